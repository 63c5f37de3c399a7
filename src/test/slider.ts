// Drags the open slider check's piece onto its gap (or well away from it).
import { nextTick } from 'vue'

export async function dragSlider(onGap: boolean): Promise<void> {
  await nextTick()
  const handle = document.querySelector<HTMLElement>('[data-test="slider-handle"]')
  const gap = document.querySelector('[data-test="slider-gap"]')
  if (!handle || !gap) throw new Error('slider check not shown')
  const gapX = Number(gap.getAttribute('x'))
  // A miss ends 50 away from the gap, to its left only past 60, so the drag still runs rightwards:
  // gap 120 gives 70, gap 40 gives 90.
  const target = onGap ? gapX : gapX > 60 ? gapX - 50 : gapX + 50
  const ev = (type: string, clientX: number) => new PointerEvent(type, { clientX, bubbles: true, pointerId: 1 })
  // The press lands at 10, so later positions add 10 to make the distance moved equal target.
  handle.dispatchEvent(ev('pointerdown', 10))
  handle.dispatchEvent(ev('pointermove', 10 + target / 2))
  handle.dispatchEvent(ev('pointermove', 10 + target))
  handle.dispatchEvent(ev('pointerup', 10 + target))
  await nextTick()
}
