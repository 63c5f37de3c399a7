/*
 * Drives one lazy part through a failed load, a retry and a further need, counting the loader
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { lazyPart } from './lazyPart'

const Part = defineComponent({ render: () => null })

describe('a part loaded on first need', () => {
  it('loads once however often it is needed, and again after a load that failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ default: Part })
    const part = lazyPart(load)
    part.need()
    part.need()
    // The timeout fires after the rejection's handlers have run; until they clear the pending
    // flag, another need would be ignored.
    await new Promise((r) => setTimeout(r))
    expect(load).toHaveBeenCalledTimes(1)
    expect(part.component.value).toBeUndefined()
    part.need()
    await vi.waitFor(() => expect(part.component.value).toBe(Part))
    part.need()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
