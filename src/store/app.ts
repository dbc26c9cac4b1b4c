import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { fetchAppConfig } from '@/service/content'
import { isServiceFailure } from '@/utils/failure'
import type { AppConfig } from '@/types/content'

/** How a networking button reads its switch value. */
export interface SwitchState {
  /** Drawn at all. */
  shown: boolean
  /** Drawn dimmed. */
  dimmed: boolean
  /** A tap acts. */
  acts: boolean
}

/**
 * "enable" acts, "disable" is dimmed and inert, "hide" is not drawn; any other value, or none,
 * leaves the button drawn as usual but inert.
 */
export function readSwitch(value: string | undefined): SwitchState {
  switch (value) {
    case 'enable':
      return { shown: true, dimmed: false, acts: true }
    case 'disable':
      return { shown: true, dimmed: true, acts: false }
    case 'hide':
      return { shown: false, dimmed: false, acts: false }
    default:
      return { shown: true, dimmed: false, acts: false }
  }
}

function switchList(config: AppConfig | null): { code: string; value: string }[] | null {
  const list: unknown = config?.status
  if (!Array.isArray(list)) return null
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      code: entry.code === undefined || entry.code === null ? '' : String(entry.code),
      value: entry.item_value === undefined || entry.item_value === null ? '' : String(entry.item_value),
    }))
}

export const useApp = defineStore('app', () => {
  const appConfig = shallowRef<AppConfig | null>(null)

  /** Fetches the switches afresh; a failed fetch keeps the last answer that arrived. */
  async function getAppConfig(): Promise<void> {
    const reply = await fetchAppConfig()
    if (isServiceFailure(reply)) return
    appConfig.value = reply
  }

  function getKeyValByAppConfig(kind: string): Record<string, string> | undefined
  function getKeyValByAppConfig(kind: string, code: string): string | undefined
  /** Kind "status": every switch as code → value, or the first value of one code. */
  function getKeyValByAppConfig(kind: string, code?: string): Record<string, string> | string | undefined {
    if (kind !== 'status') return undefined
    const list = switchList(appConfig.value)
    if (code === undefined) {
      const map: Record<string, string> = {}
      for (const entry of list ?? []) map[entry.code] = entry.value
      return map
    }
    return list?.find((entry) => entry.code === code)?.value
  }

  return { appConfig, getAppConfig, getKeyValByAppConfig }
})
