// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callsAs, useTestApp } from '../testing.js'
import { MAX_PHOTO_BYTES, NOT_YOUR_LEAD } from './leads.js'

const app = useTestApp()
const EXHIBITOR = 2001
const SUB_USER = 2002
const NO_RIGHT_EXHIBITOR = 2003
const VISITOR = 1001
/**
 * A lead that exists but belongs to someone else, so a refusal is about ownership and not about an
 * unknown id.
 */
const OTHER_EXHIBITORS_LEAD = 4100
/**
 * Real picture bytes are needed, because the photo tests expect text labelled as a PNG to be
 * refused.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64')


/**
 * The first argument of both helpers is the id of the acting user; null calls without a session.
 */
const { get: getAs, post: postJson } = callsAs(app)

describe('sessions and ownership', () => {
  it.each([
    ['stats', '/v1/leads/get/lead_stat'],
    ['list', '/v1/leads/get/lead_list?page=1'],
    ['profile', '/v1/leads/get/lead_profile?id=5001'],
    ['tags', '/v1/leads/get/lead_tags?id=5001'],
    ['wishlist', '/v1/apprfq/get/wishlist?lead_id=5001'],
    ['quotations', '/v1/quotation/get/get_list?lead_id=5001'],
  ])('%s needs a session', async (_, url) => {
    expect((await getAs(null, url)).code).toBe(401)
  })

  // The last case starts with a valid id followed by an encoded tag. It must be refused as a
  // whole, not read as 5001.
  it.each([
    ['profile', `/v1/leads/get/lead_profile?id=${OTHER_EXHIBITORS_LEAD}`],
    ['tags', `/v1/leads/get/lead_tags?id=${OTHER_EXHIBITORS_LEAD}`],
    ['wishlist', `/v1/apprfq/get/wishlist?lead_id=${OTHER_EXHIBITORS_LEAD}`],
    ['an id that is no number', '/v1/leads/get/lead_profile?id=5001%3Cb%3E'],
  ])('%s of a lead that is not ours is refused', async (_, url) => {
    expect(await getAs(EXHIBITOR, url)).toMatchObject({ code: 400 })
  })

  it('a sub-user sees its company’s leads', async () => {
    const own = await getAs(EXHIBITOR, '/v1/leads/get/lead_stat')
    const sub = await getAs(SUB_USER, '/v1/leads/get/lead_stat')
    expect(sub.data.total).toEqual(own.data.total)
    // Fixes the number of seeded leads, which the paging cases below rely on: 31 leads make three
    // pages of ten and a fourth with one row.
    expect(own.data.total.all).toBe(31)
  })

  it('deleting works on own leads only', async () => {
    expect((await postJson(EXHIBITOR, '/v1/leads/delete', { id: OTHER_EXHIBITORS_LEAD })).message).toEqual([NOT_YOUR_LEAD])
    // The id is sent as text here and as a number above; both forms have to work.
    expect((await postJson(EXHIBITOR, '/v1/leads/delete', { id: '4001' })).data).toBe(true)
    // A deleted lead is refused with the same code as a lead that was never ours.
    expect((await getAs(EXHIBITOR, '/v1/leads/get/lead_profile?id=4001')).code).toBe(400)
  })
})

describe('stats', () => {
  it('count by source and chart by country; an exhibitor without leads gets zeros and empty charts', async () => {
    const { data } = await getAs(EXHIBITOR, '/v1/leads/get/lead_stat')
    // Each lead has to count under exactly one of the two sources, or the sum would miss the
    // total.
    expect(data.total.exchangeCards + data.total.scanned).toBe(data.total.all)
    const countries = data.chart.by_country as { label: string; value: number; color: string }[]
    // The country chart must cover all leads, so one without a country may not be dropped
    // silently.
    expect(countries.reduce((sum, entry) => sum + entry.value, 0)).toBe(data.total.all)
    expect(countries.every((entry) => /^#[0-9A-F]{6}$/i.test(entry.color))).toBe(true)
    expect((await getAs(NO_RIGHT_EXHIBITOR, '/v1/leads/get/lead_stat')).data).toEqual({
      total: { all: 0, exchangeCards: 0, scanned: 0 },
      chart: { by_country: [], by_business_nature: [] },
    })
  })
})

describe('lead list', () => {
  const list = async (query: string) => (await getAs(EXHIBITOR, `/v1/leads/get/lead_list?${query}`)).data

  // Columns are the name, the query, the expected row count and the expected page. The page comes
  // back as text, and a page past the end is an empty list that still repeats the number asked
  // for.
  it.each([
    ['the dashboard gets the latest five', 'page=0&dashboard=true', 5, '0'],
    ['pages of ten', 'page=1', 10, '1'],
    ['the last page', 'page=4', 1, '4'],
    ['past the end', 'page=9', 0, '9'],
    ['scans only', 'page=1&type=leadscan', 10, '1'],
    ['a search on the company', 'page=1&searchKey=nordic', 1, '1'],
    ['a search that is HTML finds it as text', `page=1&searchKey=${encodeURIComponent('<b>Élodie')}`, 1, '1'],
  ])('%s', async (_, query, rows, page) => {
    const data = await list(query)
    expect(data.rows).toHaveLength(rows)
    expect(data.page).toBe(page)
  })

  it('rows are newest first and carry the card fields', async () => {
    const { rows } = await list('page=1')
    const times = rows.map((row: { createdAt: number }) => row.createdAt)
    // Sorts a copy, since `sort` changes its array in place and would otherwise make the
    // comparison pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(rows[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), from_type: expect.any(String), attrs: expect.any(Array) }))
  })

  // A page that is no number and an unknown type are errors; neither falls back to the first page
  // or the full list.
  it.each([['page=x'], ['page=1&type=exchange']])('refuses %s', async (query) => {
    expect((await getAs(EXHIBITOR, `/v1/leads/get/lead_list?${query}`)).code).toBe(400)
  })
})

describe('tags', () => {
  const save = (payload: Record<string, unknown>) => postJson(EXHIBITOR, '/v1/leads/save_tags', payload)

  it('saves answers and gives them back; null and "" leave a tag unanswered', async () => {
    // The checkbox answer "11,1" must come back in the order it was sent, and the empty budget
    // comes back as null.
    expect((await save({ interest: '1', products: '11,1', notes: 'Call', budget: '', id: 4003 })).data).toEqual({ lead_id: 4003 })
    const { fields } = (await getAs(EXHIBITOR, '/v1/leads/get/lead_tags?id=4003')).data
    // Turns the field list into an object by name, so the check does not depend on the order of
    // the fields.
    const byName = Object.fromEntries(fields.map((field: { name: string; value?: unknown }) => [field.name, field.value]))
    expect(byName).toMatchObject({ interest: '1', products: '11,1', notes: 'Call', budget: null })
  })

  it('a tag never answered comes without value', async () => {
    // Reads the lead that the test before saved answers for, so it holds only if each test starts
    // from the seeded data.
    const { fields } = (await getAs(EXHIBITOR, '/v1/leads/get/lead_tags?id=4003')).data
    // Checks for the key itself: a tag cleared by the user has the value null, while one never
    // answered has no `value` at all.
    expect(fields.every((field: object) => !Object.hasOwn(field, 'value'))).toBe(true)
    // The follow-up tag is tied to the interest tag and applies only while that answer is "1".
    expect(fields.find((field: { name: string }) => field.name === 'followup').visibleCondition).toEqual({ formKey: 'interest', value: '1' })
  })

  // One wrong part refuses the whole request: in "1,4" the first option exists, yet nothing may be
  // saved. The 401 characters are one more than the limit.
  it.each([
    ['a radio value among no options', { id: 4003, interest: '9' }],
    ['a checkbox value among no options', { id: 4003, products: '1,4' }],
    ['a checkbox value twice', { id: 4003, products: '1,1' }],
    ['a text longer than 400', { id: 4003, notes: 'x'.repeat(401) }],
    ['an answer that is a list', { id: 4003, notes: ['x'] }],
    ['no lead', { interest: '1' }],
    ['a lead of another exhibitor', { id: OTHER_EXHIBITORS_LEAD, interest: '1' }],
  ])('refuses %s', async (_, payload) => {
    expect(await save(payload)).toMatchObject({ code: 400, message: [expect.any(String)] })
  })
})

describe('photo', () => {
  // The type is only a label put in front of the bytes, so a test can claim a picture type for any
  // content.
  const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`
  const save = (photo: unknown) => postJson(EXHIBITOR, '/v1/leads/save_profile_photo', { id: 5001, photo })

  it('stores a picture at an address of its own, serves it, and removes it with ""', async () => {
    // Saving the same bytes twice must still give two addresses, so that a replaced photo is not
    // mistaken for the earlier one.
    const first = (await save(dataUrl(PNG))).data as string
    const second = (await save(dataUrl(PNG))).data as string
    expect(first).not.toBe(second)
    // The stored address is a full URL, while `inject` is given only its path.
    const served = await app.inject({ method: 'GET', url: new URL(second).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect((await postJson(EXHIBITOR, '/v1/leads/get/profile_photo', { id: 5001 })).data).toBe(second)
    // An empty text removes the photo, and reading it afterwards gives an empty text too, not an
    // error.
    expect((await save('')).data).toBe('')
    expect((await postJson(EXHIBITOR, '/v1/leads/get/profile_photo', { id: 5001 })).data).toBe('')
  })

  // The first case claims to be a PNG but holds plain text, so the bytes decide. The last begins
  // with a real picture and is padded to twice the limit, so its size is the reason for the
  // refusal.
  it.each([
    ['a text that is no picture', dataUrl(Buffer.from('hello')), 'not a picture'],
    ['an address instead of a data URL', 'https://example.org/x.png', 'data URL'],
    ['a picture of 20 MB', dataUrl(Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES * 2)])), '10 MB'],
  ])('refuses %s with a message', async (_, photo, words) => {
    const reply = await save(photo)
    expect(reply.code).toBe(400)
    expect(reply.message[0]).toContain(words)
  })
})

describe('wishlist and quotations', () => {
  it('lists a lead’s requests and quotations of every status, with and without validity dates', async () => {
    const wishlist = (await getAs(EXHIBITOR, '/v1/apprfq/get/wishlist?lead_id=5001')).data
    // Compares the ids as a list, so the order of the requests counts as well.
    expect(wishlist.rows.map((row: { rfqId: number }) => row.rfqId)).toEqual([801, 802, 803])
    const quotations = (await getAs(EXHIBITOR, '/v1/quotation/get/get_list?lead_id=5001')).data.rows
    expect(new Set(quotations.map((row: { status: string }) => row.status))).toEqual(new Set(['draft', 'submitted', 'published']))
    // At least one quotation must lack the validity key entirely, so readers of the list have to
    // cope with its absence.
    expect(quotations.some((row: object) => !Object.hasOwn(row, 'quotationValidity'))).toBe(true)
  })

  it('turns requests of one own lead into a draft', async () => {
    // No lead is sent: the service has to find it from the requests, which is why the draft is
    // then looked for under lead 5001. The two ids, given out of order, make "2 items".
    const reply = await postJson(EXHIBITOR, '/v1/quotation/submit_rfq', { rfq_ids: '803,801' })
    const id = reply.data.quotation_id
    const rows = (await getAs(EXHIBITOR, '/v1/quotation/get/get_list?lead_id=5001')).data.rows
    expect(rows.find((row: { id: number }) => row.id === id)).toMatchObject({ status: 'draft', attrs: ['2 items'] })
  })

  // One bad id spoils the whole choice: 801 is valid in three of the cases, but no draft may be
  // made from it alone.
  it.each([
    ['nothing chosen', ''],
    ['requests of two leads', '801,804'],
    ['an unknown request', '801,999'],
    ['one request twice', '801,801'],
  ])('refuses %s', async (_, ids) => {
    expect((await postJson(EXHIBITOR, '/v1/quotation/submit_rfq', { rfq_ids: ids })).code).toBe(400)
  })

  it('a visitor has no leads to quote', async () => {
    // Request 801 works for the exhibitor above, so the refusal here comes from who is asking.
    expect((await postJson(VISITOR, '/v1/quotation/submit_rfq', { rfq_ids: '801' })).code).toBe(400)
  })
})
