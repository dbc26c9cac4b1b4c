import type { FilterGroup, FilterOption } from '@/types/kit'

// The option tree of a filter group is changed in place: the page reads the same records back
// when the filter is applied.

type Chosen = FilterGroup['select']

function walk(options: FilterOption[] | undefined, visit: (option: FilterOption) => void): void {
  for (const option of options ?? []) {
    visit(option)
    walk(option.children, visit)
  }
}

/** Shows the options whose name holds the search text (case ignored, spaces kept) at every level. */
export function applySearch(group: FilterGroup): void {
  const search = group.search ?? ''
  const needle = search.toLowerCase()
  const blank = search.trim() === ''
  group.isSearch = !blank
  walk(group.options, (option) => {
    option.isShow = blank || String(option.name ?? '').toLowerCase().includes(needle)
  })
  group.isSearchEmpty = isTreeEmpty(group.options)
}

export function isTreeEmpty(options: FilterOption[] | undefined): boolean {
  let shown = false
  walk(options, (option) => {
    if (option.isShow) shown = true
  })
  return !shown
}

export function clearGroup(group: FilterGroup): void {
  group.select.splice(0, group.select.length)
  group.search = ''
  group.isSearch = false
  group.isSearchEmpty = false
  walk(group.options, (option) => {
    option.isCheck = false
    option.isShow = true
  })
}

function choose(select: Chosen, option: FilterOption, on: boolean): void {
  const at = select.findIndex((entry) => entry.id === option.id)
  if (on && at < 0) select.push({ id: option.id, name: option.name })
  if (!on && at >= 0) select.splice(at, 1)
}

const anyTicked = (options: FilterOption[] | undefined) => (options ?? []).some((option) => option.isCheck)

/** A tap on a top-level option: a parent passes the new state to all its children; parents never enter `select`. */
export function changeTop(select: Chosen, option: FilterOption, on: boolean): void {
  option.isCheck = on
  if (!option.children?.length) {
    choose(select, option, on)
    return
  }
  for (const child of option.children) {
    child.isCheck = on
    choose(select, child, on)
  }
}

/** A tap on a child: its parent stays ticked while any of its children is. */
export function changeChild(select: Chosen, parent: FilterOption, child: FilterOption, on: boolean): void {
  child.isCheck = on
  parent.isCheck = anyTicked(parent.children)
  choose(select, child, on)
}

/** The cross of a chip: the option leaves `select` and is unticked wherever it sits in the tree. */
export function removeChosen(group: FilterGroup, id: FilterOption['id']): void {
  const at = group.select.findIndex((entry) => entry.id === id)
  if (at >= 0) group.select.splice(at, 1)
  for (const top of group.options ?? []) {
    if (top.id === id) {
      top.isCheck = false
      return
    }
    const child = top.children?.find((entry) => entry.id === id)
    if (child) {
      child.isCheck = false
      if (!anyTicked(top.children)) top.isCheck = false
      return
    }
  }
}
