import { computed, reactive, ref, shallowRef } from 'vue'
import { platform, type Query } from '@/platform'
import { rowsReplyFamily, usePagedList } from '@/composables/usePagedList'
import { useServerForm } from '@/composables/useServerForm'
import { fetchRfqForm, fetchRfqLeadList, submitRfq } from '@/service/leads'
import { useUserV2 } from '@/store/userV2'
import type { RfqForm, RfqLead } from '@/types/leads'
import type { ServerFormField } from '@/types/form'
import { isServiceFailure, refused } from '@/utils'
import { mayScanBadges, scanAndDispatch, showNoScanRight } from '@/utils/scan'
import { settled, whileBlocking } from '../blocking'

function isLead(value: unknown): value is RfqLead {
  return typeof value === 'object' && value !== null && 'id' in value
}

/** Whether a save of a request was taken: a truthy reply that is no refusal. */
export function rfqAccepted(reply: unknown): boolean {
  return Boolean(reply) && !refused(reply)
}

/**
 * The add-request page: the form of the first reply, the lead the service proposes on each show,
 * the lead picker and the badge scan that choose another.
 */
export function useAddRfq() {
  const user = useUserV2()
  const productId = ref('')
  const rfqId = ref('')
  const form = useServerForm()
  const formHeld = ref(false)
  const lead = shallowRef<RfqLead | null>(null)
  const leadGrab = ref<unknown>(undefined)
  const pickerOpen = ref(false)
  const picker = usePagedList((page) => fetchRfqLeadList({ page }), rowsReplyFamily<RfqLead>())

  /** The small scan icon shows for any right that is set, though only 1 lets the scan start. */
  const showsScanIcon = computed(() => Boolean(leadGrab.value))

  function onLoad(query: Query): void {
    productId.value = query.productId ?? ''
    rfqId.value = query.id ?? ''
  }

  /** Fetches the form; a lead in the reply becomes the chosen one. */
  async function loadForm(): Promise<RfqForm | null> {
    const reply = await settled(() => fetchRfqForm(rfqId.value))
    if (!reply || isServiceFailure(reply)) return null
    if (isLead(reply.lead)) lead.value = reply.lead
    return reply
  }

  async function refreshProfile(force = false): Promise<unknown> {
    const profile = await settled(() => user.getProfile(force))
    const rights = profile && !isServiceFailure(profile) ? profile.rights : undefined
    leadGrab.value = rights?.leadGrab
    return leadGrab.value
  }

  async function onShow(): Promise<void> {
    if (!user.userCheck() || !productId.value) return
    const reply = await loadForm()
    // Answers come from the first form only; later shows take only the proposed lead.
    if (reply && !formHeld.value && Array.isArray(reply.form?.fields)) {
      form.fill(reply.form.fields, 'empty-as-text', true)
      formHeld.value = true
    }
    await refreshProfile()
  }

  async function scanBadge(): Promise<void> {
    if (!mayScanBadges(await refreshProfile())) {
      showNoScanRight()
      return
    }
    const known = await scanAndDispatch(productId.value)
    if (known === undefined) return
    await loadForm()
    await picker.reload()
  }

  async function tapLeadBox(): Promise<void> {
    await picker.reload()
    if (lead.value) pickerOpen.value = true
    else await scanBadge()
  }

  function pick(row: RfqLead): void {
    lead.value = row
    pickerOpen.value = false
  }

  function answer(field: ServerFormField, value: unknown): void {
    form.answer(field, value)
  }

  async function save(): Promise<void> {
    const chosen = lead.value
    if (!chosen) return
    // No rfq_id: this page always records a new request.
    const keys = { lead_id: chosen.id, product_id: productId.value }
    const reply = await whileBlocking(() => settled(() => submitRfq(keys, form.answers())))
    if (rfqAccepted(reply)) back()
  }

  function back(): void {
    platform.stack.navigateBack().catch((error: unknown) => console.warn('back failed', error))
  }

  return reactive({
    productId,
    form: { fields: form.fields, values: form.values },
    formHeld,
    lead,
    showsScanIcon,
    picker,
    pickerOpen,
    onLoad,
    onShow,
    scanBadge,
    tapLeadBox,
    pick,
    answer,
    save,
    cancel: back,
  })
}
