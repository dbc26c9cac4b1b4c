/*
 * Pins the four rules that choose the foot of a product or supplier page, with one table row for
 * each input and its answer. The two product rules test the same things in opposite order, so a
 * visitor with an own QR code gets the action bar from the newer one and the code bar from the
 * first-generation one. The functions keep no state, so the rows can stand in any order.
 */
import { describe, expect, it } from 'vitest'
import type { UserType } from '@/types/user'
import { productBar, productBarV1, profileBarV1, supplierBar, type ProductBar } from './detail-bars'

const QR = '/qr.png'

describe('productBar', () => {
  it.each<[UserType, boolean, string, ProductBar]>([
    ['no', true, '', 'action'],
    ['no', true, QR, 'action'],
    ['no', false, '', null],
    ['no', false, QR, 'code'],
    ['buyer', true, '', 'action'],
    ['buyer', true, QR, 'action'],
    ['buyer', false, '', null],
    ['sub_user', true, '', 'action'],
    ['sub_user', true, QR, 'action'],
    ['sub_user', false, QR, 'code'],
    ['company', true, '', null],
    ['company', true, QR, 'code'],
    ['company', false, '', null],
    ['company', false, QR, 'code'],
  ])('user %s, company %s, own QR code %j: %s', (user, company, qrcode, bar) => {
    expect(productBar(user, company, qrcode)).toBe(bar)
  })
})

// The booth argument is unknown, so undefined stands beside the empty text: neither is a non-empty
// string, and the bar stays away.
describe('supplierBar', () => {
  it.each<[UserType, unknown, boolean]>([
    ['no', '1.A10', true],
    ['buyer', '1.A10|2.B4', true],
    ['sub_user', '1.A10', true],
    ['company', '1.A10', false],
    ['buyer', '', false],
    ['buyer', undefined, false],
  ])('user %s, booth %j: %s', (user, booth, shown) => {
    expect(supplierBar(user, booth)).toBe(shown)
  })
})

// The code is tested first here, but only on a held detail: an exhibitor with a code and no detail
// gets null.
describe('productBarV1', () => {
  it.each<[UserType, boolean, string, ProductBar]>([
    ['no', true, '', 'action'],
    ['buyer', true, '', 'action'],
    ['sub_user', true, '', null],
    ['company', true, '', null],
    ['company', true, QR, 'code'],
    ['sub_user', true, QR, 'code'],
    ['buyer', true, QR, 'code'],
    ['buyer', false, '', null],
    ['company', false, QR, null],
  ])('user %s, detail held %s, own QR code %j: %s', (user, held, qrcode, bar) => {
    expect(productBarV1(user, held, qrcode)).toBe(bar)
  })
})

describe('profileBarV1', () => {
  it.each<[UserType, boolean, boolean]>([
    ['no', true, true],
    ['buyer', true, true],
    ['company', true, false],
    ['sub_user', true, false],
    ['buyer', false, false],
  ])('user %s, detail held %s: %s', (user, held, shown) => {
    expect(profileBarV1(user, held)).toBe(shown)
  })
})
