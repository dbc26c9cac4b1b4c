import { ref, shallowRef } from 'vue'
import { fetchVisaDetail, fetchVisaList } from '@/service/content'
import type { VisaDetail, VisaExpo } from '@/types/content'
import { isRecord } from '@/utils'
import { isServiceFailure } from '@/utils/failure'

/** Runs the newest load only: a reply of an earlier show is dropped. */
function latestOnly() {
  let latest = 0
  return async <T>(load: () => Promise<T>): Promise<{ reply: T | null; current: boolean }> => {
    const mine = ++latest
    const reply = await load().catch((error: unknown) => {
      console.warn('visa page not loaded', error)
      return null
    })
    return { reply, current: mine === latest }
  }
}

/** The expos with the visitor's applications, fetched at every show; a failure shows no card. */
export function useVisaList() {
  const expos = shallowRef<VisaExpo[]>([])
  const run = latestOnly()

  async function show(): Promise<void> {
    const { reply, current } = await run(() => fetchVisaList())
    if (current) expos.value = Array.isArray(reply) ? reply : []
  }

  return { expos, show }
}

/** One application's state, fetched at every show; nothing is drawn until a reply with a state. */
export function useVisaDetail() {
  const expoId = ref('')
  const detail = shallowRef<VisaDetail | null>(null)
  const run = latestOnly()

  async function show(): Promise<void> {
    const { reply, current } = await run(() => fetchVisaDetail(expoId.value))
    if (!current || reply === null) return
    detail.value = isRecord(reply) && !isServiceFailure(reply) ? (reply as VisaDetail) : null
  }

  return { expoId, detail, show }
}
