// Where a sticky row (Vant's sticky tabs) is to stop: the top of the screen's scroller, which lies
// under the bar, the safe area and the offline bar when shown, or below a screen's own header.
// Vant measures from the viewport, so a fixed 0 slides the row under the bar. Measured again each
// time the screen is shown, once it is on view (a screen still hidden measures nothing), and when
// the offline bar comes or goes, since it moves the scroller.
import { inject, nextTick, onMounted, ref, watch, type Ref } from 'vue'
import { keptScreens } from '@/api/kept'
import { onShow, PAGE_KEY } from '@/app/page'

export function useStickTop(root: Ref<HTMLElement | null>, fallback = 46): Ref<number> {
  const top = ref(fallback)
  const page = inject(PAGE_KEY, undefined)
  const measure = () => {
    const rect = root.value?.closest('.page-body')?.getBoundingClientRect()
    if (!rect || (rect.width === 0 && rect.height === 0)) return
    // A screen drawing its own header keeps it stuck at the top of the scroller: stop below it.
    const bar = root.value?.querySelector(':scope > .app-top-bar')?.getBoundingClientRect().height ?? 0
    top.value = Math.max(0, rect.top) + bar
  }
  onMounted(measure)
  onShow(() => void nextTick(measure))
  if (page)
    watch(
      () => keptScreens.has(page),
      () => void nextTick(measure),
    )
  return top
}
