/*
 * Checks headerView as a plain function: each table row feeds it a kind, a user type and a
 * profile, and the returned view model is compared with no component mounted and no request sent.
 * The first table covers picture, name, letter and links for both kinds of centre, the second
 * covers the mark alone, and the last case covers absent content. The fixtures below are shared by
 * the rows, some of which override single fields in a spread copy.
 */
import { describe, expect, it } from 'vitest'
import type { PersonalProfile, UserType } from '@/types/user'
import { headerView, type HeaderView } from './profile-header'
import type { CentreKind } from './menu-rows'

const defaultInfo = { userAvatar: '/guest.png', userName: 'Hello, Guest', notLoginedInTips: { text: 'Log in!', button: 'Log in' } }
const visitor: PersonalProfile = { firstName: 'Ann', lastName: 'Lee', company: 'Lee Living', email: 'ann@x.example', position: 'Buyer', companyName: '', avatar: '' }
/**
 * `company` is empty while `companyName` is filled, which tells the fallbacks apart: in the
 * `current` centre the name skips the empty `company` and lands on the e-mail, while the letter
 * comes from "Brevik Oak".
 */
const exhibitor: PersonalProfile = { firstName: 'Tom', lastName: 'Brev', company: '', companyName: 'Brevik Oak', email: 'tom@x.example', position: 'Sales', logo: '/logo.png', avatar: '' }

describe('user centre header', () => {
  it.each<[string, CentreKind, UserType, PersonalProfile | null, Partial<HeaderView>]>([
    ['a guest of the tab: no avatar, guest texts', 'current', 'no', null, { showAvatar: false, name: 'Hello, Guest', guestTip: { text: 'Log in!', button: 'Log in' }, lines: [], updateProfile: false }],
    ['a guest of the older centre: the guest picture', 'older', 'no', null, { showAvatar: true, picture: '/guest.png', name: 'Hello, Guest' }],
    ['a visitor: own name, letter from the first name, editing link', 'current', 'buyer', visitor, { showAvatar: true, picture: '', letterOf: 'Ann', name: 'Ann Lee', lines: ['Buyer', ''], guestTip: null, updateProfile: true, editMark: false }],
    ['a visitor without names: letter from the company', 'current', 'buyer', { ...visitor, firstName: '', lastName: '' }, { letterOf: 'Lee Living', name: '' }],
    ['an exhibitor: logo, letter from the company name, named by e-mail without company', 'current', 'company', exhibitor, { picture: '/logo.png', letterOf: 'Brevik Oak', name: 'tom@x.example', updateProfile: false }],
    ['an exhibitor of the older centre: named by company alone, letter as for everyone', 'older', 'company', exhibitor, { name: '', letterOf: 'Tom', editMark: false }],
    ['a sub-user: its own name and the logo', 'current', 'sub_user', exhibitor, { picture: '/logo.png', name: 'Tom Brev' }],
    ['an own picture wins over the logo', 'current', 'company', { ...exhibitor, avatar: '/me.png' }, { picture: '/me.png' }],
    ['an older visitor gets the edit mark', 'older', 'buyer', visitor, { editMark: true, updateProfile: false, avatarChanges: true }],
    ['an exhibitor changes its avatar on the tab', 'current', 'company', exhibitor, { avatarChanges: true }],
    ['an exhibitor of the older centre cannot', 'older', 'sub_user', exhibitor, { avatarChanges: false }],
    ['nor can an older guest', 'older', 'no', null, { avatarChanges: false }],
  ])('%s', (_, kind, userType, profile, expected) => {
    // toMatchObject compares just the fields a row names, so a field left out of a row is not
    // checked there.
    expect(headerView({ kind, userType, profile, defaultInfo })).toMatchObject(expected)
  })

  // The first row sets both flags, so it pins the order in markOf: the black card is tested before
  // `hbp`, and `hbp` counts in the `current` centre alone.
  it.each<[string, CentreKind, PersonalProfile, HeaderView['mark']]>([
    ['black card', 'current', { black_card: true, hbp: 1 }, 'black-card'],
    ['second mark', 'current', { black_card: false, hbp: 1 }, 'partner'],
    ['none', 'current', { black_card: false, hbp: 0 }, null],
    ['the older centre shows the black card only', 'older', { hbp: 1 }, null],
    ['the older centre, black card', 'older', { black_card: true }, 'black-card'],
  ])('mark: %s', (_, kind, profile, mark) => {
    expect(headerView({ kind, userType: 'buyer', profile, defaultInfo }).mark).toBe(mark)
  })

  it('shows empty guest texts when the content failed', () => {
    // Without a profile the tip is still an object, and `text` turns each absent value into an
    // empty string rather than undefined.
    expect(headerView({ kind: 'current', userType: 'no', profile: null, defaultInfo: undefined })).toMatchObject({ name: '', guestTip: { text: '', button: '' } })
  })
})
