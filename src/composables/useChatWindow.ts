// The chat's message list on screen: the items kept, the window of them that is drawn, and the
// scroll position that goes with it (following the bottom, staying put while earlier ones load).
import { nextTick, ref, shallowRef, triggerRef } from 'vue'
import { earlierStart, endStart, holds, mergeHistory, slidStart, type ChatItem } from '@/domain/chatWindow'
import type { ImMessage } from '@/domain/imTypes'

export function useChatWindow<F>() {
  const items = shallowRef<ChatItem<F>[]>([])
  const windowStart = ref(0)
  const scroller = ref<HTMLElement | null>(null)

  function nearBottom(): boolean {
    const el = scroller.value
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight < 80
  }

  function scrollToEnd() {
    void nextTick(() => {
      const el = scroller.value
      if (el) el.scrollTop = el.scrollHeight
    })
  }

  /** One more message at the bottom; `follow` when the user is at the bottom to see it. */
  function append(item: ChatItem<F>, follow: boolean) {
    if (holds(items.value, item.message)) return
    items.value.push(item)
    // at the bottom the window slides with the conversation, so the page holds a bounded number
    if (follow) windowStart.value = slidStart(items.value.length, windowStart.value)
    triggerRef(items)
    if (follow) scrollToEnd()
  }

  function takeHistory(history: readonly ImMessage[], keep: (m: ImMessage) => ImMessage) {
    items.value = mergeHistory(items.value, history, keep)
    windowStart.value = endStart(items.value.length)
    scrollToEnd()
  }

  /** Marks a message recalled; false when it is not in the list or already was. */
  function markRecalled(uid: string): boolean {
    const at = items.value.findIndex((i) => i.message.messageUId === uid)
    if (at < 0 || items.value[at].recalled) return false
    items.value[at] = { ...items.value[at], recalled: true }
    triggerRef(items)
    return true
  }

  function remove(item: ChatItem<F>) {
    items.value = items.value.filter((i) => i !== item)
  }

  /** Near the top, earlier messages are drawn, keeping the message in view where it was. */
  function onScroll() {
    const el = scroller.value
    if (!el || el.scrollTop > 40 || windowStart.value === 0) return
    const before = el.scrollHeight
    windowStart.value = earlierStart(windowStart.value)
    void nextTick(() => (el.scrollTop += el.scrollHeight - before))
  }

  return { items, windowStart, scroller, nearBottom, append, takeHistory, markRecalled, remove, onScroll }
}
