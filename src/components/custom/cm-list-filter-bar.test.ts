/*
 * Mounts the filter bar with its real category and collapse components over canned filter fields
 * and options, then checks the JSON text it emits as `filter` and the look of its chips. Each test
 * starts from `bar()`, which waits for the canned replies and returns helpers bound to that
 * wrapper. Chips are reached through the wrapper, but the rows and buttons of the opened sheet are
 * looked up in the document body. Ticks are kept in the filter store, so some tests compare what
 * is stored with what was last sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useFilter } from '@/store/filter'
import CmCollapse from './cm-collapse.vue'
import CmListFilterBar from './cm-list-filter-bar.vue'
import CmListFilterCategories from './cm-list-filter-categories.vue'

vi.mock('vant/es/popup/style/index.mjs', () => ({}))
// Vitest lifts `vi.mock` above the imports, so the bar already receives these replies when its
// module loads.
vi.mock('@/service/filters', () => ({
  fetchFilterFields: vi.fn(async () => ({ category: 'Category', country: 'Country' })),
  fetchFilterOptions: vi.fn(async () => ({
    category: [
      { label: 'Living Room', value: 1, childs: [{ label: 'Sofas', value: 11 }, { label: 'Armchairs', value: 12 }] },
      { label: 'Bedroom', value: 2, childs: [{ label: 'Beds', value: 21 }] },
    ],
    country: [{ label: 'Italy', value: 2 }, { label: 'Denmark', value: 3 }],
  })),
}))

/**
 * Declaring `click` in `emits` keeps the host's listener off the native button; undeclared, it
 * would fall through as an attribute and run twice per tap.
 */
const CmButton = defineComponent({
  emits: ['click'],
  setup: (_, { slots, emit }) => () => h('button', { class: 'cm-button', onClick: () => emit('click') }, slots.default?.()),
})

async function bar() {
  const wrapper = mount(CmListFilterBar, {
    props: { entity: 'product' },
    global: { components: { 'cm-list-filter-categories': CmListFilterCategories, 'cm-collapse': CmCollapse, 'cm-button': CmButton } },
  })
  await flushPromises()
  // `emitted` holds one argument list per event, so the text is unpacked from each; no event yet
  // gives an empty list.
  const sent = () => (wrapper.emitted('filter') ?? []).map(([text]) => text)
  const chip = (label: string) => wrapper.findAll('.chip').find((button) => button.text().startsWith(label))!
  // The tick mark is removed before comparing, so a row is found by its bare label whether it is
  // ticked or not.
  const inBody = (selector: string, text: string) =>
    [...globalThis.document.body.querySelectorAll<HTMLElement>(selector)].find((element) => element.textContent?.trim().replace('✓', '') === text)!
  const tapInBody = async (selector: string, text: string) => {
    inBody(selector, text).click()
    await flushPromises()
  }
  return { wrapper, sent, chip, tapInBody }
}

// Unmounting takes the sheet out of the shared body; otherwise `inBody` could hit a row left by an
// earlier test.
enableAutoUnmount(afterEach)

describe('cm-list-filter-bar', () => {
  it('sends "{}" once when placed, and nothing for a Confirm without change', async () => {
    const { sent, chip, tapInBody } = await bar()
    expect(sent()).toEqual(['{}'])
    await chip('Country').trigger('click')
    await flushPromises()
    await tapInBody('.cm-button', 'Confirm')
    expect(sent()).toEqual(['{}'])
  })

  it('a ticked and confirmed option goes out and colours its chip; Reset empties only that key', async () => {
    const { sent, chip, tapInBody } = await bar()
    // Category is put into the store directly, yet confirming Country sends both keys: the text
    // covers the whole selection, not just the opened key.
    useFilter().setSelected('product', 'category', [11])
    await chip('Country').trigger('click')
    await flushPromises()
    await tapInBody('.row', 'Italy')
    await tapInBody('.cm-button', 'Confirm')
    expect(sent().at(-1)).toBe('{"category":[11],"country":[2]}')
    expect(chip('Country').classes()).toContain('active')
    await chip('Country').trigger('click')
    await flushPromises()
    await tapInBody('.cm-button', 'Reset')
    // Reset sends at once, without Confirm, and leaves the key with an empty list instead of
    // dropping it.
    expect(sent().at(-1)).toBe('{"category":[11],"country":[]}')
    expect(chip('Country').classes()).not.toContain('active')
  })

  it('ticks left with the cross stay in the store without a send or a chip colour', async () => {
    const { sent, chip, tapInBody } = await bar()
    await chip('Country').trigger('click')
    await flushPromises()
    await tapInBody('.row', 'Italy')
    await tapInBody('.cm-button', 'Confirm')
    await chip('Country').trigger('click')
    await flushPromises()
    // The second tap unticks Italy, so the store ends at [] while the last text sent still holds
    // [2]; the chip colour follows what was sent.
    await tapInBody('.row', 'Italy')
    await tapInBody('.close', '×')
    expect(sent()).toEqual(['{}', '{"country":[2]}'])
    expect(chip('Country').classes()).toContain('active')
    expect(useFilter().getSelected('product', 'country')).toEqual([])
  })

  it('a category picked in the sheet names the chip and shows its children; picking it again clears it', async () => {
    const { wrapper, sent, chip, tapInBody } = await bar()
    await chip('Category').trigger('click')
    await flushPromises()
    // A pill needs no Confirm: the tap itself sends the new category.
    await tapInBody('.pill', 'Sofas')
    expect(sent().at(-1)).toBe('{"category":[11]}')
    // The chip takes the label of the parent, Living Room, although the value sent is 11 for its
    // child Sofas.
    expect(wrapper.find('.chip').text()).toContain('Living Room')
    expect(wrapper.findAll('.children .pill').map((pill) => [pill.text(), pill.classes().includes('chosen')])).toEqual([
      ['Sofas', true],
      ['Armchairs', false],
    ])
    await wrapper.findAll('.children .pill')[0].trigger('click')
    expect(sent().at(-1)).toBe('{"category":[]}')
    expect(wrapper.find('.chip').text()).toContain('Category')
    expect(wrapper.find('.children').exists()).toBe(false)
  })
})
