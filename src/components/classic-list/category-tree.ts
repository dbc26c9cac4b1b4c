import type { CategoryOption } from '@/types/catalogue'
import type { Id } from '@/types/service'

/** How a line of the category tree is ticked. */
export type TreeMark = 'none' | 'part' | 'all'

const has = (chosen: readonly Id[], id: Id) => chosen.includes(id)
const without = (chosen: readonly Id[], ...ids: Id[]) => chosen.filter((id) => !ids.includes(id))
const childrenOf = (parent: CategoryOption) => parent.children ?? []

/** A parent's mark follows its children; a childless one, and a child, its own id. */
export function treeMark(line: CategoryOption, chosen: readonly Id[]): TreeMark {
  const children = childrenOf(line)
  if (children.length === 0) return has(chosen, line.id) ? 'all' : 'none'
  const ticked = children.filter((child) => has(chosen, child.id)).length
  return ticked === 0 ? 'none' : ticked === children.length ? 'all' : 'part'
}

/** A chosen parent goes with all its children; otherwise it and every missing child are added. */
export function toggleParent(chosen: readonly Id[], parent: CategoryOption): Id[] {
  const children = childrenOf(parent).map((child) => child.id)
  if (has(chosen, parent.id)) return without(chosen, parent.id, ...children)
  return [...chosen, parent.id, ...children.filter((id) => !has(chosen, id))]
}

/** A child off takes its parent's id with it; the last child on brings the parent's id. */
export function toggleChild(chosen: readonly Id[], parent: CategoryOption, child: CategoryOption): Id[] {
  if (has(chosen, child.id)) return without(chosen, child.id, parent.id)
  const next = [...chosen, child.id]
  const complete = childrenOf(parent).every((sibling) => has(next, sibling.id))
  return complete && !has(next, parent.id) ? [...next, parent.id] : next
}

/** The chosen children in tree order; a chosen childless parent gets no chip. */
export function treeChips(tree: readonly CategoryOption[], chosen: readonly Id[]): { parent: CategoryOption; child: CategoryOption }[] {
  return tree.flatMap((parent) => childrenOf(parent).filter((child) => has(chosen, child.id)).map((child) => ({ parent, child })))
}

/** The parents whose name holds the search text in any case, each with all its children. */
export function narrowTree(tree: readonly CategoryOption[], search: string): CategoryOption[] {
  const wanted = search.toLowerCase()
  return wanted === '' ? [...tree] : tree.filter((parent) => String(parent.name_en ?? '').toLowerCase().includes(wanted))
}
