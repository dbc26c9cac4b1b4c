import { computed, reactive, ref, shallowRef } from 'vue'
import { fetchContactDetail } from '@/service/leads'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { ContactDetail } from '@/types/leads'
import type { PageAddress } from '@/app/routes'
import type { ServiceFailure } from '@/types/service'
import { isServiceFailure } from '@/utils'
import { settled, whileBlocking } from '../blocking'

/** A blank title keeps the header's height while the company has no name. */
export const BLANK_TITLE = '\u00a0'

/** The company's profile: the supplier profile where it has one, else the exhibitor profile. */
export function moreDetailsPath(header: ContactDetail['header']): PageAddress {
  const id = encodeURIComponent(String(header.company_id ?? ''))
  return header.zelk_status ? `/pages/supplier/profile?id=${id}` : `/pages/exhibitor/profile?id=${id}`
}

/**
 * A tab's load: only for a visitor and with a contact id, under the masked indicator, released
 * however the call ends. Shows may overlap: only the newest load's reply is applied.
 */
function visitorLoads<Reply>(call: (id: string) => Promise<Reply>, apply: (reply: Reply | null) => void) {
  let generation = 0
  return async function load(id: string): Promise<void> {
    if (!useUserV2().userCheck('buyer') || !id) return
    const mine = ++generation
    await whileBlocking(async () => {
      const reply = await settled(() => call(id))
      if (mine === generation) apply(reply)
    })
  }
}

/** The Information tab of a contact: the exhibitor person, the company's text blocks, and its title. */
export function useContactInfo(setTitle: (title: string) => void) {
  const detail = shallowRef<ContactDetail | null>(null)

  const load = visitorLoads(fetchContactDetail, (reply) => {
    const good = reply && !isServiceFailure(reply) && reply.header && typeof reply.header === 'object' ? reply : null
    detail.value = good
    if (good) setTitle(good.header.company_name || BLANK_TITLE)
  })

  return reactive({
    detail,
    contents: computed(() => (Array.isArray(detail.value?.contents) ? detail.value.contents : [])),
    load,
  })
}

/** The rows of a contact's wishlist or quotation tab; without rows, the tab's empty text. */
export function useContactRows<Row>(
  fetchRows: (contactId: string) => Promise<{ rows?: Row[] } | ServiceFailure>,
  emptyText: 'wish' | 'quotation',
) {
  const meta = useMeta()
  const rows = shallowRef<Row[]>([])
  const empty = ref('')

  const load = visitorLoads(fetchRows, (reply) => {
    // A failed reload keeps the rows it had; a real answer replaces them.
    if (reply && !isServiceFailure(reply)) rows.value = Array.isArray(reply.rows) ? reply.rows : []
    empty.value = rows.value.length ? '' : (meta.globalTexts().noDataText[emptyText] ?? '')
  })

  return reactive({ rows, empty, load })
}
