/*
 * Runs the Networking tab's logic against faked HTTP routes and real stores, without mounting a
 * component. The cases cover where a show lands, what happens to shows and taps during a running
 * load, the pending switch, empty and failed replies, and guests. Requests are checked through the
 * sub-tab each one asked for, in the order they were sent.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import { useNetworkingTab } from './use-networking-tab'

const ENQUIRIES = '/v1/enquiry/get/my_enquiry'
const MEETINGS = '/v1/meeting/my_meeting'

const meeting = (id: number, status: string) => ({ id, status, from: {}, to: {} })
/**
 * An enquiry request carries its sub-tab as status and a meeting request as type, so one list such
 * as ['PENDING', 'sent'] describes both kinds.
 */
const asked = () =>
  fake()
    .http.requests.filter((call) => call.url.endsWith(ENQUIRIES) || call.url.endsWith(MEETINGS))
    .map((call) => (call.data as { status?: string; type?: string }).status ?? (call.data as { type?: string }).type)

/**
 * The user is set before the composable is created, and a case's own routes are registered after
 * the defaults to take their place.
 */
function signedIn(type: 'buyer' | 'company', routes: Record<string, FakeReply> = {}) {
  useUserV2().userInfo = { token: 'token-1', type }
  fake().http.route(ENQUIRIES, envelope(200, { rows: [{ id: 1 }], noDataText: 'none' }))
  // Three spellings of status: with the pending switch on, just the first row may remain.
  fake().http.route(MEETINGS, envelope(200, { rows: [meeting(1, 'pending'), meeting(2, 'PENDING'), meeting(3, 'accepted')] }))
  for (const [path, reply] of Object.entries(routes)) fake().http.route(path, reply)
  return useNetworkingTab()
}

describe('Networking tab', () => {
  it.each([
    ['a visitor sent to Meet lands on "sent"', 'buyer', { tab: 'meet' }, ['meet', 'sent']],
    ['an exhibitor lands on "received"', 'company', { tab: 'meet' }, ['meet', 'received']],
    ['other parameters land on pending enquiries', 'buyer', { tab: 'enquiry' }, ['enquiry', 'PENDING']],
  ] as const)('%s', async (_, type, params, [tab, sub]) => {
    const page = signedIn(type)
    // Starts on the other tab, so that an enquiry case has to move back and cannot pass on the
    // initial values.
    page.chooseTab('meet')
    await flushPromises()
    if (tab === 'enquiry') expect(page.sub.value).not.toBe('PENDING')
    useMeta().setTabParams(params)
    await page.show()
    expect([page.tab.value, page.sub.value, asked().at(-1)]).toEqual([tab, sub, sub])
    // A further show without new parameters must stay on the same list.
    await page.show()
    expect([page.tab.value, page.sub.value]).toEqual([tab, sub])
  })

  it('loads the list a show made current once the running load ends', async () => {
    const page = signedIn('buyer')
    // Holding the reply keeps the first load busy while the second show changes the current list.
    const release = fake().http.hold(ENQUIRIES)
    const first = page.show()
    useMeta().setTabParams({ tab: 'meet' })
    const second = page.show()
    release()
    // The second show's own load returns at once because of the busy flag; the request for 'sent'
    // is made by the first load after its reply.
    await Promise.all([first, second])
    await flushPromises()
    expect([asked(), page.shownEnquiries.value, page.shownMeetings.value.length]).toEqual([['PENDING', 'sent'], [], 3])
  })

  it('drops taps during a load and a tap on the current tab', async () => {
    const page = signedIn('buyer')
    const release = fake().http.hold(ENQUIRIES)
    const loading = page.show()
    // Both taps fall into the running load and are dropped, not queued. Of the two later taps on
    // REPLIED the first loads and the second finds it already current.
    page.chooseSub('REPLIED')
    page.chooseTab('meet')
    release()
    await loading
    page.chooseSub('REPLIED')
    await flushPromises()
    page.chooseSub('REPLIED')
    await flushPromises()
    expect(asked()).toEqual(['PENDING', 'REPLIED'])
  })

  it('keeps only rows exactly "pending" with the switch on', async () => {
    const page = signedIn('company')
    page.chooseTab('meet')
    await flushPromises()
    // No further request is needed, since the switch filters rows already held.
    page.pendingOnly.value = true
    expect(page.shownMeetings.value.map((row) => row.id)).toEqual([1])
  })

  it.each([
    ['an empty list shows the built-in text', envelope(200, { rows: [], noDataText: 'From service' }), 'No Enquiries'],
    ['a failure gives an empty list and the text', envelope(400, null, ['Bad']), 'No Enquiries'],
  ] as [string, FakeReply, string][])('%s', async (_, reply, text) => {
    const page = signedIn('buyer', { [ENQUIRIES]: reply })
    await page.show()
    expect([page.shownEnquiries.value, page.endText.value, page.busy.value, page.loading.value]).toEqual([[], text, false, false])
  })

  it('fetches nothing for a guest', async () => {
    const page = useNetworkingTab()
    await page.show()
    // The tab still changes for a guest, but the load behind it stops before any request.
    page.chooseTab('meet')
    await flushPromises()
    expect([asked(), page.guest.value]).toEqual([[], true])
  })
})
