/*
 * Exercises the trends list, the single article and the date formatter over a fake HTTP layer.
 * Replies come from a queue, from a fixed route, or from held calls that the test answers itself,
 * which lets it choose the order in which they arrive. Rows are compared by count or id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import { articleDate, useTrendsDetail, useTrendsList } from './useTrends'

const TRENDS = '/v2/trends'
/**
 * Ids run on from `from`, so `articles(11, 3)` holds 11, 12 and 13.
 */
const articles = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => ({ id: from + at, title: `A${from + at}`, main_pic: '/a.svg', published_at: '2026-08-28 09:30:00' }))
const page = (from: number, count: number) => envelope(200, { data: articles(from, count) })
const asked = () => fake().http.requests.map((request) => request.data)
const ids = (list: { rows: { id: unknown }[] }) => list.rows.map((row) => row.id)

afterEach(() => vi.restoreAllMocks())

describe('trends list', () => {
  it('asks a failed page again at the next bottom reach, and ends at an empty page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // One reply per request, in order: ten rows, a dropped connection, a reply whose `data` is no
    // list, three rows, then an empty page.
    fake().http.reply(page(1, 10), { fail: 'network' }, envelope(200, { data: 'none' }), page(11, 3), page(0, 0))
    const { list, resetAndLoad, loadMore } = useTrendsList()
    await resetAndLoad()
    await loadMore()
    await loadMore()
    // Neither failure added rows or ended the list, so page 2 is still the next one.
    expect({ rows: list.rows.length, ended: list.ended }).toEqual({ rows: 10, ended: false })
    await loadMore()
    await loadMore()
    expect(asked().map((data) => (data as { page: number }).page)).toEqual([1, 2, 2, 2, 3])
    expect({ rows: list.rows.length, ended: list.ended }).toEqual({ rows: 13, ended: true })
    await loadMore()
    // An ended list sends nothing more, so the count stays at five.
    expect(asked()).toHaveLength(5)
  })

  it('drops a page of the stream left while it was in flight; a tap on the active tab does nothing', async () => {
    const calls = fake().http.defer(TRENDS)
    const trends = useTrendsList()
    // Not awaited yet, since the reply is held until the test answers it.
    const trendsLoad = trends.resetAndLoad()
    trends.changeType('news')
    trends.changeType('news')
    expect(calls.map((call) => (call.call as { data?: unknown }).data)).toEqual([{ page: 1, type: 'trends' }, { page: 1, type: 'news' }])
    // The newer stream is answered first, so the older reply arrives last and would overwrite the
    // rows if it were not dropped.
    calls[1].answer(page(1001, 4))
    calls[0].answer(page(1, 10))
    await trendsLoad
    // `changeType` does not return its reload, so the rows have to be polled for.
    await vi.waitFor(() => expect(ids(trends.list)).toEqual([1001, 1002, 1003, 1004]))
    expect(trends.list.loading).toBe(false)
  })

  it('shows "no more" at once for an empty stream', async () => {
    fake().http.route(TRENDS, page(0, 0))
    const { list, resetAndLoad } = useTrendsList()
    await resetAndLoad()
    expect({ rows: list.rows.length, ended: list.ended }).toEqual({ rows: 0, ended: true })
  })
})

describe('trends article', () => {
  it('keeps the article when a later show fails', async () => {
    fake().http.reply(envelope(200, { id: 3, title: 'Soft Minimalism' }), envelope(400, null, ['No article']))
    const article = useTrendsDetail()
    article.id.value = '3'
    await article.getDetail()
    await article.getDetail()
    expect(article.detail.value.title).toBe('Soft Minimalism')
    expect(fake().http.requests[0].data).toEqual({ id: '3' })
  })

  it.each([
    ['2026-08-28 09:30:00', '2026-08-28'],
    ['not a date', ''],
    [undefined, ''],
  ])('dates %s as "%s"', (value, shown) => {
    // `undefined` is turned away by its type before any parsing; "not a date" is parsed and found
    // invalid.
    expect(articleDate(value)).toBe(shown)
  })
})
