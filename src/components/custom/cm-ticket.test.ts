/*
 * Mounts the ticket card with different tickets, codes and statuses and checks which of its parts
 * are drawn. The QR code comes from the test double behind `fake().qr`, which records the codes it
 * was asked for and can be made to fail. Drawing is asynchronous, so each test flushes promises
 * before looking at the box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import type { Ticket } from '@/types/content'
import CmTicket from './cm-ticket.vue'

const ann: Ticket = {
  headerImg: '/head.svg',
  exhibition: { time: '08-11 Sep', venue: 'Harnhall' },
  owner: { firstName: 'Ann', lastName: 'Lee', position: 'Buyer', company: 'Lee Living' },
}
const cells = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="qr-box"] path').attributes('d') ?? ''

// Puts back `console.warn` and the QR drawer after each test, so the failing drawer stays confined
// to its own case.
afterEach(() => vi.restoreAllMocks())

describe('ticket card', () => {
  it('draws the code under its QR code, the badge and the owner as "first, last"', async () => {
    const wrapper = mount(CmTicket, { props: { ticket: ann, code: 'ZV26-1', status: 'VIP' } })
    await flushPromises()
    expect(fake().qr.asked).toEqual(['ZV26-1'])
    // The path is made of unit squares, each a move followed by one step right, down and left,
    // such as `M4 4h1v1h-1z`.
    expect(cells(wrapper)).toMatch(/^M\d+ \d+h1v1h-1z/)
    expect(wrapper.find('[data-test="ticket-code"]').text()).toBe('ZV26-1')
    expect(wrapper.find('.cm-ticket__status').text()).toBe('VIP')
    expect(wrapper.find('[data-test="ticket-owner"]').text()).toBe('Ann, Lee')
  })

  // Each case lists the props and which of the four parts must then exist. A QR code holds at most
  // 2,953 bytes, so 3,000 characters cannot be drawn; the card and the text below must survive
  // that.
  it.each<[string, Partial<{ ticket: Ticket | null; code: string; status: string }>, { card: boolean; code: boolean; badge: boolean; owner: boolean }]>([
    ['no ticket draws nothing', { ticket: null, code: 'X' }, { card: false, code: false, badge: false, owner: false }],
    ['an empty status shows no badge', { ticket: ann, code: 'X', status: '' }, { card: true, code: true, badge: false, owner: true }],
    ['an empty code leaves the box white', { ticket: ann, code: '' }, { card: true, code: false, badge: false, owner: true }],
    ['3 000 characters leave the box white, the text under it', { ticket: ann, code: 'x'.repeat(3000) }, { card: true, code: false, badge: false, owner: true }],
    ['a ticket without owner or exhibition still draws', { ticket: {}, code: 'X' }, { card: true, code: true, badge: false, owner: false }],
  ])('%s', async (_, props, expected) => {
    const wrapper = mount(CmTicket, { props })
    await flushPromises()
    expect({
      card: wrapper.find('.cm-ticket').exists(),
      code: wrapper.find('[data-test="qr-box"] svg').exists(),
      badge: wrapper.find('.cm-ticket__status').exists(),
      owner: wrapper.find('[data-test="ticket-owner"]').exists(),
    }).toEqual(expected)
    // The text under the box repeats the code exactly, even when it is empty or too long for the
    // box.
    if (expected.card) expect(wrapper.find('[data-test="ticket-code"]').text()).toBe(props.code)
  })

  it('keeps the box white when the drawer fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Just the next call rejects; the card must absorb the error and leave the box without an
    // `svg`.
    vi.spyOn(fake().qr, 'create').mockRejectedValueOnce(new Error('broken'))
    const wrapper = mount(CmTicket, { props: { ticket: ann, code: 'X' } })
    await flushPromises()
    expect(wrapper.find('[data-test="qr-box"] svg').exists()).toBe(false)
  })
})
