// "确认订单"'s state and rules: a new purchase (type 0, createOrder for the listing) or paying an
// unpaid order (type 1, orderPay). The buyer chooses insurance, retrieval insurance, a priority
// service and a coupon; the total shown is never sent: the purchase contract and the payment module
// pass on ids.
import { computed, ref, shallowRef } from 'vue'
import { createOrder, getCoupon, getInsure, getPriority, orderPay } from '@/api/endpoints'
import { useCouponChoice } from '@/composables/useCouponChoice'
import { isRecord, useFirstLoad } from '@/composables/useFirstLoad'
import { useTapGuard } from '@/composables/useTapGuard'
import { couponRowText, CREATE_ROW } from '@/domain/coupon'
import { orderTotal } from '@/domain/money'
import { firstChoice, isFree, NO_CHOICE, packageCards, purchaseHandOff, type Choice, type PackageCard } from '@/domain/orderCreate'
import type { OrderCreation, PriorityOption, RetrievalOption } from '@/domain/orderTypes'
import { isMobile } from '@/domain/phone'
import { buildUrl } from '@/domain/query'
import { getUserId } from '@/app/auth'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/app/navigation'
import { onLoad, usePage } from '@/app/page'
import { previewImage } from '@/platform/preview'
import { usePageTimers } from '@/app/timers'

export function useOrderCreate() {
  const page = usePage()
  const { later } = usePageTimers()
  const once = useTapGuard()
  const { coupon } = useCouponChoice()

  const buyerId = ref<number | string>('')
  const record = shallowRef<OrderCreation | null>(null)
  const phone = ref('')
  const packages = ref<PackageCard[]>([])
  const insure = ref<Choice>(NO_CHOICE)
  const retrievals = ref<RetrievalOption[]>([])
  const retrieval = ref<Choice>(NO_CHOICE)
  const priorities = ref<PriorityOption[]>([])
  const priority = ref<Choice>(NO_CHOICE)
  const couponsListed = ref(false)
  const breakdownOpen = ref(false)
  const reminderOpen = ref(false)
  const reminderKind = ref<1 | 2>(1)
  let query: Record<string, string> = {}

  const total = computed(() =>
    orderTotal({
      hasOrder: !!record.value?.ordercode,
      price: record.value?.money,
      priority: priority.value.price,
      insure: insure.value.price,
      retrieval: retrieval.value.price,
      coupon: coupon.value?.money,
      scoreMoney: record.value?.score_money,
    }),
  )
  const couponText = computed(() => couponRowText(couponsListed.value, coupon.value, CREATE_ROW))

  // The steps of the first load, each run at most once with success: "重新加载" after a failed
  // later step retries that step only. Asking createOrder again would make a second order on a
  // server that does not reuse unpaid ones.
  let prioritiesLoaded = false
  let couponsLoaded = false
  let packagesLoaded = false

  async function loadRecord(): Promise<OrderCreation | null> {
    const id = query.goodsId ?? ''
    const kept = record.value
    // Once an order exists it is read back as the unpaid order it is, never created again.
    const answer =
      kept?.id !== undefined && kept.id !== ''
        ? await orderPay({ id: kept.id, userid: buyerId.value })
        : query.type === '0'
          ? await createOrder({ userid: buyerId.value, id })
          : await orderPay({ id, userid: buyerId.value })
    const raw: unknown = answer
    if (!isRecord(raw)) return null
    const options = Array.isArray(answer.xinBaoList) ? answer.xinBaoList : []
    retrievals.value = options
    retrieval.value = firstChoice(options)
    record.value = answer
    phone.value = answer.phone ?? ''
    return answer
  }

  // The listing card paints as soon as the record is in; the sections below it and the pay button
  // wait for the packages, which come a moment later.
  const first = useFirstLoad(async () => {
    const answer = record.value?.name ? record.value : await loadRecord()
    if (!answer) return false
    if (!answer.name) return false
    if (!prioritiesLoaded)
      getPriority().then(
        (list) => {
          prioritiesLoaded = true
          priorities.value = Array.isArray(list) ? list : []
          priority.value = firstChoice(priorities.value)
        },
        () => undefined,
      )
    if (!couponsLoaded)
      getCoupon({ userId: buyerId.value, status: 0, page: 1, rows: 999, full_money: answer.money ?? '' }).then(
        (list) => {
          couponsLoaded = true
          couponsListed.value = Array.isArray(list) && list.length > 0
        },
        () => undefined,
      )
    if (!packagesLoaded) {
      await new Promise<void>((resolve) => later(500, resolve))
      const { cards, chosen } = packageCards(await getInsure(), answer.money)
      packagesLoaded = true
      packages.value = cards
      insure.value = chosen
    }
    return true
  })
  const cardShown = computed(() => !!record.value?.name)
  const ready = computed(() => first.phase.value === 'ready' && cardShown.value)

  onLoad((q) => {
    query = q
    // The screen acts for the stored user, whatever the address says.
    buyerId.value = getUserId() ?? ''
    void first.start()
  })

  function chooseInsure(i: number) {
    const card = packages.value[i]
    insure.value = { index: i, id: card.id, price: card.price }
    if (isFree(insure.value)) openReminder(1)
  }

  function chooseRetrieval(i: number) {
    retrieval.value = { index: i, id: retrievals.value[i].id, price: retrievals.value[i].money }
    if (isFree(retrieval.value)) openReminder(2)
  }

  function choosePriority(i: number) {
    priority.value = { index: i, id: priorities.value[i].id, price: priorities.value[i].money }
  }

  function openReminder(kind: 1 | 2) {
    reminderKind.value = kind
    reminderOpen.value = true
  }

  function acceptInsurance() {
    if (reminderKind.value === 1 && packages.value.length) chooseFirst(1)
    if (reminderKind.value === 2 && retrievals.value.length) chooseFirst(2)
    reminderOpen.value = false
  }

  function chooseFirst(kind: 1 | 2) {
    if (kind === 1) insure.value = { index: 0, id: packages.value[0].id, price: packages.value[0].price }
    else retrieval.value = firstChoice(retrievals.value)
  }

  function openInsuranceText() {
    once(() => navigateTo('pages/richText/richText?type=13'))
  }

  function openPoints() {
    once(() => navigateTo(buildUrl('pages/other/integral', { userId: buyerId.value })))
  }

  function openCoupons() {
    once(() => navigateTo(buildUrl('pages/order/coupon', { money: record.value?.money ?? '' })))
  }

  function preview() {
    if (record.value?.img) previewImage([record.value.img])
  }

  function confirmBuy() {
    if (!ready.value) return
    if (!isMobile(phone.value)) {
      page.scrollTo?.(0)
      toast('请输入正确的手机号码')
      return
    }
    const orderInfo = purchaseHandOff({
      totalText: total.value.text,
      ordercode: record.value?.ordercode,
      id: record.value?.id,
      insure: insure.value,
      priority: priority.value,
      retrieval: retrieval.value,
      couponId: coupon.value?.id,
    })
    once(() => navigateTo(buildUrl('pages/richText/richText', { type: 1, orderInfo })))
  }

  return {
    record,
    phone,
    packages,
    insure,
    retrievals,
    retrieval,
    priorities,
    priority,
    coupon,
    couponText,
    total,
    breakdownOpen,
    reminderOpen,
    first,
    cardShown,
    ready,
    chooseInsure,
    chooseRetrieval,
    choosePriority,
    acceptInsurance,
    openInsuranceText,
    openPoints,
    openCoupons,
    preview,
    confirmBuy,
  }
}
