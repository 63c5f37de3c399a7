// The listing form's state and rules (填写资料): pictures, title, highlights, region, level, price
// with its service fee, offers, the game's parameters (on their own screen, handed back here), the
// bound phone and the insurance choice, the draft kept on the device; "发布" hands the publish
// record to the publishing contract. Opened in editing mode (type 1) it is pre-filled from the
// listing.
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { getGameService, getGoodsInfo, getInsureDiscount } from '@/api/endpoints'
import { isRecord, useFirstLoad } from '@/composables/useFirstLoad'
import type { ChosenArea, GameRecord } from '@/domain/types'
import type { EditableListing, FeeSchedule, InsureInfo, KindChoice, ParamChoice, TopPackage } from '@/domain/sellTypes'
import { buildUrl, readRecord, type Query } from '@/domain/query'
import {
  buildHandOff,
  checkField,
  emptyForm,
  FORM_FIELDS,
  formFromListing,
  formGameId,
  insurePercent,
  PARAM_CHOSEN,
  paramChoiceFromListing,
  type FormField,
} from '@/domain/publish'
import { priceText, priceValue } from '@/domain/price'
import { sellerReceives, serviceFee } from '@/domain/serviceFee'
import { draftKey, draftOf, sameDraft, type DraftContent } from '@/domain/draft'
import { getStoredUser, getUserId } from '@/app/auth'
import { deleteDraft, loadDraft, saveDraft } from '@/platform/drafts'
import { confirm, toast } from '@/platform/feedback'
import { navigateForResult, navigateTo } from '@/app/navigation'
import { onBeforeBack, onLoad, onUnload, usePage } from '@/app/page'

/** What the uploaders expose: whether a picture is still uploading, the stored ones, and sending the kept ones again. */
export type UploaderHandle = { uploading: boolean; urls: string[]; resume: () => Promise<void> }

export function useListingForm() {
  const page = usePage()
  const mode = ref<0 | 1>(0)
  const gameInfo = shallowRef<GameRecord | EditableListing>({ id: '', name: '', img: '' })
  let kind: KindChoice = {}
  let top: Partial<TopPackage> = {}
  const form = reactive(emptyForm())
  const cover = ref<string[]>([])
  const pictures = ref<string[]>([])
  const coverUp = ref<UploaderHandle | null>(null)
  const picsUp = ref<UploaderHandle | null>(null)
  const gameParam = shallowRef<ParamChoice | undefined>()
  const schedule = shallowRef<FeeSchedule>({})
  const insure = shallowRef<InsureInfo>({})
  const errors = reactive<Partial<Record<FormField, string>>>({})
  const agreed = ref(false)
  const popup = ref<'' | 'area' | 'fee' | 'tips' | 'insure'>('')
  const areaKey = ref(0)
  let query: Query = {}

  const gameId = computed(() => formGameId(mode.value, gameInfo.value))
  const isContract = computed(() => getStoredUser()?.isContract)
  const fee = computed(() => serviceFee(priceValue(form.price), schedule.value, isContract.value))
  const receives = computed(() => sellerReceives(priceValue(form.price), fee.value))
  const ratio = computed(() => insurePercent(insure.value.baoMoneyBili))
  const uploading = computed(() => !!coverUp.value?.uploading || !!picsUp.value?.uploading)
  // Pictures picked here and not yet uploaded are kept on the device with the form's draft (under
  // its key), so leaving or reloading the form mid-upload loses none of them; a draft set aside with
  // "重新填写" takes them along.
  const keepKey = ref('')

  const first = useFirstLoad(async () => {
    mode.value = query.type === '1' ? 1 : 0
    const info = readRecord<GameRecord | EditableListing>(query.gameInfo)
    if (!isRecord(info)) return false
    gameInfo.value = info
    kind = readRecord<KindChoice>(query.info) ?? {}
    top = readRecord<Partial<TopPackage>>(query.topInfo) ?? {}
    const phone = getStoredUser()?.userphone ?? ''
    Object.assign(form, emptyForm(phone))
    if (mode.value === 1) {
      // The anti-addiction ID stays out of addresses: it comes in memory, or from the server.
      let listing = (page.state as { listing?: EditableListing } | undefined)?.listing
      if (!listing) {
        try {
          listing = await getGoodsInfo({ id: info.id })
        } catch {
          listing = undefined
        }
      }
      if (!isRecord(listing) || !listing.id) return false
      const filled = formFromListing(listing, phone)
      Object.assign(form, filled.form)
      cover.value = filled.cover
      pictures.value = filled.pictures
      gameParam.value = paramChoiceFromListing(listing)
    }
    void getInsureDiscount({ gameid: gameId.value }).then(
      (a) => (insure.value = a ?? {}),
      () => {},
    )
    void getGameService({ gameid: gameId.value }).then(
      (a) => (schedule.value = a ?? {}),
      () => {},
    )
    return true
  })

  /** Loads the form; once it shows, offers a kept draft. */
  async function openForm() {
    await first.start()
    if (first.phase.value !== 'ready') return
    await offerDraft(gameInfo.value)
    // after the draft question: a draft taken or none kept sends its pictures, one set aside has none left
    await nextTick()
    void coverUp.value?.resume()
    void picsUp.value?.resume()
  }

  onLoad((q) => {
    query = q
    void openForm()
  })

  // ---- draft --------------------------------------------------------------------------------------
  // The form is kept on the device while the seller types, and offered again when the same game and
  // kind (or the same listing) is opened next time. Publishing on the contract screen deletes it.
  const SAVE_AFTER_MS = 400
  let key = ''
  /** The form as it opened, before any draft: a draft equal to it holds nothing worth keeping. */
  let pristine: DraftContent | null = null
  /** The form once opened (a taken draft included): leaving with changes against it asks first. */
  let baseline: DraftContent | null = null
  /** What the device holds for this form (or would, had it been saved): typing against it saves. */
  let known: DraftContent | null = null
  let saveTimer: ReturnType<typeof setTimeout> | undefined

  function current(): DraftContent {
    return draftOf({ form, cover: cover.value, pictures: pictures.value, gameParam: gameParam.value, agreed: agreed.value })
  }

  async function offerDraft(info: GameRecord | EditableListing) {
    const uid = getUserId()
    pristine = current()
    baseline = pristine
    known = pristine
    if (uid === undefined || uid === '') return
    const k = mode.value === 1 ? draftKey(uid, { listingId: info.id }) : draftKey(uid, { gameId: gameId.value, kind })
    keepKey.value = k
    const kept = await loadDraft(k).catch(() => undefined)
    // saving starts once the kept draft is answered for, so nothing typed meanwhile overwrites it
    if (!kept || sameDraft(kept, pristine)) {
      key = k
      return
    }
    if (await confirm({ content: '继续编辑上次的草稿？', confirmText: '继续', cancelText: '重新填写' })) {
      Object.assign(form, kept.form)
      cover.value = kept.cover
      pictures.value = kept.pictures
      gameParam.value = kept.gameParam
      agreed.value = kept.agreed
      baseline = current()
    } else await deleteDraft(k).catch(() => {})
    known = baseline
    key = k
  }

  function saveNow() {
    clearTimeout(saveTimer)
    saveTimer = undefined
    if (!key || !pristine) return
    const draft = current()
    known = draft
    // a form typed back to how it opened is saved too, never deleted: deleting would take the
    // pictures still waiting to be sent along (a draft equal to the opened form is not offered)
    void saveDraft(key, draft).catch(() => {})
  }

  watch(
    () => [form, cover.value, pictures.value, gameParam.value, agreed.value],
    () => {
      if (!key || !known || sameDraft(current(), known)) return
      clearTimeout(saveTimer)
      saveTimer = setTimeout(saveNow, SAVE_AFTER_MS)
    },
    { deep: true },
  )

  // a reload or a closed tab keeps what was typed in the last moments too
  const onPageHide = () => saveTimer !== undefined && saveNow()
  if (typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide)
  onUnload(() => {
    if (saveTimer !== undefined) saveNow()
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide)
  })

  onBeforeBack(async () => {
    if (first.phase.value !== 'ready' || !baseline || sameDraft(current(), baseline)) return true
    if (!(await confirm({ content: '离开后草稿会保留，确定离开？', confirmText: '离开', cancelText: '继续编辑' }))) return false
    if (saveTimer !== undefined) saveNow()
    return true
  })

  function validate(field: FormField) {
    errors[field] = checkField(field, form)
  }

  function onInput(field: FormField, value: string) {
    ;(form as unknown as Record<string, string>)[field] = value
    validate(field)
  }

  /** What every typed field of the form shares: its value and error, and the check on leaving it. */
  function wiring(field: FormField) {
    return {
      border: false,
      modelValue: (form as unknown as Record<string, string>)[field],
      errorMessage: errors[field],
      'data-test': field,
      'onUpdate:modelValue': (value: string) => onInput(field, value),
      onBlur: () => validate(field),
    }
  }

  function openArea() {
    areaKey.value++
    popup.value = 'area'
  }

  function onArea(area?: ChosenArea) {
    if (area) {
      form.areaService = `${area.firstName} ~ ${area.secondName}`
      form.areaInfo = { ...area }
      validate('areaService')
    }
    popup.value = ''
  }

  async function openParams() {
    const url =
      mode.value === 1 ? buildUrl('pages/sale/param', { type: 1, gameId: gameId.value, id: gameInfo.value.id }) : buildUrl('pages/sale/param', { type: 0, gameId: gameId.value })
    const choice = await navigateForResult<ParamChoice>(url)
    if (!choice) return
    gameParam.value = choice
    form.param = PARAM_CHOSEN
    validate('param')
  }

  function chooseInsured(tick: boolean) {
    form.isInsureId = 1
    agreed.value = tick
    popup.value = ''
  }

  function chooseUninsured() {
    form.isInsureId = 2
    agreed.value = false
    popup.value = 'insure'
  }

  /** The insurance choice's tags: insured starts unticked, uninsured asks again. */
  function chooseInsurance(id: 1 | 2) {
    if (id === 1) chooseInsured(false)
    else chooseUninsured()
  }

  function publish() {
    // Pictures still uploading would be missing from the listing, whatever else is filled in.
    if (uploading.value) {
      toast('请等待图片上传完成')
      return
    }
    const coverText = (coverUp.value?.urls ?? cover.value).join(',')
    const imgsText = (picsUp.value?.urls ?? pictures.value).join(' ')
    if (!coverText) {
      toast('请上传封面图')
      return
    }
    if (!imgsText) {
      toast('请上传商品图')
      return
    }
    form.cover = coverText
    form.imgs = imgsText
    form.servicePrice = fee.value
    FORM_FIELDS.forEach(validate)
    if (FORM_FIELDS.some((f) => errors[f])) return
    if (form.isInsureId === 1 && !agreed.value) {
      toast('请勾选并同意自愿投保')
      return
    }
    // the draft is up to date when the contract screen publishes and deletes it
    if (saveTimer !== undefined) saveNow()
    const record = buildHandOff(mode.value, gameInfo.value, kind, top, { ...form, price: priceText(form.price) }, gameParam.value ?? { params: [], obj: { idcard: '' } })
    // The address carries the record without the ID-card number; the screen gets it in memory.
    const { idcard: _idcard, ...obj } = record.gameParam.obj
    const shown = { ...record, gameParam: { ...record.gameParam, obj } }
    navigateTo(buildUrl('pages/richText/richText', { type: 2, params: shown }), { state: { publish: record } })
  }

  return {
    form,
    cover,
    pictures,
    coverUp,
    picsUp,
    schedule,
    insure,
    errors,
    agreed,
    popup,
    areaKey,
    keepKey,
    gameId,
    fee,
    receives,
    ratio,
    first,
    openForm,
    wiring,
    openArea,
    onArea,
    openParams,
    chooseInsured,
    chooseUninsured,
    chooseInsurance,
    publish,
  }
}
