/*
 * Checks the enquiry card from both sides: a buyer sees the exhibitor, an exhibitor sees the
 * sender and the intention. `row` builds a complete enquiry that each test varies by a few fields,
 * and `mounted` draws it with the child components stubbed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import type { EnquiryV1 } from '@/types/networking'
import EnquiryCard from './enquiry-card.vue'

const stubs = { 'cm-avatar': true, 'cm-icon-attrs': true, 'cm-tags': true }
/**
 * `createdAt` is in seconds, hence the division by 1000. Month 4 counts from zero and the date is
 * local time, so the card must show 05/03/2026 00:05 in any time zone.
 */
const row = (extra: Partial<EnquiryV1> = {}): EnquiryV1 => ({
  id: 38,
  company: { id: 101, title: 'Nordlys Møbler' },
  initiatorBy: { firstName: 'Lena', lastName: 'Okafor' },
  typeStr: 'Price and terms',
  reply: 'Our price list is above.',
  createdAt: new Date(2026, 4, 3, 0, 5).getTime() / 1000,
  ...extra,
})

const mounted = (item: EnquiryV1 | null, isBuyer: boolean) => mount(EnquiryCard, { props: { item, isBuyer }, global: { stubs } })

describe('enquiry-card', () => {
  // Unread is told by the text "false"; the boolean false does not raise the dot.
  it.each([
    ['the text "false" is unread', 'false', true],
    ['the flag false is not', false, false],
    ['"true" is read', 'true', false],
  ])('%s', (_, read, dot) => {
    expect(mounted(row({ read }), true).find('.enquiry-card__unread').exists()).toBe(dot)
  })

  it('shows a visitor the exhibitor, without the intention', () => {
    const wrapper = mounted(row(), true)
    expect([wrapper.find('.exhibtor-card').text(), wrapper.find('.enquiry-card__intention').exists()]).toEqual(['Nordlys Møbler', false])
    expect(wrapper.find('.enquiry-card__time').text()).toBe('05/03/2026 00:05')
  })

  it('shows an exhibitor the sender and the intention, a nickname first', () => {
    const wrapper = mounted(row({ initiatorBy: { firstName: 'Lena', lastName: 'Okafor', nickname: 'lenao' } }), false)
    expect([wrapper.find('.enquiry-card__name').text(), wrapper.find('.enquiry-card__intention').text()]).toEqual(['lenao', 'Intention Price and terms'])
  })

  it('opens the conversation and draws nothing without an item', async () => {
    // Gives the fake page stack a starting page, so that the tap has something to open the
    // conversation on.
    await fake().stack.reLaunch('/pages/connect/connect')
    await mounted(row(), true).trigger('click')
    await flushPromises()
    expect(fake().routes().at(-1)).toBe('pages/enquiry/enquired-detail')
    // Vue leaves this placeholder comment where a `v-if` draws nothing, so the card has no root
    // element at all.
    expect(mounted(null, true).html()).toBe('<!--v-if-->')
  })
})
