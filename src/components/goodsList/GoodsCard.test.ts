/*
 * Mounts the listing card with different flag combinations and checks the text and class of its
 * corner badge. The flags come as numbers or strings, and the promotion mark wins when both are
 * set.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ListingRecord } from '@/domain/types'
import GoodsCard from './GoodsCard.vue'

const listing = (extra: Partial<ListingRecord>) => ({ id: 7, name: '测试账号', price: '100.00', img: '', ...extra }) as ListingRecord

describe('the corner ribbon of a listing card', () => {
  it.each<[string, Partial<ListingRecord>, string | null, string | null]>([
    ['a promoted listing', { is_top: 1 }, '推荐', 'goods-card__badge--top'],
    ['a promoted listing of the staff', { is_top: '1', is_admin: 1 }, '推荐', 'goods-card__badge--top'],
    ["the staff's own listing", { is_top: 0, is_admin: '1' }, '官方', 'goods-card__badge--admin'],
    ['any other listing', { is_top: 0, is_admin: 0 }, null, null],
  ] as never)('%s shows %j', (_, extra, text, kind) => {
    const w = mount(GoodsCard, { props: { goods: listing(extra) } })
    const badge = w.find('[data-test="badge"]')
    // A missing badge reads as null, so the last row would also fail on a badge rendered empty.
    expect(badge.exists() ? badge.text() : null).toBe(text)
    if (kind) expect(badge.classes()).toContain(kind)
    w.unmount()
  })
})
