/*
 * Drives usePagedList through reload, next, refresh, replace and rewind, and checks which pages it
 * requests and which rows, total and flags it then shows. Most cases leave each request pending
 * until the test answers it, so replies can overlap, arrive out of order or fail. The others
 * return scripted replies straight away, in the order of asking. The paging rule comes from the
 * family passed to the list, and tables of cases pair a family with its replies, the pages
 * expected and whether the list ends. Lists are built inside the test bodies, so no rows or page
 * positions carry over between cases.
 */
import { describe, expect, it } from 'vitest'
import type { PagedReply, PagedRowsReply } from '@/types/service'
import {
  fixedPageFamily,
  lastPageFamily,
  pagedReplyFamily,
  pagedReplyUntilEmptyToFamily,
  pagedReplyUntilTotalFamily,
  rowsReplyFamily,
  usePagedList,
} from './usePagedList'

type Row = { id: number }
/**
 * What a test may answer with: a normal reply, a failure envelope or an Error. The envelope
 * resolves the promise and only the Error rejects it, so the two exercise different failure paths
 * in the list.
 */
type Answer<R> = R | { code: number; message: string[]; data: null } | Error

/** A fetcher whose replies the test hands out by hand, in any order. */
function scripted<R>() {
  // Indexed by the order of asking, not by page number: after a failed page 2 is asked again,
  // calls[1] and calls[2] both hold page 2.
  const calls: { page: number; answer: (reply: Answer<R>) => void }[] = []
  const fetchPage = (page: number) =>
    new Promise<R | { code: number }>((resolve, reject) => {
      // The request is recorded as soon as fetchPage runs, before any answer, so a test can read
      // the pages asked while loads are still pending.
      calls.push({ page, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply as R)) })
    })
  // A function rather than an array, so that it lists the pages asked up to the moment it is
  // called.
  return { calls, fetchPage, pages: () => calls.map((call) => call.page) }
}

/**
 * Consecutive ids starting at `from`: ids(21, 20) gives 21 to 40, which continues ids(1, 20)
 * without a gap or an overlap.
 */
const ids = (from: number, count: number): Row[] => Array.from({ length: count }, (_, at) => ({ id: from + at }))
/**
 * Builds a reply with 20 rows a page in mind: with the default last page of 3, page 2 has `to` 40
 * and page 3 has an empty text. `total` and `last` are given separately from the rows, so a case
 * can make them disagree.
 */
const paged = (current: number, rows: Row[], total: number, last = 3): PagedReply<Row> => ({
  data: rows,
  total,
  current_page: current,
  last_page: last,
  to: current < last ? current * 20 : '',
})
const failure = { code: 400, message: ['Bad'], data: null }
/**
 * Shared by the option table below, whose test puts a fresh script here before it builds the list.
 * The table's entries are functions that call api() late, because a fetcher read while the table
 * is set up would belong to the wrong script.
 */
let current = scripted<PagedReply<Row>>()
const api = () => current
/**
 * A zero timeout runs after the promise callbacks already queued, so a reply that was just
 * answered has been handled by the time this resolves. It serves loads whose own promise the test
 * did not keep.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('usePagedList failures and stale replies', () => {
  it('a failed first page shows the empty state and asks for no next page', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, pagedReplyFamily<Row>())
    const loading = list.reload()
    expect(list.loading).toBe(true)
    api.calls[0].answer(failure)
    await loading
    expect([list.rows.length, list.loading, list.empty, list.ended]).toEqual([0, false, true, false])
    // Without the retryWhenEmpty option, reaching the bottom of a list whose first page failed
    // sends nothing; another reload is needed to ask page 1 again.
    await list.next()
    expect(api.pages()).toEqual([1])
  })

  it.each([
    ['a failure envelope', failure],
    ['a transport error', new Error('offline')],
  ])('a failed next page (%s) keeps the rows and asks the same page again', async (_, answer) => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, pagedReplyFamily<Row>())
    const first = list.reload()
    api.calls[0].answer(paged(1, ids(1, 20), 45))
    await first
    const second = list.next()
    api.calls[1].answer(answer)
    await second
    expect([list.rows.length, list.loading, list.ended, list.empty]).toEqual([20, false, false, false])
    const again = list.next()
    api.calls[2].answer(paged(2, ids(21, 20), 45))
    await again
    // A failure must not move the page position on: page 2 is asked twice and page 3 not at all,
    // otherwise rows 21 to 40 would be skipped.
    expect(api.pages()).toEqual([1, 2, 2])
    // Positions 18 to 21 straddle the join of the two pages, so this shows that page 2 was added
    // once, directly after row 20.
    expect(list.rows.map((row) => row.id).slice(18, 22)).toEqual([19, 20, 21, 22])
  })

  it('drops the reply of a load that a newer reload replaced, whichever order they arrive in', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, pagedReplyFamily<Row>())
    const old = list.reload()
    const current = list.reload()
    api.calls[1].answer(paged(1, ids(100, 2), 2))
    await current
    // The overtaken reply comes last and carries 20 rows; if it were applied, it would replace the
    // two rows of the newer reload.
    api.calls[0].answer(paged(1, ids(1, 20), 45))
    await old
    expect(list.rows.map((row) => row.id)).toEqual([100, 101])
    expect(list.loading).toBe(false)
  })

  it('a reload while a next page is in flight drops that page and releases loading on the new reply', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, pagedReplyFamily<Row>())
    const first = list.reload()
    api.calls[0].answer(paged(1, ids(1, 20), 45))
    await first
    void list.next()
    const fresh = list.reload()
    expect(list.loading).toBe(true)
    api.calls[1].answer(paged(2, ids(21, 20), 45))
    await settle()
    // The dropped page 2 must not clear the loading flag either, because that flag now belongs to
    // the reload still waiting for its reply.
    expect(list.loading).toBe(true)
    api.calls[2].answer(paged(1, ids(500, 3), 3))
    await fresh
    expect(list.rows.map((row) => row.id)).toEqual([500, 501, 502])
  })

  it('a second reach-bottom while a page loads asks nothing more', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, pagedReplyFamily<Row>())
    const first = list.reload()
    api.calls[0].answer(paged(1, ids(1, 20), 45))
    await first
    void list.next()
    // Called before the first next() has had an answer, so the list must mark itself as loading
    // before it first waits; otherwise page 2 would be sent twice.
    void list.next()
    expect(api.pages()).toEqual([1, 2])
  })
})

describe('usePagedList paging rules per list family', () => {
  // Each row: the family, the replies in order, the pages it asked for, and whether the end row shows.
  const run = async (make: (fetch: (page: number) => Promise<unknown>) => { reload(): Promise<void>; next(): Promise<void>; ended: boolean; rows: Row[] }, replies: unknown[]) => {
    const asked: number[] = []
    const list = make(async (page) => {
      asked.push(page)
      // Replies are picked by the order of asking, whatever page number was requested, so a wrong
      // page shows up in `asked` and not as different rows.
      return replies[asked.length - 1] ?? failure
    })
    await list.reload()
    // Calls next() once for each reply after the first, even when the list should have stopped. A
    // case can thus script a reply that must stay unused: with last_page 2, the third reply is
    // there to prove that page 3 is not asked.
    for (let at = 1; at < replies.length; at += 1) await list.next()
    return { asked, list }
  }

  // Each case gives the title, the family, the replies, the pages expected and the final `ended`.
  // In the first, 20 + 20 + 5 rows reach the total of 45 on page 3. The last case has a single
  // reply, so next() is not called and only the state after the first page is checked.
  it.each([
    [
      'second generation: current_page + 1 until total, end after the page that reaches it',
      pagedReplyFamily<Row>(),
      [paged(1, ids(1, 20), 45), paged(2, ids(21, 20), 45), paged(3, ids(41, 5), 45)],
      [1, 2, 3],
      true,
    ],
    [
      'second generation with every row on page 1: asks last_page + 1 once, then ends',
      pagedReplyFamily<Row>(),
      [paged(1, ids(1, 5), 5, 1), paged(2, [], 5, 1)],
      [1, 2],
      true,
    ],
    [
      'stops at total: the first page that holds all rows asks nothing more',
      pagedReplyUntilTotalFamily<Row>(),
      [paged(1, ids(1, 5), 5, 1), paged(2, [], 5, 1)],
      [1],
      true,
    ],
    [
      'asks one page more until a reply comes without `to`',
      pagedReplyUntilEmptyToFamily<Row>(),
      [paged(1, ids(1, 5), 5, 1), { ...paged(2, [], 5, 1), to: null }],
      [1, 2],
      true,
    ],
    [
      'pages up to last_page and then ends without asking',
      lastPageFamily<Row>(),
      [paged(1, ids(1, 20), 30, 2), paged(2, ids(21, 10), 30, 2), paged(3, [], 30, 2)],
      [1, 2],
      true,
    ],
    [
      'up to last_page: a next page without rows ends the list before last_page',
      lastPageFamily<Row>(),
      [paged(1, ids(1, 20), 60, 3), paged(2, [], 60, 3)],
      [1, 2],
      true,
    ],
    [
      'up to last_page: last_page 0 asks nothing after the first page',
      lastPageFamily<Row>(),
      [paged(1, ids(1, 20), 5, 0), paged(2, ids(21, 20), 5, 0)],
      [1],
      true,
    ],
    [
      'a reply whose `data` is not a list counts as a page without rows',
      pagedReplyFamily<Row>(),
      [{ ...paged(1, [], 45), data: null }],
      [1],
      false,
    ],
  ])('%s', async (_, family, replies, pages, ended) => {
    const { asked, list } = await run((fetch) => usePagedList(fetch as never, family), replies)
    expect(asked).toEqual(pages)
    expect(list.ended).toBe(ended)
  })

  // The cast lets a case send `page` as text or leave `rows` undefined, which the typed reply
  // would not accept.
  const rowsPage = (page: number | string, rows: Row[] | undefined, total: number): PagedRowsReply<Row> =>
    ({ page, rows, total }) as PagedRowsReply<Row>

  it.each([
    ['`page` as numeric text: the next page is that number + 1', [rowsPage('1', ids(1, 20), 45), rowsPage('2', ids(21, 20), 45)], [1, 2, 3], false],
    ['`page` "3" asks for page 4 next', [rowsPage('3', ids(1, 20), 45)], [1, 4], false],
    ['`page` "abc" asks for the page after the one asked', [rowsPage('abc', ids(1, 20), 45), rowsPage('', ids(21, 20), 45)], [1, 2, 3], false],
    ['rows reaching total end the list', [rowsPage(1, ids(1, 20), 25), rowsPage(2, ids(21, 5), 25)], [1, 2], true],
    ['`total` smaller than the rows ends at once', [rowsPage(1, ids(1, 20), 3)], [1], true],
    ['`rows` missing shows the empty state, not the end row', [rowsPage(1, undefined, 0)], [1], false],
  ])('first generation: %s', async (_, replies, pages, ended) => {
    const asked: number[] = []
    const list = usePagedList((page) => {
      asked.push(page)
      // Past the scripted replies the fetcher answers with one row and a total of 999, so a
      // request too many succeeds and is recorded in `asked`.
      return Promise.resolve(replies[asked.length - 1] ?? rowsPage(asked.length, ids(900, 1), 999))
    }, rowsReplyFamily<Row>())
    await list.reload()
    // Goes one next() further than there are follow-up replies. For `page` "3" that single call
    // must ask page 4; for 20 + 5 rows of 25 the second call must ask nothing.
    for (let at = 1; at <= replies.length; at += 1) await list.next()
    expect(asked).toEqual(pages)
    expect(list.ended).toBe(ended)
    // A list that has not ended shows the empty state exactly when it holds no rows, so the case
    // with missing `rows` must be empty and the others must not.
    if (!ended) expect(list.empty).toBe(list.rows.length === 0)
  })
})

describe('usePagedList options of lists that change behind the app', () => {
  it.each([
    [
      'until total, quiet: a first page holding every row shows no end row and asks nothing more',
      () => usePagedList(api().fetchPage, pagedReplyUntilTotalFamily<Row>(), { quietStop: true }),
      [paged(1, ids(1, 5), 5, 1)],
      [1],
      false,
    ],
    [
      'until total, quiet: the next page that reaches total still ends the list',
      () => usePagedList(api().fetchPage, pagedReplyUntilTotalFamily<Row>(), { quietStop: true }),
      [paged(1, ids(1, 20), 25, 2), paged(2, ids(21, 5), 25, 2)],
      [1, 2],
      true,
    ],
    [
      'until an empty `to`, past the end: asks the page after the last one again after "No More"',
      () => usePagedList(api().fetchPage, pagedReplyUntilEmptyToFamily<Row>(), { askPastEnd: true }),
      [paged(1, ids(1, 5), 5, 1), paged(2, [], 5, 1), paged(3, [], 5, 1)],
      [1, 2, 3, 4],
      true,
    ],
  ])('%s', async (_, make, replies, pages, ended) => {
    // Has to come before make(), which takes its fetcher from this variable.
    current = scripted<PagedReply<Row>>()
    const list = make()
    const first = list.reload()
    current.calls[0].answer(replies[0])
    await first
    for (let at = 1; at <= replies.length; at += 1) {
      const more = list.next()
      // The optional call covers a next() that asked nothing, as in the quiet case where calls[1]
      // does not exist. When the script has run out, an empty page with the following number is
      // sent, which lets the third case go on to page 4.
      current.calls[at]?.answer(replies[at] ?? paged(at + 1, [], 5, 1))
      await more
    }
    expect(current.pages()).toEqual(pages)
    expect(list.ended).toBe(ended)
  })

  it('asks past the end on each reach-bottom, and a first page holding every row ends only after asking once more', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, pagedReplyFamily<Row>(), { askPastEnd: true })
    const first = list.reload()
    api.calls[0].answer(paged(1, ids(1, 5), 5, 1))
    await first
    // All 5 rows of 5 are already here, yet with askPastEnd the list is not ended until a further
    // request has come back empty.
    expect(list.ended).toBe(false)
    for (const at of [1, 2]) {
      const more = list.next()
      api.calls[at].answer(paged(2, [], 5, 1))
      await more
      expect(list.ended).toBe(true)
    }
    // This family asks page 2 again after its empty reply, whereas the family in the table above
    // moves on to pages 3 and 4.
    expect(api.pages()).toEqual([1, 2, 2])
    expect(list.rows).toHaveLength(5)
  })

  it('asks past the end only while the function says so', async () => {
    let past = false
    const asked: number[] = []
    const list = usePagedList(
      (page) => {
        asked.push(page)
        return Promise.resolve({ page, rows: ids(page * 10, 2), total: 2 } as PagedRowsReply<Row>)
      },
      rowsReplyFamily<Row>(),
      { askPastEnd: () => past },
    )
    await list.reload()
    await list.next()
    past = true
    await list.next()
    expect(asked).toEqual([1, 2])
  })

  it('a refresh that keeps its rows shows them until the first page comes; a failed one empties them', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, pagedReplyFamily<Row>())
    const first = list.reload()
    api.calls[0].answer(paged(1, ids(1, 3), 3, 1))
    await first
    const kept = list.reload({ keepRows: true })
    // Read while the new page 1 is still pending, which is the only time the kept rows are
    // visible; the reply then replaces them instead of adding to them.
    expect(list.rows.map((row) => row.id)).toEqual([1, 2, 3])
    api.calls[1].answer(paged(1, ids(7, 2), 2, 1))
    await kept
    expect(list.rows.map((row) => row.id)).toEqual([7, 8])
    const failed = list.reload({ keepRows: true })
    api.calls[2].answer(new Error('offline'))
    await failed
    expect([list.rows.length, list.empty, list.loading]).toEqual([0, true, false])
  })

  it('a reload that keeps its count shows the last total and reply until the first page comes, and after it fails', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, pagedReplyFamily<Row>())
    const first = list.reload()
    api.calls[0].answer(paged(1, ids(1, 3), 12, 1))
    await first
    const kept = list.reload({ keepCount: true })
    // Not every shape `reply` can have carries a total, so the check narrows the type before
    // reading it.
    const shownTotal = () => (list.reply && 'total' in list.reply ? list.reply.total : undefined)
    // keepCount alone does not keep the rows: the count still reads 12 while the list is already
    // empty.
    expect([list.total, shownTotal(), list.rows.length]).toEqual([12, 12, 0])
    api.calls[1].answer(new Error('offline'))
    await kept
    expect([list.total, shownTotal()]).toEqual([12, 12])
    const fresh = list.reload({ keepCount: true })
    api.calls[2].answer(paged(1, ids(5, 2), 2, 1))
    await fresh
    expect([list.total, list.rows.length]).toEqual([2, 2])
  })

  it('retrying when empty asks a failed first page again, and after an empty page the next one', async () => {
    const api = scripted<PagedRowsReply<Row>>()
    const list = usePagedList(api.fetchPage, rowsReplyFamily<Row>(), { retryWhenEmpty: true })
    // The retry option does not start a list by itself: before the first reload, next() sends
    // nothing.
    await list.next()
    expect(api.pages()).toEqual([])
    const first = list.reload()
    api.calls[0].answer(failure)
    await first
    expect([list.failed, list.empty]).toEqual([true, true])
    const again = list.next()
    // An empty page 1 is a successful answer, so `failed` clears while `empty` stays true, and the
    // position moves on: the next call asks page 2. When that fails, page 2 is repeated, which
    // gives 1, 1, 2, 2.
    api.calls[1].answer({ rows: [], page: 1, total: 0 })
    await again
    expect([list.failed, list.empty, list.rows.length]).toEqual([false, true, 0])
    const after = list.next()
    api.calls[2].answer(new Error('offline'))
    await after
    expect(list.failed).toBe(true)
    const retried = list.next()
    api.calls[3].answer({ rows: ids(1, 2), page: 2, total: 2 })
    await retried
    expect(api.pages()).toEqual([1, 1, 2, 2])
    expect([list.failed, list.rows.length]).toEqual([false, 2])
  })

  it('replaces one row in place and leaves the list alone when no row matches', async () => {
    const list = usePagedList<PagedReply<Row & { name?: string }>, Row & { name?: string }>(
      async () => paged(1, ids(1, 3), 3, 1),
      pagedReplyFamily(),
    )
    await list.reload()
    list.replace((row) => row.id === 2, { id: 2, name: 'new' })
    // An unmatched row is not appended; the list keeps its three rows in their order.
    list.replace((row) => row.id === 9, { id: 9 })
    expect(list.rows).toEqual([{ id: 1 }, { id: 2, name: 'new' }, { id: 3 }])
  })
})

describe('fixedPageFamily (pages of 10 that end on a short or empty page)', () => {
  /** Answers each asked page with the next scripted reply and reads the list after it. */
  async function walk(replies: (PagedReply<Row> | typeof failure | Error)[]) {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, fixedPageFamily<Row>(10))
    const seen: { held: number; ended: boolean; total: number }[] = []
    for (const [at, reply] of replies.entries()) {
      const loading = at === 0 ? list.reload() : list.next()
      // Answers the newest request. If next() sent none, that is an earlier promise already
      // settled, and answering it again has no effect.
      api.calls.at(-1)?.answer(reply)
      await loading
      seen.push({ held: list.rows.length, ended: list.ended, total: list.total })
    }
    // Whether the end is real: one more scroll asks for a page, or does not.
    void list.next()
    // Not awaited, since nobody answers this request; the page it asks for is recorded at once and
    // so appears in the result on the next line.
    return { seen, pages: api.pages() }
  }
  // Reports current_page 0 on every page, so the expected 1, 2, 3 can only come from the list's
  // own counting. The ids start at 1 each time, and 10 + 3 rows still count as 13 because next
  // pages are added without merging equal ids.
  const page = (rows: number, total: number) => paged(0, ids(1, rows), total)

  // A short page ends the list only when it is the first: 7 of 10 ends it, while 3 rows on page 2
  // do not. The total follows the same caution: an empty later page claiming 99 leaves it at 13,
  // and an empty first page claiming 5 shows 0.
  it.each([
    ['a first page of 7 rows ends the list', [page(7, 7)], [{ held: 7, ended: true, total: 7 }], [1]],
    ['a first page of 10 lets the next scroll ask page 2', [page(10, 13)], [{ held: 10, ended: false, total: 13 }], [1, 2]],
    [
      'a second page of 3 does not end the list; the empty page after it does, and keeps the count',
      [page(10, 13), page(3, 13), page(0, 99)],
      [
        { held: 10, ended: false, total: 13 },
        { held: 13, ended: false, total: 13 },
        { held: 13, ended: true, total: 13 },
      ],
      [1, 2, 3],
    ],
    ['an empty first page ends the list at 0', [page(0, 5)], [{ held: 0, ended: true, total: 0 }], [1]],
    [
      'a failed page 2 keeps the rows, the end and the count, and the next scroll asks page 2 again',
      [page(10, 13), failure, new Error('offline'), page(3, 13)],
      [
        { held: 10, ended: false, total: 13 },
        { held: 10, ended: false, total: 13 },
        { held: 10, ended: false, total: 13 },
        { held: 13, ended: false, total: 13 },
      ],
      [1, 2, 2, 2, 3],
    ],
  ])('%s', async (_, replies, seen, pages) => {
    expect(await walk(replies)).toEqual({ seen, pages })
  })

  it('a newer first page drops the reply of the load it overtook', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, fixedPageFamily<Row>(10))
    const older = list.reload()
    const newer = list.reload()
    api.calls[1].answer(paged(1, ids(100, 4), 4))
    // Both replies are given before either load is awaited, the newer one first. Were the older
    // applied, the list would hold 10 rows with a total of 30 and would not have ended.
    api.calls[0].answer(paged(1, ids(1, 10), 30))
    await Promise.all([older, newer])
    expect([list.rows.map((row) => row.id)[0], list.rows.length, list.total, list.ended]).toEqual([100, 4, 4, true])
  })

  it('asks the page last answered again and merges it by id; a failed one keeps the rows', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, lastPageFamily<Row>())
    const first = list.reload()
    api.calls[0].answer(paged(1, ids(1, 3), 9, 3))
    await first
    const second = list.next()
    api.calls[1].answer(paged(2, ids(4, 3), 9, 3))
    await second
    const again = list.refresh((row) => row.id)
    // Page 2 held ids 4, 5 and 6. The repeated page changes 5 where it stands and adds 10 at the
    // end, while 4 and 6 stay although the reply no longer contains them.
    api.calls[2].answer(paged(2, [{ id: 5, seen: true } as Row, { id: 10 }], 9, 3))
    await again
    const failed = list.refresh((row) => row.id)
    api.calls[3].answer(new Error('offline'))
    await failed
    expect(api.pages()).toEqual([1, 2, 2, 2])
    expect(list.rows).toEqual([...ids(1, 4), { id: 5, seen: true }, { id: 6 }, { id: 10 }])
  })

  it('after a rewind the next page asked is the second', async () => {
    const api = scripted<PagedReply<Row>>()
    const list = usePagedList(api.fetchPage, lastPageFamily<Row>())
    const loads = [list.reload()]
    api.calls[0].answer(paged(1, ids(1, 3), 9, 3))
    await loads[0]
    loads.push(list.next())
    api.calls[1].answer(paged(2, ids(4, 3), 9, 3))
    await loads[1]
    // Only the page position goes back; the six rows stay, so the page 2 asked again adds three
    // more and makes nine.
    list.rewind()
    loads.push(list.next())
    api.calls[2].answer(paged(2, ids(20, 3), 9, 3))
    await loads[2]
    expect(api.pages()).toEqual([1, 2, 2])
    expect(list.rows).toHaveLength(9)
  })
})
