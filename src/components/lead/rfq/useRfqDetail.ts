import { reactive, ref, shallowRef } from 'vue'
import type { Query } from '@/platform'
import { useServerForm } from '@/composables/useServerForm'
import { fetchRfqForm, submitRfq } from '@/service/leads'
import { useUserV2 } from '@/store/userV2'
import type { RfqForm } from '@/types/leads'
import type { ServerFormField } from '@/types/form'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils'
import { settled, whileBlocking } from '../blocking'
import { rfqAccepted } from './useAddRfq'

type RfqProduct = RfqForm['product']

/** One recorded request: read first, changed after Modify, saved through the same call as a new one. */
export function useRfqDetail() {
  const id = ref('')
  const form = useServerForm()
  const formHeld = ref(false)
  const product = shallowRef<RfqProduct | null>(null)
  const leadId = ref<Id>(0)
  const editing = ref(false)
  /** Counts the loads, so the controls start again from a freshly loaded form. */
  const loads = ref(0)

  function onLoad(query: Query): void {
    id.value = query.id ?? ''
  }

  async function load(): Promise<void> {
    const reply = await settled(() => fetchRfqForm(id.value))
    if (!reply || isServiceFailure(reply)) return
    if (Array.isArray(reply.form?.fields)) {
      form.fill(reply.form.fields, 'empty-as-text', true)
      formHeld.value = true
    }
    if (reply.product) product.value = reply.product
    leadId.value = reply.lead?.id ?? 0
    loads.value += 1
  }

  async function onShow(): Promise<void> {
    if (!useUserV2().userCheck() || !id.value) return
    // Loaded once: a return to the page keeps what it shows.
    if (formHeld.value && product.value) return
    await load()
  }

  function answer(field: ServerFormField, value: unknown): void {
    if (editing.value) form.answer(field, value)
  }

  async function save(): Promise<void> {
    const keys = { lead_id: leadId.value, product_id: product.value?.id ?? '', rfq_id: id.value }
    const saved = await whileBlocking(async () => {
      const reply = await settled(() => submitRfq(keys, form.answers()))
      if (!rfqAccepted(reply)) return false
      await load()
      return true
    })
    // A refusal keeps editing and the answers; the request layer has said why.
    if (saved) editing.value = false
  }

  return reactive({
    form: { fields: form.fields, values: form.values },
    formHeld,
    product,
    editing,
    loads,
    onLoad,
    onShow,
    answer,
    modify: () => (editing.value = true),
    cancel: () => (editing.value = false),
    save,
  })
}
