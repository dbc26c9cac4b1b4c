import { computed, nextTick, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchProfileNewPage, fetchProfileUpdatePage, saveProfile } from '@/service/user'
import { HOME_PAGE, LOGIN_PAGE, useUserV2 } from '@/store/userV2'
import type { PhoneValue, RegionValue, TemplateControl, TemplateField } from '@/types/form'
import type { ProfileNewPage, ProfileUpdatePage } from '@/types/user'
import { failureMessage, refused, isServiceFailure } from '@/utils'
import { openPage } from '@/utils/nav'
import type { CheckboxChange } from '../customv2/cmv2-form-checkbox.vue'
import {
  buildOptions,
  buildSaveBody,
  businessNatureOptions,
  editFields,
  firstMissing,
  firstMissingVisitField,
  isFilled,
  keepsBusinessNature,
  onboardingFields,
  startingValues,
  VISIT_FIELDS,
  VISITOR_HIDDEN,
  VISITOR_IDENTITY,
  type FieldValue,
  type ProfileOptions,
  type ProfilePage,
  type StoredValues,
  type VisitValues,
} from './profile-form'
import type { VisitInfoApi, VisitOptions } from './visit-info.vue'

export const SUCCESS_PAGE = '/pages/login/successful'
const FAIL_TEXT = 'Fail, Please try again later'
/** After a load with the box cleared, the WhatsApp field comes back this much later. */
const WHATSAPP_RESHOW_MS = 500

/** The operations a profile page calls on its controls; some controls offer more than the contract. */
type FieldControl = TemplateControl & {
  setInput?: (next: { zone?: string; phone?: string }) => void
  triggerChange?: () => void
}

/**
 * The state and rules of both profile pages: the stored values, the filled set, hidden fields, the
 * visitor flag, the ticket block and the one save. The page draws the fields and wires the hooks.
 */
export function useProfileForm(page: ProfilePage) {
  const session = useUserV2()
  const fields = ref<TemplateField[]>(page === 'new' ? onboardingFields() : editFields())
  const values = reactive<StoredValues>({})
  const filled = reactive(new Set<string>())
  const hidden = reactive(new Set<string>())
  const visitor = ref(false)
  const busy = ref(false)
  const errorLine = ref('')
  const data = shallowRef<ProfileNewPage | ProfileUpdatePage | null>(null)
  const options = shallowRef<ProfileOptions>(buildOptions(null))
  /** The region control follows only the values the page hands it, not its own reports. */
  const regionStart = shallowRef<RegionValue | null>(null)
  const showBlock = ref(false)
  const blockValue = shallowRef<Partial<VisitValues> | null>(null)
  const blockModel = ref<(string | number)[]>([])
  const block = shallowRef<VisitInfoApi | null>(null)
  const checkValue = ref<0 | 1>(1)
  const picture = ref<string | undefined>(undefined)
  const controls: Record<string, FieldControl | undefined> = {}
  /** The photo the service holds, for the edit page's picker. */
  const storedPhoto = computed(() => (data.value as ProfileUpdatePage | null)?.profile?.head_pic ?? '')
  let whatsappTimer: ReturnType<typeof setTimeout> | undefined
  // True while the load's own triggerChange runs, so the box handling knows it is not a tap.
  let loadingBox = false
  /** Settles once the WhatsApp field that a load hid for a moment is back. */
  let reshown: Promise<void> = Promise.resolve()
  let settleReshow: (() => void) | undefined
  /** A tap on the box, or leaving the page, overrides the pending re-show; whoever waits for it goes on. */
  function cancelReshow(): void {
    clearTimeout(whatsappTimer)
    settleReshow?.()
    settleReshow = undefined
  }

  const fieldOf = (name: string) => fields.value.find((field) => field.field === name)
  const text = (name: string) => {
    const value = values[name]
    return value === null || value === undefined ? '' : String(value)
  }

  if (page === 'update') {
    // Until the stored values say otherwise the box is ticked and WhatsApp follows the mobile.
    values.whatsAppCheck = [1]
    filled.add('whatsAppCheck')
    hidden.add('whatsapp')
  }

  function store(name: string, value: FieldValue): void {
    values[name] = value
    const field = fieldOf(name)
    if (field && isFilled(field, value)) filled.add(name)
    else filled.delete(name)
  }

  function setVisitorLayout(identity: string): void {
    const isVisitor = identity === VISITOR_IDENTITY
    for (const name of VISITOR_HIDDEN) {
      if (isVisitor) hidden.add(name)
      else hidden.delete(name)
    }
    const jobTitle = fieldOf('jobTitle')
    const address = fieldOf('address')
    if (jobTitle) jobTitle.required = !isVisitor
    if (address) address.required = false
    visitor.value = isVisitor
  }

  function giveBusinessNatures(identity: string): void {
    const field = fieldOf('businessNature')
    if (field) field.options = businessNatureOptions(data.value?.config, identity)
  }

  function onIdentity(before: string): void {
    const identity = text('profile')
    giveBusinessNatures(identity)
    if (!keepsBusinessNature(page, data.value?.config, before, identity, text('businessNature'))) store('businessNature', '')
    setVisitorLayout(identity)
  }

  function mobilePair(): { code: string; phone: string } {
    const mobile = (values.mobileNumber ?? {}) as PhoneValue
    return { code: mobile.code ?? '', phone: mobile.phone ?? '' }
  }

  /** The "Same as WhatsApp" box; at load a cleared box shows the WhatsApp field a little later. */
  function onWhatsAppBox(list: (string | number)[], atLoad = false): void {
    cancelReshow()
    store('whatsAppCheck', list.length ? [list[0]] : [])
    const ticked = list[0] === 1 || list[0] === '1'
    checkValue.value = ticked ? 1 : 0
    if (ticked) hidden.add('whatsapp')
    else if (atLoad) {
      reshown = new Promise<void>((resolve) => {
        settleReshow = resolve
        whatsappTimer = setTimeout(() => {
          hidden.delete('whatsapp')
          resolve()
        }, WHATSAPP_RESHOW_MS)
      })
    } else hidden.delete('whatsapp')
    controls.mobileNumber?.closeWarn()
    controls.whatsapp?.closeWarn()
    if (ticked) {
      const { code, phone } = mobilePair()
      store('whatsapp', { whatsapp_code: code, whatsapp: phone })
      controls.whatsapp?.setInput?.({ zone: code, phone })
    }
  }

  function onChange(name: string, payload: unknown): void {
    const before = text('profile')
    if (name === 'whatsAppCheck') {
      const list = (payload as CheckboxChange | undefined)?.detail?.value
      onWhatsAppBox(Array.isArray(list) ? list : [], loadingBox)
      return
    }
    store(name, payload as FieldValue)
    if (name === 'profile') onIdentity(before)
  }

  function onFocus(name: string): void {
    if (name === 'businessNature' && !filled.has('profile')) controls.profile?.openWarn()
    controls[name]?.closeWarn()
    errorLine.value = ''
  }

  function bindControl(name: string) {
    return (control: unknown) => {
      controls[name] = (control as FieldControl | null) ?? undefined
    }
  }

  function bindBlock(control: unknown): void {
    block.value = (control as VisitInfoApi | null) ?? null
  }

  function setBlockModel(next: (string | number)[]): void {
    blockModel.value = next
  }

  function clearError(): void {
    errorLine.value = ''
  }

  function onPicture(next: string): void {
    picture.value = next
    errorLine.value = ''
  }

  function applyProfile(reply: ProfileUpdatePage): void {
    if (!reply.profile) return
    const start = startingValues(reply.profile)
    for (const [name, value] of Object.entries(start)) {
      if (name !== 'whatsAppCheck') store(name, value)
    }
    regionStart.value = start.countryRegion as RegionValue
    const identity = text('profile')
    if (identity) giveBusinessNatures(identity)
    if (identity === VISITOR_IDENTITY) setVisitorLayout(identity)
    values.whatsAppCheck = start.whatsAppCheck
    blockValue.value = {
      purposeOfVisit: reply.reg_field_info?.purpose_of_visit ?? '',
      certificateType: reply.reg_field_info?.certificate_type ?? '',
      idNumber: reply.reg_field_info?.id_number ?? '',
      department: reply.profile.department ?? '',
    }
  }

  async function fetchPage(): Promise<ProfileNewPage | ProfileUpdatePage | null> {
    platform.ui.showLoading({ mask: true })
    try {
      const reply = await (page === 'new' ? fetchProfileNewPage() : fetchProfileUpdatePage())
      return !isServiceFailure(reply) && typeof reply === 'object' ? reply : null
    } catch (error) {
      console.warn('the profile page data could not be loaded', error)
      return null
    } finally {
      platform.ui.hideLoading()
    }
  }

  /** Loads the page data once; a failed load leaves the fields empty and the block away. */
  async function load(query: Record<string, string | undefined> = {}): Promise<void> {
    const reply = await fetchPage()
    data.value = reply
    const built = buildOptions(reply)
    options.value = built
    const profile = fieldOf('profile')
    const jobTitle = fieldOf('jobTitle')
    const region = fieldOf('countryRegion')
    if (profile) profile.options = built.profile
    if (jobTitle) jobTitle.options = built.jobTitle
    if (region && built.region) region.options = built.region
    if (!reply) return
    if (page === 'update') {
      applyProfile(reply as ProfileUpdatePage)
      await nextTick()
      // The box runs its change handling for the value it was given, as a tap would.
      const box = controls.whatsAppCheck
      const list = (values.whatsAppCheck as (string | number)[] | undefined) ?? []
      if (box?.triggerChange) {
        loadingBox = true
        try {
          box.triggerChange()
        } finally {
          loadingBox = false
        }
      } else onWhatsAppBox(list, true)
    }
    showBlock.value = Boolean(reply.show_reg)
    if (page === 'update' && query.from === 'ticket' && showBlock.value) {
      // The page must be complete first, or the bottom moves after the scroll.
      await reshown
      await nextTick()
      blockModel.value = [1]
      await nextTick()
      block.value?.toMiddle()
    }
  }

  function blockState() {
    if (!showBlock.value || !block.value) return null
    const entries = block.value.confirm()
    const blockValues = Object.fromEntries(VISIT_FIELDS.map((field) => [field, entries[field]?.value ?? ''])) as VisitValues
    return { ticked: block.value.getCheck(), values: blockValues }
  }

  function warnFirstMissing(): boolean {
    const missing = firstMissing(fields.value, filled)
    if (!missing) return false
    const control = controls[missing.field]
    control?.openWarn()
    control?.toMiddle()
    return true
  }

  async function save(): Promise<void> {
    if (page === 'update') checkValue.value = hidden.has('whatsapp') ? 1 : 0
    if (busy.value) return
    busy.value = true
    let loading = false
    try {
      if (warnFirstMissing()) return
      const state = blockState()
      if (state?.ticked) {
        const missing = firstMissingVisitField(state.values, visitor.value)
        if (missing) {
          block.value?.openWarn(missing)
          return
        }
      }
      const box = (values.whatsAppCheck as (string | number)[] | undefined) ?? []
      const body = buildSaveBody({
        page,
        values,
        block: state,
        ticketFor: data.value?.ticket_for,
        sameAsWhatsApp: box[0] === 1 || box[0] === '1',
        checkValue: checkValue.value,
        picture: picture.value,
      })
      platform.ui.showLoading({ mask: true })
      loading = true
      const reply = await saveProfile(body)
      platform.ui.hideLoading()
      loading = false
      if (refused(reply)) {
        errorLine.value = failureMessage(reply, FAIL_TEXT)
        return
      }
      if (page === 'new') await openPage(SUCCESS_PAGE)
      else await platform.stack.reLaunch(HOME_PAGE)
    } catch (error) {
      // A dropped connection: nothing was saved, so the page stays and Save can be pressed again.
      console.warn('the profile could not be saved', error)
      errorLine.value = FAIL_TEXT
    } finally {
      if (loading) platform.ui.hideLoading()
      busy.value = false
    }
  }

  /** Every show: without a session the sign-in page comes first. */
  function show(): void {
    if (!session.token) void openPage(LOGIN_PAGE)
  }

  onBeforeUnmount(cancelReshow)

  const blockOptions = (): VisitOptions => ({
    purposeOfVisit: options.value.purposeOfVisit,
    identityCertificate: options.value.identityCertificate,
    department: options.value.department,
  })

  return {
    fields,
    values,
    filled,
    hidden,
    visitor,
    busy,
    errorLine,
    data,
    regionStart,
    showBlock,
    blockValue,
    blockModel,
    picture,
    storedPhoto,
    checkValue,
    blockOptions,
    bindControl,
    bindBlock,
    onChange,
    onFocus,
    onPicture,
    setBlockModel,
    clearError,
    load,
    save,
    show,
  }
}
