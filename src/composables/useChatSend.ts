// Writing in a chat: texts, pictures and listing cards, each past the server's content check
// (cards go without one), the send reports the IM module gives back, sending a failed one again,
// and the SMS reminder to the other party after a send went out.
import { computed, ref, type Ref } from 'vue'
import { keywordsFilter, sendPhoneMsg } from '@/api/endpoints'
import { useWriteGuard } from './useWriteGuard'
import { IM_CODES, STATE_TEXTS } from '@/domain/chatGuard'
import { isCode } from '@/domain/flag'
import { keyOf, type ChatItem } from '@/domain/chatWindow'
import { checkOutcome, messageExtra, openingGoods, otherParty } from '@/domain/im'
import { PRIVATE, type ChatOpeningRecord, type GoodsCard, type GroupRecord, type Id, type ImMessage } from '@/domain/imTypes'
import type { UserRecord } from '@/domain/types'
import { toast } from '@/platform/feedback'
import { appIm, type SentReport } from '@/app/im/appIm'

export interface ChatSendContext {
  record: ChatOpeningRecord
  convType: number
  target: string
  storedId: Id | undefined
  me: Ref<UserRecord | undefined>
  group: Ref<GroupRecord | undefined>
  allowed: Ref<boolean>
  /** the message list the reports go into */
  append(item: ChatItem<SentReport>, follow: boolean): void
  remove(item: ChatItem<SentReport>): void
  keep(m: ImMessage): ImMessage
  /** asks the server again whether the other party blocked */
  checkBlock(): Promise<void>
}

export function useChatSend(ctx: ChatSendContext) {
  const isGroup = ctx.convType !== PRIVATE
  const text = ref('')
  /** banned from writing: by a content check's answer, a send refused for it, or the user record */
  const banned = ref(false)
  const restricted = ref(false)
  const picked = ref<GoodsCard | undefined>()
  const cardGuard = useWriteGuard()
  const other = computed(() => otherParty(ctx.record, ctx.storedId))
  const goodsOut = computed<GoodsCard | undefined>(() => picked.value ?? openingGoods(ctx.record))
  const userid = () => ctx.me.value?.id ?? ctx.storedId ?? ''

  function sendRecord(msg?: string, goods = goodsOut.value) {
    return {
      conversationType: ctx.convType,
      targetId: ctx.target,
      msg,
      msgId: goods?.goodsId,
      extra: messageExtra(ctx.me.value, other.value, goods),
    }
  }

  /** After a send: a reminder to the other user when it went out (never by group id). */
  function afterSend(report: SentReport | undefined) {
    if (!report?.ok || ctx.convType !== PRIVATE) return
    void sendPhoneMsg({ userid: ctx.target }).catch(() => {})
  }

  /** The content check; false (with its toast) when it refuses, undefined when it never answered. */
  async function passes(content: string | undefined): Promise<boolean | undefined> {
    let answer
    try {
      answer = await keywordsFilter({ ...(content === undefined ? {} : { content }), userid: userid(), groupid: isGroup ? (ctx.group.value?.groupId ?? ctx.target) : '' })
    } catch {
      return undefined
    }
    const out = checkOutcome(answer, { group: isGroup, picture: content === undefined })
    if (isCode(answer?.is_feng, 0)) banned.value = true
    if (out.send) {
      restricted.value = false
      return true
    }
    restricted.value = !!out.restricted
    toast(out.toast)
    return false
  }

  async function sendText() {
    const typed = text.value
    const trimmed = typed.trim()
    if (!trimmed || !ctx.allowed.value || banned.value) return
    // emptied at once, before the answer: a refused text is not restored
    text.value = ''
    const ok = await passes(trimmed)
    if (ok === undefined) {
      // the check never answered: the text is given back rather than lost
      if (!text.value) text.value = typed
      return
    }
    if (!ok) return
    afterSend(await appIm.sendMsg(sendRecord(typed)))
  }

  async function sendPicture() {
    if (!ctx.allowed.value || restricted.value || banned.value) return
    if (!(await passes(undefined))) return
    afterSend(await appIm.sendImgMsg(sendRecord('')))
  }

  function sendCard() {
    const goods = goodsOut.value
    if (!goods || !ctx.allowed.value || banned.value) return Promise.resolve()
    return cardGuard.run(async () => afterSend(await appIm.sendCustomMsg(sendRecord(undefined, goods))))
  }

  /** The card the picker handed back: it becomes the goods of every later message. */
  async function sendPicked(goods: GoodsCard) {
    picked.value = goods
    await sendCard()
  }

  async function resend(item: ChatItem<SentReport>) {
    const report = item.failed
    if (!report) return
    if (report.content.kind !== 'custom' && !(await passes(report.content.kind === 'text' ? report.content.text.trim() : undefined))) return
    ctx.remove(item)
    afterSend(await appIm.resend(report))
  }

  /** A send report of this conversation: into the list, or, sent too fast, back into the field. */
  function onSent(report: SentReport) {
    if (!report.ok && report.code === IM_CODES.tooFast) {
      // nothing went out: the text goes back into the field rather than into a failed bubble
      toast(STATE_TEXTS.tooFast)
      if (report.content.kind === 'text' && !text.value) text.value = report.content.text
      return
    }
    if (!report.ok && report.code === IM_CODES.chatBanned) banned.value = true
    if (!report.ok && report.code === IM_CODES.blocked) void ctx.checkBlock()
    ctx.append({ key: keyOf(report.message), message: ctx.keep(report.message), failed: report.ok ? undefined : report }, true)
  }

  return { text, banned, restricted, picked, goodsOut, cardGuard, sendText, sendPicture, sendCard, sendPicked, resend, onSent }
}
