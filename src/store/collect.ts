import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { addCollect, cancelCollect, fetchBookedSessionIds, fetchCollectIds, fetchMySessions } from '@/service/collect'
import { runSingleFlight } from '@/utils'
import { refused } from '@/utils/failure'
import { sentAhead } from '@/utils/sent-ahead'
import { sessionKind, sessionToken } from '@/utils/session-link'
import type { CollectKind, OfflineCollects } from '@/types/catalogue'
import type { Id } from '@/types/service'

export type { CollectKind } from '@/types/catalogue'
export type CollectId = Id

const COLLECT = 'collect'
const KINDS: readonly CollectKind[] = ['company', 'product', 'session']
/** The kinds handed to the service at sign-in; session marks stay on the device. */
const UPLOADED_KINDS: readonly ('company' | 'product')[] = ['company', 'product']

type CollectLists = Record<CollectKind, Id[]>

function idList(value: unknown): Id[] {
  return Array.isArray(value) ? value.filter((id): id is Id => typeof id === 'string' || typeof id === 'number') : []
}

function readDeviceCollects(): OfflineCollects {
  const stored = platform.storage.get<unknown>(COLLECT)
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {}
  return { company: idList(record.company), product: idList(record.product), session: idList(record.session) }
}

export const useCollect = defineStore('collect', () => {
  const localCollects = ref<OfflineCollects>(readDeviceCollects())
  /** A signed-in visitor's favourites on the service; null until loaded. */
  const serviceCollects = ref<CollectLists | null>(null)
  const books = ref<Id[]>([])

  function saveDevice(): void {
    platform.storage.set(COLLECT, localCollects.value)
  }

  function setDeviceList(kind: CollectKind, ids: Id[]): void {
    localCollects.value = { ...localCollects.value, [kind]: ids }
    saveDevice()
  }

  async function toggle(kind: CollectKind, id: Id): Promise<void> {
    const service = serviceCollects.value
    if (sessionToken() && service) {
      const list = service[kind]
      const body = { entityType: kind, sourceId: String(id) }
      if (list.includes(id)) {
        const reply = await cancelCollect(body)
        if (refused(reply)) return
        serviceCollects.value = { ...service, [kind]: list.filter((known) => known !== id) }
      } else {
        const reply = await addCollect(body)
        if (refused(reply)) return
        serviceCollects.value = { ...service, [kind]: [...list, id] }
      }
      return
    }
    const list = localCollects.value[kind]
    setDeviceList(kind, list.includes(id) ? list.filter((known) => known !== id) : [...list, id])
  }

  /** Toggles the mark and returns at once; dropped while a sign-in, sign-out or another toggle runs. */
  function collectAction(kind: CollectKind, id: Id): void {
    void runSingleFlight(async () => {
      platform.ui.showLoading()
      try {
        await toggle(kind, id)
      } catch (error) {
        // Offline: the mark stays as it was.
        console.error('collectAction', error)
      } finally {
        platform.ui.hideLoading()
      }
    })
  }

  function isActive(kind: CollectKind, id: Id): boolean {
    const service = serviceCollects.value
    if (service && sessionKind() !== 'no') return service[kind].includes(id)
    return localCollects.value[kind]?.includes(id) ?? false
  }

  function isBook(id: Id): boolean {
    return books.value.includes(id)
  }

  async function requestBooks(): Promise<void> {
    books.value = await fetchBookedSessionIds()
  }

  function clearBooks(): void {
    books.value = []
  }

  /** At sign-out the service lists no longer belong to anyone. */
  function forgetServiceCollects(): void {
    serviceCollects.value = null
  }

  /**
   * Loads a signed-in visitor's favourites and booked sessions; the device marks then give way to
   * them. A refused reply leaves every list as it was.
   */
  async function initCollects(): Promise<void> {
    if (sessionKind() !== 'buyer' || !sessionToken()) return
    // Asked for together, taken in this order: a failure ends it where the one-by-one load would.
    const booked = sentAhead(requestBooks())
    const companyIds = sentAhead(fetchCollectIds('companies'))
    const productIds = sentAhead(fetchCollectIds('products'))
    const favouriteSessions = sentAhead(fetchMySessions('favorite'))
    await booked
    const companies = await companyIds
    const products = await productIds
    const sessions = await favouriteSessions
    if (refused(companies) || refused(products)) {
      console.error('initCollects: favourites not loaded')
      return
    }
    if (!Array.isArray(sessions)) {
      console.error('initCollects: favourite sessions are not a list', sessions)
      return
    }
    serviceCollects.value = {
      company: idList((companies as { company_id?: unknown }).company_id),
      product: idList((products as { product_id?: unknown }).product_id),
      session: sessions.map((session) => session.id),
    }
    // Company and product marks whose upload failed stay on the device for the next sign-in.
    localCollects.value = { company: localCollects.value.company, product: localCollects.value.product, session: [] }
    if (KINDS.every((kind) => localCollects.value[kind].length === 0)) platform.storage.remove(COLLECT)
    else saveDevice()
  }

  /**
   * Hands the device's company and product marks to the service at sign-in. A kind leaves the
   * device only when its upload succeeded, and only for a visitor, whose marks live on the service.
   */
  async function uploadOfflineCollects(): Promise<void> {
    const stored = readDeviceCollects()
    await Promise.all(
      UPLOADED_KINDS.map(async (kind) => {
        const ids = stored[kind]
        if (ids.length === 0) return
        try {
          const reply = await addCollect({ entityType: kind, sourceIds: ids.join(',') })
          if (refused(reply)) return
        } catch (error) {
          console.error('uploadOfflineCollects', kind, error)
          return
        }
        if (sessionKind() === 'buyer') {
          const left = localCollects.value[kind].filter((id) => !ids.includes(id))
          setDeviceList(kind, left)
        }
      }),
    )
  }

  return {
    localCollects,
    serviceCollects,
    books,
    initCollects,
    collectAction,
    isActive,
    isBook,
    requestBooks,
    clearBooks,
    forgetServiceCollects,
    uploadOfflineCollects,
  }
})
