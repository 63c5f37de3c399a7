// One conversation, one-to-one or in a group, as the chat screen shows it: the listing bar, the
// latest messages and the ones that arrive while it is open, read receipts, recalls, blocks and
// the group's record. Only this conversation's history, sends and messages are taken, from
// `open` to `close`, so a chat hidden under another one is not disturbed by it. Writing is
// `useChatSend`'s, recalling `useChatRecall`'s, the list on screen `useChatWindow`'s.
import { computed, ref, watch } from 'vue'
import { addBlackList, blockCheck, cancelSendPhoneMsg, getGroupInfo, getUserInfo, keywordsFilter } from '@/api/endpoints'
import { useChatRecords } from './useChatRecords'
import { useChatSend } from './useChatSend'
import { useChatWindow } from './useChatWindow'
import { useChatRecall } from './useChatRecall'
import { FAKE_STAFF_STRIP, FRAUD_STRIP, fakeStaff, fraudHint, isBanned, matchText } from '@/domain/chatGuard'
import { inConversation, keptMessage, keyOf, type ChatItem } from '@/domain/chatWindow'
import { chatTarget, chatTitle, conversationTypeOf, isCard, sameId, senderOf } from '@/domain/im'
import { GROUP, PRIVATE, TEXT, type ChatOpeningRecord, type GoodsCard, type GroupRecord, type Id, type ImMessage } from '@/domain/imTypes'
import { isCode, isOn } from '@/domain/flag'
import { listingBar } from '@/domain/chatBar'
import { canRecall, isReadBy } from '@/domain/chatMarks'
import { readRecord, type Query } from '@/domain/query'
import type { UserRecord } from '@/domain/types'
import { on, type AppEvents } from '@/app/events'
import { confirm, toast } from '@/platform/feedback'
import { appIm, imState, type SentReport } from '@/app/im/appIm'
import { localNotify } from '@/platform/push'

export type ChatListItem = ChatItem<SentReport>

export interface ChatConversation {
  /** what the opener handed over: the pair, the listing, or the group */
  record: ChatOpeningRecord
  convType: number
  /** the other user's id, or the group's; empty when the record names none */
  target: string
  /** the stored user */
  me: Id | undefined
}

/** The conversation a chat's address names (`type` 1: opened from the conversation list). */
export function conversationOf(query: Query, me: Id | undefined): ChatConversation {
  const record = readRecord<ChatOpeningRecord>(typeof query.info === 'string' ? query.info : undefined) ?? {}
  return { record, convType: conversationTypeOf(record), target: chatTarget(record, isCode(query.type, 1), me), me }
}

export function useChat(conversation: ChatConversation) {
  const { record, convType, target, me: storedId } = conversation
  const isGroup = convType === GROUP
  const oneToOne = convType === PRIVATE

  const me = ref<UserRecord | undefined>()
  const group = ref<GroupRecord | undefined>()
  const records = useChatRecords()
  const allowed = ref(true)
  /** who blocked, when the server says (1 the user, 2 the other side) */
  const blockedBy = ref<unknown>()
  const state = ref<'loading' | 'ready' | 'failed'>('loading')
  const clock = ref(Date.now())
  const shown = ref(false)
  /** the other party's latest read receipt (one-to-one) */
  const readUpTo = ref<number | undefined>()

  const list = useChatWindow<SentReport>()
  const recalling = useChatRecall(storedId, clock)
  const keep = (m: ImMessage) => keptMessage(m, convType)
  const send = useChatSend({ record, convType, target, storedId, me, group, allowed, append: list.append, remove: list.remove, keep, checkBlock })

  const title = computed(() => chatTitle(record, storedId))
  const senderCtx = computed(() => ({
    me: { id: storedId, nickname: me.value?.nickname, headImg: me.value?.headImg },
    pair: record,
    group: group.value,
  }))

  /** Staff by the sender's server record, never by a nickname. */
  function isStaff(senderId: string): boolean {
    return isOn(records.person(senderId)?.isCustomer)
  }

  /** The warnings under another party's message. */
  function strips(m: ImMessage, nickname: string): string[] {
    const out: string[] = []
    if (m.messageType === TEXT && fraudHint(matchText(m.text))) out.push(FRAUD_STRIP)
    if (records.personKnown(m.senderUserId) && fakeStaff(nickname, records.person(m.senderUserId)?.isCustomer)) out.push(FAKE_STAFF_STRIP)
    return out
  }

  const visible = computed(() =>
    list.items.value.slice(list.windowStart.value).map((item) => {
      const sender = senderOf(item.message, senderCtx.value)
      const marks = { mine: sender.mine, failed: !!item.failed }
      const m = item.message
      return {
        item,
        sender,
        read: isReadBy(m, { ...marks, oneToOne, readUpTo: readUpTo.value }),
        holdable: canRecall(m, { ...marks, now: clock.value }),
        card: isCard(m) ? records.card((m.fields as GoodsCard).goodsId) : undefined,
        staff: !sender.mine && isStaff(m.senderUserId),
        strips: sender.mine ? [] : strips(m, sender.nickname),
      }
    }),
  )

  const bar = computed(() => {
    const id = record.goodsId
    if (id === undefined || id === null || id === '') return undefined
    return listingBar(records.card(id), records.listing(id), storedId, record.isSeller === true)
  })

  // What the bubbles need from the server: each card's listing, each sender's record.
  watch(
    () => list.items.value.length,
    () => {
      for (const { message: m } of list.items.value) {
        if (isCard(m)) records.wantListing((m.fields as GoodsCard).goodsId)
        if (!sameId(m.senderUserId, storedId)) records.wantPerson(m.senderUserId)
      }
    },
  )

  const matches = (c: { conversationType: number | string; targetId: number | string }) => inConversation(c, convType, target)

  // ---- what arrives ----------------------------------------------------------------------------

  let unreceipted: ImMessage | undefined

  function receipt(m: ImMessage) {
    void appIm.receiptMessages(m.senderUserId, m.sentTime, m.messageUId)
  }

  function onHistory(r: AppEvents['historyListMsg']) {
    if (matches(r)) list.takeHistory(r.messages, keep)
  }

  function onSent(report: SentReport) {
    if (matches(report.message)) send.onSent(report)
  }

  function onReceived(m: ImMessage) {
    if (!matches(m)) return
    list.append({ key: keyOf(m), message: keep(m) }, list.nearBottom())
    // a receipt tells the sender their one-to-one message was read: only while this chat is in view
    if (oneToOne && !sameId(m.senderUserId, storedId)) {
      if (shown.value) receipt(m)
      else unreceipted = m
    }
    // read while in view: the badge does not count what the user is looking at
    if (shown.value) void appIm.readmessage(convType, target)
    void localNotify('收到新消息', 'LocalMSG')
  }

  function onRead(r: AppEvents['readMsg']) {
    if (!oneToOne || r.targetId !== target) return
    if (readUpTo.value === undefined || r.time > readUpTo.value) readUpTo.value = r.time
    void cancelSendPhoneMsg.quiet({ userid: r.targetId }).catch(() => {})
  }

  function onRecalled(m: ImMessage) {
    if (!matches(m) || !m.messageUId) return
    if (list.markRecalled(m.messageUId)) recalling.recalled(m.messageUId)
  }

  // ---- opening, showing, closing ---------------------------------------------------------------

  const stops: Array<() => void> = []

  async function loadHistory() {
    state.value = 'loading'
    if (!appIm.connected) await appIm.init()
    const got = await appIm.loadHistoryMsg(convType, target, Date.now() + 3000)
    state.value = got ? 'ready' : 'failed'
    if (got && oneToOne) {
      // what the other party wrote is read now that it is on screen
      const theirs = got.find((m) => !sameId(m.senderUserId, storedId))
      if (theirs && shown.value) receipt(theirs)
      else if (theirs) unreceipted = theirs
    }
    if (got) {
      // what is on screen now is read; the tabs show the rest
      await appIm.readmessage(convType, target)
      appIm.getNotRead()
    }
  }

  async function retry() {
    await appIm.init()
    await loadHistory()
  }

  async function checkBlock() {
    if (isGroup || !target || storedId === undefined) return
    try {
      const answer = await blockCheck({ userid: storedId, other_userid: target })
      allowed.value = answer.allowed
      blockedBy.value = answer.blockedBy
    } catch {
      // unread, the chat stays as it was
    }
  }

  /** Starts taking this conversation's reports and reads what the screen needs. */
  function open() {
    if (oneToOne && target) readUpTo.value = appIm.readUpTo(target)
    stops.push(on('historyListMsg', onHistory), on('sendMsg', onSent), on('readMsg', onRead), on('receivedMsg', onReceived), on('delMsg', onRecalled))
    if (isGroup) {
      void getGroupInfo({ id: target }).then(
        (g) => {
          group.value = g ?? {}
          allowed.value = isOn(g?.isGroup)
        },
        // unread, the group stays writable here; the service refuses what it must
        () => {},
      )
    }
    if (storedId !== undefined) void cancelSendPhoneMsg.quiet({ userid: storedId }).catch(() => {})
    records.wantListing(record.goodsId)
    if (!isGroup) records.wantPerson(target)
    if (!target) {
      state.value = 'failed'
      return
    }
    void loadHistory()
  }

  let tick: ReturnType<typeof setInterval> | undefined

  function show() {
    shown.value = true
    clock.value = Date.now()
    tick = setInterval(() => (clock.value = Date.now()), 30_000)
    if (unreceipted) {
      receipt(unreceipted)
      unreceipted = undefined
    }
    if (storedId === undefined) return
    void getUserInfo({ userid: storedId }).then(
      (u) => {
        me.value = u
        if (isBanned(undefined, u)) send.banned.value = true
      },
      () => {},
    )
    // A ban is known before the user types: the check without a text counts nothing.
    void keywordsFilter.quiet({ userid: storedId, groupid: '' }).then(
      (a) => (send.banned.value = isBanned(a, me.value)),
      () => {},
    )
    void checkBlock()
  }

  function hide() {
    shown.value = false
    clearInterval(tick)
  }

  /** Stops taking reports (whatever ends the screen). */
  function stop() {
    stops.splice(0).forEach((s) => s())
    clearInterval(tick)
  }

  /** The screen closes: what was on it is read. */
  function close() {
    stop()
    if (target) void appIm.readmessage(convType, target)
  }

  // Back after a drop or after taking the connection back: what came meanwhile is fetched.
  watch(imState, (now, before) => {
    if (now === 'connected' && (before === 'offline' || before === 'kicked') && target) void loadHistory()
  })

  async function block() {
    if (!(await confirm({ title: '提示', content: '确认加入黑名单?' }))) return
    try {
      await addBlackList({ userid: me.value?.id ?? storedId ?? '', other_userid: target })
    } catch {
      return
    }
    toast('已加入黑名单')
    await checkBlock()
  }

  return {
    record,
    target,
    isGroup,
    title,
    me,
    group,
    allowed,
    blockedBy,
    state,
    clock,
    items: list.items,
    windowStart: list.windowStart,
    scroller: list.scroller,
    onScroll: list.onScroll,
    visible,
    bar,
    ...recalling,
    retry,
    block,
    open,
    show,
    hide,
    stop,
    close,
    ...send,
  }
}
