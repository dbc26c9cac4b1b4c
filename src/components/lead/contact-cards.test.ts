/*
 * Mounts the contact card and the exchange card on their own and checks what decides whether they
 * are drawn and how they look. Props carry the contact, while the signed-in state comes from the
 * fake secure store. The platform is reset before each test, so a user stored for one row cannot
 * make the card appear in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetFakePlatform, fake } from '@/testing'
import type { Contact, ExhibitorContact } from '@/types/leads'
import ContactCard from './contact-card.vue'
import ExchangeCard from './exchange-card.vue'

/**
 * Stubbed children still render a tag with their props as attributes, which is how the picture's
 * rounded flag can be read below.
 */
const global = { stubs: { 'cm-avatar': true, 'cm-tags': true, 'cm-icon-attrs': true } }

beforeEach(() => {
  resetFakePlatform()
})

describe('contact-card', () => {
  const contact: Contact = { id: 6001, name: 'Elin Aalto', tags: ['Nordlys Møbler'] }

  // The last two rows fix the fallback: a kind the card does not know and a missing kind both give
  // a transparent bar, not an error.
  it.each([
    ['an exchange of cards', 'exchange_cards', '#FF9500'],
    ['a scan', 'scanned', 'var(--zv-primary)'],
    ['another kind', 'leadscan', 'transparent'],
    ['no kind', undefined, 'transparent'],
  ])('%s colours the bar', (_, exchangeType, colour) => {
    const bar = mount(ContactCard, { props: { item: { ...contact, exchangeType } }, global }).find('.contact-card__bar')
    expect((bar.element as HTMLElement).style.background).toBe(colour)
  })

  it('in the lead picker: no bar, a frame, a round picture', () => {
    // The exchange kind would normally colour the bar, so its absence here is due to the picker
    // flag alone.
    const wrapper = mount(ContactCard, { props: { item: { ...contact, exchangeType: 'exchange_cards' }, inRFQ: true }, global })
    expect(wrapper.find('.contact-card__bar').exists()).toBe(false)
    expect(wrapper.classes()).toContain('is-rfq')
    expect(wrapper.find('cm-avatar-stub').attributes('rounded')).toBe('true')
  })

  // An empty text and null both count as no id, and the whole card is left out, not just its
  // contents.
  it.each([
    ['no id', { ...contact, id: '' }],
    ['a null id', { ...contact, id: null as unknown as number }],
  ])('draws nothing with %s', (_, item) => {
    expect(mount(ContactCard, { props: { item }, global }).find('.contact-card').exists()).toBe(false)
  })

  it('shows a name with markup as text and reports the tap to its host', async () => {
    const name = '<img src=x onerror=alert(1)> 🌿'
    const wrapper = mount(ContactCard, { props: { item: { ...contact, name } }, global })
    // Reading the markup back as text proves it was escaped. Had it been inserted as HTML, the
    // text would hold just the leaf.
    expect(wrapper.find('.contact-card__name').text()).toBe(name)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('exchange-card', () => {
  // Signed out, one of the three ids is enough to draw the card; with none of them it stays away.
  // Signed in, it is drawn even without an id.
  it.each([
    ['an additional account, signed out', { sub_user_id: 2002 }, false, true],
    ['a main account, signed out', { company_user_id: 2001 }, false, true],
    ['a company only, signed out', { company_id: 104 }, false, true],
    ['no id, signed out', {}, false, false],
    ['no id, signed in', {}, true, true],
  ])('%s: drawn %s', (_, ids, signedIn, drawn) => {
    // Stored before mounting, so the card finds the user on its first render.
    if (signedIn) fake().secureStore.set('user', { token: 't', type: 'buyer' })
    const item: ExhibitorContact = { name: 'A', ...ids }
    expect(mount(ExchangeCard, { props: { item }, global }).find('.exchange-card').exists()).toBe(drawn)
  })

  it.each([
    ['active', { active: true, item: { sub_user_id: 1, name: 'A' } }, ['is-active'], true],
    ['exchanged', { item: { sub_user_id: 1, name: 'A', exchanged: true } }, ['is-exchanged'], false],
    ['plain', { item: { sub_user_id: 1, name: 'A' } }, [], false],
  ])('%s', (_, props, classes, badge) => {
    const wrapper = mount(ExchangeCard, { props, global })
    // Keeps the state classes alone, so an exchanged card must not be marked active as well, and a
    // plain one must have no state at all.
    expect(wrapper.classes().filter((name) => name.startsWith('is-'))).toEqual(classes)
    expect(wrapper.find('.exchange-card__check').exists()).toBe(badge)
  })
})
