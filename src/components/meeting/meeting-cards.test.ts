/*
 * Checks the parts of a meeting list card: the action row, the colours of the status frame and the
 * two party cards. Row and frame are tested as plain functions, where `words` flattens the result
 * of `actionRowOf` into short strings that a table can compare. Mounted components cover what
 * those functions cannot show: click handling, the logo fallback, the map pin and the avatar
 * letter. `meeting` supplies a full record in which a case changes only the fields it is about.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { builtInTexts } from '@/app/texts'
import { defaultLogoImage } from '@/static'
import type { Meeting } from '@/types/networking'
import CompanyItem from './company-item.vue'
import StatusActions from './status-actions.vue'
import UserItem from './user-item.vue'
import { actionRowOf } from './status-actions'
import { frameLookOf } from './status-frame'

enableAutoUnmount(afterEach)

/** The row read as words: "tag:tone text", "button text→action", "link text→action". */
function words(status: string, role: string): string[] {
  const row = actionRowOf({ status, role }, builtInTexts)
  // Tag, link, buttons is a fixed order that the expected lists must follow, whatever the layout
  // of the card; an absent part adds no entry, so an empty row reads as `[]`.
  return [
    ...(row.tag ? [`tag:${row.tag.tone} ${row.tag.text}`] : []),
    ...(row.link ? [`link ${row.link.text}→${row.link.action}`] : []),
    ...row.buttons.map((button) => `button${button.outlined ? ':outlined' : ''} ${button.text}→${button.action}`),
  ]
}

describe('status action row by status and role', () => {
  // An empty role is read like the sender's: 'pending' then gives the amber tag and the cancel
  // link, not the two answer buttons. 'rejected' has a row in the status table but a null mark,
  // and 'archived' has no row; both end as an empty list.
  it.each([
    ['pending', 'receiver', ['button:outlined Decline→decline', 'button Accept→accepted']],
    ['pending', 'sender', ['tag:amber Pending', 'link Cancel this meeting→cancel']],
    ['pending', '', ['tag:amber Pending', 'link Cancel this meeting→cancel']],
    ['accepted', 'receiver', ['tag:green Accepted', 'link Cancel this meeting→cancel']],
    ['declined', 'sender', ['tag:grey Declined', 'link Propose new time→new']],
    ['cancelled', 'receiver', ['tag:grey Cancelled', 'link Propose new time→new']],
    ['proposal', 'sender', ['tag:grey Proposal', 'link Cancel this meeting→cancel']],
    ['absent', 'receiver', ['tag:grey Absent']],
    ['completed', 'sender', ['tag:grey Completed']],
    ['to_be_confirm', 'sender', ['button Confirm Attendance→confirm']],
    ['pending_follow_up', 'receiver', ['button Rate Meeting→rate']],
    ['rejected', 'sender', []],
    ['archived', 'receiver', []],
  ])('%s as %j', (status, role, expected) => {
    expect(words(status, role)).toEqual(expected)
  })

  it('emits the action of a tapped button, and the tap never reaches the card', async () => {
    let cardTaps = 0
    // The surrounding div plays the card: its click handler counts the taps that bubble out of the
    // row.
    const host = mount(
      defineComponent(() => () => h('div', { onClick: () => (cardTaps += 1) }, [h(StatusActions, { status: 'pending', role: 'receiver' })])),
    )
    await host.find('.is-accepted').trigger('click')
    // A tap on the row itself, beside the buttons, must be stopped too; it emits nothing, as the
    // single 'accepted' below shows.
    await host.find('.status-actions').trigger('click')
    expect(host.findComponent(StatusActions).emitted('confirm')).toEqual([['accepted']])
    expect(cardTaps).toBe(0)
  })
})

describe('status frame colours', () => {
  const RED = '#EC1F28'
  const GREY = '#ADB5BD'
  // 'proposal' and the inherited name 'toString' both fall to the default, a null stripe on white;
  // a bare `LOOKS[status]` would return a function for the latter.
  it.each([
    ['pending-receiver', RED, '#FFF0F0'],
    ['to_be_confirm', RED, '#FFF0F0'],
    ['pending_follow_up', RED, '#FFF0F0'],
    ['under review', RED, '#FFFFFF'],
    ['pending', '#F9A60C', '#FFFFFF'],
    ['accepted', '#2DCE89', '#FFFFFF'],
    ['reply', '#2DCE89', '#FFFFFF'],
    ['declined', GREY, '#FFFFFF'],
    ['rejected', GREY, '#FFFFFF'],
    ['absent', GREY, '#FFFFFF'],
    ['proposal', null, '#FFFFFF'],
    ['', null, '#FFFFFF'],
    ['toString', null, '#FFFFFF'],
  ])('%j: stripe %s on %s', (status, stripe, background) => {
    expect(frameLookOf(status)).toEqual({ stripe, background })
  })
})

/**
 * The spread is shallow: a case that passes `to` replaces the whole party, so `{ companyName:
 * 'Bare' }` leaves no logo behind.
 */
const meeting = (fields: Partial<Meeting> = {}): Meeting => ({
  id: 1,
  identity: 'buyer',
  role: 'sender',
  status: 'pending',
  meetingTime: '2026-12-28 09:00-09:30',
  address: 'Booth 1.A10',
  boothNo: '1.A10',
  expoTitle: 'Corvelle',
  to: { companyId: 101, companyName: 'Nordlys', logo: '/logo.png' },
  from: { userId: 7, firstName: 'mira', lastName: 'Halden', position: 'Buyer', companyName: 'Halden Interiors' },
  ...fields,
})

describe('party cards', () => {
  it.each([
    ['a logo and an address', meeting(), '/logo.png', true],
    ['no logo: the default logo', meeting({ to: { companyName: 'Bare' } }), defaultLogoImage, true],
    ['an empty address: no pin', meeting({ address: '' }), '/logo.png', false],
  ])('company-item with %s', (_, item, logo, pin) => {
    const card = mount(CompanyItem, { props: { item } })
    expect(card.find('img').attributes('src')).toBe(logo)
    expect(card.find('[data-glyph="ri-map-pin-line"]').exists()).toBe(pin)
    expect(card.text()).toContain('1.A10 / Corvelle')
  })

  it.each([
    ['a first name: its letter, upper-cased', { firstName: 'mira', lastName: 'Halden' }, 'M'],
    ['no first name: the last name\'s letter', { firstName: '', lastName: 'okafor' }, 'O'],
    ['no picture and no names: no avatar at all', { firstName: '', lastName: '' }, null],
  ])('user-item with %s', (_, names, letter) => {
    const card = mount(UserItem, { props: { item: meeting({ from: { ...names, position: 'Designer', companyName: 'Studio' } }) } })
    const tile = card.find('.zv-avatar')
    // A missing avatar reads as null, which keeps it apart from an avatar drawn with empty text.
    expect(tile.exists() ? tile.text() : null).toBe(letter)
    expect(card.find('.user-item__line').text()).toBe('Designer Studio')
  })
})
