import { reactive, ref, shallowRef } from 'vue'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { ServiceFailure } from '@/types/service'
import { isServiceFailure } from '@/utils'
import { settled, whileBlocking } from '../blocking'
import { storedScanRight } from '../lead-rights'

export type RowsMode = '' | 'enable' | 'no'

/**
 * The rows of a lead's wishlist or quotation tab. Without rows (or after a failure) the tab shows a
 * notice: the empty text with the badge-scan right, else the payment notice.
 */
export function useLeadRows<Row>(
  fetchRows: (leadId: string) => Promise<{ rows?: Row[] } | ServiceFailure>,
  emptyText: 'wish' | 'quotation',
) {
  const meta = useMeta()
  const canScan = storedScanRight()
  const rows = shallowRef<Row[]>([])
  const mode = ref<RowsMode>('')
  const notice = ref('')

  async function load(leadId: string): Promise<void> {
    if (!useUserV2().userCheck('company') || !leadId) return
    await whileBlocking(async () => {
      const reply = await settled(() => fetchRows(leadId))
      mode.value = 'no'
      const got = reply && !isServiceFailure(reply) && Array.isArray(reply.rows) ? reply.rows : []
      if (got.length) {
        rows.value = got
        mode.value = 'enable'
        return
      }
      const texts = meta.globalTexts()
      notice.value = (canScan ? texts.noDataText[emptyText] : texts.modalText.codeNotices) ?? ''
    })
  }

  return reactive({ rows, mode, notice, load })
}
