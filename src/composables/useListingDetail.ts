// The listing detail's state and rules: the first load (user, listing, related listings, report
// reasons, strictly one after the other), the top of the screen painted from the tapped card until
// the record arrives, and the bar's actions behind their login and real-name guards.
import { computed, ref, shallowRef, watch } from 'vue'
import { changeCollect, cutPriceSubmit, getGoodsDetail, getGoodsDetailList, getReportReason, getUserInfo, reportGoods } from '@/api/endpoints'
import { isRecord, useFirstLoad } from './useFirstLoad'
import { useDetailPopups } from './useDetailPopups'
import { useTapGuard } from './useTapGuard'
import { useWriteGuard } from './useWriteGuard'
import { isOn } from '@/domain/flag'
import { accountInfoGroups, bottomBar, chatOpening, handedHead, pictureList, shareLink } from '@/domain/goodsDetail'
import type { ListingHead } from '@/domain/listingHead'
import { checkOffer } from '@/domain/offer'
import { priceText } from '@/domain/price'
import { buildUrl } from '@/domain/query'
import type { ListingRecord, ReportReason, UserRecord } from '@/domain/types'
import { cheaperLine } from '@/domain/watch'
import { settings } from '@/config/settings'
import { getUserId, LANDING } from '@/app/auth'
import { checkRealName } from '@/app/realName'
import { navigateTo } from '@/app/navigation'
import { notePrices, seenPrice } from '@/app/watchStore'
import { setClipboardData } from '@/platform/clipboard'
import { confirm, toast } from '@/platform/feedback'
import { sharePort, type ShareScene } from '@/platform/share'

export function useListingDetail() {
  const goods = ref<ListingRecord | null>(null)
  /** What the tapped card knew (price, title): painted while the record loads, dropped if it fails. */
  const head = shallowRef<ListingHead | undefined>()
  const cheaper = ref<string | undefined>()
  const user = shallowRef<UserRecord | undefined>()
  const related = ref<ListingRecord[]>([])
  const reasons = ref<ReportReason[]>([])
  const reason = ref('')
  const offerText = ref('')
  const popups = useDetailPopups()
  const collecting = useWriteGuard()
  const offering = useWriteGuard()
  const reporting = useWriteGuard()
  const once = useTapGuard()

  let goodsId = ''

  // Strictly one after the other; a failure stops the remaining steps. Until the listing has
  // arrived the loading view stays, with a retry once a step failed.
  const first = useFirstLoad(async () => {
    const uid = getUserId()
    if (uid !== undefined) {
      const u = await getUserInfo({ userid: uid })
      if (!isRecord(u)) return false
      user.value = u
    }
    const record = await getGoodsDetail({ id: goodsId, userid: uid ?? '' })
    if (!isRecord(record)) return false
    goods.value = record
    if (uid !== undefined && String(record.userid) !== String(uid)) {
      // compared with the price last seen before this visit is remembered
      cheaper.value = cheaperLine(seenPrice(goodsId), record)
      notePrices([{ id: goodsId, money: record.money }])
    }
    try {
      const list = await getGoodsDetailList({ id: goodsId })
      related.value = Array.isArray(list) ? list : []
      const found = await getReportReason()
      reasons.value = Array.isArray(found) ? found : []
    } catch {
      // the listing shows without what did not arrive
    }
  })

  // The top of the screen (picture area, price card): the record once it has loaded, until then the
  // card's head while the first load runs; nothing once that failed (the failure shows as without a head).
  const top = computed<ListingHead | ListingRecord | undefined>(() => (first.phase.value === 'ready' ? (goods.value ?? undefined) : head.value && (goods.value ?? head.value)))
  watch(first.phase, (phase) => {
    if (phase === 'failed') head.value = undefined
  })

  const pictures = computed(() => pictureList(goods.value?.imgs))
  const groups = computed(() => accountInfoGroups(goods.value?.account_info))
  const bar = computed(() => bottomBar(goods.value?.status, user.value?.id, goods.value?.userid))
  const collected = computed(() => isOn(goods.value?.is_collect))
  const isBao = computed(() => isOn(top.value?.is_bao))
  const link = computed(() => (goods.value ? shareLink(settings.webUrl || window.location.origin + window.location.pathname, goods.value.id) : ''))

  /** Opens the listing `id`; `handed` is what the opener gave in memory (the tapped card). */
  function open(id: string, handed: unknown) {
    goodsId = id
    head.value = handedHead(handed, goodsId)
    const uid = getUserId()
    // the line the record will give for the same price, so the price card does not grow under the reader
    if (head.value && uid !== undefined && head.value.userid !== undefined && String(head.value.userid) !== String(uid)) cheaper.value = cheaperLine(seenPrice(goodsId), head.value)
    return first.start()
  }

  // ---- checks -------------------------------------------------------------------------------

  /** The login guard of the bar's actions: the user record must have been loaded. */
  function loggedIn(): boolean {
    if (user.value) return true
    void confirm({ title: '提示', content: '您还未登录，请先登录' }).then((ok) => {
      if (ok) navigateTo(LANDING)
    })
    return false
  }

  function realNamed(): boolean {
    return checkRealName(user.value, { content: '您还未实名认证或者实名认证未通过~', confirmText: '去实名', cancelText: '取消' })
  }

  // ---- bar actions ---------------------------------------------------------------------------

  function toggleCollect() {
    const g = goods.value
    if (!g || !loggedIn()) return
    return collecting.run(async () => {
      const was = collected.value
      if (was && !(await confirm({ title: '提示', content: '确定取消收藏？' }))) return
      g.is_collect = was ? 2 : 1
      try {
        await changeCollect({ userid: user.value!.id, id: g.id })
      } catch {
        // the server kept the old state: show it again
        g.is_collect = was ? 1 : 2
      }
    })
  }

  function openOffer() {
    if (!goods.value || !loggedIn() || !realNamed()) return
    if (!isOn(goods.value.is_yijia)) {
      toast('当前商品未开启砍价~')
      return
    }
    popups.offerOpen.value = true
  }

  /** The offer dialog's close: a confirm sends the offer, and the dialog stays on a refusal. */
  async function beforeOfferClose(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    const g = goods.value
    if (!g) return true
    // a second confirm while the first offer is on its way sends nothing and keeps the dialog
    if (offering.busy.value) return false
    const refusal = checkOffer(g.money, offerText.value)
    if (refusal) {
      toast(refusal)
      return false
    }
    const sent = await offering.run(async () => {
      await cutPriceSubmit({ id: g.id, userid: user.value!.id, money: priceText(offerText.value) })
      return true
    })
    if (!sent) return false
    toast('出价成功', { icon: 'success' })
    return true
  }

  function chat() {
    if (!goods.value || !loggedIn() || !realNamed()) return
    const info = chatOpening(goods.value, user.value!)
    once(() => navigateTo(buildUrl('pages/notice/chat', { type: 0, info })))
  }

  function buy() {
    if (!goods.value || !loggedIn() || !realNamed()) return
    const url = buildUrl('pages/order/create', { type: 0, goodsId: goods.value.id, userId: user.value!.id })
    once(() => navigateTo(url))
  }

  function manage() {
    if (!user.value) return
    const url = buildUrl('pages/sale/goodsManage', { userId: user.value.id })
    once(() => navigateTo(url))
  }

  // ---- top bar -------------------------------------------------------------------------------

  function openReport() {
    popups.reportOpen.value = true
  }

  /** The report dialog's close: a confirm needs a login and a reason, and sends the report once. */
  function beforeReportClose(action: string): boolean {
    if (action !== 'confirm') return true
    if (!user.value) {
      popups.reportOpen.value = false
      loggedIn()
      return true
    }
    if (!reason.value) {
      toast('请选择举报原因')
      return false
    }
    const fields = { userid: user.value.id, id: goods.value!.id, name: reason.value }
    void reporting.run(async () => {
      await reportGoods(fields)
      toast('举报成功')
    })
    return true
  }

  function shareTo(scene: ShareScene) {
    const g = goods.value
    if (!g) return
    void sharePort().share({ provider: 'weixin', scene, href: link.value, title: g.name ?? '', summary: g.title ?? '', imageUrl: g.img ?? '' })
  }

  async function copyCode() {
    const code = goods.value?.code
    if (!code) return
    if (await setClipboardData(String(code))) toast('复制成功')
  }

  return {
    goods,
    top,
    cheaper,
    user,
    related,
    reasons,
    reason,
    offerText,
    first,
    pictures,
    groups,
    bar,
    collected,
    isBao,
    link,
    open,
    toggleCollect,
    openOffer,
    beforeOfferClose,
    chat,
    buy,
    manage,
    openReport,
    beforeReportClose,
    shareTo,
    copyCode,
    ...popups,
  }
}
