// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postAs, useTestApp } from '../testing.js'

const app = useTestApp()
const post = postAs(app)
const VISITOR = 1001
const OTHER_VISITOR = 1002
const EXHIBITOR = 2001
const SUB_USER = 2002
const OWN_COMPANY = 104
/** A seeded contact of the visitor, at a company with a supplier profile and requests. */
const CONTACT = 6002
/**
 * Belongs to company 101, whose detail is expected to carry no supplier mark.
 */
const PLAIN_CONTACT = 6001

/**
 * Starts a new session per call, so a test can switch between users freely.
 */
const tokenOf = (userId: number) => app.serviceContext.sessions.start(userId)

/**
 * The HTTP status is 200 even for refused calls; success or refusal shows in the `code` of the
 * JSON reply, which is why callers get the whole reply back.
 */
async function getAs(userId: number | null, url: string) {
  const reply = await app.inject({ method: 'GET', url, headers: userId === null ? {} : { authorization: tokenOf(userId) } })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

async function exchange(userId: number, body: Record<string, unknown>) {
  const reply = await post('/v1/company/post/contacts_submit', body, tokenOf(userId))
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

/**
 * A row carries one of the two ids, depending on whether the person is the main or an additional
 * account.
 */
type Person = { company_user_id?: number; sub_user_id?: number; exchanged: boolean; name: string }
const peopleOf = async (userId: number, companyId: number | string) =>
  (await getAs(userId, `/v1/company/contacts_list?id=${companyId}`)).data as Person[]

describe('an exhibitor’s people', () => {
  it('a company with demo accounts lists them, main account first, then two additional ones', async () => {
    const people = await peopleOf(VISITOR, OWN_COMPANY)
    // The third place may be filled with a derived id, so it is checked for being a number and not
    // for its value.
    expect(people.map((person) => person.company_user_id ?? person.sub_user_id)).toEqual([EXHIBITOR, SUB_USER, expect.any(Number)])
    expect(people[0]).toMatchObject({ company_id: OWN_COMPANY, name: 'Tomas Brevik', exchanged: false })
    // The submit route refuses a body with both ids, so a row must not offer both.
    expect(Object.hasOwn(people[1], 'company_user_id')).toBe(false)
  })

  it('marks the people this visitor exchanged with, and only for this visitor', async () => {
    // Two exchanges with people of company 101 are already on record for this visitor before the
    // test does anything.
    expect((await peopleOf(VISITOR, 101)).map((person) => person.exchanged)).toEqual([true, true, false])
    expect((await peopleOf(OTHER_VISITOR, 101)).map((person) => person.exchanged)).toEqual([false, false, false])
  })

  // The last id decodes to "101<b>"; a lenient parse such as parseInt would take it for the
  // existing company 101.
  it.each([
    ['an unknown company', '999'],
    ['no company', ''],
    ['an id that is no number', '101%3Cb%3E'],
  ])('%s is refused', async (_, id) => {
    expect((await getAs(VISITOR, `/v1/company/contacts_list?id=${id}`)).code).toBe(400)
  })

  it('needs a session', async () => {
    expect((await getAs(null, '/v1/company/contacts_list?id=101')).code).toBe(401)
  })
})

describe('the card exchange', () => {
  it('records one contact for the visitor and one lead for the company, however often it is sent', async () => {
    // For a visitor `total` is a set of counters, for an exhibitor account it is read one level
    // deeper, at `total.all`.
    const before = (await getAs(VISITOR, '/v1/leads/get/lead_stat')).data.total
    const leadsBefore = (await getAs(EXHIBITOR, '/v1/leads/get/lead_stat')).data.total.all
    expect((await exchange(VISITOR, { sub_user_id: String(SUB_USER) })).data).toBe(true)
    // The repeat must also answer true, yet the counts below may rise by one only.
    expect((await exchange(VISITOR, { sub_user_id: String(SUB_USER) })).data).toBe(true)

    // Spreading the earlier counters also proves that the remaining ones did not move.
    expect((await getAs(VISITOR, '/v1/leads/get/lead_stat')).data.total).toEqual({ ...before, all: before.all + 1, exchangeCards: before.exchangeCards + 1 })
    const latest = (await getAs(VISITOR, '/v1/leads/get/lead_list?page=0&dashboard=true')).data.rows[0]
    expect(latest).toMatchObject({ name: 'Lena Ostrova', exchangeType: 'exchange_cards', tags: ['Brevik Oak Works'] })
    expect((await peopleOf(VISITOR, OWN_COMPANY))[1].exchanged).toBe(true)

    expect((await getAs(EXHIBITOR, '/v1/leads/get/lead_stat')).data.total.all).toBe(leadsBefore + 1)
    // Read as the sub-user although the company's main account was counted above: both see the
    // same leads. The lead names the visitor, whereas the visitor's contact names the exhibitor's
    // person.
    const lead = (await getAs(SUB_USER, '/v1/leads/get/lead_list?page=1')).data.rows[0]
    expect(lead).toMatchObject({ name: 'Mira Halden', from_type: 'exchange' })
  })

  it('a scanned booth code makes a scanned contact and a "scan_card" lead', async () => {
    // The id goes out as a number here and as text in the test above; the route takes both.
    expect((await exchange(VISITOR, { company_user_id: EXHIBITOR, type: 'scan' })).data).toBe(true)
    const latest = (await getAs(VISITOR, '/v1/leads/get/lead_list?page=0&dashboard=true')).data.rows[0]
    expect(latest).toMatchObject({ name: 'Tomas Brevik', exchangeType: 'scanned' })
    expect((await getAs(EXHIBITOR, '/v1/leads/get/lead_list?page=1')).data.rows[0]).toMatchObject({ from_type: 'scan_card' })
  })

  // The cases stop at different checks: the first two at the exactly-one rule, the next two at the
  // lookup, which matches kind and id together, then one at the id format and one at the type.
  it.each([
    ['both ids', { company_user_id: EXHIBITOR, sub_user_id: SUB_USER }],
    ['neither id', { type: 'scan' }],
    ['a main account given as an additional one', { sub_user_id: EXHIBITOR }],
    ['an unknown person', { company_user_id: 1 }],
    ['an id that is no number', { company_user_id: '2001<b>' }],
    ['another type', { company_user_id: EXHIBITOR, type: 'qrcode' }],
  ])('refuses %s', async (_, body) => {
    expect((await exchange(VISITOR, body)).code).toBe(400)
  })

  it('an exhibitor account cannot exchange with its own company, but can with another', async () => {
    // The sub-user names its main account, a different id from its own, so the refusal has to
    // compare companies and not persons.
    expect((await exchange(SUB_USER, { company_user_id: EXHIBITOR })).message).toEqual(['You cannot exchange cards with your own company.'])
    const other = (await peopleOf(EXHIBITOR, 101))[0]
    expect((await exchange(EXHIBITOR, { company_user_id: other.company_user_id })).data).toBe(true)
  })
})

describe('a visitor’s contacts', () => {
  // The 25 are the seeded contacts, so exchanges made by earlier tests must not carry over into
  // this one.
  it('the list pages the visitor’s 25 contacts by ten and searches names and companies', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => getAs(VISITOR, `/v1/leads/get/lead_list?page=${page}`)))
    expect(pages.map((page) => page.data.rows.length)).toEqual([10, 10, 5])
    // The page comes back as text while the total is a number.
    expect(pages[2].data).toMatchObject({ page: '3', total: 25 })
    const found = (await getAs(VISITOR, '/v1/leads/get/lead_list?page=1&searchKey=casa')).data.rows
    // Needed because `every` on the next line would also hold for an empty result.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((row: { tags: string[] }) => row.tags[0] === 'Casa Verrano')).toBe(true)
  })

  it.each([
    ['with a supplier profile', CONTACT, { company_id: 102, company_name: 'Casa Verrano', zelk_status: 1 }],
    ['without one', PLAIN_CONTACT, { company_id: 101, company_name: 'Nordlys Møbler' }],
  ])('the detail of a contact %s: the person, the company and HTML blocks', async (_, id, header) => {
    const detail = (await getAs(VISITOR, `/v1/leads/get/lead_detail?id=${id}`)).data
    expect(detail.header).toMatchObject(header)
    // toMatchObject ignores extra keys, so this is what proves that `zelk_status` is absent for a
    // company without a supplier profile.
    expect(Object.hasOwn(detail.header, 'zelk_status')).toBe('zelk_status' in header)
    expect(detail.contents[0].content).toMatch(/^<p>/)
  })

  it('a contact’s requests and quotations, in all three states', async () => {
    const wishlist = (await getAs(VISITOR, `/v1/apprfq/get/wishlist?lead_id=${CONTACT}`)).data.rows
    expect(wishlist.map((row: { productId: number }) => row.productId)).toEqual([5003, 5004])
    const quotations = (await getAs(VISITOR, `/v1/quotation/get/get_list?lead_id=${CONTACT}`)).data.rows
    // Sorted first, so the test doesn't depend on the order of the quotations.
    expect(quotations.map((row: { status: string }) => row.status).sort()).toEqual(['draft', 'published', 'submitted'])
  })

  // The contact exists, but belongs to another visitor; the answer is a plain 400.
  it.each([
    ['detail', `/v1/leads/get/lead_detail?id=${CONTACT}`],
    ['wishlist', `/v1/apprfq/get/wishlist?lead_id=${CONTACT}`],
    ['quotations', `/v1/quotation/get/get_list?lead_id=${CONTACT}`],
    ['an exhibitor lead', '/v1/apprfq/get/wishlist?lead_id=5001'],
  ])('the %s of another visitor’s contact is refused', async (_, url) => {
    expect((await getAs(OTHER_VISITOR, url)).code).toBe(400)
  })

  it('a visitor cannot reach the exhibitor side of a contact', async () => {
    expect((await getAs(VISITOR, `/v1/leads/get/lead_profile?id=${CONTACT}`)).code).toBe(400)
  })
})
