/*
 * Runs the notice's load once per queued reply and checks what is left after the last one. In the
 * rows with two replies the first puts a text on show, so the second proves whether that text is
 * emptied or kept. A dropped call keeps it because load assigns the content only once the request
 * has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useRegistrationNotice } from './useRegistrationNotice'

const CONFIG = '/v2/get_vesk_config'

afterEach(() => vi.restoreAllMocks())

describe('registration notice', () => {
  it.each<[string, FakeReply[], string]>([
    ['shows the notice the service sends', [envelope(200, { vtr_enabled: false, vtr_end_content: '<p>Closed</p>' })], '<p>Closed</p>'],
    ['a refused reply empties it', [envelope(200, { vtr_end_content: '<p>Closed</p>' }), envelope(400, null, ['Down'])], ''],
    ['an HTTP 500 empties it', [envelope(200, { vtr_end_content: '<p>Closed</p>' }), { statusCode: 500, data: '' }], ''],
    ['a dropped call keeps what was shown', [envelope(200, { vtr_end_content: '<p>Closed</p>' }), { fail: 'network' }], '<p>Closed</p>'],
    ['a notice that is not a text shows nothing', [envelope(200, { vtr_end_content: { html: 'x' } })], ''],
  ])('%s, fetched again at every show', async (_, replies, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const notice = useRegistrationNotice()
    for (const reply of replies) {
      fake().http.reply(reply)
      const showing = notice.load()
      // load runs up to its first await at once, so the flag and the indicator are already set
      // here, before the reply is applied.
      expect([notice.loading.value, fake().loading?.title]).toEqual([true, 'Loading'])
      await showing
    }
    expect([notice.content.value, notice.loading.value, fake().loading]).toEqual([shown, false, null])
    expect(fake().http.requests.filter((request) => request.url.endsWith(CONFIG))).toHaveLength(replies.length)
  })
})
