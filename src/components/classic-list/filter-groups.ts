import type { Ref } from 'vue'
import type { CategoryOption } from '@/types/catalogue'
import type { Id } from '@/types/service'
import { narrowTree, toggleChild, toggleParent, treeChips, treeMark, type TreeMark } from './category-tree'

/** One option line of the filter box. */
export interface FilterLine {
  key: string
  text: string
  mark: TreeMark
  child: boolean
  pick(): void
}

/** A chosen option as the group's field shows it; `remove` draws its cross. */
export interface FilterChip {
  key: string
  text: string
  remove?: () => void
}

export interface FilterGroup {
  key: string
  title: string
  lines: FilterLine[]
  chips: FilterChip[]
  /** Something is chosen: the field shows chips (perhaps none) instead of its input. */
  hasChoice: boolean
  /** The text narrowing the options; absent where the field edits nothing. */
  search?: Ref<string>
  clear(): void
}

interface FlatGroup<Option> {
  key: string
  title: string
  options: readonly Option[]
  textOf(option: Option): string
  valueOf(option: Option): Id
  chosen: readonly Id[]
  toggle(value: Id): void
  clear(): void
  /** Group search and remove crosses. */
  search?: Ref<string>
}

const contains = (text: string, search: string) => text.toLowerCase().includes(search.toLowerCase())

/** A group of plain options: chips in option order. */
export function flatGroup<Option>(group: FlatGroup<Option>): FilterGroup {
  const search = group.search?.value ?? ''
  const lines = group.options
    .filter((option) => search === '' || contains(group.textOf(option), search))
    .map((option) => {
      const value = group.valueOf(option)
      return {
        key: String(value),
        text: group.textOf(option),
        mark: group.chosen.includes(value) ? ('all' as const) : ('none' as const),
        child: false,
        pick: () => group.toggle(value),
      }
    })
  const chips = group.options
    .filter((option) => group.chosen.includes(group.valueOf(option)))
    .map((option) => {
      const value = group.valueOf(option)
      return { key: String(value), text: group.textOf(option), ...(group.search ? { remove: () => group.toggle(value) } : {}) }
    })
  return { key: group.key, title: group.title, lines, chips, hasChoice: group.chosen.length > 0, search: group.search, clear: group.clear }
}

/** The "Country and Region" group that every classic list has. */
export function countryGroup(
  options: readonly { id: Id; en: string }[] | undefined,
  chosen: readonly Id[] | undefined,
  toggle: (value: Id) => void,
  clear: () => void,
  search?: Ref<string>,
): FilterGroup {
  return flatGroup({
    key: 'country',
    title: 'Country and Region',
    options: options ?? [],
    textOf: (option) => option.en,
    valueOf: (option) => option.id,
    chosen: chosen ?? [],
    toggle,
    clear,
    search,
  })
}

interface TreeGroup {
  key: string
  title: string
  tree: readonly CategoryOption[]
  chosen: readonly Id[]
  set(ids: Id[]): void
  clear(): void
  search: Ref<string>
}

/** The category tree: each parent followed by its children, marked by the tree's own rule. */
export function treeGroup(group: TreeGroup): FilterGroup {
  const { chosen } = group
  const lines = narrowTree(group.tree, group.search.value).flatMap((parent) => [
    { key: String(parent.id), text: parent.name_en, mark: treeMark(parent, chosen), child: false, pick: () => group.set(toggleParent(chosen, parent)) },
    ...(parent.children ?? []).map((child) => ({
      key: `${parent.id}.${child.id}`,
      text: child.name_en,
      mark: chosen.includes(child.id) ? ('all' as const) : ('none' as const),
      child: true,
      pick: () => group.set(toggleChild(chosen, parent, child)),
    })),
  ])
  const chips = treeChips(group.tree, chosen).map(({ parent, child }) => ({
    key: `${parent.id}.${child.id}`,
    text: child.name_en,
    remove: () => group.set(toggleChild(chosen, parent, child)),
  }))
  return { key: group.key, title: group.title, lines, chips, hasChoice: group.chosen.length > 0, search: group.search, clear: group.clear }
}
