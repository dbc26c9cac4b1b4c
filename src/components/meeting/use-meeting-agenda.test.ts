/*
 * Checks the pure helpers behind the meeting agenda with plain objects, so no store or fake
 * service is set up. The first table pairs an addressee with a viewer and expects both the way the
 * meeting went and the party shown. The second feeds whole replies to `agendaDaysOf`, malformed
 * ones included.
 */
import { describe, expect, it } from 'vitest'
import type { Meeting } from '@/types/networking'
import type { UserType } from '@/types/user'
import { agendaDaysOf, agendaSideOf, agendaTypeOf } from './use-meeting-agenda'

const toCompany = { to: { companyId: 101 } }
const toPerson = { to: { userId: 7 } }

describe('agenda type of a meeting', () => {
  it.each<[string, { to: Meeting['to'] }, UserType, 'sent' | 'received', 'to' | 'from']>([
    ['a visitor\'s request to a company: sent, the company shown', toCompany, 'buyer', 'sent', 'to'],
    ['a visitor receiving from a company: received, the sender shown', toPerson, 'buyer', 'received', 'from'],
    ['an exhibitor asked by a visitor: received, the visitor shown', toCompany, 'company', 'received', 'from'],
    ['an exhibitor asking a person: sent, the addressee shown', toPerson, 'company', 'sent', 'to'],
    ['a sub-user goes by the exhibitor\'s rule', toPerson, 'sub_user', 'sent', 'to'],
    ['company id 0 is no company', { to: { companyId: 0 } }, 'buyer', 'received', 'from'],
  ])('%s', (_, meeting, userType, type, side) => {
    expect(agendaTypeOf(meeting, userType)).toBe(type)
    // The side is read from `type` alone, so the expected type is put on the meeting here and this
    // check does not lean on `agendaTypeOf`.
    expect(agendaSideOf({ ...meeting, type } as Meeting)).toBe(side)
  })
})

describe('agenda days', () => {
  it.each([
    ['a failure', { code: 400, message: ['x'], data: null }, []],
    ['an empty agenda', {}, []],
    ['a list instead of days', [{ id: 1 }], []],
    [
      'days in key order, one whose value is no list shows its heading alone',
      { 'Monday, 28 Dec 2026': [{ id: 1, ...toCompany }], 'Tuesday, 29 Dec 2026': null, 'Friday, 01 Jan 2027': [] },
      [['Monday, 28 Dec 2026', [1]], ['Tuesday, 29 Dec 2026', []], ['Friday, 01 Jan 2027', []]],
    ],
  ])('%s', (_, reply, expected) => {
    // Days are cut down to heading and ids, because the rows also carry the added `type`.
    expect(agendaDaysOf(reply, 'buyer').map((day) => [day.heading, day.meetings.map((row) => row.id)])).toEqual(expected)
  })
})
