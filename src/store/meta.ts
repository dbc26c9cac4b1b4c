import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { builtInTexts, type GlobalTextsTable } from '@/app/texts'
import { fetchGlobalTexts, fetchTabBar } from '@/service/content'
import type { TabBarRow } from '@/types/content'
import { sentAhead } from '@/utils/sent-ahead'

/** The tab bar and texts replies, asked for ahead of the moment they are applied. */
export interface MetaReplies {
  rows: Promise<unknown>
  texts: Promise<unknown>
}

const TIME_FIX = 'time-fix'

/** Missing, empty text, 0, false and null all mean "the service sent nothing here". */
function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list'
  if (value === null) return 'null'
  return typeof value
}

/**
 * Rebuilds the texts from the built-in table: each group member takes the service's value when it
 * sent a non-empty one of the same kind, so a stray text where a list belongs cannot break a screen.
 * Single texts, unknown entries and unknown members are never taken from the service.
 */
export function mergeGlobalTexts(reply: Record<string, unknown>): GlobalTextsTable {
  const merged: Record<string, unknown> = {}
  for (const [entry, builtIn] of Object.entries(builtInTexts) as [string, unknown][]) {
    if (typeof builtIn !== 'object' || builtIn === null) {
      merged[entry] = builtIn
      continue
    }
    const sent = reply[entry]
    // A record sent where a list belongs (or the reverse) is no group of this entry: its keys
    // would otherwise be read as positions.
    const sentGroup = kindOf(sent) === kindOf(builtIn) ? (sent as Record<string, unknown>) : {}
    const members = Object.entries(builtIn).map(([member, value]): [string, unknown] => {
      const candidate = sentGroup[member]
      const taken = !isEmptyText(candidate) && kindOf(candidate) === kindOf(value)
      // Built-in members may be computed (venue pictures), so copy them out as plain values.
      return [member, taken ? candidate : value]
    })
    merged[entry] = Array.isArray(builtIn) ? members.map(([, value]) => value) : Object.fromEntries(members)
  }
  return merged as GlobalTextsTable
}

function storedTimeFix(): number {
  const stored = platform.storage.get<unknown>(TIME_FIX)
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0
}

export const useMeta = defineStore('meta', () => {
  const globalFields = shallowRef<GlobalTextsTable>(mergeGlobalTexts({}))
  const tabBar = ref<TabBarRow[] | null>(null)
  const tabParams = ref<Record<string, unknown> | null>(null)
  /** Read by the older detail action bar; nothing sets it. */
  const isMeet = ref(false)
  /** Device clock minus service clock, in ms. */
  const timeFix = ref(storedTimeFix())

  /**
   * Asks for the tab bar and the texts together; takes the tab bar, then the texts, and corrects the
   * clock. A transport failure stops it there.
   */
  /** Asks for the tab bar and the texts; `initMeta` applies the replies. */
  function sendMetaRequests(): MetaReplies {
    return { rows: sentAhead(fetchTabBar()), texts: sentAhead(fetchGlobalTexts()) }
  }

  async function initMeta(replies: MetaReplies = sendMetaRequests()): Promise<void> {
    const { rows: rowsReply, texts: textsReply } = replies
    const rows = await rowsReply
    if (Array.isArray(rows)) tabBar.value = rows

    const texts = await textsReply
    if (typeof texts !== 'object' || texts === null) return
    const reply = texts as Record<string, unknown>
    globalFields.value = mergeGlobalTexts(reply)

    const serviceSeconds = reply.current_time
    if (isEmptyText(serviceSeconds)) return
    const seconds = Number(serviceSeconds)
    if (!Number.isFinite(seconds)) return
    timeFix.value = platform.now() - 1000 * seconds
    platform.storage.set(TIME_FIX, timeFix.value)
  }

  /** The texts every screen draws; read it on each drawing so a reload shows at once. */
  function globalTexts(): GlobalTextsTable {
    return globalFields.value
  }

  function setTabParams(params: Record<string, unknown>): void {
    tabParams.value = params
  }

  /** The parameters of the last tab switch, handed out once. */
  function getTabParams(): Record<string, unknown> | undefined {
    const params = tabParams.value
    tabParams.value = null
    return params ?? undefined
  }

  return { globalFields, tabBar, tabParams, isMeet, timeFix, sendMetaRequests, initMeta, globalTexts, setTabParams, getTabParams }
})
