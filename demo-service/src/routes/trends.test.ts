// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postAs, useTestApp } from '../testing.js'

const app = useTestApp()
const post = postAs(app)
const body = async (url: string, payload: Record<string, unknown>) => (await post(url, payload)).json()
const page = async (type: string, number: number) => ((await body('/v2/trends', { type, page: number })).data as { data: { id: number }[] }).data

describe('trends and news', () => {
  it('pages 23 trends by ten, then gives an empty page; news has four', async () => {
    // A page is the slice from (page - 1) * 10 up to page * 10, so 23 titles give 10, 10 and 3,
    // and page 4 starts past the end.
    expect(await Promise.all([1, 2, 3, 4].map(async (number) => (await page('trends', number)).length))).toEqual([10, 10, 3, 0])
    expect((await page('news', 1)).length).toBe(4)
    // Page 2 starts at index 10 and trend ids count from 1, hence 11.
    expect((await page('trends', 2))[0]).toMatchObject({ id: 11, published_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
  })

  it.each([
    ['a page 0', { type: 'trends', page: 0 }],
    ['a page that is no number', { type: 'trends', page: 'x' }],
    ['another stream', { type: 'blog', page: 1 }],
  ])('refuses %s', async (_, payload) => {
    // `Number('x')` is NaN and fails the whole-number check, while 0 fails the lower limit.
    expect((await body('/v2/trends', payload)).code).toBe(400)
  })

  it('gives an article of either stream with its content, and refuses an unknown id', async () => {
    const news = await body('/v2/trends/detail', { id: 1001 })
    expect(news.data).toMatchObject({ title: 'Fair Opens Registration for International Buyers', content: expect.stringContaining('<img') })
    // Trend ids end at 23 and news ids start at 1001, so 99 falls between the two streams.
    expect((await body('/v2/trends/detail', { id: 99 })).code).toBe(400)
  })
})
