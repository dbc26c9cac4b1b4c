import { reactive, ref } from 'vue'
import { fetchRfqWishlist, submitQuotationRfqs } from '@/service/leads'
import type { WishlistItem } from '@/types/leads'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils'
import { openPage } from '@/utils/nav'
import { settled, whileBlocking } from '../blocking'
import { useLeadRows } from './useLeadRows'

/** A lead's requests for quotation, with the select mode that turns several into a quotation. */
export function useLeadWishlist(onQuotation: () => void) {
  const list = useLeadRows<WishlistItem>((id) => fetchRfqWishlist(id), 'wish')
  const selecting = ref(false)
  /** The chosen request ids, in the order tapped; kept when select mode is left by a show. */
  const selection = ref<Id[]>([])

  async function load(leadId: string): Promise<void> {
    selecting.value = false
    await list.load(leadId)
  }

  function setSelecting(on: boolean): void {
    selecting.value = on
    if (!on) selection.value = []
  }

  function isChosen(item: WishlistItem): boolean {
    return selection.value.includes(item.rfqId)
  }

  function tap(item: WishlistItem): void {
    if (!selecting.value) {
      void openPage(`/pages/lead/rfq-detail?id=${encodeURIComponent(String(item.rfqId))}`)
      return
    }
    selection.value = isChosen(item) ? selection.value.filter((id) => id !== item.rfqId) : [...selection.value, item.rfqId]
  }

  async function generate(): Promise<void> {
    if (!selection.value.length) return
    const reply = await whileBlocking(() => settled(() => submitQuotationRfqs(selection.value)))
    const id = reply && !isServiceFailure(reply) ? reply.quotation_id : undefined
    // Without a quotation the exhibitor stays in select mode with the choice kept.
    if (id === undefined || id === null || id === '') return
    onQuotation()
    void openPage(`/pages/lead/quotation-edit?id=${encodeURIComponent(String(id))}`)
  }

  return reactive({ list, selecting, selection, load, setSelecting, isChosen, tap, generate })
}
