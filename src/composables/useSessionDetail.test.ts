/*
 * Exercises the session detail from the reply to the values the page and its action bar read. Most
 * tests go through one helper that sets the user, routes a reply and awaits a first load, then
 * look at the computed values or load again with another reply. Since those values derive from the
 * held detail, a reply that must not be applied is detected by the title that stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { UserType } from '@/types/user'
import { useSessionDetail } from './useSessionDetail'

const DETAIL = '/v1/session/get/detail'
const map = { venue: 'Hall 1', url: '/hall-1.svg' }
/**
 * The given fields are spread last, so a row overrides a default such as `contents` and leaves the
 * others in place.
 */
const reply = (fields: Record<string, unknown> = {}) =>
  envelope(200, { id: 701, title: 'Keynote', tags: ['Forum', '', 'Hall 1', false, null], contents: [{ title: 'About', content: '<p>x</p>' }], ...fields })

async function loaded(first: FakeReply, type: UserType = 'buyer') {
  // For "no" nothing is stored, so that row covers a visitor without user info.
  if (type !== 'no') useUserV2().userInfo = { token: 'token-1', type }
  fake().http.route(DETAIL, first)
  const session = useSessionDetail()
  session.id.value = '701'
  await session.load()
  return session
}

afterEach(() => vi.restoreAllMocks())

describe('session detail', () => {
  it('drops empty and false tags, and asks by the id of the query', async () => {
    const session = await loaded(reply())
    expect(session.detail.value?.tags).toEqual(['Forum', 'Hall 1'])
    // The request carries the string set on `id`, not the number 701 from the reply; the bar
    // inputs further down expect the same string.
    expect(fake().http.requests[0].data).toEqual({ id: '701' })
    expect(session.listenerName.value).toBe('Keynote | Session Detail')
  })

  it.each<[string, FakeReply]>([
    ['an empty reply', envelope(200, null)],
    ['a failure envelope', envelope(400, null, ['No session'])],
    ['a list', envelope(200, [])],
  ])('keeps the shown detail after %s', async (_, next) => {
    const session = await loaded(reply())
    fake().http.route(DETAIL, next)
    await session.load()
    expect(session.detail.value?.title).toBe('Keynote')
  })

  it('keeps the loading row when the first reply holds no detail or the call fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const session = await loaded(envelope(200, null))
    expect(session.detail.value).toBeNull()
    // This call rejects, so load returns before it looks at any reply, while the null payload
    // above resolves and is turned down as holding no detail. Both leave the initial null, and the
    // bar inputs are null along with it.
    fake().http.route(DETAIL, { fail: 'network' })
    await session.load()
    expect(session.detail.value).toBeNull()
    expect(session.barInputs.value).toBeNull()
  })

  it.each([
    ['blocks without title or content', [{ title: '', content: '' }, { title: null, content: null }], false],
    ['no blocks', [], false],
    ['one block with content only', [{ title: '', content: '<p>x</p>' }], true],
  ])('shows the content section for %s: %s', async (_, contents, shown) => {
    const session = await loaded(reply({ contents }))
    expect(session.hasBlocks.value).toBe(shown)
  })

  it.each<[UserType, boolean]>([
    ['buyer', true],
    ['no', true],
    ['company', false],
    ['sub_user', false],
  ])('gives the bar and " Checked in " to user type %s: %s', async (type, shown) => {
    // `sign_in` is true in every row, so the user type alone decides whether the check-in mark
    // shows.
    const session = await loaded(reply({ sign_in: true }), type)
    expect(session.forAttendees.value).toBe(shown)
    expect(session.checkedIn.value).toBe(shown)
  })

  it.each([
    ['one hall map', map, [map]],
    ['a list of hall maps', [map, map], [map, map]],
    ['no hall map', undefined, []],
  ])('hands the bar %s as a list', async (_, mapUrl, expected) => {
    const session = await loaded(reply({ actionTypes: { mapUrl } }))
    expect(session.barInputs.value?.mapUrl).toEqual(expected)
  })

  it.each([
    ['booked with its own link', { already_book: true, specify_link_status: 1 }, true],
    ['booked without one', { already_book: true, specify_link_status: 0 }, false],
    ['not booked', { already_book: false, specify_link_status: 1 }, false],
  ])('marks a session %s as already booked with a link: %s', async (_, fields, already) => {
    const session = await loaded(reply(fields))
    // `already` needs both the booking and a link status of exactly 1; either one alone gives
    // false.
    expect(session.barInputs.value).toMatchObject({ id: '701', entity: 'session', already })
  })

  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('hands the bar a bookable of %j as %s', async (bookable, book) => {
    // The text "false" is truthy in JavaScript, so that row fails if the value is merely cast to a
    // boolean.
    const session = await loaded(reply({ bookable }))
    expect(session.barInputs.value?.book).toBe(book)
  })

  it('drops the reply of an older load that answers last', async () => {
    const session = await loaded(reply())
    const waiting = fake().http.defer(DETAIL)
    const older = session.load()
    const newer = session.load()
    // Both requests have to be waiting before either is answered, otherwise the reversed order of
    // the answers could not be staged.
    await vi.waitFor(() => expect(waiting).toHaveLength(2))
    waiting[1].answer(reply({ title: 'New' }))
    await newer
    // The helper's load was number 1, the older one here is 2 and the newer 3. When this answer
    // arrives, 2 no longer equals the latest count of 3, so "Old" is dropped.
    waiting[0].answer(reply({ title: 'Old' }))
    await older
    expect(session.detail.value?.title).toBe('New')
  })
})
