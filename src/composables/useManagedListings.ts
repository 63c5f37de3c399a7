// "商品管理"'s state and rules: the seller's own listings by state with a search, the daily
// refresh, and per listing the actions its state allows (price, promotion, offers, shelf, delete,
// edit). Every action runs one at a time and reloads page 1 only once the server has confirmed it;
// a failure leaves the list (and an open dialog) as it was.
import { computed, ref, shallowRef } from 'vue'
import { changeCutPirce, changeStatus, delGoods, editPrice, gameTop, getGameService, getUserInfo, goodsManage, refreshGoods } from '@/api/endpoints'
import { useCouponChoice } from '@/composables/useCouponChoice'
import { isRecord, useFirstLoad } from '@/composables/useFirstLoad'
import { useTabbedList } from '@/composables/useTabbedList'
import { useWriteGuard } from '@/composables/useWriteGuard'
import { editQuestion, listingLabel, MANAGE_TABS, manageActions, newPrice, remarkLine, showsPromotion, type ManageAction } from '@/domain/manage'
import type { ManagedListing } from '@/domain/manageTypes'
import { remainingMs } from '@/domain/orderStatus'
import { buildUrl } from '@/domain/query'
import { serviceFee } from '@/domain/serviceFee'
import { priceValue } from '@/domain/price'
import type { FeeSchedule, TopPackage } from '@/domain/sellTypes'
import type { UserRecord } from '@/domain/types'
import { isCode, isOn } from '@/domain/flag'
import { getUserId } from '@/app/auth'
import { confirm, toast } from '@/platform/feedback'
import { navigateTo, stopPullDownRefresh } from '@/app/navigation'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/app/page'

/**
 * Call it during a component's setup, since it registers page hooks. The requests read `userId`,
 * which stays empty until the load hook fills it.
 */
export function useManagedListings() {
  const page = usePage()
  const userId = ref<number | string>('')
  const user = shallowRef<UserRecord | null>(null)
  const keyword = ref('')
  const packages = shallowRef<TopPackage[]>([])
  // `run` and `submitPrice` share this guard, so a card action and a price write cannot overlap.
  // The daily refresh has its own guard and does not block them.
  const act = useWriteGuard()
  const refreshing = useWriteGuard()
  // When each promoted listing's promotion ends, fixed when its page arrived.
  const endsAt = shallowRef(new Map<string, number>())

  const listings = useTabbedList<ManagedListing>({
    rows: 8,
    toTop: () => page.scrollTo?.(0),
    fetch: async (p, rows, tab) => {
      const list = await goodsManage({ userid: userId.value, page: p, rows, name: keyword.value, status: MANAGE_TABS[tab].filter })
      // One clock reading, taken after the answer arrives, serves the whole page. With `at`
      // 1,000,000, a promotion with 5,000 ms left ends at 1,005,000; one overdue by 3,000 ms is
      // clamped to 1,000,000.
      const at = Date.now()
      // Page 1 starts an empty map, dropping ends from the previous tab or search, while later
      // pages extend a copy. The ref is shallow, so the map has to be replaced for the cards to
      // update.
      const next = new Map(p === 1 ? [] : endsAt.value)
      for (const l of Array.isArray(list) ? list : []) if (isOn(l.is_top)) next.set(String(l.id), at + Math.max(0, remainingMs(l.etime, at)))
      endsAt.value = next
      return list
    },
  })
  const { active, list, state, loaded } = listings

  // An answer that is not a record gives false and keeps the previous user; a rejected call is
  // left to the caller.
  async function loadUser(): Promise<boolean> {
    const u = await getUserInfo({ userid: userId.value })
    if (!isRecord(u)) return false
    user.value = u
    return true
  }

  // The user record, then the list, then the packages: the first failure stops the opening.
  const first = useFirstLoad(async () => {
    if (!(await loadUser())) return false
    await listings.reload()
    // The list's failure is read from its state, so this check is what keeps the packages from
    // being requested after it.
    if (state.value === 'failed') return false
    // An answer that is not an array counts as no packages, and `openTop` then shows a message
    // instead of the chooser.
    const pkgs = await gameTop()
    // the free package is no promotion of a listing already published
    packages.value = Array.isArray(pkgs) ? pkgs.filter((p) => Number(p.money) > 0) : []
  })

  onLoad(() => {
    // Always the stored user's own listings: an address naming another user is not followed.
    userId.value = getUserId() ?? ''
    // Started only after `userId` is set, because both the user and the list requests send it.
    void first.start()
  })
  onReachBottom(() => void listings.loadMore())
  onPullDownRefresh(() => {
    closeTop()
    closePay()
    // Once the opening has succeeded only the list is reloaded; before that the whole chain is
    // started again, since the user or packages may be lacking.
    void (first.phase.value === 'ready' ? listings.reload() : first.start())
    stopPullDownRefresh()
  })

  function changeTab() {
    void listings.changeTab()
  }

  function search() {
    page.scrollTo?.(0)
    void listings.reload()
  }

  const refreshed = computed(() => isOn(user.value?.isShua))

  function refreshAll() {
    if (refreshed.value) return
    // Reloading the user brings in the new `isShua`, which is what turns `refreshed` on and stops
    // another refresh. A rejected write skips both reloads and the message.
    void refreshing.run(async () => {
      await refreshGoods({ userid: userId.value })
      await loadUser()
      await listings.reload()
      toast('已擦亮', { icon: 'success' })
    })
  }

  // A listing without a recorded promotion end gets 0. Ids are looked up as strings, matching how
  // `fetch` stores them.
  const cards = computed(() =>
    list.value.map((l) => ({
      l,
      label: listingLabel(l.status),
      band: showsPromotion(l),
      end: endsAt.value.get(String(l.id)) ?? 0,
      remark: remarkLine(l),
      actions: manageActions(l),
    })),
  )

  function openDetail(l: ManagedListing) {
    navigateTo(buildUrl('pages/goods/detail', { goodsId: l.id }))
  }

  /** Confirms, writes, reloads page 1, then says so; nothing changes on screen when any step fails. */
  async function confirmed(content: string, write: () => Promise<unknown>, done: string, opts: { cancelText?: string; title?: string } = {}) {
    // This takes no guard itself; `run` already holds `act` around it. The `??` lets an empty
    // title through, and only an omitted one becomes the default.
    if (!(await confirm({ title: opts.title ?? '提示', content, cancelText: opts.cancelText }))) return
    await write()
    await listings.reload()
    toast(done, { icon: 'success' })
  }

  // ---- price ------------------------------------------------------------------------------------
  const priceOpen = ref(false)
  const priceListing = shallowRef<ManagedListing | null>(null)
  const priceSchedule = shallowRef<FeeSchedule | null>(null)
  const priceInput = ref('')
  const priceFee = computed(() => serviceFee(priceValue(priceInput.value), priceSchedule.value, user.value?.isContract))

  async function openPrice(l: ManagedListing) {
    // The schedule is fetched before any state is touched, so a failed call neither opens the
    // dialog nor changes the listing it was for.
    const schedule = await getGameService({ gameid: l.gameid })
    priceListing.value = l
    priceSchedule.value = isRecord(schedule) ? schedule : null
    priceInput.value = ''
    priceOpen.value = true
  }

  function closePrice() {
    priceOpen.value = false
  }

  function submitPrice() {
    const l = priceListing.value
    if (!l) return
    // `newPrice` returns either a refusal text or the parsed amount; a refusal is shown without
    // asking or taking the guard.
    const typed = newPrice(priceInput.value)
    if ('refusal' in typed) {
      toast(typed.refusal)
      return
    }
    const { money } = typed
    void act.run(async () => {
      if (!(await confirm({ title: '提示', content: `确定价格修改为￥${money}？` }))) return
      // The fee is worked out from the captured `money`, not taken from `priceFee`, so the two
      // amounts sent belong together even if the input changes while the question is open.
      await editPrice({ userid: userId.value, id: l.id, service_money: serviceFee(money, priceSchedule.value, user.value?.isContract), money })
      // Reached only after the write succeeds, so a refused price leaves the dialog open with its
      // input.
      priceOpen.value = false
      priceInput.value = ''
      await listings.reload()
      toast('修改成功', { icon: 'success' })
    })
  }

  // ---- promotion --------------------------------------------------------------------------------
  const { coupon, clear: clearCoupon } = useCouponChoice()
  const topOpen = ref(false)
  const payOpen = ref(false)
  const topListing = shallowRef<ManagedListing | null>(null)
  const currentPackage = shallowRef<TopPackage | null>(null)
  const topKey = ref(0)
  const payInfo = shallowRef<{ topInfo: { money: number | string; id: number | string } } | null>(null)

  function openTop(l: ManagedListing) {
    if (!packages.value.length) {
      toast('暂无置顶套餐')
      return
    }
    topListing.value = l
    currentPackage.value = packages.value[0]
    // a fresh chooser each time, with its first row current again
    topKey.value++
    topOpen.value = true
  }

  /** Closing a popup by hand drops the coupon chosen for it. */
  function closeTop() {
    topOpen.value = false
    clearCoupon()
  }
  function closePay() {
    payOpen.value = false
    clearCoupon()
  }

  function choosePackage(p: TopPackage) {
    currentPackage.value = p
  }

  function promote() {
    const pkg = currentPackage.value
    if (!pkg || !topListing.value) return
    // Closed directly rather than through `closeTop`, which would also clear the coupon choice.
    topOpen.value = false
    // Set before the popup opens, so the payment module finds the chosen package's price and id.
    payInfo.value = { topInfo: { money: pkg.money, id: pkg.id } }
    // the payment module is made afresh for each opening: it asks for the coupons of this package's price
    payOpen.value = true
  }

  // Closes both popups and reloads page 1 so the listing's new promotion state shows; the used
  // coupon choice is dropped as well.
  function promoted() {
    payOpen.value = false
    topOpen.value = false
    clearCoupon()
    void listings.reload()
  }

  // ---- the card's buttons -----------------------------------------------------------------------
  function run(action: ManageAction, l: ManagedListing) {
    // The guard stays held while a question is open, so a second tap is ignored. For 'price' and
    // 'top' it is released once the dialog is open, which lets `submitPrice` take it later.
    void act.run(async () => {
      switch (action) {
        case 'price':
          return openPrice(l)
        case 'top':
          return openTop(l)
        case 'cut': {
          // `on` is the state being asked for, not the present one: `is_yijia` 2 asks to open
          // offers and sends type 1, while 1 asks to close them and sends type 2.
          const on = isCode(l.is_yijia, 2)
          return confirmed(on ? '确定开启砍价？' : '确定关闭砍价？', () => changeCutPirce({ userid: userId.value, id: l.id, type: on ? 1 : 2 }), on ? '开启成功' : '关闭成功')
        }
        case 'shelf': {
          // Status 1 sends type 2 to take the listing down. Every other status, such as 4, sends
          // type 1, and the message then says it awaits approval.
          const onSale = isCode(l.status, 1)
          return confirmed(
            onSale ? '确定下架？' : '确定上架？',
            () => changeStatus({ userid: userId.value, id: l.id, type: onSale ? 2 : 1 }),
            onSale ? '下架成功' : '操作成功，等待审核...',
            { cancelText: '再想想' },
          )
        }
        case 'delete':
          return confirmed('确定删除？', () => delGoods({ userid: userId.value, id: l.id }), '删除成功', { cancelText: '再想想' })
        case 'edit':
          // Editing writes nothing here: a yes only leads to the next screen, so the list is not
          // reloaded.
          if (!(await confirm({ title: '', content: editQuestion(l.status) }))) return
          navigateTo(buildUrl('pages/sale/goodsType', { type: 3, id: l.id, gameId: l.gameid }))
          return
      }
    })
  }

  return {
    userId,
    user,
    refreshed,
    active,
    keyword,
    packages,
    act,
    refreshing,
    first,
    listings,
    list,
    state,
    loaded,
    cards,
    changeTab,
    search,
    refreshAll,
    openDetail,
    run,
    priceOpen,
    priceListing,
    priceInput,
    priceFee,
    closePrice,
    submitPrice,
    coupon,
    topOpen,
    topKey,
    topListing,
    currentPackage,
    choosePackage,
    closeTop,
    promote,
    payOpen,
    payInfo,
    closePay,
    promoted,
  }
}
