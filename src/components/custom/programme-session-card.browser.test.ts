/*
 * Signs a visitor in at the demo service, makes the service refuse one bookmark call and checks
 * that the session ends a single time. The token must be in the store before the bookmarks load,
 * and the timings are cleared after all preparation, so only calls from the mount on are counted.
 */
import { describe, expect, inject, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { mount } from '@vue/test-utils'
import { useCollect } from '@/store/collect'
import { useUserV2 } from '@/store/userV2'
import { fake } from '@/testing'
import { registerComponents } from '../register'
import ProgrammeSessionCard from './programme-session-card.vue'

const kit = { plugins: [{ install: registerComponents }] }
const demo = inject('demoBase')
const VISITOR = 'visitor@demo.zelkvantora.example'

const post = (path: string, body: unknown) =>
  fetch(`${demo}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * Requests an email code, reads it back from the demo service and trades it for a token. Each step
 * waits for the one before, since the code exists only after the first call.
 */
async function visitorToken(): Promise<string> {
  await post('/v2/send_email_code', { email: VISITOR })
  const { code } = (await (await fetch(`${demo}/demo/last-code?email=${encodeURIComponent(VISITOR)}`)).json()) as { code: string }
  const reply = (await (await post('/v2/check_code', { email: VISITOR, number_code: code })).json()) as { data: { token: string } }
  return reply.data.token
}

/** How often Chromium really asked for this service path. */
const askedFor = (path: string) =>
  performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === path).length

describe('bookmark toggle on demo-service data', () => {
  it('a session that lapses during the toggle ends once the toggle is done, and only once', async () => {
    const token = await visitorToken()
    fake().storage.set('cid', 'web-lapse-test')
    useUserV2().userInfo = { token, type: 'buyer' }
    await useCollect().initCollects()
    // `times: 1` limits the fault to a single add call.
    await post('/demo/fault', { path: '/v1/collect/add', kind: 'code401', times: 1 })
    performance.clearResourceTimings()

    const card = mount(ProgrammeSessionCard, { attachTo: document.body, global: kit, props: { item: { id: 701, title: 'Opening talk' }, hasCollect: true } })
    await userEvent.click(card.get('button.bookmark').element)

    await expect.poll(() => fake().routes()).toEqual(['pages/user/user-center'])
    expect(useUserV2().token).toBe('')
    expect(card.get('button.bookmark').attributes('aria-pressed')).toBe('false')
    // This call may come after the page change, so it is polled. One call here and one add call
    // below mean that nothing was repeated up to this point.
    await expect.poll(() => askedFor('/v1/app/user/del_cid')).toBe(1)
    expect(askedFor('/v1/collect/add')).toBe(1)
  })
})
