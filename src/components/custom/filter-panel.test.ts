/*
 * Mounts the filter panel over a small option tree and works it like a visitor: unfolding blocks,
 * ticking rows, removing chips and searching. The panel changes the group records it was given in
 * place, so the tests check those records as well as the drawn rows. `panel()` returns helpers
 * that address a block by its position: 0 for categories, 1 for countries, 2 for the group without
 * options. A block is unfolded with `open` before its rows are ticked or searched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { FilterGroup, FilterOption } from '@/types/kit'
import { partlyTickedIcon, tickedIcon } from '@/static/list'
import Checkbox from '../customv2/cmv2-checkbox-single.vue'
import FilterItem from './filter-item.vue'
import FilterPanel from './filter-panel.vue'

/**
 * A leaf gets no `children` key at all, rather than an empty list.
 */
const opt = (id: number, name: string, children?: FilterOption[]): FilterOption => ({ id, name, isCheck: false, isShow: true, ...(children ? { children } : {}) })

/**
 * Builds new records on each call, so ticks do not carry over between tests. `reactive` makes the
 * panel redraw when a record is changed in place.
 */
function groups(): Record<string, FilterGroup> {
  return reactive({
    category: {
      name: 'Categories',
      field: 'category_ids',
      template: 'checkbox',
      select: [],
      options: [
        opt(1, 'Living Room', [opt(11, 'Sofas'), opt(12, 'Armchairs'), opt(13, 'Coffee Tables')]),
        opt(2, 'Bedroom', [opt(21, 'Beds')]),
      ],
    },
    country: { name: 'Country and Region', field: 'country_ids', select: [], options: [1, 2, 3, 4, 5, 6].map((id) => opt(100 + id, `Country ${id}`)) },
    empty: { name: 'Style', field: 'style_ids', select: [], options: [] },
  })
}

async function panel() {
  const options = groups()
  const wrapper = mount(FilterPanel, { props: { options }, global: { components: { 'filter-item': FilterItem, 'cmv2-checkbox-single': Checkbox } } })
  const block = (at: number) => wrapper.findAll('.block')[at]
  const open = async (at: number) => {
    await block(at).find('.box').trigger('click')
  }
  // Finds a row by its full label, parents and children alike; an unknown label makes the test
  // fail at the click.
  const tick = async (at: number, label: string) => {
    const box = block(at).findAll('.cmv2-checkbox-single').find((row) => row.text() === label)
    await box!.trigger('click')
  }
  const search = async (at: number, text: string) => {
    const field = block(at).find('input')
    await field.setValue(text)
    // `setValue` fires `input` only; the `change` that a browser sends once an edited field is
    // left has to be fired by hand.
    await field.trigger('change')
  }
  return { wrapper, options, block, open, tick, search }
}

const picture = (row: { find(s: string): { attributes(name: string): string | undefined } }) => row.find('img').attributes('src') ?? ''

describe('filter-panel', () => {
  it('ticks a parent "light" for one child, "dark" for all, and unticking it clears every child', async () => {
    const { options, block, open, tick } = await panel()
    await open(0)
    await tick(0, 'Sofas')
    // A function, so that the parent's row is looked up afresh after each redraw; it comes first
    // because a parent is drawn above its children.
    const parent = () => block(0).findAll('.cmv2-checkbox-single')[0]
    // The flag is already true with one of three children ticked; partly and fully ticked differ
    // only in the picture.
    expect(options.category.options[0].isCheck).toBe(true)
    expect(picture(parent())).toBe(partlyTickedIcon)
    await tick(0, 'Armchairs')
    await tick(0, 'Coffee Tables')
    expect(picture(parent())).toBe(tickedIcon)
    // Only the children are chosen: the parent's id 1 never enters `select`, even with all three
    // ticked.
    expect(options.category.select.map((entry) => entry.id)).toEqual([11, 12, 13])
    // The parent is ticked by now, so this tap switches it off and passes that on to its three
    // children.
    await tick(0, 'Living Room')
    expect(options.category.select).toEqual([])
    expect(options.category.options[0].children!.every((child) => !child.isCheck)).toBe(true)
  })

  it('shows four chips; removing one brings the fifth; the last child chip unticks its parent', async () => {
    const { options, block, open, tick } = await panel()
    await open(1)
    for (const id of [1, 2, 3, 4, 5, 6]) await tick(1, `Country ${id}`)
    expect(block(1).findAll('.chip')).toHaveLength(4)
    await block(1).findAll('.chip-close')[0].trigger('click')
    // The labels are shortened so far that all chips read alike, which is why the next check uses
    // ids to prove that 101 is the one gone. Five options stay chosen, but four chips are drawn.
    expect(block(1).findAll('.chip').map((chip) => chip.text())).toEqual(['Country ...', 'Country ...', 'Country ...', 'Country ...'])
    expect(options.country.select.map((entry) => entry.id)).toEqual([102, 103, 104, 105, 106])
    await open(0)
    await tick(0, 'Sofas')
    await tick(0, 'Armchairs')
    await block(0).findAll('.chip-close')[0].trigger('click')
    // Armchairs is still ticked after the first chip goes, so the parent keeps its tick; removing
    // the last chip clears it.
    expect(options.category.options[0].isCheck).toBe(true)
    await block(0).findAll('.chip-close')[0].trigger('click')
    expect(options.category.options[0].isCheck).toBe(false)
  })

  // Rows match by their own name alone. 'sof' shows Sofas without Living Room, and 'BEDROOM' shows
  // the parent without Beds. ' tables' fits Coffee Tables because a space precedes that word;
  // trimming the text would hide that rule.
  it.each([
    ['children only, without their parent or indent', 'sof', ['Sofas'], false],
    ['case ignored', 'BEDROOM', ['Bedroom'], false],
    ['a leading space is part of the text', ' tables', ['Coffee Tables'], false],
    ['nothing at any level', 'zzz', [], true],
  ])('search: %s', async (_, text, shown, notFound) => {
    const { options, block, open, search } = await panel()
    await open(0)
    await search(0, text)
    expect(block(0).findAll('.cmv2-checkbox-single').map((row) => row.text())).toEqual(shown)
    expect(block(0).find('.not-found').exists()).toBe(notFound)
    expect(block(0).find('.indented').exists()).toBe(false)
    // The flag tells that a search text is set, not that something was found, so it is also true
    // for 'zzz'.
    expect(options.category.isSearch).toBe(true)
    await search(0, '')
    // An empty search brings back the whole tree: two parents and four children make six rows.
    expect(block(0).findAll('.cmv2-checkbox-single')).toHaveLength(6)
  })

  it('one block unfolded at a time; the up arrow folds without unfolding again', async () => {
    const { options, block, open } = await panel()
    await open(0)
    await open(1)
    // Unfolding the countries must fold the categories, whose flag becomes false rather than
    // staying unset.
    expect([options.category.unfold, options.country.unfold]).toEqual([false, true])
    await block(1).find('[aria-label="Fold"]').trigger('click')
    expect(options.country.unfold).toBe(false)
  })

  it('clearAll empties chips and searches and unticks everything, keeping the folding', async () => {
    const { options, wrapper, open, tick, search } = await panel()
    await open(0)
    await tick(0, 'Beds')
    // Beds has ticked its parent Bedroom, and this search hides every row, so clearing must undo
    // both on the same record.
    await search(0, 'zzz')
    ;(wrapper.vm as unknown as { clearAll(): void }).clearAll()
    // `clearAll` is called directly, not through an awaited `trigger`, so the redraw has to be
    // awaited here before the input is read.
    await nextTick()
    expect(options.category).toMatchObject({ select: [], search: '', isSearch: false, isSearchEmpty: false, unfold: true })
    expect(options.category.options[1]).toMatchObject({ isCheck: false, isShow: true })
    expect(wrapper.find('input').attributes('placeholder')).toBe('Pleace input filter')
  })

  it('a group without options draws an empty list', async () => {
    const { block, open } = await panel()
    await open(2)
    // The list element itself must be present, which sets an empty group apart from one that
    // failed to unfold.
    expect(block(2).find('.tree').exists()).toBe(true)
    expect(block(2).findAll('.cmv2-checkbox-single')).toHaveLength(0)
  })
})
