/*
 * Checks that a tap shows its mark before the service answers and that the mark settles on what
 * the service accepted. The first table sends one tap per kind of reply; the second holds both
 * requests so that two taps on one record overlap.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { flipAtOnce } from './favouriteMarks'

const body = { entityType: 'product' as const, sourceId: '5001' }

describe('flipAtOnce', () => {
  it.each<[string, FakeReply, boolean]>([
    ['a success with payload', envelope(200, { id: 1 }), true],
    ['a success without payload', envelope(200, null), true],
    ['a failure reply', envelope(400, null, ['Refused']), false],
    ["a guest's refused call", envelope(401, null, ['Please sign in']), false],
    ['a call that never got through', { fail: 'timeout' }, false],
  ])('shows the new mark at once and keeps it after %s: %s', async (_, reply, kept) => {
    fake().http.reply(reply)
    const record = reactive({ is_favorite: 0 as unknown })
    const done = flipAtOnce(record, body)
    expect(record.is_favorite).toBe(true)
    await done
    // After a failure the mark returns to false, not to the original 0, because the start value is
    // stored as a Boolean.
    expect(record.is_favorite).toBe(kept)
  })

  it.each<[string, FakeReply[], boolean]>([
    ['both taken', [envelope(200, null), envelope(200, null)], false],
    ['the cancel refused', [envelope(200, null), envelope(400, null)], true],
    ['both refused', [envelope(400, null), envelope(400, null)], false],
    ['the add refused, the cancel taken', [envelope(400, null), envelope(200, null)], false],
  ])('ends two quick taps where the service stands: %s', async (_, replies, end) => {
    // With both calls held, the second tap starts while the first is still out, and the two share
    // one run. For the refused cancel, the confirmed value goes from false to true with the add
    // and stays true, so the mark ends true.
    const release = fake().http.hold('/v2/collect/add')
    const releaseCancel = fake().http.hold('/v2/collect/cancel')
    fake().http.reply(...replies)
    const record = reactive({ is_favorite: false as unknown })
    const first = flipAtOnce(record, body)
    const second = flipAtOnce(record, body)
    expect(record.is_favorite).toBe(false)
    release()
    releaseCancel()
    await Promise.all([first, second])
    await flushPromises()
    expect(fake().http.requests.map((request) => request.url.replace(/^.*collect\//, ''))).toEqual(['add', 'cancel'])
    expect(record.is_favorite).toBe(end)
  })
})
