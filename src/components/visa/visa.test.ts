/*
 * Checks the card's lines as a pure function and the two page composables through the fake HTTP
 * layer. For the pages a reply is queued or routed first, then `show` is awaited, and the ref it
 * fills is compared along with the data sent. A refused request is expected to leave nothing to
 * show, not to throw.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import type { VisaExpo } from '@/types/content'
import { visaCardLines } from './visa-card'
import { useVisaDetail, useVisaList } from './useVisa'

const expo = (visa: VisaExpo['visa']): VisaExpo => ({ image: '/logo.svg', name_en: 'Vantora', lifecycle: 'Sep 9-13', venue_en: 'Harnhall', visa })

describe('visa card', () => {
  it.each<[string, VisaExpo['visa'], ReturnType<typeof visaCardLines>]>([
    ['"Rejected" reads "Closed"', { status_text: 'Rejected', apply_time: '2025-05-11', detail_btn: 'Details' }, { tag: 'Closed', applyTime: '2025-05-11', action: 'Details' }],
    ['another state as it comes', { status_text: 'Pending', apply_time: '', detail_btn: 'View' }, { tag: 'Pending', applyTime: null, action: 'View' }],
    ['no visa: no tag, time or action line', undefined, { tag: null, applyTime: null, action: null }],
    ['no detail_btn: no action line', { status_text: 'Submitted', apply_time: '2025-07-01', detail_btn: '' }, { tag: 'Submitted', applyTime: '2025-07-01', action: null }],
  ])('%s', (_, visa, lines) => {
    expect(visaCardLines(expo(visa))).toEqual(lines)
  })
})

describe('visa pages', () => {
  it('asks for page 0 and shows no card after a failure', async () => {
    // The replies are used in order: the first show gets the list, the second the refusal, which
    // is no array and so empties the cards.
    fake().http.reply(envelope(200, [expo(undefined)]), envelope(401, null, ['Please sign in again.']))
    const list = useVisaList()
    await list.show()
    expect(list.expos.value).toHaveLength(1)
    expect(fake().http.requests[0].data).toEqual({ page: 0 })
    await list.show()
    expect(list.expos.value).toEqual([])
  })

  it.each<[string, FakeReply, number | null]>([
    ['a state', envelope(200, { status: 1 }), 1],
    ['an unknown state, drawn as nothing', envelope(200, { status: 7 }), 7],
    ['a refusal', envelope(400, null, ['No expo']), null],
  ])('the detail keeps %s', async (_, reply, status) => {
    fake().http.route('/v2/visa/detail', reply)
    const detail = useVisaDetail()
    // The id is read when `show` runs, so it has to be set first.
    detail.expoId.value = '3'
    await detail.show()
    // A refusal leaves `detail` null, which reads as null here; status 7 is kept as it came, since
    // the composable does not judge the number.
    expect(detail.detail.value?.status ?? null).toBe(status)
    expect(fake().http.requests[0].data).toEqual({ expo_id: '3' })
  })
})
