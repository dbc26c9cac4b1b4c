// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postAs, useTestApp } from '../testing.js'
import { collectsOf } from './collect.js'
import { dayFromToday } from './networking.js'

/**
 * Several cases below book the same slot, tomorrow 09:00-09:30 at Booth 1.A10, and each expects
 * success, so they hold only while every test starts with fresh networking state.
 */
const app = useTestApp()
const post = postAs(app)

const VISITOR = 1001
const EXHIBITOR = 2001
const SUB_USER = 2002

/**
 * Starts a session directly in the service's own store, so no sign-in request is needed; the
 * handlers resolve the token back to this user id.
 */
const tokenOf = (userId: number) => app.serviceContext.sessions.start(userId)
const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })

/**
 * Just the part of the form reply that the assertions read. Position matters in `dates`: the days
 * run in order from yesterday, so index 0 is yesterday, 1 today and 2 tomorrow.
 */
interface FormReply {
  location: string
  dates: { label: string; value: string; children: { label: string; disabled: boolean }[] }[]
}

/**
 * Uses the service's own day helper, so expected dates follow the same local calendar day as the
 * form does.
 */
const today = () => dayFromToday(0)
const tomorrow = () => dayFromToday(1)

/** A visitor's request to company 101 at its booth, tomorrow 09:00-09:30, with the fields overridden. */
const request = (fields: Record<string, unknown> = {}) => ({
  company_id: 101,
  start_time: `${tomorrow()} 09:00`,
  end_time: `${tomorrow()} 09:30`,
  address: 'Booth 1.A10',
  content: 'Hello',
  ...fields,
})

describe('meeting form', () => {
  it('offers two places from yesterday to three days ahead, with disabled and taken slots', async () => {
    const reply = await get('/v2/meeting/get/form_fields?company_id=101', tokenOf(VISITOR))
    const form = reply.json().data as FormReply[]
    expect(form.map((place) => place.location)).toEqual(['Booth 1.A10', 'Business Lounge, Hall 1'])
    expect(form[0].dates.map((date) => date.value)).toEqual([-1, 0, 1, 2, 3].map((day) => dayFromToday(day)))
    const tomorrowSlots = form[0].dates[2].children
    // A slot is disabled either because its place lists it so on every day or because its key is
    // in the taken set for that date; the form does not tell the two apart.
    expect(tomorrowSlots.filter((slot) => slot.disabled).map((slot) => slot.label)).toEqual(['09:30-10:00', '10:30-11:00'])
    // A label without a hyphen is shown as it stands. Booking always builds "start-end" from the
    // two times, so such a label can never be matched by a request.
    expect(form[1].dates[0].children.map((slot) => slot.label)).toContain('All afternoon')
    expect(form[0].dates[0].label).toMatch(/^\d{2} [A-Z][a-z]{2}$/)
  })

  // Company 103 is known but has no places, so it gets an empty list, not an error. Without a
  // company the handler returns the empty list before any lookup.
  it.each([
    ['one place', 'company_id=102', 1],
    ['no place', 'company_id=103', 0],
    ['nobody to meet without a company (a session bar)', '', 0],
  ])('%s', async (_, query, places) => {
    const reply = await get(`/v2/meeting/get/form_fields?${query}`, tokenOf(VISITOR))
    expect(reply.json().data).toHaveLength(places)
  })

  // The caller is checked before the query, and the id is parsed before the company is looked up.
  // The code is read from the reply's JSON body.
  it.each([
    ['no session', '?company_id=101', undefined, 401],
    ['an unknown company', '?company_id=999', VISITOR, 400],
    ['an id that is no number', '?company_id=abc', VISITOR, 400],
  ])('refuses %s', async (_, query, user, code) => {
    const reply = await get(`/v2/meeting/get/form_fields${query}`, user ? tokenOf(user) : undefined)
    expect(reply.json().code).toBe(code)
  })
})

describe('meeting request', () => {
  it('takes the slot, so the next form offers it disabled and a second request for it is refused', async () => {
    const token = tokenOf(VISITOR)
    const saved = await post('/v2/meeting/save_meeting', request(), token)
    expect(saved.json()).toMatchObject({ code: 200, data: 'Meeting request sent successfully' })
    const form = (await get('/v2/meeting/get/form_fields?company_id=101', token)).json().data as FormReply[]
    expect(form[0].dates[2].children.find((slot) => slot.label === '09:00-09:30')?.disabled).toBe(true)
    // Another user sends the same body. The taken key holds company, place, date and slot but no
    // visitor, here "101|Booth 1.A10|<tomorrow>|09:00-09:30", so a slot serves one meeting whoever
    // asks.
    const again = await post('/v2/meeting/save_meeting', request(), tokenOf(1002))
    expect(again.json()).toMatchObject({ code: 400, message: ['This time slot is no longer free.'] })
  })

  // Overriding with undefined removes a field, as JSON drops such keys; an exhibitor must send no
  // company_id, because its own company is used. For a new time the address is taken from the
  // original meeting, which must belong to the company named. The "today" case passes at any hour,
  // since only dates are compared. A message of 255 characters is the longest accepted.
  it.each([
    ['an exhibitor asking a visitor', EXHIBITOR, { company_id: undefined, member_id: VISITOR, address: 'Booth 4.D13' }],
    ['a sub-user asking a visitor', SUB_USER, { company_id: undefined, member_id: VISITOR, address: 'Booth 4.D13' }],
    ['a message of 255 characters', VISITOR, { content: 'x'.repeat(255) }],
    ['a message with blanks around it', VISITOR, { content: '  Hello  ' }],
    ['a new time for a meeting of the caller', VISITOR, { address: undefined, original_meeting_id: 9001, start_time: `${tomorrow()} 10:00`, end_time: `${tomorrow()} 10:30` }],
    ['today', VISITOR, { start_time: `${today()} 09:00`, end_time: `${today()} 09:30` }],
  ])('accepts %s', async (_, user, fields) => {
    const reply = await post('/v2/meeting/save_meeting', request(fields), tokenOf(user))
    expect(reply.json()).toMatchObject({ code: 200 })
  })

  // Each row breaks one rule and leaves the rest valid, because the checks run in order: parties,
  // places, address or original meeting, then times, slot and last the message. The blank message
  // is therefore reached only with an offered, free slot. Yesterday is on the form, so it is
  // refused as passed, while day 9 lies beyond the last offered day 3 and finds no slot at all.
  // 09:00-10:00 fails because a slot must match one label exactly; neighbouring slots are not
  // joined.
  it.each([
    ['a message of blanks', VISITOR, { content: '   ' }, 'Please enter message'],
    ['a message of 300 characters', VISITOR, { content: 'x'.repeat(300) }, 'at most 255'],
    ['no message', VISITOR, { content: undefined }, 'Please enter message'],
    ['a visitor naming a member', VISITOR, { member_id: 1002 }, 'send "company_id"'],
    ['an exhibitor naming a company', EXHIBITOR, {}, 'send "member_id"'],
    ['an exhibitor asking an exhibitor', EXHIBITOR, { company_id: undefined, member_id: SUB_USER }, 'Visitor not found'],
    ['a company taking no meetings', VISITOR, { company_id: 103 }, 'takes no meeting'],
    ['an unknown company', VISITOR, { company_id: 999 }, 'Company not found'],
    ['a place the company does not offer', VISITOR, { address: 'Hall 9' }, 'offered locations'],
    ['a slot of another place', VISITOR, { start_time: `${tomorrow()} 11:00`, end_time: `${tomorrow()} 11:30` }, 'select date and time'],
    ['a slot not offered', VISITOR, { start_time: `${tomorrow()} 09:00`, end_time: `${tomorrow()} 10:00` }, 'select date and time'],
    ['a disabled slot', VISITOR, { start_time: `${tomorrow()} 09:30`, end_time: `${tomorrow()} 10:00` }, 'no longer free'],
    ['a day that has passed', VISITOR, { start_time: `${dayFromToday(-1)} 09:00`, end_time: `${dayFromToday(-1)} 09:30` }, 'has passed'],
    ['a day the form does not offer', VISITOR, { start_time: `${dayFromToday(9)} 09:00`, end_time: `${dayFromToday(9)} 09:30` }, 'select date and time'],
    ['a start without time', VISITOR, { start_time: tomorrow() }, '"start_time"'],
    ['start and end on two days', VISITOR, { end_time: `${dayFromToday(2)} 09:30` }, 'same day'],
    ['a new time for a meeting of others', 1002, { original_meeting_id: 9001 }, 'Meeting not found'],
  ])('refuses %s', async (_, user, fields, message) => {
    const reply = await post('/v2/meeting/save_meeting', request(fields), tokenOf(user))
    expect(reply.json().code).toBe(400)
    // The refusal text comes as a list; matching a fragment of its first entry tells which rule
    // refused, which the shared code 400 cannot.
    expect(reply.json().message[0]).toContain(message)
  })

  it('asks for a session', async () => {
    expect((await post('/v2/meeting/save_meeting', request())).json().code).toBe(401)
  })

  it('frees nothing taken on reset and keeps nothing saved after it', async () => {
    await post('/v2/meeting/save_meeting', request(), tokenOf(VISITOR))
    // Reset drops the live state, and the next request seeds it again from the fixture. The slot
    // booked above is thus free, while slots taken in the fixture are taken again.
    app.serviceContext.reset()
    const form = (await get('/v2/meeting/get/form_fields?company_id=101', tokenOf(VISITOR))).json().data as FormReply[]
    expect(form[0].dates[2].children.find((slot) => slot.label === '09:00-09:30')?.disabled).toBe(false)
  })
})

describe('enquiry form and send', () => {
  // Each subject list starts with a different value, so the first option is enough to show which
  // list was chosen.
  it.each([
    ['a product', '?product_id=5001', 'price'],
    ['a company', '?company_id=101', 'distribution'],
    ['nothing named: the general subjects', '', 'general'],
  ])('offers subjects for %s', async (_, query, first) => {
    const reply = await get(`/v2/enquiry/get/form_fields${query}`, tokenOf(VISITOR))
    expect(reply.json().data.options[0].value).toBe(first)
  })

  // Naming both keys is refused before either id is looked up, although each of them is valid
  // alone.
  it.each([
    ['an unknown product', '?product_id=9999', 400],
    ['both keys', '?product_id=5001&company_id=101', 400],
  ])('refuses a form for %s', async (_, query, code) => {
    expect((await get(`/v2/enquiry/get/form_fields${query}`, tokenOf(VISITOR))).json().code).toBe(code)
  })

  // The defaults fit together: product 5001 belongs to company 101 and "price" is a product
  // subject. A case that changes one of them may have to change the others.
  const enquiry = (fields: Record<string, unknown> = {}) => ({ company_id: 101, product_id: 5001, intention: 'price', content: 'Price?', ...fields })

  // A null product counts as none, so the subject is then checked against the company list, where
  // "visit" is offered. The subject may be left out; the message may not.
  it.each([
    ['about a product', {}],
    ['from a company page', { product_id: null, intention: 'visit' }],
    ['without a subject', { intention: undefined }],
  ])('sends one %s', async (_, fields) => {
    const reply = await post('/v2/enquiry/save_enquiry', enquiry(fields), tokenOf(VISITOR))
    expect(reply.json()).toMatchObject({ code: 200, data: expect.any(String) })
  })

  // "visit" is refused here because the enquiry still names a product, and only product subjects
  // are allowed then. The own-company check comes before the product lookup.
  it.each([
    ['to an unknown company', VISITOR, { company_id: 999 }],
    ['about a product of another company', VISITOR, { product_id: 5003 }],
    ['with a subject not offered', VISITOR, { intention: 'visit' }],
    ['with a message of blanks', VISITOR, { content: '  ' }],
    ['with a message of 300 characters', VISITOR, { content: 'x'.repeat(300) }],
    ['to the own company', SUB_USER, { company_id: 104, product_id: 5008 }],
  ])('refuses one %s', async (_, user, fields) => {
    expect((await post('/v2/enquiry/save_enquiry', enquiry(fields), tokenOf(user))).json().code).toBe(400)
  })

  it('asks for a session', async () => {
    expect((await post('/v2/enquiry/save_enquiry', enquiry())).json().code).toBe(401)
    expect((await get('/v2/enquiry/get/form_fields')).json().code).toBe(401)
  })
})

describe('session booking', () => {
  // The id is untyped so that cases can send text or leave it out.
  const book = (sessionId: unknown, token: string) => post('/v2/session/book_session', { session_id: sessionId }, token)

  it('books a free session once, then answers booked with or without its link', async () => {
    const token = tokenOf(VISITOR)
    const first = (await book(701, token)).json().data
    // The date is the session's fixed day from the catalogue, unlike meeting days, which are
    // counted from today.
    expect(first).toMatchObject({ status: 'success', message: expect.any(String), registrationInfo: { date: '2026-09-08' } })
    expect(collectsOf(app.serviceContext, VISITOR).booked).toEqual([701])
    // A repeat booking is answered before anything is stored, so the id is not added twice. The
    // link status is 1 when the session has a link and 0 otherwise, as for 702 below.
    expect((await book(701, token)).json().data).toEqual({ status: 'booked', specify_link_status: 1, specify_link_link: 'https://example.org/live' })
    await book(702, token)
    expect((await book(702, token)).json().data).toMatchObject({ status: 'booked', specify_link_status: 0 })
  })

  it('fails with a web page to visit until the demo marks the user eligible', async () => {
    const token = tokenOf(VISITOR)
    // The id goes as text here and as a number below. The list of sessions needing registration
    // holds numbers, so "fail" also shows that the text was parsed.
    const failed = (await book('708', token)).json().data
    expect(failed.status).toBe('fail')
    expect(failed.clickTarget).toMatchObject({ type: 'website', path: expect.stringMatching(/^http:\/\/.+\/demo\/close-page$/) })
    // A failed booking stores nothing, so the user can try again once eligible. Eligibility is
    // kept per user, not per session.
    expect(collectsOf(app.serviceContext, VISITOR).booked).toEqual([])
    const eligible = await app.inject({ method: 'POST', url: '/demo/session-eligible', payload: { email: 'visitor@demo.zelkvantora.example' } })
    expect(eligible.statusCode).toBe(200)
    expect((await book(708, token)).json().data.status).toBe('success')
  })

  // Session 703 exists but is not bookable, which is checked after the lookup and after the test
  // for an earlier booking.
  it.each([
    ['an unknown session', 9999],
    ['a session that takes no registrations', 703],
    ['no id', undefined],
  ])('refuses %s', async (_, sessionId) => {
    expect((await book(sessionId, tokenOf(VISITOR))).json().code).toBe(400)
  })

  it('asks for a session token, and the demo helper for a known user', async () => {
    expect((await post('/v2/session/book_session', { session_id: 701 })).json().code).toBe(401)
    // The demo helper replies without the service's envelope, so the HTTP status itself is checked
    // here.
    expect((await app.inject({ method: 'POST', url: '/demo/session-eligible', payload: { email: 'x@y' } })).statusCode).toBe(400)
  })
})
