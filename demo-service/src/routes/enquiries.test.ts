// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callsAs, useTestApp } from '../testing.js'
import { uploadsOf } from '../uploads.js'

const app = useTestApp()
const calls = callsAs(app)

const VISITOR = 1001
const VIP = 1002
const EXHIBITOR = 2001
const SUB_USER = 2002
const OTHER_EXHIBITOR = 2003

const mine = (user: number | null, query = '') => calls.get(user, `/v2/enquiry/get/my_enquiry${query}`)
/**
 * The id is typed loosely and turned into text, so numbers and other values can be sent alike.
 */
const detail = (user: number, id: unknown) => calls.get(user, `/v2/enquiry/get/detail?id=${String(id)}`)
const reply = (user: number, body: Record<string, unknown>) => calls.post(user, '/v2/enquiry/reply', body)

/** The id of the newest enquiry the exhibitor's company received from a visitor it met nowhere else. */
async function exhibitorsFirst(): Promise<number> {
  // The outer `data` belongs to the reply, the inner one to the page of rows; the first row is
  // used, so the company needs at least one enquiry.
  return (await mine(EXHIBITOR)).data.data[0].id as number
}

async function visitorsFirst(): Promise<number> {
  return (await mine(VISITOR)).data.data[0].id as number
}

describe('my enquiries', () => {
  // The totals count all matching enquiries, not the rows of a page: 23 is more than one page of
  // ten can hold.
  it.each([
    ['the seeded enquiries of a visitor', VIP, '', 3],
    ['only the replied ones', VIP, '?status=REPLIED', 1],
    ['the demo visitor, three pages', VISITOR, '', 23],
    ['the demo visitor, pending and under review', VISITOR, '?status=PENDING', 15],
    ['the demo exhibitor', EXHIBITOR, '', 12],
    ['its sub-user, for the same company', SUB_USER, '', 12],
    ['an exhibitor whose company received none', OTHER_EXHIBITOR, '', 0],
  ])('counts %s', async (_, user, query, total) => {
    expect((await mine(user, query)).data.total).toBe(total)
  })

  it('pages by ten and past the last page answers no rows', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => mine(VISITOR, `?page=${page}`)))
    expect(pages.map((page) => page.data.data.length)).toEqual([10, 10, 3, 0])
    // 23 enquiries by ten make three pages; the requested page 4 is echoed back and not pulled
    // down to the last one.
    expect(pages[3].data).toMatchObject({ total: 23, current_page: 4, last_page: 3 })
  })

  it('draws a row by its state, its parties and its last entry', async () => {
    const rows = (await mine(EXHIBITOR)).data.data as Record<string, unknown>[]
    // Rows spell their state in lower case while the query uses upper case, and PENDING covers
    // both "pending" and "under review". Comparing sets demands that all three states occur and no
    // other.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['reply', 'pending', 'under review']))
    // This member has a nickname but no names; the blanks must come as empty texts, under both
    // spellings of the last name.
    expect(rows.find((row) => (row.member as { nickname: string }).nickname === 'kestrel')).toMatchObject({
      member: { firstName: '', LastName: '', lastName: '', avatar: '' },
      reply: 'Lead time is about six weeks.',
    })
    const visitorRow = (await mine(VISITOR)).data.data[0]
    expect(visitorRow.company).toMatchObject({ title: expect.any(String) as string, image: expect.stringContaining('/demo/picture/') as string })
  })

  it('counts a sent enquiry for the sender and the receiving exhibitor', async () => {
    // Company 104 is the exhibitor's own, so this one call must raise both totals, from 23 to 24
    // and from 12 to 13. A null product is accepted.
    await calls.post(VISITOR, '/v2/enquiry/save_enquiry', { company_id: 104, product_id: null, content: 'Hello' })
    const { data } = await mine(VISITOR)
    expect(data.total).toBe(24)
    expect(data.data[0]).toMatchObject({ company_id: 104, status: 'pending', reply: 'Hello' })
    expect((await mine(EXHIBITOR)).data.total).toBe(13)
  })

  // The missing session shows as 401 and the unknown state as 400, both in the reply's `code`.
  it.each([
    ['no session', '', null, 401],
    ['an unknown state', '?status=OPEN', VIP, 400],
  ])('refuses %s', async (_, query, user, code) => {
    expect((await mine(user, query)).code).toBe(code)
  })
})

describe('enquiry conversation', () => {
  it('marks the caller\'s own entries, for either side', async () => {
    const id = await exhibitorsFirst()
    const asCompany = (await detail(EXHIBITOR, id)).data
    const asSubUser = (await detail(SUB_USER, id)).data
    // The visitor wrote the first entry, so it is not the company's own, while the visitor's view
    // further down expects true for such an entry.
    expect(asCompany.talkList[0].bySelf).toBe(false)
    // Ownership goes by side, not by account: the main account and its sub-user must see the same
    // entries as their own.
    expect(asCompany.talkList.map((entry: { bySelf: boolean }) => entry.bySelf)).toEqual(
      asSubUser.talkList.map((entry: { bySelf: boolean }) => entry.bySelf),
    )
    const visitors = (await detail(VISITOR, await visitorsFirst())).data
    expect(visitors.talkList[0]).toMatchObject({ bySelf: true, content: expect.any(String) as string })
  })

  it.each([
    ['a visitor who is no party', VIP, 'visitor'],
    ['an exhibitor of another company', OTHER_EXHIBITOR, 'visitor'],
    ['an unknown id', VISITOR, 'unknown'],
  ])('hides an enquiry from %s', async (_, user, which) => {
    // The first two cases use an enquiry that exists, the last an id that doesn't; all must get
    // the same message, so a caller can't tell them apart.
    const id = which === 'unknown' ? 99999 : await visitorsFirst()
    expect(await detail(user, id)).toMatchObject({ code: 400, message: ['Enquiry not found'] })
    expect((await reply(user, { enquiry_id: id, content: 'Hi' })).code).toBe(400)
  })

  it('a reply by the exhibitor\'s side makes the row "reply" and its last entry', async () => {
    // Starts from a row that has no reply yet, otherwise the change of state would not show.
    const pending = ((await mine(EXHIBITOR, '?status=PENDING')).data.data as { id: number }[])[0].id
    // The blanks around the text must be trimmed, and an empty image counts as no picture.
    expect((await reply(SUB_USER, { enquiry_id: pending, content: '  We will call you.  ', image: '' })).data).toBe(true)
    const row = ((await mine(EXHIBITOR)).data.data as { id: number }[]).find((known) => known.id === pending)
    expect(row).toMatchObject({ status: 'reply', reply: 'We will call you.' })
    expect((await detail(EXHIBITOR, pending)).data.talkList.at(-1)).toMatchObject({ bySelf: true, content: 'We will call you.' })
  })

  it('a visitor\'s reply keeps the state and may carry only its own upload', async () => {
    const id = ((await mine(VISITOR, '?status=PENDING')).data.data as { id: number }[])[0].id
    const own = 'http://localhost/demo/uploads/own'
    // Enters the address in the upload register by hand, with the user it was issued to, so no
    // real upload is needed.
    uploadsOf(app.serviceContext).issuedTo.set(own, VISITOR)
    uploadsOf(app.serviceContext).issuedTo.set('http://localhost/demo/uploads/theirs', VIP)
    // Empty content is accepted here because a picture comes with it.
    expect((await reply(VISITOR, { enquiry_id: id, content: '', image: own })).data).toBe(true)
    const last = (await detail(VISITOR, id)).data.talkList.at(-1)
    expect(last).toMatchObject({ bySelf: true, content: '', images: [own] })
    // The row may have been "pending" or "under review" before, so the test only rules out
    // "reply".
    expect(((await mine(VISITOR)).data.data as { id: number; status: string }[]).find((row) => row.id === id)?.status).not.toBe('reply')
  })

  it.each([
    ['blanks only and no picture', { content: '   ' }],
    ['a picture someone else uploaded', { content: 'x', image: 'http://localhost/demo/uploads/theirs' }],
    ['a picture the service never issued', { content: 'x', image: 'https://elsewhere.example/p.png' }],
    ['content that is no text', { content: 5 }],
    ['content over 1000 characters', { content: 'x'.repeat(1001) }],
    ['no enquiry id', { enquiry_id: undefined, content: 'x' }],
  ])('refuses %s', async (_, body) => {
    // Issued to another user, so that case is refused for its owner and not because the address is
    // unknown.
    uploadsOf(app.serviceContext).issuedTo.set('http://localhost/demo/uploads/theirs', VIP)
    const id = await visitorsFirst()
    // The case's body is spread last, so its undefined `enquiry_id` replaces the valid one and
    // drops out of the JSON.
    const answer = await reply(VISITOR, { enquiry_id: id, ...body })
    expect(answer.code).toBe(400)
    expect(answer.message[0]).toEqual(expect.any(String))
  })

  it('asks for a session', async () => {
    // Sent without the helper, so the request carries no authorization header at all.
    const answer = await app.inject({ method: 'POST', url: '/v2/enquiry/reply', payload: { enquiry_id: 1, content: 'x' } })
    expect(answer.json().code).toBe(401)
    expect((await calls.get(null, '/v2/enquiry/get/detail?id=1')).code).toBe(401)
  })
})
