import { defineStore } from 'pinia'
import { ref } from 'vue'
import { fetchFilterFields, fetchFilterOptions } from '@/service/filters'
import { isServiceFailure } from '@/utils/failure'
import type {
  FilterEntity,
  FilterFieldsReply,
  FilterOptionsReply,
  ListFilterField,
  ListFilterOption,
  ListFilterSelection,
} from '@/types/catalogue'

/** The top category that holds the chosen one; empty when the choice matches none. */
export type CurrentCategory = Pick<ListFilterOption, 'value' | 'childs' | 'label'> | Record<string, never>

function asMap<T>(reply: unknown): Record<string, T> {
  if (isServiceFailure(reply) || typeof reply !== 'object' || Array.isArray(reply)) return {}
  return reply as Record<string, T>
}

/**
 * Fetches once per entity for the whole process. A failed fetch is remembered as an empty map, so
 * that entity shows no filters until the app restarts; callers arriving while it runs share it.
 */
function cachedPerEntity<T>(fetch: (entity: FilterEntity) => Promise<unknown>) {
  const cache = new Map<FilterEntity, Record<string, T>>()
  const pending = new Map<FilterEntity, Promise<Record<string, T>>>()
  return {
    peek: (entity: FilterEntity) => cache.get(entity),
    async get(entity: FilterEntity): Promise<Record<string, T>> {
      const known = cache.get(entity)
      if (known) return known
      let running = pending.get(entity)
      if (!running) {
        running = fetch(entity)
          .then(
            (reply) => asMap<T>(reply),
            (error: unknown) => {
              console.error('filter fetch', entity, error)
              return {}
            },
          )
          .then((map) => {
            cache.set(entity, map)
            pending.delete(entity)
            return map
          })
        pending.set(entity, running)
      }
      return running
    },
  }
}

export const useFilter = defineStore('filter', () => {
  const fields = cachedPerEntity<FilterFieldsReply[string]>(fetchFilterFields)
  const options = cachedPerEntity<FilterOptionsReply[string]>(fetchFilterOptions)
  /** Options already loaded, kept reactive for `getCurCategory`. */
  const loadedOptions = ref<Record<string, FilterOptionsReply>>({})
  const selected = ref<Record<string, ListFilterSelection>>({})
  const keep = ref(false)

  /** The filter chips of an entity, or the one chip of a key (its name empty when the service lacks it). */
  async function getFilterFiled(entity: FilterEntity, key?: string): Promise<ListFilterField[]> {
    const map = await fields.get(entity)
    if (key !== undefined) return [{ key, name: typeof map[key] === 'string' ? map[key] : '' }]
    return Object.entries(map).map(([fieldKey, name]) => ({ key: fieldKey, name: String(name) }))
  }

  async function getFilterOptions(entity: FilterEntity, key?: string): Promise<Record<string, ListFilterOption[] | undefined>> {
    const map = await options.get(entity)
    loadedOptions.value = { ...loadedOptions.value, [entity]: map }
    if (key !== undefined) return { [key]: map[key] }
    return map
  }

  function selectionOf(entity: FilterEntity): ListFilterSelection {
    if (!selected.value[entity]) selected.value[entity] = {}
    return selected.value[entity]
  }

  function setSelected(entity: FilterEntity, key: string, values: (string | number)[], keepNextReset = false): void {
    selectionOf(entity)[key] = values
    if (keepNextReset) keep.value = true
  }

  function getSelected(entity: FilterEntity): ListFilterSelection
  function getSelected(entity: FilterEntity, key: string): (string | number)[] | undefined
  function getSelected(entity: FilterEntity, key?: string): ListFilterSelection | (string | number)[] | undefined {
    const selection = selectionOf(entity)
    return key === undefined ? selection : selection[key]
  }

  /** Empties the entity's choice, unless a list opened with a choice made elsewhere asked to keep it once. */
  function resetSelected(entity: FilterEntity): void {
    if (keep.value) {
      keep.value = false
      return
    }
    selected.value[entity] = {}
  }

  function getCurCategory(entity: FilterEntity): CurrentCategory | undefined {
    const categories = loadedOptions.value[entity]?.category ?? options.peek(entity)?.category
    const chosen = selected.value[entity]?.category?.[0]
    if (!Array.isArray(categories) || chosen === undefined) return undefined
    let match: CurrentCategory = {}
    for (const top of categories) {
      const holds = top.value === Number(chosen) || (top.childs ?? []).some((child) => child.value === chosen)
      if (holds) match = { value: top.value, childs: top.childs, label: top.label }
    }
    return match
  }

  return { selected, keep, getFilterFiled, getFilterOptions, setSelected, getSelected, resetSelected, getCurCategory }
})
