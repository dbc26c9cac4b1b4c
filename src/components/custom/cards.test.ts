import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useCollect } from '@/store/collect'
import { useUserV2 } from '@/store/userV2'
import type { Session } from '@/types/content'
import CmTags from './cm-tags.vue'
import ExhibtorCard from './exhibtor-card.vue'
import ProductCard from './product-card.vue'
import ProgrammeSessionCard from './programme-session-card.vue'

/**
 * Because click is a declared event, Vue does not also attach the parent's listener to the root
 * element, so one press is reported once.
 */
const CmButton = defineComponent({
  props: { disabled: Boolean, type: { type: String, default: 'primary' } },
  emits: ['click'],
  // The native event is passed on, so a handler that stops propagation works as it does in the
  // browser.
  setup: (props, { slots, emit }) => () =>
    h('button', { class: 'cm-button', disabled: props.disabled, onClick: (event: MouseEvent) => emit('click', event) }, slots.default?.()),
})
const stubs = { 'cm-button': CmButton, 'cm-tags': CmTags, 'cm-icon-attrs': true, 'cmv2-icon-svg': true }

describe('product-card', () => {
  // Each row gives the item, the inner flag and the expected picture, line above the title and
  // number of chips. The line is expected outside a company page even when the item has no
  // beforeTitle.
  it.each([
    ['without a picture the text takes the row', { id: 1, title: 'Sofa', tags: ['Oak'] }, false, { picture: false, before: true, chips: 1 }],
    ['inside a company page: no line above the title, two-line title', { id: 1, image: '/p.svg', beforeTitle: 'Nordlys', title: 'Sofa', tags: [] }, true, { picture: true, before: false, chips: 0 }],
    ['a first empty tag shows no chips', { id: 1, image: '/p.svg', title: 'Sofa', tags: ['', 'Oak'] }, false, { picture: true, before: true, chips: 0 }],
    ['missing tags count as none', { id: 1, title: 'Sofa' }, false, { picture: false, before: true, chips: 0 }],
  ])('%s', (_, item, inner, expected) => {
    const wrapper = mount(ProductCard, { props: { item, inner }, global: { stubs } })
    expect(wrapper.find('img.picture').exists()).toBe(expected.picture)
    expect(wrapper.find('.before').exists()).toBe(expected.before)
    expect(wrapper.findAll('.chip')).toHaveLength(expected.chips)
    expect(wrapper.find('.title').classes().includes('inner')).toBe(inner)
  })

  it('keeps a very long title as text in one clamped line', () => {
    // Markup in front of 25 repeated phrases tests length and escaping together. The repetition
    // ends in a space, which text() trims, hence the trim in the comparison.
    const title = `<img src=x onerror=alert(1)> ${'Modular Corner Sofa '.repeat(25)}`
    const wrapper = mount(ProductCard, { props: { item: { id: 1, title } }, global: { stubs } })
    expect(wrapper.find('.title').text()).toBe(title.trim())
    // Had the title been parsed as HTML, an img element would exist inside it.
    expect(wrapper.find('.title img').exists()).toBe(false)
  })
})

describe('exhibtor-card', () => {
  // The id is a string on purpose of the toggle case below, which would fail if the card turned it
  // into a number.
  const company = { id: '42', image: '/logo.svg', title: 'Nordlys <b>Living</b>', tags: ['Oak', 'Teak'] }

  it.each([
    ['bookmarked: filled and orange', true, 'ri-bookmark-fill', true],
    ['not bookmarked: a grey outline', false, 'ri-bookmark-line', false],
  ])('%s', (_, marked, glyph, active) => {
    // The spy sits on the store the card also uses and must be in place before mounting, as the
    // first render reads it.
    vi.spyOn(useCollect(), 'isActive').mockReturnValue(marked)
    const wrapper = mount(ExhibtorCard, { props: { item: company, hasCollect: true }, global: { stubs } })
    expect(wrapper.find('.bookmark').classes().includes('active')).toBe(active)
    expect(wrapper.find('.bookmark').attributes('aria-pressed')).toBe(String(marked))
    expect(wrapper.find(`[data-glyph="${glyph}"]`).exists()).toBe(true)
  })

  it('toggles the mark with the id as it came, and the tap does not reach the card', async () => {
    const collect = useCollect()
    const isActive = vi.spyOn(collect, 'isActive').mockReturnValue(false)
    // Replaced by an empty result, so the click runs no real collect action and the arguments can
    // be inspected.
    const action = vi.spyOn(collect, 'collectAction').mockReturnValue(undefined)
    const host = vi.fn()
    // The listener is passed as an attribute of the card, so it stands for the page and hears a
    // click that bubbles up to the card.
    const wrapper = mount(ExhibtorCard, { props: { item: company, hasCollect: true }, attrs: { onClick: host }, global: { stubs } })
    await wrapper.find('.bookmark').trigger('click')
    expect(isActive).toHaveBeenCalledWith('company', '42')
    // The comparison is strict about type: 42 as a number would not match '42'.
    expect(action).toHaveBeenCalledWith('company', '42')
    expect(host).not.toHaveBeenCalled()
  })

  it('draws the title as text, no bookmark unless asked, no chips for a first empty tag', () => {
    // hasCollect is left out here, which is what must keep the bookmark away.
    const wrapper = mount(ExhibtorCard, { props: { item: { ...company, tags: ['', 'Oak'] } }, global: { stubs } })
    expect(wrapper.find('.title').text()).toBe('Nordlys <b>Living</b>')
    expect(wrapper.find('.bookmark').exists()).toBe(false)
    expect(wrapper.findAll('.chip')).toHaveLength(0)
  })
})

/**
 * The base session is bookable, has no members and is not checked in; each case overrides just the
 * fields it is about.
 */
const session = (fields: Partial<Session> = {}): Session => ({ id: 7, title: 'Keynote', bookable: true, members: [], ...fields })

/**
 * Sets the user type and both marks on the stores, then mounts, and returns the spies so that a
 * case can check where a click went.
 */
function card(item: Session, userType = 'buyer', marks: { booked?: boolean; bookmarked?: boolean } = {}) {
  // The cast lets a plain string stand in for the store's narrower user type.
  vi.spyOn(useUserV2(), 'userType').mockReturnValue(userType as never)
  const collect = useCollect()
  vi.spyOn(collect, 'isBook').mockReturnValue(Boolean(marks.booked))
  vi.spyOn(collect, 'isActive').mockReturnValue(Boolean(marks.bookmarked))
  const action = vi.spyOn(collect, 'collectAction').mockResolvedValue(true as never)
  const host = vi.fn()
  const wrapper = mount(ProgrammeSessionCard, { props: { item, hasCollect: true }, attrs: { onClick: host }, global: { stubs } })
  return { wrapper, host, action }
}

describe('programme-session-card foot', () => {
  // The fifth column is the caption and disabled state of the single button, or null for no
  // button. The check-in case has two members yet expects no avatars, and five members give three
  // avatars and 5 - 3 = 2 in the counter.
  it.each([
    ['checked in: only the disabled "Checked in" button', session({ sign_in: 1, members: ['a', 'b'] }), 'buyer', {}, ['Checked in', true], 0],
    ['bookable, seen by an exhibitor: nothing', session({ members: ['a'] }), 'company', {}, null, 0],
    ['not bookable: nothing', session({ bookable: false }), 'buyer', {}, null, 0],
    ['"true" as text is bookable: Register Now', session({ bookable: 'true' }), 'no', {}, ['Register Now', false], 0],
    ['booked without a link: disabled, captioned "go"', session(), 'buyer', { booked: true }, ['go', true], 0],
    ['booked with a link: its own caption', session({ specify_link_link: 'https://example.org/live', specify_link_word: 'Watch' }), 'buyer', { booked: true }, ['Watch', false], 0],
    ['five members: three avatars and +2', session({ members: ['1', '2', '3', '4', '5'] }), 'buyer', {}, ['Register Now', false], 3],
  ] as const)('%s', (_, item, userType, marks, button, avatars) => {
    const { wrapper } = card(item, userType, marks)
    const buttons = wrapper.findAll('.foot .cm-button')
    if (button === null) expect(buttons).toHaveLength(0)
    else {
      expect(buttons).toHaveLength(1)
      // Vue leaves the attribute out when disabled is false, so its mere presence tells the state.
      expect([buttons[0].text(), buttons[0].attributes('disabled') !== undefined]).toEqual(button)
    }
    expect(wrapper.findAll('.member')).toHaveLength(avatars)
    if (avatars === 3) expect(wrapper.find('.more').text()).toBe('+2')
  })

  it('the bookmark toggles the session without reaching the host; Register Now reaches it', async () => {
    // Both clicks use one mounted card, so a total of one host call at the end also confirms that
    // the bookmark click added none.
    const { wrapper, host, action } = card(session())
    await wrapper.find('.bookmark').trigger('click')
    expect(action).toHaveBeenCalledWith('session', 7)
    expect(host).not.toHaveBeenCalled()
    await wrapper.find('.foot .cm-button').trigger('click')
    expect(host).toHaveBeenCalledTimes(1)
  })

  it('shows the check mark only with both the ticket root and the check-in', () => {
    // The check-in alone is not enough; the next card adds the ticket root and nothing else, so
    // the difference comes from that field.
    expect(card(session({ sign_in: 1 })).wrapper.find('.checked').exists()).toBe(false)
    expect(card(session({ sign_in: 1, zelk_app_ticket_root: 'yes' })).wrapper.find('.checked').exists()).toBe(true)
  })
})
