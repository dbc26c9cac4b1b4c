import type { FilterGroup, FilterOption, SavedFilterEntry } from '@/types/kit'
import type { Id } from '@/types/service'
import { isEmptyObject } from '@/utils'

/** The request keys of the filter groups. */
export type GroupField = 'category_ids' | 'country_ids' | 'style_ids' | 'venue_ids' | 'hall_ids'

/** A chosen option as the page keeps it: the option's fields and the request key it belongs to. */
export type ChosenOption = FilterOption & { field: string }

/** Per request key, the options to show ticked when the groups are next built. */
export type RestoredSelection = Partial<Record<string, ChosenOption[]>>

interface GroupSpec {
  /** The list of the filter options reply the group is built from. */
  source: string
  name: string
  template?: string
  idOf(option: Record<string, unknown>): Id
  nameOf(option: Record<string, unknown>): string
  tree?: boolean
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const idOf = (value: unknown): Id => (typeof value === 'number' ? value : text(value))

export const GROUP_SPECS: Record<GroupField, GroupSpec> = {
  category_ids: { source: 'categoryOptions', name: 'Categories', template: 'checkbox', idOf: (o) => idOf(o.id), nameOf: (o) => text(o.name_en), tree: true },
  country_ids: { source: 'countryOptions', name: 'Country and Region', template: 'select', idOf: (o) => idOf(o.id), nameOf: (o) => text(o.en) },
  style_ids: { source: 'styleOptions', name: 'Style', template: 'select', idOf: (o) => idOf(o.id), nameOf: (o) => text(o.en_title) },
  venue_ids: { source: 'venueOptions', name: 'Venue', template: 'select', idOf: (o) => idOf(o.value), nameOf: (o) => text(o.label) },
  hall_ids: { source: 'hallOptions', name: 'Hall', template: 'select', idOf: (o) => idOf(o.hall_id), nameOf: (o) => text(o.hall_no) },
}

export const PREFERENCE_GROUP = 'preferencesOptions'

// Ids arrive as numbers from one call and as text from another; they are the same option.
export const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const holds = (ids: readonly unknown[] | undefined, id: unknown) => (ids ?? []).some((held) => sameId(held, id))

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null) : []

function optionOf(spec: GroupSpec, raw: Record<string, unknown>, chosenIds: readonly Id[]): FilterOption {
  const id = spec.idOf(raw)
  const children = spec.tree ? records(raw.children).map((child) => optionOf({ ...spec, tree: false }, child, chosenIds)) : undefined
  const ticked = holds(chosenIds, id) || (children ?? []).some((child) => child.isCheck)
  return { ...raw, id, name: spec.nameOf(raw), isShow: true, isCheck: ticked, ...(children ? { children } : {}) }
}

/** True when the reply carries the option lists of every group the page shows. */
export function hasOptionLists(options: unknown, fields: readonly GroupField[]): options is Record<string, unknown> {
  if (typeof options !== 'object' || options === null) return false
  return fields.some((field) => Array.isArray((options as Record<string, unknown>)[GROUP_SPECS[field].source]))
}

/**
 * The panel's groups, by the reply's list name, in the page's order. Options are ticked from the
 * restored selection: a top category also when one of its children is held.
 */
export function buildGroups(
  options: Record<string, unknown>,
  fields: readonly GroupField[],
  restored: RestoredSelection,
  templateOf: (field: GroupField) => string | undefined = (field) => GROUP_SPECS[field].template,
): Record<string, FilterGroup> {
  const groups: Record<string, FilterGroup> = {}
  for (const field of fields) {
    const spec = GROUP_SPECS[field]
    const held = restored[field] ?? []
    const ids = held.map((entry) => entry.id)
    groups[spec.source] = {
      name: spec.name,
      field,
      template: templateOf(field),
      unfold: false,
      search: '',
      isSearch: false,
      isSearchEmpty: false,
      options: records(options[spec.source]).map((raw) => optionOf(spec, raw, ids)),
      select: held.map((entry) => ({ ...entry })),
    }
  }
  return groups
}

/** The preference group of the recommend form: its chosen options last to first. */
export function preferenceGroup(form: { preferences?: unknown; options?: unknown }): FilterGroup {
  const liked = Array.isArray(form.preferences) ? form.preferences : []
  const options = records(form.options).map((raw) => ({
    ...raw,
    id: idOf(raw.id),
    name: text(raw.name_en),
    isShow: true,
    isCheck: holds(liked, raw.id),
  }))
  return {
    name: 'Categories of Interest',
    field: 'preference_ids',
    unfold: false,
    search: '',
    isSearch: false,
    isSearchEmpty: false,
    options,
    select: options
      .filter((option) => option.isCheck)
      .reverse()
      .map((option) => ({ ...option, field: 'preferences' })),
  }
}

/** The ids of a group's chosen options. */
export const chosenIds = (group: FilterGroup | undefined): Id[] => (group?.select ?? []).map((entry) => entry.id)

/** A saved search as the service lists it: keywords and one id list per group. */
export type SavedFilterReply = { id: Id; keywords?: string | null } & Partial<Record<GroupField, Id[] | null>>

/**
 * The options of the current groups that a saved search holds, group by group in the page's order,
 * each group last to first; of the category tree one child at most per top category. Unknown ids drop.
 */
export function displayForm(saved: SavedFilterReply, groups: Record<string, FilterGroup>, fields: readonly GroupField[]): SavedFilterEntry & { options: ChosenOption[] } {
  const options: ChosenOption[] = []
  for (const field of fields) {
    const group = groups[GROUP_SPECS[field].source]
    if (!group) continue
    const ids = saved[field] ?? []
    for (const option of [...group.options].reverse()) {
      if (holds(ids, option.id)) options.push(pick(option, field))
      const child = GROUP_SPECS[field].tree ? option.children?.find((entry) => holds(ids, entry.id)) : undefined
      if (child) options.push(pick(child, field))
    }
  }
  return { id: saved.id, keywords: saved.keywords ?? '', options }
}

function pick(option: FilterOption, field: string): ChosenOption {
  const { children: _children, isCheck: _isCheck, isShow: _isShow, ...rest } = option
  return { ...rest, field }
}

/** No id in any of the three lists: each empty or null (a missing list is not empty). */
export function hasNoIds(saved: SavedFilterReply, fields: readonly GroupField[]): boolean {
  return fields.every((field) => isEmptyObject(saved[field]))
}

/**
 * The saved searches as the header shows them: newest first (the service lists them oldest
 * first). With `dropIdlessRepeats`, an entry without ids is left out when one already taken has the
 * same keywords.
 */
export function displayForms(
  reply: unknown,
  groups: Record<string, FilterGroup>,
  fields: readonly GroupField[],
  dropIdlessRepeats: boolean,
): SavedFilterEntry[] {
  if (!Array.isArray(reply)) return []
  const taken: SavedFilterReply[] = []
  const shown: SavedFilterEntry[] = []
  for (const saved of records(reply) as SavedFilterReply[]) {
    const keywords = text(saved.keywords).trim()
    if (dropIdlessRepeats && hasNoIds(saved, fields) && taken.some((entry) => text(entry.keywords).trim() === keywords)) continue
    taken.push(saved)
    shown.unshift(displayForm(saved, groups, fields))
  }
  return shown
}

/** The restored selection that a picked saved search stands for, by request key. */
export function restoredFrom(entry: SavedFilterEntry): RestoredSelection {
  const restored: RestoredSelection = {}
  for (const option of (entry.options ?? []) as ChosenOption[]) (restored[option.field] ??= []).push(option)
  return restored
}
