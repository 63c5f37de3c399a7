/*
 * Checks how comma-separated labels become tags, on their own and across a page of listings.
 */
import { describe, expect, it } from 'vitest'
import { labelTags, withTags } from './listing'

describe('labelTags', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['满级', ['满级']],
    ['满级,全皮肤', ['满级', '全皮肤']],
    ['满级,,全皮肤,', ['满级', '全皮肤']],
  ])('%j → %j', (labels, tags) => expect(labelTags(labels)).toEqual(tags))
})

it('withTags sets tags only where labels is non-empty', () => {
  const out = withTags([{ id: 1, labels: 'a,b' }, { id: 2, labels: '' }, { id: 3 }])
  // Empty or absent labels add no `tags` key, so the `in` test yields false.
  expect(out.map((g) => 'tags' in g && g.tags)).toEqual([['a', 'b'], false, false])
})
