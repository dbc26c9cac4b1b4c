// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callsAs, useTestApp } from '../testing.js'
import { uploadsOf } from '../uploads.js'

/**
 * The cases below need unchanged data at the start of each test: 9401 is accepted in one and
 * declined in the next, and both must succeed.
 */
const app = useTestApp()
/**
 * The first argument of a call is the user it is made as; null makes it without a session.
 */
const calls = callsAs(app)

/**
 * These ids must exist in the seeded data. The exhibitor belongs to company 104, and the other
 * visitor is used where the caller must not be a party.
 */
const VISITOR = 1200
const EXHIBITOR = 2001
const OTHER_VISITOR = 1001

/** The first offered date and slot of a company's older form, as the sheet sends them. */
async function firstSlot(user: number, companyId: number) {
  // The slot is read from the form because the offered days move with today's date. A date
  // "2026-12-20" with a slot starting at "09:30" becomes "2026-12-20 09:30". Taking the first
  // child works because the form leaves out days with no free slot.
  const form = (await calls.get(user, `/v1/meeting/get/form_fields?company_id=${companyId}`)).data
  const date = form.form.fields.find((field: { type: string }) => field.type === 'dateTime').options[0]
  const slot = date.childs[0]
  return { start_time: `${date.value} ${slot.start_time}`, end_time: `${date.value} ${slot.end_time}` }
}

describe('older meeting form', () => {
  it('names the place, offers free slots with their times, and a company without a place field', async () => {
    const form = (await calls.get(VISITOR, '/v1/meeting/get/form_fields?company_id=101')).data
    expect(form.button).toEqual({ cancel: 'Cancel', done: 'Send' })
    // The order is part of the check, and the lines below rely on it when they take the time field
    // as fields[1].
    expect(form.form.fields.map((field: { name: string; type: string }) => [field.name, field.type])).toEqual([
      ['address', 'display'],
      ['time', 'dateTime'],
      ['message', 'textarea'],
    ])
    const slots = form.form.fields[1].options.flatMap((date: { childs: { label: string }[] }) => date.childs.map((slot) => slot.label))
    // Taken slots are left out of the form instead of being marked, so this label may not turn up
    // on any day.
    expect(slots).not.toContain('09:30-10:00')
    expect(form.form.fields[1].options[0].childs[0]).toMatchObject({ start_time: expect.any(String), end_time: expect.any(String) })
    const without = (await calls.get(VISITOR, '/v1/meeting/get/form_fields?company_id=102')).data
    expect(without.form.fields.some((field: { name: string }) => field.name === 'address')).toBe(false)
  })

  // The first two cases stop at the check for a missing id, while 103 is a well-formed id and is
  // refused later.
  it.each([
    ['an empty company', '?company_id=', 400],
    ['no company', '', 400],
    ['a company that takes no meetings', '?company_id=103', 400],
  ])('refuses %s', async (_, query, code) => {
    expect((await calls.get(VISITOR, `/v1/meeting/get/form_fields${query}`)).code).toBe(code)
  })

  it('needs a session', async () => {
    expect((await calls.get(null, '/v1/meeting/get/form_fields?company_id=101')).code).toBe(401)
  })
})

describe('older meeting requests', () => {
  it('takes a visitor request to a company and lists it as sent', async () => {
    const slot = await firstSlot(VISITOR, 101)
    const reply = await calls.post(VISITOR, '/v1/meeting/save_meeting', { address: 'Booth 1.A10', ...slot, content: 'Hello', company_id: 101 })
    expect(reply.data).toBe('Meeting request sent successfully')
    const sent = (await calls.get(VISITOR, '/v1/meeting/my_meeting?type=sent&page=1')).data.rows
    // The list names the date once: a start of "2026-12-20 09:30" and an end of "2026-12-20 10:00"
    // show as "2026-12-20 09:30-10:00", hence only the part of end_time after the space is used.
    expect(sent.some((row: { meetingTime: string }) => row.meetingTime === `${slot.start_time}-${slot.end_time.split(' ')[1]}`)).toBe(true)
  })

  it('takes an exhibitor request by buyer_user_id and an empty place where the form names none', async () => {
    const slot = await firstSlot(EXHIBITOR, 104)
    // No company_id is sent, so the exhibitor's own company has to come from the session. The slot
    // and the booth are therefore those of company 104.
    const reply = await calls.post(EXHIBITOR, '/v1/meeting/save_meeting', { address: 'Booth 4.D13', ...slot, content: 'Hi', buyer_user_id: VISITOR })
    expect(reply.data).toBe('Meeting request sent successfully')
    const free = await firstSlot(VISITOR, 102)
    // Company 102 names no place in its form, so the empty address is the expected one. A refused
    // call carries no data, which makes a truthy value enough here.
    expect((await calls.post(VISITOR, '/v1/meeting/save_meeting', { address: '', ...free, content: 'Hi', company_id: 102 })).data).toBeTruthy()
  })

  // Each case alters a body that is otherwise valid, so the refusal comes from that change. 101
  // characters is one more than the limit.
  it.each([
    ['the wrong key for a visitor', VISITOR, { buyer_user_id: 1001 }],
    ['a place not offered', VISITOR, { company_id: 101, address: 'Hall 9' }],
    ['a message of 101 characters', VISITOR, { company_id: 101, content: 'x'.repeat(101) }],
    ['no message', VISITOR, { company_id: 101, content: '' }],
    ['a proposal for a meeting of someone else', VISITOR, { company_id: 101, original_meeting_id: 9001 }],
  ])('refuses %s', async (_, user, change) => {
    // The change is spread last so that its keys win over the defaults before it.
    const body = { address: 'Booth 1.A10', ...(await firstSlot(VISITOR, 101)), content: 'Hello', ...change }
    expect((await calls.post(user, '/v1/meeting/save_meeting', body)).code).toBe(400)
  })

  it('lists received and sent rows with both parties and an empty-list text', async () => {
    const { data } = await calls.get(VISITOR, '/v1/meeting/my_meeting?type=received&page=1')
    expect(data.noDataText).toBeTruthy()
    // The rows come in store order, and the declined 9404 is among them because this list does not
    // filter by status.
    expect(data.rows.map((row: { id: number }) => row.id)).toEqual([9401, 9402, 9404])
    expect(data.rows[0]).toMatchObject({
      status: 'pending',
      statusStr: 'Pending',
      from: { company_id: 101, companyName: 'Nordlys Møbler', logo: expect.stringContaining('/demo/picture/') as string },
      to: { user_id: VISITOR, firstName: 'Lena' },
    })
    const sent = (await calls.get(EXHIBITOR, '/v1/meeting/my_meeting?type=sent&page=1')).data.rows
    // Ten is the most rows the list returns, so this also shows that the cap is applied.
    expect(sent.length).toBe(10)
    // The company side carries a user_id here because one of its people sent the request; for a
    // visitor's request it would be 0.
    expect(sent[0].from).toMatchObject({ company_id: 104, user_id: EXHIBITOR })
  })

  it('shows a detail to its parties only, with the side that sent it', async () => {
    const detail = (await calls.get(VISITOR, '/v1/meeting/get/detail?meeting_id=9401')).data
    expect(detail).toMatchObject({ initiatedBySelf: 0, location: 'Booth 1.A10', initiator: { company_id: 101 }, invitee: { userId: VISITOR } })
    expect((await calls.get(VISITOR, '/v1/meeting/get/detail?meeting_id=9400')).data.initiatedBySelf).toBe(1)
    // The same id answers its own visitor above, so this 400 comes from the caller not being a
    // party.
    expect((await calls.get(OTHER_VISITOR, '/v1/meeting/get/detail?meeting_id=9401')).code).toBe(400)
  })
})

describe('older meeting status moves', () => {
  // The id is typed unknown so that one case can send it as a number.
  const move = (user: number, id: unknown, status: string) => calls.post(user, '/v1/meeting/set_status', { meeting_id: id, status })

  // The last column is the data of the reply: "finish" when the move is made, null when it is
  // refused. The accept and decline cases need a request the visitor received, 9401, and the
  // cancel case one the visitor sent, 9400.
  it.each([
    ['the receiver accepts a pending request', VISITOR, '9401', 'ACCEPTED', 'finish'],
    ['the receiver declines it', VISITOR, '9401', 'DECLINED', 'finish'],
    ['the sender cancels a pending request', VISITOR, '9400', 'CANCELLED', 'finish'],
    ['either side cancels an accepted one', VISITOR, '9403', 'CANCELLED', 'finish'],
    ['the sender cannot accept', VISITOR, '9400', 'ACCEPTED', null],
    ['a declined one moves no more', VISITOR, '9404', 'ACCEPTED', null],
    ['no proposal replaces it yet', VISITOR, '9402', 'UNPUBLISHED', null],
    ['the id must come as text', VISITOR, 9401, 'ACCEPTED', null],
    ['a status the app does not set', VISITOR, '9401', 'COMPLETED', null],
  ])('%s', async (_, user, id, status, answer) => {
    expect((await move(user, id, status)).data).toBe(answer)
  })

  it('lets the receiver unpublish a request once its own proposal is stored', async () => {
    // The order matters: the proposal must be stored with original_meeting_id 9402 before the
    // move, since the same move without it is refused in the table above.
    const slot = await firstSlot(VISITOR, 102)
    await calls.post(VISITOR, '/v1/meeting/save_meeting', { address: '', ...slot, content: 'A later time?', company_id: 102, original_meeting_id: 9402 })
    expect((await move(VISITOR, '9402', 'UNPUBLISHED')).data).toBe('finish')
    expect((await calls.get(VISITOR, '/v1/meeting/get/detail?meeting_id=9402')).data.status).toBe('unpublished')
  })
})

describe('older enquiries', () => {
  it('describes a product form with two choice groups, a message box and tips', async () => {
    const form = (await calls.get(VISITOR, '/v1/enquiry/get/form_fields?product_id=5001')).data
    expect(form.company).toMatchObject({ id: 101, title: 'Nordlys Møbler' })
    expect(form.product).toMatchObject({ id: 5001, title: 'Modular Sofa Nora' })
    expect(form.form.fields.map((field: { type: string }) => field.type)).toEqual(['radio', 'radio', 'textarea', 'tips'])
    expect(form.form.fields[3].text).toContain('onerror')
    // A form asked for by company has no product key at all.
    expect((await calls.get(VISITOR, '/v1/enquiry/get/form_fields?company_id=102')).data.product).toBeUndefined()
  })

  it('takes an enquiry and lists it as pending', async () => {
    // 500 characters is the longest message taken; the table below sends one more and expects a
    // refusal.
    const reply = await calls.post(VISITOR, '/v1/enquiry/save_enquiry', { company_id: 101, product_id: 5001, intention: 'price', content: 'x'.repeat(500) })
    expect(reply.data).toBe('Your enquiry has been sent to the exhibitor.')
    const rows = (await calls.get(VISITOR, '/v1/enquiry/get/my_enquiry?status=PENDING&page=1')).data.rows
    // The newest enquiry comes first, so row 0 is the one just sent.
    expect(rows[0]).toMatchObject({ company: { id: 101 }, typeStr: 'Price and terms', read: 'true' })
  })

  // Product 5001 belongs to company 101, so naming 102 with it must fail. A single space counts as
  // no message.
  it.each([
    ['a message of 501 characters', { company_id: 101, content: 'x'.repeat(501) }],
    ['an intention not offered', { company_id: 101, intention: 'bribe', content: 'Hi' }],
    ['a product of another company', { company_id: 102, product_id: 5001, content: 'Hi' }],
    ['no message', { company_id: 101, content: ' ' }],
  ])('refuses %s', async (_, body) => {
    expect((await calls.post(VISITOR, '/v1/enquiry/save_enquiry', body)).code).toBe(400)
  })

  it('lists replied enquiries with their unread mark as given', async () => {
    const { data } = await calls.get(VISITOR, '/v1/enquiry/get/my_enquiry?status=REPLIED&page=1')
    expect(data.rows.map((row: { read: unknown }) => row.read)).toEqual(['true', 'false'])
    // The reply text of a row is the last entry of its conversation.
    expect(data.rows[1]).toMatchObject({ reply: 'Our price list is above; happy to meet at the booth.', createdAt: expect.any(Number) })
    const pending = (await calls.get(VISITOR, '/v1/enquiry/get/my_enquiry?status=PENDING&page=1')).data.rows
    // One stored enquiry carries the boolean false where others carry text. The list must hand it
    // on unchanged, so the search here is for false and not for "false".
    expect(pending.map((row: { read: unknown }) => row.read)).toContain(false)
  })

  it('names the intention of enquiries sent through the newer form too', async () => {
    const rows = (await calls.get(EXHIBITOR, '/v1/enquiry/get/my_enquiry?status=PENDING&page=1')).data.rows
    expect(rows.some((row: { typeStr: string }) => row.typeStr === 'Price and terms')).toBe(true)
  })

  it('gives the conversation by side, with pictures, and no reply box on a closed enquiry', async () => {
    // slice(-1) takes the last row, which is the oldest because the list runs newest first.
    const [replied] = (await calls.get(VISITOR, '/v1/enquiry/get/my_enquiry?status=REPLIED&page=1')).data.rows.slice(-1)
    const detail = (await calls.get(VISITOR, `/v1/enquiry/get/detail?id=${replied.id}`)).data
    expect(detail.can_reply).toBe(true)
    // The enquiry itself is the first entry, which is why the talk opens with the buyer.
    expect(detail.talkList.map((entry: { identityOfSender: string }) => entry.identityOfSender)).toEqual(['buyer', 'company', 'company'])
    expect(detail.talkList[1].images).toHaveLength(2)
    expect(detail.form.fields[0].type).toBe('textarea')
    const closed = (await calls.get(VISITOR, '/v1/enquiry/get/my_enquiry?status=PENDING&page=1')).data.rows.find(
      (row: { company: { id: number } }) => row.company.id === 106,
    )
    const shut = (await calls.get(VISITOR, `/v1/enquiry/get/detail?id=${closed.id}`)).data
    expect(shut.can_reply).toBe(false)
    expect(shut.form).toBeUndefined()
    // Leaving out the form is not enough: the reply call has to refuse a closed enquiry as well.
    expect((await calls.post(VISITOR, '/v1/enquiry/reply', { enquiry_id: closed.id, content: 'Hello?' })).code).toBe(400)
  })

  it('takes text replies up to 500 characters and pictures uploaded by the caller', async () => {
    const [row] = (await calls.get(VISITOR, '/v1/enquiry/get/my_enquiry?status=REPLIED&page=1')).data.rows
    expect((await calls.post(VISITOR, '/v1/enquiry/reply', { enquiry_id: row.id, content: 'x'.repeat(500) })).data).toBe('finish')
    expect((await calls.post(VISITOR, '/v1/enquiry/reply', { enquiry_id: row.id, content: 'x'.repeat(501) })).code).toBe(400)
    expect((await calls.post(VISITOR, '/v1/enquiry/reply', { enquiry_id: row.id, image: '/uploads/forged.png' })).code).toBe(400)
    // The path is entered directly as issued to this visitor, so no real upload is needed. The
    // path tried just before has no such entry and is refused.
    uploadsOf(app.serviceContext).issuedTo.set('/uploads/mine.png', VISITOR)
    expect((await calls.post(VISITOR, '/v1/enquiry/reply', { enquiry_id: row.id, image: '/uploads/mine.png' })).data).toBe('finish')
    // The text is valid, so the refusal comes from the caller being no party to the enquiry.
    expect((await calls.post(OTHER_VISITOR, '/v1/enquiry/reply', { enquiry_id: row.id, content: 'Hi' })).code).toBe(400)
  })
})
