/*
 * Checks the tick rules of the category tree on a small fixed tree: one parent with three
 * children, one with none and one with a single child. The toggles take a list of chosen ids and
 * return a new one, so the toggle cases feed a start list through them and then read the mark from
 * the result.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryOption } from '@/types/catalogue'
import type { Id } from '@/types/service'
import { narrowTree, toggleChild, toggleParent, treeChips, treeMark } from './category-tree'

const living: CategoryOption = { id: 1, name_en: 'Living Room', children: [{ id: 11, name_en: 'Sofas' }, { id: 12, name_en: 'Armchairs' }, { id: 13, name_en: 'Tables' }] }
const textiles: CategoryOption = { id: 7, name_en: 'Textiles', children: [] }
const outdoor: CategoryOption = { id: 5, name_en: 'Outdoor', children: [{ id: 51, name_en: 'Loungers' }] }
const tree = [living, textiles, outdoor]
const [sofas, armchairs, tables] = living.children ?? []

describe('category tree', () => {
  it.each<[string, Id[], (chosen: Id[]) => Id[], Id[], 'none' | 'part' | 'all']>([
    ['two of three children mark the parent partly', [], (c) => toggleChild(toggleChild(c, living, sofas), living, armchairs), [11, 12], 'part'],
    ['the third child adds the parent', [11, 12], (c) => toggleChild(c, living, tables), [11, 12, 13, 1], 'all'],
    ['a child off takes the parent with it', [11, 12, 13, 1], (c) => toggleChild(c, living, sofas), [12, 13], 'part'],
    ['a partly marked parent is filled', [12, 13], (c) => toggleParent(c, living), [12, 13, 1, 11], 'all'],
    ['a chosen parent goes with all its children', [11, 12, 13, 1, 51], (c) => toggleParent(c, living), [51], 'none'],
    ['a parent tapped when nothing is chosen brings all its children', [], (c) => toggleParent(c, living), [1, 11, 12, 13], 'all'],
  ])('%s', (_, start, act, chosen, mark) => {
    const next = act(start)
    // The order counts: filling [12, 13] appends the parent's 1 first and then the missing 11,
    // which gives [12, 13, 1, 11].
    expect(next).toEqual(chosen)
    expect(treeMark(living, next)).toBe(mark)
  })

  it('marks a childless parent by its own id and gives it no chip', () => {
    const chosen = toggleParent([], textiles)
    expect([chosen, treeMark(textiles, chosen), treeChips(tree, chosen)]).toEqual([[7], 'all', []])
  })

  it('lists the chips of the chosen children in tree order', () => {
    // The ids are out of tree order and include parent 1, which gets no chip; 11 and 12 still come
    // before 51.
    const chips = treeChips(tree, [51, 12, 11, 1])
    expect(chips.map((chip) => chip.child.name_en)).toEqual(['Sofas', 'Armchairs', 'Loungers'])
  })

  // 'OO' is found in both 'Living Room' and 'Outdoor', but 'sofa' names only a child, so its
  // parent is not listed.
  it.each([
    ['OO', ['Living Room', 'Outdoor']],
    ['ROOM', ['Living Room']],
    ['sofa', []],
    ['', ['Living Room', 'Textiles', 'Outdoor']],
  ])('narrows the parents by their names only: %s', (search, names) => {
    expect(narrowTree(tree, search).map((parent) => parent.name_en)).toEqual(names)
  })
})
