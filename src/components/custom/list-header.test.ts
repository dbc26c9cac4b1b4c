/*
 * Checks the search header: the drop-down of saved filters and recent texts, the star, and the
 * filter and preference toggles. The helper `header` registers the real `cmv2-search`, so typing,
 * focus and Enter run through actual markup before the header emits its own events. The drop-down
 * cases use fake timers because the list closes some time after blur. The star cases turn on the
 * user store, which decides between the sign-in page and an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '@/testing'
import { useUser } from '@/store/user'
import type { SavedFilterEntry } from '@/types/kit'
import Cmv2Search from '../customv2/cmv2-search.vue'
import ListHeader from './list-header.vue'

const option = (id: number, name: string) => ({ id, name, field: 'category_ids' })
const saved = (id: number, keywords: string, options: SavedFilterEntry['options'] = []): SavedFilterEntry => ({ id, keywords, options })

function header(props: Record<string, unknown> = {}) {
  return mount(ListHeader, { props, global: { components: { 'cmv2-search': Cmv2Search } } })
}

async function focus(wrapper: ReturnType<typeof header>) {
  await wrapper.find('input').trigger('focus')
}

describe('list-header drop-down', () => {
  beforeEach(() => vi.useFakeTimers())
  // Puts the real clock back, so that fake time does not carry over into the star cases.
  afterEach(() => vi.useRealTimers())

  it('lists five saved entries with their option line, then five recent texts, and hides 100 ms after blur', async () => {
    // Six saved entries and six recent texts go in, one more of each than the five that may be
    // drawn.
    const entries = [
      saved(1, 'oak', [option(1, 'Sofas'), option(2, 'Armchairs'), option(3, 'Tables'), option(4, 'Rugs')]),
      saved(2, '', []),
      ...[3, 4, 5, 6].map((id) => saved(id, `k${id}`, [option(id, 'Lamps')])),
    ]
    const wrapper = header({ filterOptions: entries, searchList: ['a', 'b', 'c', 'd', 'e', 'f'] })
    await focus(wrapper)
    const rows = wrapper.findAll('.row.saved')
    expect(rows).toHaveLength(5)
    // Three options are named and the rest counted, 4 - 3 = 1. A name over five characters is cut
    // to five plus dots, so "Armchairs" becomes "Armch..." while "Sofas" stays whole.
    expect(rows[0].find('.options').text()).toBe('[Sofas,Armch...,Table...+ 1 more]')
    expect(rows[1].find('em').text()).toBe('No search term')
    expect(rows[1].find('.options').text()).toBe('[No filters applied]')
    expect(wrapper.findAll('.row.recent').map((row) => row.text())).toEqual(['a', 'b', 'c', 'd', 'e'])
    await wrapper.find('input').trigger('blur')
    // The list must still be there at 99 ms and be gone at 100. A browser blurs the input before
    // the click on a row arrives, so closing at once would take the row away from under the tap.
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(wrapper.find('.drop').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.drop').exists()).toBe(false)
  })

  it('stays hidden on focus when both lists are empty', async () => {
    const wrapper = header()
    await focus(wrapper)
    // The focus event still goes out; only the drop-down is held back.
    expect(wrapper.emitted('focus')).toHaveLength(1)
    expect(wrapper.find('.drop').exists()).toBe(false)
  })

  it('sends the tapped saved entry and recent text under their event names', async () => {
    const entry = saved(9, 'walnut', [option(1, 'Sofas')])
    const wrapper = header({ filterOptions: [entry], searchList: ['<b>"oak" 🪑</b>'] })
    await focus(wrapper)
    await wrapper.find('.row.saved').trigger('click')
    await wrapper.find('.row.recent').trigger('click')
    expect(wrapper.emitted('selectHistryFilter')).toEqual([[entry]])
    expect(wrapper.emitted('selectHistrySearch')).toEqual([['<b>"oak" 🪑</b>']])
    // Shown as text, never as markup.
    expect(wrapper.find('.recent-text').element.innerHTML).toBe('&lt;b&gt;"oak" 🪑&lt;/b&gt;')
  })
})

describe('list-header star and toggles', () => {
  it('a signed-out tap on the star opens the sign-in page and sends nothing', async () => {
    const wrapper = header({ modelValue: 'sofa' })
    await wrapper.find('input').setValue('sofa')
    await wrapper.find('.star').trigger('click')
    await vi.waitFor(() => expect(fake().routes()).toContain('pages/login/login'))
    expect(wrapper.emitted('toggleStar')).toBeUndefined()
    expect(wrapper.find('.star').attributes('aria-pressed')).toBe('false')
  })

  it('signed in, the star turns on and off; clearing the text turns it off and hides it', async () => {
    useUser().setSession({ token: 'token-1', type: 'buyer' })
    // Feeds each update back as the prop, as a parent with `v-model` does. Without it `modelValue`
    // would stay at the empty text it was mounted with.
    const wrapper = header({ modelValue: '', 'onUpdate:modelValue': (text: string) => wrapper.setProps({ modelValue: text }) })
    expect(wrapper.find('.star').exists()).toBe(false)
    await wrapper.find('input').setValue('oak')
    await wrapper.find('.star').trigger('click')
    expect(wrapper.emitted('toggleStar')).toEqual([[true]])
    await wrapper.find('.clear').trigger('click')
    expect(wrapper.emitted('input')?.at(-1)).toEqual([''])
    // Clearing reports the empty text through `input` but does not start a search.
    expect(wrapper.emitted('search')).toBeUndefined()
    expect(wrapper.find('.star').exists()).toBe(false)
    // With no text the star is hidden. Opening the filter draws it again, which is how the case
    // can read that clearing also switched it off.
    await wrapper.find('.list-header-filter').trigger('click')
    expect(wrapper.find('.star').attributes('aria-pressed')).toBe('false')
  })

  it('a confirmed blank search still sends `search` with the blank text', async () => {
    const wrapper = header({ modelValue: '   ' })
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    // The three spaces arrive as typed: the text is neither trimmed nor held back.
    expect(wrapper.emitted('search')).toEqual([['   ']])
  })

  it.each([
    ['filter', '.list-header-filter', 'toggleFilter'],
    ['preference', '.list-header-preference', 'togglePreference'],
  ])('the %s toggle sends its new state on each tap', async (_, selector, event) => {
    const wrapper = header()
    await wrapper.find(selector).trigger('click')
    await wrapper.find(selector).trigger('click')
    // Both toggles start closed, so the first tap sends true and the second false.
    expect(wrapper.emitted(event)).toEqual([[true], [false]])
  })

  it('isSc off draws no star; isNotFilter and isNotPreference keep the filterRight slot', async () => {
    const wrapper = mount(ListHeader, {
      props: { isSc: false, isNotFilter: true, isNotPreference: true },
      slots: { filterRight: '<i class="heart"></i>' },
      global: { components: { 'cmv2-search': Cmv2Search } },
    })
    ;(wrapper.vm as unknown as { openFilter(): void }).openFilter()
    // `openFilter` is called on the instance because `isNotFilter` takes away the toggle that
    // would be tapped. An open filter draws the star even without text, as the clearing case
    // shows, so its absence here comes down to `isSc`.
    await nextTick()
    expect(wrapper.find('.star').exists()).toBe(false)
    expect(wrapper.find('.toggle').exists()).toBe(false)
    expect(wrapper.find('.heart').exists()).toBe(true)
  })
})
