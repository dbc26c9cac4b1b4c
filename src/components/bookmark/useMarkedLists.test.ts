/*
 * Checks how the bookmark lists load, using the real fetchers over a fake HTTP layer. Each test
 * prepares replies, calls `load` and then looks at the requests sent, the rows kept and the
 * loading flag. Signing in has to come before `load`, since a guest's load sends nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { useUserV2 } from '@/store/userV2'
import { fake } from '@/testing'
import { fetchBookmarkedSessions, fetchBookmarkedSuppliers } from './marked-fetchers'
import { useMarkedLists } from './useMarkedLists'

const SUPPLIERS = '/v2/supplier/list'
const SESSIONS = '/v1/session/get/my_sessions'
/**
 * Rows sit two levels deep, in the `data` of a page that is itself the envelope's data; the
 * sessions reply below has one level less.
 */
const page = (rows: unknown[]) => envelope(200, { data: rows, total: rows.length, current_page: 1, last_page: 1 })
const suppliers = page([{ id: 101, name: 'Nordlys' }])
const sessions = envelope(200, [{ id: 701, title: 'Keynote' }])

function bookmarks() {
  return useMarkedLists({ company: fetchBookmarkedSuppliers, session: fetchBookmarkedSessions }, 'company')
}
const signIn = () => (useUserV2().userInfo = { token: 'token-1', type: 'buyer' })
const paths = () => fake().http.requests.map((request) => fake().http.pathOf(request.url))
/**
 * Suppliers come first and sessions second, so an expected `[0, 1]` means no suppliers and one
 * session.
 */
const counts = (marked: ReturnType<typeof bookmarks>) => [marked.lists.value.company.length, marked.lists.value.session.length]

describe('bookmark lists', () => {
  it('a guest makes no call', async () => {
    const marked = bookmarks()
    await marked.load()
    expect(paths()).toEqual([])
    expect(marked.loading.value).toBe(false)
  })

  it('with a session: suppliers, then sessions, with the first page of favourites only', async () => {
    signIn()
    fake().http.route(SUPPLIERS, suppliers)
    fake().http.route(SESSIONS, sessions)
    const marked = bookmarks()
    await marked.load()
    expect(paths()).toEqual([SUPPLIERS, SESSIONS])
    expect(fake().http.requests[0].data).toEqual({ page: 1, favorite: 1 })
    expect(fake().http.requests[1].data).toEqual({ favorite: 1 })
    expect(counts(marked)).toEqual([1, 1])
    marked.active.value = 'session'
    // Switching the active list sends nothing by itself: the count stays at the two requests of
    // the load.
    expect(paths()).toHaveLength(2)
  })

  // The first load puts one row in each list, so after the second a 0 means emptied. In the
  // dropped supplier case the sessions reply is an empty list, yet 1 is expected: the failure must
  // also keep the sessions from being replaced.
  it.each<[string, FakeReply, FakeReply, number[]]>([
    ['HTTP 500 on the suppliers empties that list only', { statusCode: 500, data: 'down' }, sessions, [0, 1]],
    ['a refused session list is empty', suppliers, envelope(400, null, ['No']), [1, 0]],
    ['a session reply that is an object holds no rows', suppliers, envelope(200, { id: 1 }), [1, 0]],
    ['a supplier page whose data is no list holds no rows', envelope(200, { data: { id: 1 } }), sessions, [0, 1]],
    ['a dropped supplier call leaves both lists as they were', { fail: 'network' }, envelope(200, []), [1, 1]],
    ['a dropped session call leaves the sessions', page([]), { fail: 'network' }, [0, 1]],
  ])('%s', async (_, supplierReply, sessionReply, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    fake().http.route(SUPPLIERS, suppliers)
    fake().http.route(SESSIONS, sessions)
    const marked = bookmarks()
    await marked.load()
    fake().http.route(SUPPLIERS, supplierReply)
    fake().http.route(SESSIONS, sessionReply)
    await marked.load()
    expect(counts(marked)).toEqual(expected)
    expect(marked.loading.value).toBe(false)
  })

  it('raises the loading flag only over an empty active list', async () => {
    signIn()
    fake().http.route(SUPPLIERS, suppliers)
    fake().http.route(SESSIONS, envelope(200, []))
    const marked = bookmarks()
    const first = marked.load()
    // Checked before awaiting, because the flag has to rise synchronously with the call.
    expect(marked.loading.value).toBe(true)
    await first
    // The supplier list now holds a row, so the repeat load must leave the flag down.
    const again = marked.load()
    expect(marked.loading.value).toBe(false)
    await again
    marked.active.value = 'session'
    const onSessions = marked.load()
    expect(marked.loading.value).toBe(true)
    await onSessions
    expect(marked.loading.value).toBe(false)
  })

  it("drops an older show's reply", async () => {
    signIn()
    const calls = fake().http.defer(SUPPLIERS)
    fake().http.route(SESSIONS, envelope(200, []))
    const marked = bookmarks()
    const older = marked.load()
    const newer = marked.load()
    // Both requests must have gone out before `calls[1]` can be answered.
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    calls[1].answer(page([{ id: 102, name: 'Casa' }]))
    await newer
    // The older load is answered last, so without a guard its row 101 would overwrite 102.
    calls[0].answer(page([{ id: 101, name: 'Nordlys' }]))
    await older
    expect(marked.lists.value.company.map((row) => row.id)).toEqual([102])
  })
})
