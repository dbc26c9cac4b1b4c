/*
 * Follows favourites through guest use on the device, upload at sign-in, loading from the service,
 * toggling there and sign-out. The service calls and the session are mocked, while the store, the
 * single-flight guard and the fake platform's storage and loading indicator take part as they are.
 * Tests set the session and the replies first, call the store, wait for its background work, then
 * compare the store's lists with the stored record. A record placed in storage has to be there
 * before the store is created, because the store reads it during setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import { addCollect, cancelCollect, fetchBookedSessionIds, fetchCollectIds, fetchMySessions } from '@/service/collect'
import { runSingleFlight } from '@/utils'
import { type CollectKind, useCollect } from './collect'

/**
 * Hoisted because vi.mock factories are moved above ordinary constants. The store asks for token
 * and kind at each decision, so changing this object signs a visitor in or out halfway through a
 * test.
 */
const session = vi.hoisted(() => ({ token: '', type: 'no' }))
vi.mock('@/utils/session-link', () => ({ sessionToken: () => session.token, sessionKind: () => session.type }))
vi.mock('@/service/collect', () => ({
  addCollect: vi.fn(),
  cancelCollect: vi.fn(),
  fetchCollectIds: vi.fn(),
  fetchMySessions: vi.fn(),
  fetchBookedSessionIds: vi.fn(),
}))

const add = vi.mocked(addCollect)
const cancel = vi.mocked(cancelCollect)
const ids = vi.mocked(fetchCollectIds)
const sessions = vi.mocked(fetchMySessions)
const booked = vi.mocked(fetchBookedSessionIds)
const failure = { code: 400, message: ['No'], data: null, status: 'error' }

/**
 * collectAction returns nothing to await, so a timer turn lets the mocked replies and the guard's
 * release finish. Without it the next toggle would find the guard still held and be dropped.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Gives undefined when the key is absent, which keeps a removed record apart from one whose lists
 * are empty.
 */
const stored = () => {
  const raw = fake().stored.get('collect')
  return raw === undefined ? undefined : JSON.parse(raw)
}

function signIn(type: string) {
  session.token = 'tok'
  session.type = type
}

/**
 * One mock serves both id lists and chooses the payload by kind. Sessions come as rows with a
 * title, of which the store keeps just the id.
 */
function serviceHas(companies: unknown[], products: unknown[], sessionIds: number[]) {
  ids.mockImplementation(async (kind) => (kind === 'companies' ? { company_id: companies } : { product_id: products }) as never)
  sessions.mockResolvedValue(sessionIds.map((id) => ({ id, title: `S${id}` })))
}

beforeEach(() => {
  session.token = ''
  session.type = 'no'
  // Resetting also drops implementations set by the previous test. Adding, cancelling and booked
  // sessions get harmless defaults below, but ids and sessions have none, so a test that really
  // loads must arrange them, usually through serviceHas.
  for (const mock of [add, cancel, ids, sessions, booked]) mock.mockReset()
  add.mockResolvedValue({})
  cancel.mockResolvedValue({})
  booked.mockResolvedValue([])
})

describe('favourites life cycle', () => {
  it('moves a guest’s marks to the service at sign-in and back to the device at sign-out', async () => {
    const collect = useCollect()
    collect.collectAction('company', 7)
    await settle()
    collect.collectAction('product', 'p1')
    await settle()
    collect.collectAction('session', 3)
    await settle()
    expect(stored()).toEqual({ company: [7], product: ['p1'], session: [3] })
    expect(collect.isActive('company', 7)).toBe(true)
    // Ids are compared with includes, which does not convert types, so the text "7" is not the
    // number 7.
    expect(collect.isActive('company', '7')).toBe(false)

    // Sign-in: the product upload fails, so only the companies leave the device.
    signIn('buyer')
    // Only the bulk upload carries sourceIds, so this refuses the product upload and accepts the
    // company one.
    add.mockImplementation(async (body) => ('sourceIds' in body && body.entityType === 'product' ? failure : {}) as never)
    await collect.uploadOfflineCollects()
    // Session 3 is missing here because session marks are not among the uploaded kinds. Company
    // comes first because the uploads are started in that order, though they run side by side.
    expect(add.mock.calls.map(([body]) => body)).toEqual([
      { entityType: 'company', sourceIds: '7' },
      { entityType: 'product', sourceIds: 'p1' },
    ])
    expect(collect.localCollects).toEqual({ company: [], product: ['p1'], session: [3] })

    // The load replaces the service lists outright and empties the device's session list, so
    // session 3 gives way to 41. The unsent "p1" stays on the device, yet is not counted as active
    // while the service lists are in use.
    serviceHas([7, 9], [], [41])
    booked.mockResolvedValue([41])
    await collect.initCollects()
    expect(collect.serviceCollects).toEqual({ company: [7, 9], product: [], session: [41] })
    expect(collect.localCollects).toEqual({ company: [], product: ['p1'], session: [] })
    expect(stored()).toEqual({ company: [], product: ['p1'], session: [] })
    expect(collect.isActive('company', 9)).toBe(true)
    expect(collect.isBook(41)).toBe(true)

    // Signed in: a refused add leaves the mark, a success without payload flips it.
    add.mockReset().mockResolvedValueOnce(failure as never).mockResolvedValueOnce(null as never)
    collect.collectAction('product', 5)
    await settle()
    expect(collect.isActive('product', 5)).toBe(false)
    collect.collectAction('product', 5)
    await settle()
    expect(collect.isActive('product', 5)).toBe(true)
    // A single toggle sends sourceId with the id turned into text, unlike the bulk upload's
    // comma-separated sourceIds. The service list still receives the number 5 as it was passed in.
    expect(add).toHaveBeenLastCalledWith({ entityType: 'product', sourceId: '5' })

    // The first reply is a refusal envelope and keeps the mark. The second is the bare text
    // "error", which does not count as a refusal, so company 9 is taken out.
    cancel.mockResolvedValueOnce(failure as never).mockResolvedValueOnce('error')
    collect.collectAction('company', 9)
    await settle()
    expect(collect.isActive('company', 9)).toBe(true)
    collect.collectAction('company', 9)
    await settle()
    expect(collect.isActive('company', 9)).toBe(false)
    expect(cancel).toHaveBeenLastCalledWith({ entityType: 'company', sourceId: '9' })

    // A rejected request is caught inside collectAction, so company 7 stays marked, and the
    // finally block still takes the loading indicator away.
    cancel.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    collect.collectAction('company', 7)
    await settle()
    expect(collect.isActive('company', 7)).toBe(true)
    expect(fake().loading).toBeNull()

    // Sign-out: judged by the device again.
    session.token = ''
    // With the kind back at "no", isActive reads the device lists. Company 7 left the device when
    // its upload succeeded and is therefore unmarked, while "p1" is still there.
    session.type = 'no'
    collect.clearBooks()
    collect.forgetServiceCollects()
    expect(collect.isBook(41)).toBe(false)
    expect(collect.isActive('company', 7)).toBe(false)
    expect(collect.isActive('product', 'p1')).toBe(true)
  })

  // Both uploads are rejected here. The error is caught per kind, so uploadOfflineCollects still
  // resolves and neither list is shortened.
  it('leaves the device marks of a failed upload, also when it throws', async () => {
    fake().stored.set('collect', JSON.stringify({ company: [1, 2], product: [3] }))
    const collect = useCollect()
    signIn('buyer')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    add.mockRejectedValue(new Error('offline'))
    await collect.uploadOfflineCollects()
    expect(collect.localCollects).toEqual({ company: [1, 2], product: [3], session: [] })
  })

  // For this kind of session the upload is sent but the device list is not trimmed, and
  // initCollects returns before asking for anything. The service lists stay null, so the later
  // toggle of product 8 goes to the device and adds no second service call.
  it('uploads an exhibitor’s marks but keeps using them on the device', async () => {
    fake().stored.set('collect', JSON.stringify({ company: [1] }))
    const collect = useCollect()
    signIn('company')
    await collect.uploadOfflineCollects()
    await collect.initCollects()
    expect(add).toHaveBeenCalledWith({ entityType: 'company', sourceIds: '1' })
    expect(ids).not.toHaveBeenCalled()
    collect.collectAction('product', 8)
    await settle()
    expect(add).toHaveBeenCalledTimes(1)
    expect(collect.isActive('company', 1)).toBe(true)
    expect(collect.isActive('product', 8)).toBe(true)
  })

  // The load clears session 4 and the other two lists were already empty, so the key is removed
  // instead of being saved with three empty lists.
  it('removes "collect" when a visitor’s load empties every device list', async () => {
    fake().stored.set('collect', JSON.stringify({ session: [4] }))
    const collect = useCollect()
    signIn('buyer')
    serviceHas([], [], [])
    await collect.initCollects()
    expect(collect.serviceCollects).toEqual({ company: [], product: [], session: [] })
    expect(fake().stored.has('collect')).toBe(false)
  })

  it.each<[string, CollectKind, number[], number]>([
    ['a service favourite', 'company', [7, 9, 11], 9],
    ['a service session mark', 'session', [41, 42], 41],
  ])('un-marking %s keeps the others of its kind', async (_, kind, marked, dropped) => {
    const collect = useCollect()
    signIn('buyer')
    serviceHas(kind === 'company' ? marked : [], [], kind === 'session' ? marked : [])
    await collect.initCollects()
    collect.collectAction(kind, dropped)
    await settle()
    expect(cancel).toHaveBeenCalledWith({ entityType: kind, sourceId: String(dropped) })
    // Dropping 9 from [7, 9, 11] must leave [7, 11] in the same order; the session row leaves
    // [42].
    expect(collect.serviceCollects?.[kind]).toEqual(marked.filter((id) => id !== dropped))
  })

  it('un-marking a device favourite keeps the others of its kind', async () => {
    fake().stored.set('collect', JSON.stringify({ product: ['a', 'b', 'c'] }))
    const collect = useCollect()
    collect.collectAction('product', 'b')
    await settle()
    expect(collect.localCollects.product).toEqual(['a', 'c'])
    expect(stored().product).toEqual(['a', 'c'])
  })

  // Joining the ids keeps it to one request per kind, so a kind's marks are accepted or refused
  // together.
  it('uploads several device favourites of a kind in one call, comma-separated', async () => {
    fake().stored.set('collect', JSON.stringify({ company: [3, 5, 8], product: ['p1', 'p2'] }))
    signIn('buyer')
    await useCollect().uploadOfflineCollects()
    expect(add.mock.calls.map(([body]) => body)).toEqual([
      { entityType: 'company', sourceIds: '3,5,8' },
      { entityType: 'product', sourceIds: 'p1,p2' },
    ])
  })

  it.each<[string, () => void]>([
    ['a refused company list', () => {
      serviceHas([1], [2], [3])
      // Overrides what serviceHas has just set, so the company list is refused while the other
      // replies remain good.
      ids.mockImplementation(async (kind) => (kind === 'companies' ? failure : { product_id: [2] }) as never)
    }],
    ['a refused product list', () => {
      serviceHas([1], [2], [3])
      ids.mockImplementation(async (kind) => (kind === 'companies' ? { company_id: [1] } : failure) as never)
    }],
    [
      'sessions that are not a list',
      () => {
        serviceHas([1], [2], [])
        sessions.mockResolvedValue({})
      },
    ],
  ])('changes nothing on %s', async (_, arrange) => {
    fake().stored.set('collect', JSON.stringify({ session: [4] }))
    const collect = useCollect()
    signIn('buyer')
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await collect.initCollects()
    expect(collect.serviceCollects).toBeNull()
    expect(collect.localCollects.session).toEqual([4])
    // Proves that nothing was written, since saving would have stored the company and product
    // lists as well.
    expect(stored()).toEqual({ session: [4] })
  })

  it('keeps the lists already loaded when a later load is refused', async () => {
    const collect = useCollect()
    signIn('buyer')
    serviceHas([1], [2], [3])
    await collect.initCollects()
    ids.mockResolvedValue(failure as never)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await collect.initCollects()
    expect(collect.serviceCollects).toEqual({ company: [1], product: [2], session: [3] })
  })

  // Holds back the booked reply to separate asking from taking. The other requests must already be
  // out, but their results may not be applied until the booked sessions have arrived.
  it('asks for the four lists together and takes the booked sessions first, however late they come', async () => {
    signIn('buyer')
    serviceHas([7], [], [41])
    let answer: (ids: number[]) => void = () => {}
    booked.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const collect = useCollect()
    const loading = collect.initCollects()
    await Promise.resolve()
    // One call for booked sessions, two for the company and product ids, one for favourite
    // sessions. They are made before initCollects first waits.
    expect([booked, ids, sessions].map((mock) => mock.mock.calls.length)).toEqual([1, 2, 1])
    expect(collect.serviceCollects).toBeNull()
    answer([41])
    await loading
    expect([collect.isBook(41), collect.isActive('company', 7)]).toEqual([true, true])
  })

  // Booked sessions are stored by their own request, which is awaited first, so 41 survives the
  // later rejection. initCollects does not catch a transport error, unlike a refused reply, so the
  // caller has to handle it.
  it('keeps the booked sessions that came before a list that could not be reached, and nothing after', async () => {
    signIn('buyer')
    serviceHas([7], [], [41])
    booked.mockResolvedValue([41])
    ids.mockRejectedValue(new Error('offline'))
    const collect = useCollect()
    await expect(collect.initCollects()).rejects.toThrow('offline')
    expect([collect.isBook(41), collect.serviceCollects]).toEqual([true, null])
  })

  it('loads nothing for a guest or a visitor without a token', async () => {
    const collect = useCollect()
    await collect.initCollects()
    // The first call stops at the kind, this second one at the empty token; both conditions must
    // hold before anything is requested.
    session.type = 'buyer'
    await collect.initCollects()
    expect(booked).not.toHaveBeenCalled()
    expect(collect.isBook(1)).toBe(false)
  })
})

describe('toggle guard', () => {
  // The add is left pending so that the second tap falls inside the first one's run. It is
  // dropped, not queued; a queued tap would have cancelled the mark again.
  it('toggles once on a double tap and shows the indicator meanwhile', async () => {
    const collect = useCollect()
    signIn('buyer')
    serviceHas([], [], [])
    await collect.initCollects()
    let answer: (value: unknown) => void = () => {}
    add.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    collect.collectAction('company', 1)
    collect.collectAction('company', 1)
    expect(fake().loading).not.toBeNull()
    answer({})
    await settle()
    expect(add).toHaveBeenCalledTimes(1)
    expect(collect.isActive('company', 1)).toBe(true)
    expect(fake().loading).toBeNull()
  })

  it('drops a toggle while a sign-in holds the guard', async () => {
    const collect = useCollect()
    let release: () => void = () => {}
    // Occupies the same guard from outside the store, as a sign-in would. The toggle is discarded
    // for good, so releasing the guard afterwards must not bring it back.
    const signingIn = runSingleFlight(() => new Promise<void>((resolve) => (release = resolve)))
    collect.collectAction('company', 1)
    release()
    await signingIn
    await settle()
    expect(collect.isActive('company', 1)).toBe(false)
    expect(fake().stored.has('collect')).toBe(false)
  })
})

describe('device record', () => {
  // A list passes the object check but has no company, product or session member, so it reads as
  // three empty lists. In the last row the text "7" is not a list and gives [], and {"x":1} is
  // filtered out for being neither text nor number.
  it.each([
    ['unparsable JSON', '{nope', { company: [], product: [], session: [] }],
    ['a list', '[1,2]', { company: [], product: [], session: [] }],
    ['null', 'null', { company: [], product: [], session: [] }],
    ['odd members', '{"company":"7","product":[1,{"x":1},"b"]}', { company: [], product: [1, 'b'], session: [] }],
  ])('reads %s as what it can', (_, raw, expected) => {
    fake().stored.set('collect', raw)
    expect(useCollect().localCollects).toEqual(expected)
  })

  // A guest's toggle back to nothing leaves a record of empty lists; removing the key is done by
  // initCollects alone.
  it('writes the record on each guest toggle', async () => {
    const collect = useCollect()
    collect.collectAction('company', 2)
    await settle()
    collect.collectAction('company', 2)
    await settle()
    expect(stored()).toEqual({ company: [], product: [], session: [] })
  })
})
