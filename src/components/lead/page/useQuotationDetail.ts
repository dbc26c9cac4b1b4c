/*
 * Holds the state of a read-only quotation page. onLoad stores the id, and onShow then fetches the
 * quotation under the blocking indicator; the header fields, items and current item are all
 * derived from that one record. send asks for confirmation and saves the status "published", and
 * its success is what withdraws the offer that a show made.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { primaryColour } from '@/styles/colours'
import { platform, type Query } from '@/platform'
import { fetchQuotationDetail, saveQuotation } from '@/service/leads'
import { useMeta } from '@/store/meta'
import type { Quotation } from '@/types/leads'
import { isServiceFailure } from '@/utils'
import { downloadAndOpenDocument } from '@/utils/nav'
import { settled, whileBlocking } from '../blocking'
import { quotationSaved } from './useQuotationStep'

/** The read-only quotation: its boxes, the document, and Send for a submitted one. */
export function useQuotationDetail() {
  const texts = useMeta().globalTexts()
  const id = ref('')
  /** The last reply, or an empty record after a failure: the boxes draw nothing then. */
  const quotation = shallowRef<Partial<Quotation> | null>(null)
  const sendOffered = ref(false)
  const selected = ref(0)
  // Plain variable rather than a ref, as it only guards send and is not exposed for drawing.
  let sending = false

  const headerFields = computed(() => (Array.isArray(quotation.value?.headerFields) ? quotation.value.headerFields : []))
  const items = computed(() => (Array.isArray(quotation.value?.items) ? quotation.value.items : []))
  // Undefined while there are no items or when the selected index lies past the end of the list.
  const item = computed(() => items.value[selected.value])

  function onLoad(query: Query): void {
    id.value = query.id ?? ''
  }

  async function onShow(): Promise<void> {
    const reply = await whileBlocking(() => settled(() => fetchQuotationDetail(id.value)))
    quotation.value = reply && !isServiceFailure(reply) ? reply : {}
    // Only a show that sees "submitted" offers Send; none takes it back.
    if (quotation.value.status === 'submitted') sendOffered.value = true
  }

  function download(): void {
    const file = quotation.value?.quotationFile
    if (file) void downloadAndOpenDocument(file)
  }

  async function send(): Promise<void> {
    if (sending) return
    // Set before the dialog opens, so a second tap is dropped while the dialog is open as well as
    // during the save; the finally block releases it after a cancel too.
    sending = true
    try {
      const { confirm } = await platform.ui.showModal({
        title: texts.action.send,
        content: texts.modalText.send,
        cancelText: texts.action.cancel,
        confirmText: texts.action.confirm,
        confirmColor: primaryColour,
      })
      if (!confirm) return
      const reply = await whileBlocking(() => settled(() => saveQuotation({ quotation_id: id.value, status: 'published' })))
      // Any reply other than "finish", including a failed call, keeps the offer so the user can
      // try again.
      if (quotationSaved(reply)) sendOffered.value = false
    } finally {
      sending = false
    }
  }

  return reactive({
    quotation,
    headerFields,
    items,
    item,
    selected,
    sendOffered,
    onLoad,
    onShow,
    select: (index: number) => (selected.value = index),
    download,
    send,
  })
}
