// A clock for the count-downs of a screen: `now` moves on every second while the component lives.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useClock(stepMs = 1000): Ref<number> {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined
  onMounted(() => {
    now.value = Date.now()
    timer = setInterval(() => (now.value = Date.now()), stepMs)
  })
  onBeforeUnmount(() => clearInterval(timer))
  return now
}
