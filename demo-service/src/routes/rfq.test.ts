// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callsAs, useTestApp } from '../testing.js'

/**
 * The tests need the fixtures back in their first state each time: one of them publishes DRAFT,
 * and a later one generates it again as a draft.
 */
const app = useTestApp()
const EXHIBITOR = 2001
const SUB_USER = 2002
const OTHER_EXHIBITOR = 2003
const LEAD_VISITOR = 1002
const VISITOR = 1001
const LEAD = 5001
const OTHER_EXHIBITORS_LEAD = 4100
const OWN_PRODUCT = 5003
const DRAFT = 901
const SUBMITTED = 902
const PUBLISHED = 903
const KNOWN_BADGE = 'ZVB-1002-M2XA'
/**
 * Midnight UTC in epoch milliseconds, the unit in which the quotation form takes and returns its
 * dates.
 */
const DAY = 1788998400000


const { get: getAs, post: postJson } = callsAs(app)

/**
 * Acts as the exhibitor unless a test names another user, so a refusal in the tests below comes
 * from the payload or the quotation's state.
 */
const update = (payload: Record<string, unknown>, userId = EXHIBITOR) => postJson(userId, '/v1/quotation/update', payload)
const detail = async (id: number, userId = EXHIBITOR) => getAs(userId, `/v1/quotation/get/detail?quotation_id=${id}`)

/** Every answer the header needs, so Generate is not refused for it. */
const FULL_HEADER = {
  quotation_date: DAY,
  validity: DAY + 30 * 86_400_000,
  currency: 'USD',
  payment: 'tt',
  shipping: 'fob,cif',
  contact: 'Ines Varga, sales@example.test',
}

describe('sessions and ownership', () => {
  it.each([
    ['form', 'GET', '/v1/apprfq/get/get_form?rfq_id='],
    ['picker', 'GET', '/v1/apprfq/get/lead_list?page=1'],
    ['quotation', 'GET', `/v1/quotation/get/detail?quotation_id=${DRAFT}`],
    ['submit', 'POST', '/v1/apprfq/submit'],
    ['update', 'POST', '/v1/quotation/update'],
  ] as const)('%s needs a session', async (_, method, url) => {
    // A POST carries an empty object, so none of the required ids is there; a 401 therefore shows
    // that the session is checked before the body.
    const reply = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(reply.json().code).toBe(401)
  })

  // Three rules are covered: visitors get no request form, ids must be digits only ("80x" fails),
  // and a quotation is open to the lead's own visitor only once it is published.
  it.each([
    ['a visitor asking for a form', VISITOR, '/v1/apprfq/get/get_form?rfq_id='],
    ['a request of another exhibitor', OTHER_EXHIBITOR, '/v1/apprfq/get/get_form?rfq_id=801'],
    ['a request id that is no number', EXHIBITOR, '/v1/apprfq/get/get_form?rfq_id=80x'],
    ['another exhibitor’s quotation', OTHER_EXHIBITOR, `/v1/quotation/get/detail?quotation_id=${DRAFT}`],
    ['the lead’s visitor on a draft', LEAD_VISITOR, `/v1/quotation/get/detail?quotation_id=${DRAFT}`],
    ['the lead’s visitor on a submitted one', LEAD_VISITOR, `/v1/quotation/get/detail?quotation_id=${SUBMITTED}`],
    ['another visitor on a published one', VISITOR, `/v1/quotation/get/detail?quotation_id=${PUBLISHED}`],
  ])('%s is refused', async (_, userId, url) => {
    // The refusal is read from the code inside the JSON reply, not from the HTTP status.
    expect(await getAs(userId, url)).toMatchObject({ code: 400 })
  })

  it.each([
    ['the exhibitor', EXHIBITOR],
    ['its sub-user', SUB_USER],
    ['the lead’s visitor', LEAD_VISITOR],
  ])('%s reads a published quotation', async (_, userId) => {
    expect((await detail(PUBLISHED, userId)).data.status).toBe('published')
  })

  it('a visitor cannot change a quotation, not even its own', async () => {
    // The quotation is published and this visitor may read it, so the refusal comes from the rule
    // on changing, not from the one on reading.
    expect(await update({ quotation_id: PUBLISHED, notes: 'x' }, LEAD_VISITOR)).toMatchObject({ code: 400 })
  })
})

describe('request form', () => {
  it('a new form proposes the lead scanned within the last ten minutes, and none later', async () => {
    // Before any scan the lead key is missing altogether; the form itself is still served.
    expect((await getAs(EXHIBITOR, '/v1/apprfq/get/get_form?rfq_id=')).data.lead).toBeUndefined()
    await postJson(EXHIBITOR, '/v1/leads/leadscan', { code: KNOWN_BADGE })
    const { data } = await getAs(EXHIBITOR, '/v1/apprfq/get/get_form?rfq_id=')
    expect(data.lead).toMatchObject({ id: LEAD, name: 'Aurelia Mont' })
    const types = (data.form.fields as { type: string }[]).map((field) => field.type)
    expect(new Set(types)).toEqual(new Set(['display', 'number', 'radio', 'text', 'textarea']))

    const scans = (app.serviceContext.store.scan as { lastScanned: Record<string, { at: number }> }).lastScanned
    // Moves the stored scan 11 minutes into the past instead of waiting. The limit is 10 minutes,
    // so the same lead must no longer be proposed.
    scans[String(EXHIBITOR)].at -= 11 * 60 * 1000
    expect((await getAs(EXHIBITOR, '/v1/apprfq/get/get_form?rfq_id=')).data.lead).toBeUndefined()
  })

  it('an own request comes with its answers, product and lead', async () => {
    const { data } = await getAs(EXHIBITOR, '/v1/apprfq/get/get_form?rfq_id=801')
    expect(data.lead.id).toBe(LEAD)
    expect(data.product).toMatchObject({ id: OWN_PRODUCT, title: 'Upholstered Bed Forte' })
    const values = Object.fromEntries((data.form.fields as { name: string; value: unknown }[]).map((field) => [field.name, field.value]))
    // The first three values come from the request's own columns and request_intro from its
    // further answers; the form has to show both kinds together.
    expect(values).toMatchObject({ quantity: '40', unit_price: '420', remarks: 'Oak veneer, king size', request_intro: 'v1' })
  })
})

describe('lead picker', () => {
  const page = (text: string) => getAs(EXHIBITOR, `/v1/apprfq/get/lead_list?page=${text}`)

  it('pages the exhibitor’s leads ten at a time up to the total', async () => {
    const first = (await page('1')).data
    const last = (await page('4')).data
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBe(31)
    // 31 leads at ten a page give pages of 10, 10, 10 and 1, so page 4 holds one row and page 5 is
    // empty without being an error.
    expect(last.rows).toHaveLength(1)
    expect((await page('5')).data.rows).toEqual([])
    expect(first.rows[0]).toHaveProperty('tags')
  })

  // "foo", "-1" and "1.5" fail the digits-only pattern; "0" passes it and is caught by the lower
  // bound of 1.
  it.each(['foo', '0', '-1', '1.5'])('page %s is refused', async (text) => {
    expect(await page(text)).toMatchObject({ code: 400 })
  })
})

describe('submitting a request', () => {
  const submit = (payload: Record<string, unknown>) => postJson(EXHIBITOR, '/v1/apprfq/submit', payload)
  const wishlist = async () => (await getAs(EXHIBITOR, `/v1/apprfq/get/wishlist?lead_id=${LEAD}`)).data.rows as { rfqId: number }[]

  it('a new request joins the lead’s wishlist; an own rfq_id is updated in place', async () => {
    const before = await wishlist()
    const { data } = await submit({ lead_id: LEAD, product_id: OWN_PRODUCT, quantity: '12', urgency: '2', request_intro: 'v1' })
    expect(data.rfq_id).toBeGreaterThan(0)
    // Compares ids in order: the earlier rows stay where they were and the new request comes last.
    expect((await wishlist()).map((row) => row.rfqId)).toEqual([...before.map((row) => row.rfqId), data.rfq_id])

    // This second save leaves out urgency. The stored answer must survive, because a key missing
    // from the body means unchanged, which is why urgency is still "2" below.
    await submit({ lead_id: LEAD, product_id: OWN_PRODUCT, rfq_id: data.rfq_id, quantity: '30', remarks: 'Walnut' })
    expect(await wishlist()).toHaveLength(before.length + 1)
    const form = (await getAs(EXHIBITOR, `/v1/apprfq/get/get_form?rfq_id=${data.rfq_id}`)).data.form.fields as { name: string; value: unknown }[]
    expect(Object.fromEntries(form.map((field) => [field.name, field.value]))).toMatchObject({ quantity: '30', remarks: 'Walnut', urgency: '2' })
  })

  // Each case overrides only some keys of an otherwise valid lead and product. "1e3" is listed
  // because Number() would read it as 1000, while the form accepts plain digits only.
  it.each([
    ['another exhibitor’s lead', { lead_id: OTHER_EXHIBITORS_LEAD, quantity: '1' }],
    ['a product of another company', { product_id: 5001, quantity: '1' }],
    ['no quantity (required)', { quantity: '' }],
    ['a quantity that is no number', { quantity: '12a' }],
    ['a quantity in exponent form', { quantity: '1e3' }],
    ['a negative quantity', { quantity: '-1' }],
    ['a quantity of 20 digits', { quantity: '12345678901234567890' }],
    ['a radio answer that is no option', { quantity: '1', urgency: '9' }],
    ['a request of another exhibitor', { quantity: '1', rfq_id: 999 }],
  ])('%s is refused', async (_, change) => {
    const before = await wishlist()
    expect(await submit({ lead_id: LEAD, product_id: OWN_PRODUCT, ...change })).toMatchObject({ code: 400 })
    // The whole list is compared, so a refused call that had still added or altered a row would
    // show up.
    expect(await wishlist()).toEqual(before)
  })
})

describe('quotation', () => {
  it('the header has every control type, a date with its range, and items with quantity and unit price', async () => {
    const { data } = await detail(DRAFT)
    // The header fields sit in fieldsets, so their children are flattened by one level before the
    // types are collected.
    const children = (data.headerFields as { fields: { type: string; inputRules?: object }[] }[]).flatMap((set) => set.fields)
    expect(new Set(children.map((field) => field.type))).toEqual(new Set(['date', 'selector', 'radio', 'checkbox', 'number', 'text', 'textarea']))
    expect(children.find((field) => field.type === 'date')?.inputRules).toMatchObject({ dateStart: expect.any(Number), dateEnd: expect.any(Number) })
    const item = data.items[0]
    const prices = item.fields[0].fields.map((field: { name: string; value: string }) => [field.name, field.value])
    // Nothing has been saved for this item yet, so 40 and 420 are the values of the request behind
    // it.
    expect(prices).toEqual([['quantity', '40'], ['unit_price', '420']])
    expect(data.quotationFile).toBeUndefined()
  })

  // The cases with item id 801 are checked against the item form, those without an item id against
  // the header form. Item 803 exists but belongs to another quotation, so it fails before any
  // answer is looked at.
  it.each([
    ['a quantity that is no number', { quotation_item_id: 801, quantity: '12a' }],
    ['a quantity in exponent form', { quotation_item_id: 801, quantity: '1e3' }],
    ['a negative quantity', { quotation_item_id: 801, quantity: '-1' }],
    ['a quantity of 20 digits', { quotation_item_id: 801, quantity: '12345678901234567890' }],
    ['a unit price with three decimals', { quotation_item_id: 801, unit_price: '1.005' }],
    ['a date before the range', { quotation_date: 946684800000 }],
    ['a date as text', { quotation_date: '2026-09-10' }],
    ['a selector answer that is no option', { currency: 'GBP' }],
    ['a checkbox answer with an unknown option', { shipping: 'fob,air' }],
    ['an item of another quotation', { quotation_item_id: 803, quantity: '1' }],
    ['an unknown status', { status: 'archived' }],
  ])('%s is refused and nothing is kept', async (_, change) => {
    const before = (await detail(DRAFT)).data
    expect(await update({ quotation_id: DRAFT, ...change })).toMatchObject({ code: 400 })
    // Comparing the full detail also catches a partial save, such as one field kept before the
    // next was refused.
    expect((await detail(DRAFT)).data).toEqual(before)
  })

  it('saves the header and an item with "finish"; dates are kept in milliseconds', async () => {
    expect((await update({ quotation_id: DRAFT, ...FULL_HEADER })).data).toEqual({ msg: 'finish' })
    expect((await update({ quotation_id: DRAFT, quotation_item_id: 801, quantity: '3', unit_price: '2.5' })).data).toEqual({ msg: 'finish' })
    const { data } = await detail(DRAFT)
    const header = Object.fromEntries(
      (data.headerFields as { fields: { name: string; value: unknown }[] }[]).flatMap((set) => set.fields.map((field) => [field.name, field.value])),
    )
    // The date comes back as a number, while the checkbox answer stays one comma-separated text.
    expect(header).toMatchObject({ quotation_date: DAY, currency: 'USD', shipping: 'fob,cif' })
    expect(data.items[0].fields[0].fields.map((field: { value: string }) => field.value)).toEqual(['3', '2.5'])
  })

  it('moves draft → submitted only with every required answer, then submitted → published only', async () => {
    // A draft cannot skip a step: publishing needs the submitted state first.
    expect(await update({ quotation_id: DRAFT, status: 'published' })).toMatchObject({ code: 400 })
    // Refused because the required header answers are still missing; the next line makes sure that
    // the failed attempt left the draft as it was.
    expect(await update({ quotation_id: DRAFT, quotation_item_id: 801, status: 'submitted' })).toMatchObject({ code: 400 })
    expect((await detail(DRAFT)).data.status).toBe('draft')

    await update({ quotation_id: DRAFT, ...FULL_HEADER })
    // The call names an item but brings no answers for it; the item's quantity and price from the
    // request are enough to pass.
    expect((await update({ quotation_id: DRAFT, quotation_item_id: 801, status: 'submitted' })).data).toEqual({ msg: 'finish' })
    expect((await detail(DRAFT)).data.status).toBe('submitted')
    // Once submitted, neither a second Generate nor a changed answer goes through; both need a
    // draft.
    expect(await update({ quotation_id: DRAFT, status: 'submitted' })).toMatchObject({ code: 400 })
    expect(await update({ quotation_id: DRAFT, notes: 'late change' })).toMatchObject({ code: 400 })

    expect((await update({ quotation_id: DRAFT, status: 'published' })).data).toEqual({ msg: 'finish' })
    // The visitor who was refused on a submitted quotation can read this one as soon as it is
    // published.
    expect((await detail(DRAFT, LEAD_VISITOR)).data.status).toBe('published')
    expect(await update({ quotation_id: DRAFT, status: 'published' })).toMatchObject({ code: 400 })
  })

  it('a quotation without items cannot be generated', async () => {
    const { data } = await postJson(EXHIBITOR, '/v1/quotation/submit_rfq', { rfq_ids: '803' })
    const quotations = (app.serviceContext.store.leads as { quotations: { id: number; rfqIds: number[] }[] }).quotations
    const empty = quotations.find((quotation) => quotation.id === data.quotation_id)
    // Empties the list directly in the store, to reach a quotation that has no items.
    if (empty) empty.rfqIds = []
    // With the header complete, the missing items are the only reason left for the refusal.
    await update({ quotation_id: data.quotation_id, ...FULL_HEADER })
    expect(await update({ quotation_id: data.quotation_id, status: 'submitted' })).toMatchObject({ code: 400 })
  })

  it('"submitted" writes a PDF at an address that needs no session', async () => {
    await update({ quotation_id: DRAFT, ...FULL_HEADER })
    // Answers and status travel in one call, so the document is made from the values saved by that
    // same call.
    await update({ quotation_id: DRAFT, quotation_item_id: 801, quantity: '3', unit_price: '2.5', status: 'submitted' })
    const address = new URL((await detail(DRAFT)).data.quotationFile as string)
    // The key is 18 random bytes in hex, two characters a byte, hence 36.
    expect(address.pathname).toMatch(/^\/demo\/quotation-files\/[0-9a-f]{36}$/)
    const file = await app.inject({ method: 'GET', url: address.pathname })
    expect(file.headers['content-type']).toBe('application/pdf')
    // A PDF file starts with the bytes "%PDF-", so this shows that a real document came back and
    // not a JSON error.
    expect(file.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    expect((await app.inject({ method: 'GET', url: '/demo/quotation-files/0123456789abcdef' })).statusCode).toBe(404)
  })
})
