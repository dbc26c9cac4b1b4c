/*
 * Runs the wizard step and the quotation detail against a fake platform: each test routes replies
 * for the service calls, drives the composable, then reads back the recorded requests, scrolls,
 * modals and loading state. The fake is shared and reset before each test, so routes, rects and
 * modal answers must be set up inside the test that needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetFakePlatform, fake, withinComponent } from '@/testing'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { saveQuotation } from '@/service/leads'
import { useQuotationDetail } from './useQuotationDetail'
import { useQuotationStep } from './useQuotationStep'

const UPDATE = '/v1/quotation/update'
const DETAIL = '/v1/quotation/get/detail'
const rect = (top: number) => ({ top, bottom: top + 40, left: 0, right: 300, width: 300, height: 40 })
/**
 * Counts the saves that really went out, which tells a blocked save from a refused one.
 */
const updates = () => fake().http.requests.filter((request) => fake().http.pathOf(request.url) === UPDATE)

beforeEach(() => {
  resetFakePlatform()
  fake().secureStore.set('user', { token: 't', type: 'company' })
})

describe('a wizard step', () => {
  function step(offset = 100) {
    // The step reads the current component instance and registers an unmount hook, so it has to be
    // created inside a component.
    const made = withinComponent(() => useQuotationStep(offset))
    // The required order differs from the order of the values on purpose: date must come first in
    // the missing list because the required list says so.
    made.fill({ values: { contact: '', notes: 'kept', date: '' }, required: ['date', 'contact'] })
    return made
  }
  const save = (answers: Record<string, unknown>) => saveQuotation({ quotation_id: '901' }, answers)

  it('missing answers: no save; the first is scrolled to below the offset and framed alone', async () => {
    // With the top at 40 and an offset of 300 the target would be -260, which is clamped to 0.
    fake().rects.set('[id="field_date"]', rect(40))
    let moved = false
    const made = step(300)
    await made.submit(save, () => (moved = true))
    expect(updates()).toEqual([])
    expect(made.missing).toEqual(['date', 'contact'])
    // Scrolled to 0 at least: the field sits near the top already.
    expect(fake().scrolls).toEqual([{ top: 0, duration: 300 }])
    expect(made.highlighted).toBe('date')
    expect(moved).toBe(false)
    expect(fake().loading).toBeNull()
  })

  // From a scroll position of 0, 1500 - 100 gives 1400, while -200 - 100 gives -300 and is clamped
  // to 0.
  it.each([
    ['a field below the window', 1500, 100, 1400],
    ['a field above the view', -200, 100, 0],
  ])('%s: scroll to its top less the offset', async (_, top, offset, expected) => {
    fake().rects.set('[id="field_date"]', rect(top))
    const made = step(offset)
    await made.submit(save, () => undefined)
    expect(fake().scrolls.at(-1)?.top).toBe(expected)
  })

  // No rect is registered for the field, so measuring finds nothing and both the scroll and the
  // highlight are skipped.
  it('a missing field that is not drawn blocks the save and nothing moves', async () => {
    const made = step()
    await made.submit(save, () => undefined)
    expect(fake().scrolls).toEqual([])
    expect(made.highlighted).toBe('')
    expect(updates()).toEqual([])
  })

  it.each([
    ['"finish" moves on', envelope(200, { msg: 'finish' }), true],
    ['another msg stays', envelope(200, { msg: 'saved?' }), false],
    ['a refusal stays with the answers', envelope(400, null, ['No.']), false],
    ['a dropped connection stays', { fail: 'network' } as FakeReply, false],
  ])('%s', async (_, reply, moves) => {
    fake().http.route(UPDATE, reply)
    let moved = false
    const made = step()
    // Both required names are answered here, so the check passes and the outcome depends on the
    // reply alone.
    made.values.date = 1788998400000
    made.values.contact = 'Ines'
    await made.submit(save, () => (moved = true))
    expect(moved).toBe(moves)
    expect(made.values.contact).toBe('Ines')
    expect(fake().loading).toBeNull()
  })

  it('a second tap while the save runs sends nothing more', async () => {
    // The held reply keeps the first save pending while the second submit is made.
    const release = fake().http.hold(UPDATE)
    fake().http.route(UPDATE, envelope(200, { msg: 'finish' }))
    let moves = 0
    const made = step()
    made.fill({ values: { contact: 'Ines' }, required: ['contact'] })
    const first = made.submit(save, () => moves++)
    // The first submit set its busy flag before its first await, so this call returns without
    // checking or saving anything.
    const second = made.submit(save, () => moves++)
    release()
    await Promise.all([first, second])
    expect(updates()).toHaveLength(1)
    expect(moves).toBe(1)
  })
})

describe('quotation detail', () => {
  async function shown(reply: FakeReply) {
    fake().http.route(DETAIL, reply)
    const detail = withinComponent(useQuotationDetail)
    // The id has to be taken from the query before the show, since the fetch and the later save
    // both use it.
    detail.onLoad({ id: '902' })
    await detail.onShow()
    return detail
  }
  const submitted = { status: 'submitted', headerFields: [], items: [{ quotation_item_id: 1, fields: [] }], quotationFile: 'https://x.test/q' }

  it('HTTP 500: empty boxes, no Send, Download does nothing, no indicator left', async () => {
    const detail = await shown({ statusCode: 500, data: 'oops' })
    expect(detail.items).toEqual([])
    expect(detail.sendOffered).toBe(false)
    detail.download()
    expect(fake().documents.downloads).toEqual([])
    expect(fake().loading).toBeNull()
  })

  it('Send only after Confirm, in the primary colour; a show never takes the offer back', async () => {
    const detail = await shown(envelope(200, submitted))
    expect(detail.sendOffered).toBe(true)
    // The second show reports "published", yet the offer stays: a show can only switch it on.
    fake().http.route(DETAIL, envelope(200, { ...submitted, status: 'published' }))
    await detail.onShow()
    expect(detail.sendOffered).toBe(true)

    // Declining the dialog ends the send before any request is made.
    fake().modalAnswers.push(false)
    await detail.send()
    expect(updates()).toEqual([])
    expect(fake().modals.at(-1)).toMatchObject({ title: 'Send', content: 'Sure to Send?', confirmText: 'Confirm', confirmColor: '#d92d24' })

    // A refused save leaves the offer standing, so the same button can be tried again.
    fake().http.route(UPDATE, envelope(400, null, ['No.']))
    await detail.send()
    expect(detail.sendOffered).toBe(true)

    fake().http.route(UPDATE, envelope(200, { msg: 'finish' }))
    await detail.send()
    // The save carries just the id and the new status, no answers.
    expect(updates().at(-1)?.data).toEqual({ quotation_id: '902', status: 'published' })
    expect(detail.sendOffered).toBe(false)
  })
})
