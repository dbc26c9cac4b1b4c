/*
 * Mounts the VIP card with different profiles and compares the holder, the number and the codes
 * requested from the fake QR service. One table covers both spellings of the name keys and the two
 * cases with data missing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import type { VipInfo } from '@/types/content'
import VipTicketPage from './vip-ticket-page.vue'

describe('VIP e-card', () => {
  const mountCard = (profile: VipInfo | null) =>
    mount(VipTicketPage, {
      props: { profile },
      global: { stubs: { 'cm-page': { template: '<div><slot /></div>' }, 'cm-listener': true, 'cm-icon-attrs': true } },
    })

  it.each<[string, VipInfo | null, { holder: string | null; number: string | null; asked: string[] }]>([
    ['names the holder "first ,last" and codes the card number', { vip_cards_no: 'VIP-7', first_name: 'Ann', last_name: 'Lee' }, { holder: 'Ann ,Lee', number: 'VIP-7', asked: ['VIP-7'] }],
    ['reads the other name keys too', { vip_cards_no: 'VIP-8', firstName: 'Ann', lastName: 'Lee' }, { holder: 'Ann ,Lee', number: 'VIP-8', asked: ['VIP-8'] }],
    ['without a card number: no code, no number', { first_name: 'Ann', last_name: 'Lee' } as VipInfo, { holder: 'Ann ,Lee', number: null, asked: [] }],
    ['without a card record: the card alone', null, { holder: null, number: null, asked: [] }],
  ])('%s', async (_, profile, expected) => {
    const wrapper = mountCard(profile)
    await flushPromises()
    // Gives null for an absent element, so a line that is not drawn differs from one drawn empty.
    const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : null)
    expect({ holder: text('[data-test="vip-holder"]'), number: text('[data-test="vip-number"]'), asked: fake().qr.asked }).toEqual(expected)
    // Checked for every row, so the decoration must not depend on a profile being there.
    expect(wrapper.findAll('.vip-ticket__ripple')).toHaveLength(3)
  })
})
