/*
 * Shows that two overlapping calls to one path can be answered in reverse order, one with data and
 * one with a transport failure.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp, envelope } from './http'

describe('fake http', () => {
  it('holds deferred calls until each is answered, in the order the test chooses', async () => {
    const http = createFakeHttp()
    // Must come before the requests. Matching ignores the query, so n=1 and n=2 land in the same
    // list.
    const waiting = http.defer('/list')
    const first = http.request({ url: '/list?n=1', method: 'GET' })
    const second = http.request({ url: '/list?n=2', method: 'GET' })
    const order: string[] = []
    // The second handler absorbs the planned rejection on this derived promise, which would
    // otherwise go unhandled.
    first.then(() => order.push('first'), () => undefined)
    void second.then(() => order.push('second'))
    await Promise.resolve()
    expect(waiting.map((entry) => entry.call.url)).toEqual(['/list?n=1', '/list?n=2'])
    waiting[1].answer(envelope(200, 'two'))
    expect(((await second).data as { data: string }).data).toBe('two')
    waiting[0].answer({ fail: 'network' })
    await expect(first).rejects.toThrow('network')
    expect(order).toEqual(['second'])
  })
})
