/*
 * Exercises the meeting detail composable through its loads and moves, with the fake HTTP layer
 * answering as the service. The number of detail requests is the main measure, since a move shows
 * its effect through a reload, at once or delayed. Fake timers serve one case and are undone after
 * each test, so a failed expectation cannot leave them on for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import { RELOAD_AFTER_FAILURE_MS, useMeetingDetail } from './use-meeting-detail'

const DETAIL = '/v2/meeting/get/detail'
const STATUS = '/v2/meeting/set_status'
const FORM = '/v2/meeting/get/form_fields'

const record = { identity: 'buyer', role: 'receiver', status: 'pending', statusStr: 'PENDING', company_id: 101, to: {}, from: { companyId: 101 } }
const detailCalls = () => fake().http.requests.filter((call) => call.url.endsWith(DETAIL)).length

afterEach(() => vi.useRealTimers())

describe('meeting detail', () => {
  it('keeps the page id on the record, reads the counterpart and the form once', async () => {
    // The reply says 999 while the page was opened with '12'; the page's id has to win, because
    // later actions send the record's id.
    fake().http.route(DETAIL, envelope(200, { ...record, id: 999 }))
    fake().http.route(FORM, envelope(200, [{ location: 'Booth', dates: [] }]))
    const detail = useMeetingDetail()
    await detail.load({ id: '12' })
    expect([detail.record.value?.id, detail.counterpart.value, detail.form.value]).toEqual(['12', { companyId: 101 }, [{ location: 'Booth', dates: [] }]])
    await detail.reload()
    expect(fake().http.requests.filter((call) => call.url.endsWith(FORM))).toHaveLength(1)
  })

  it.each([
    ['an unknown id', { statusCode: 200, data: { code: 201, status: 'error', message: ['Meeting not found'], data: null } }, 'Meeting not found'],
    ['a failure without a message adds no toast of its own', envelope(201, null, []), null],
  ])('shows nothing of %s and hides the loading indicator', async (_, reply, toast) => {
    fake().http.route(DETAIL, reply)
    const detail = useMeetingDetail()
    await detail.load({ id: 'abc' })
    // The last two values show that the indicator was raised once and taken down again.
    expect([detail.record.value, fake().lastToast()?.title ?? null, fake().loading, fake().loadingShown]).toEqual([null, toast, null, 1])
  })

  it('reloads at once after a move, and 1 s after a failed one; unloading clears the waiting reload', async () => {
    vi.useFakeTimers()
    fake().http.route(DETAIL, envelope(200, record))
    const detail = useMeetingDetail()
    await detail.load({ id: '5' })
    await detail.setStatus('5', 'ACCEPTED')
    expect(detailCalls()).toBe(2)
    fake().http.route(STATUS, { statusCode: 500, data: 'Internal Server Error' })
    await detail.setStatus('5', 'ACCEPTED')
    // The reload after the 500 is only scheduled, so the count stays at 2 until the delay has
    // passed.
    expect(detailCalls()).toBe(2)
    // The async variant also lets promises settle, which the request started by the timer needs.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_FAILURE_MS)
    expect(detailCalls()).toBe(3)
    // The status route still answers 500, so this schedules one more reload, which `unload` must
    // cancel to keep the count at 3.
    await detail.setStatus('5', 'ACCEPTED')
    detail.unload()
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_FAILURE_MS)
    expect(detailCalls()).toBe(3)
  })

  it('a successful Mark as attended ends with the rating sheet open over the reloaded page', async () => {
    fake().http.route(DETAIL, envelope(200, { ...record, status: 'to_be_confirm', statusStr: 'TO_BE_CONFIRM' }))
    const detail = useMeetingDetail()
    await detail.load({ id: '5' })
    // Set by hand, as the composable itself only ever closes this sheet.
    detail.shown.attendance = true
    await detail.markAttended()
    await flushPromises()
    // The two detail requests are the one from `load` and the reload that `markAttended` awaits.
    expect([detail.shown.attendance, detail.shown.rating, detail.busy.attended, detailCalls()]).toEqual([false, true, false, 2])
  })
})
