// Recalling one's own message: a long press on a recent one opens the menu, its choice recalls
// it (once for a double tap), and a recall reported for the held message closes the menu.
import { ref, shallowRef, type Ref } from 'vue'
import { useWriteGuard } from './useWriteGuard'
import { MARK_TEXTS, canRecall } from '@/domain/chatMarks'
import type { ChatItem } from '@/domain/chatWindow'
import { sameId } from '@/domain/im'
import type { Id } from '@/domain/imTypes'
import { toast } from '@/platform/feedback'
import { appIm } from '@/app/im/appIm'

export function useChatRecall(storedId: Id | undefined, clock: Ref<number>) {
  const guard = useWriteGuard()
  /** the message whose menu a long press opened last (the menu reports its choice after closing) */
  const held = shallowRef<ChatItem | undefined>()
  const holdOpen = ref(false)

  function onHold(item: ChatItem) {
    clock.value = Date.now()
    if (canRecall(item.message, { mine: sameId(item.message.senderUserId, storedId), failed: !!item.failed, now: clock.value })) {
      held.value = item
      holdOpen.value = true
    }
  }

  function recall() {
    const item = held.value
    held.value = undefined
    if (!item) return
    return guard.run(async () => {
      // the menu may have stayed open past the window
      if (!canRecall(item.message, { mine: true, now: Date.now() })) return toast(MARK_TEXTS.tooLate)
      const code = await appIm.recall(item.message)
      if (code !== 0) toast(MARK_TEXTS.failed)
    })
  }

  /** The message `uid` was recalled (by either side). */
  function recalled(uid: string) {
    if (held.value?.message.messageUId !== uid) return
    held.value = undefined
    holdOpen.value = false
  }

  return { held, holdOpen, onHold, recall, recalled }
}
