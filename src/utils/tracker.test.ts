/*
 * Checks the view tracker from its public calls down to the query it sends, and then the component
 * that drives it on mount and unmount. Nothing leaves the process: `fake()` stands in for the
 * platform, records requests and supplies the clock, network type and storage that each test sets
 * beforehand. Tests act first, await the send, then decode the recorded addresses through one
 * shared helper. Time moves only when a test advances the fake clock, so expected dates and ids
 * can be computed exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import CmListener from '@/components/custom/cm-listener.vue'
import { createViewTracker, uuid4 } from './tracker'
import { markFirstScreenSettled, restartFirstScreen } from './first-screen'

/**
 * Parsing the address undoes the URL encoding, so tests compare plain values. The key list is kept
 * beside the event object because the assertion on field order needs a sequence, and a repeated
 * key would vanish in the object.
 */
const collected = () =>
  fake().http.requests.map((request) => {
    const url = new URL(request.url)
    return { path: url.pathname, keys: [...url.searchParams.keys()], event: Object.fromEntries(url.searchParams), timeout: request.timeout }
  })

beforeEach(() => {
  // Delivery failures are caught inside `track` and end in `console.warn`, so the tests that
  // provoke them would otherwise clutter the output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('viewTracker', () => {
  it('sends one GET with every field, in record order', async () => {
    const tracker = createViewTracker()
    tracker.push({ identityType: 'email', identityValue: 'a@b.example' })
    await tracker.track('open_mobile_view', { title: 'Leads', viewName: 'Leads', url: 'pages/lead/list', path: 'pages/lead/list' })
    const [sent] = collected()
    expect(sent.path).toBe('/cbe/__utm')
    expect(sent.timeout).toBe(5000)
    // The order follows how the record is spread: system fields, pushed fields, the call's fields,
    // then the stamps. `network` trails `tenantId` because it is first assigned after an await,
    // when the marks are already set. `url` keeps its place between `viewName` and `path` although
    // `track` overwrites it later, since reassigning a key does not move it.
    expect(sent.keys).toEqual([
      'platform', 'model', 'os', 'applicationId', 'osVersion', 'appName', 'appVersion', 'appVersionCode', 'device',
      'networkType', 'screenWidth', 'screenHeight', 'brand', 'pixelRatio', 'browserName', 'browserVersion',
      'utma', 'utmb', 'token', 'tenantId', 'network',
      'serviceUrl', 'hosting', 'libVersion', 'targetId', 'targetName', 'identityType', 'identityValue',
      'title', 'viewName', 'url', 'path', 'event', 'date', 'eventId',
    ])
    expect(sent.event).toMatchObject({
      networkType: 'unknown',
      network: 'wifi',
      token: 'zv-app-user',
      url: 'http://localhost:8080/app/#/pages/lead/list',
      path: 'pages/lead/list',
      event: 'open_mobile_view',
      libVersion: '4.2.12',
      targetName: 'Zelk Vantora - APP',
      date: new Date(fake().clock).toISOString(),
    })
  })

  it('holds an event back until the first screen is up, stamped with the time it happened', async () => {
    restartFirstScreen()
    const tracker = createViewTracker()
    const sending = tracker.track('open_mobile_view')
    // Lets `track` read the network and stamp the date, so it is parked on the first-screen wait
    // before the clock moves. Advancing the clock sooner could put the later time in the event.
    await flushPromises()
    expect(collected()).toEqual([])
    const happened = fake().clock
    fake().clock += 2_000
    markFirstScreenSettled()
    await sending
    expect(collected().map((sent) => sent.event.date)).toEqual([new Date(happened).toISOString()])
  })

  it('keeps the visit marks for the process and changes date and id per event', async () => {
    const tracker = createViewTracker()
    await tracker.track('open_mobile_view')
    fake().clock += 60_000
    await tracker.track('exit_mobile_view')
    const [first, second] = collected().map((sent) => sent.event)
    expect(second.utma).toBe(first.utma)
    expect(second.utmb).toBe(first.utmb)
    expect(second.date).not.toBe(first.date)
    expect(second.eventId).not.toBe(first.eventId)
    // The marks use whole seconds from the tracker's creation, one minute before the clock's
    // present value. A final clock of 100500 ms would give 40500 ms, hence 40.
    const seconds = Math.floor((fake().clock - 60_000) / 1000)
    expect(first.utma).toBe(`zv-app-user.zelk-vantora-demo.${seconds}.${seconds}.1`)
    expect(first.eventId).toMatch(new RegExp(`^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}-${fake().clock - 60_000}$`))
  })

  it.each([[''], [undefined], [42]])('sends nothing for the event name %s', async (name) => {
    await createViewTracker().track(name)
    expect(collected()).toEqual([])
  })

  it.each([
    ['down', { fail: 'network' as const }],
    ['timing out', { fail: 'timeout' as const }],
    ['failing', { statusCode: 500, data: 'oops' }],
  ])('a collector that is %s changes nothing the user sees', async (_, reply) => {
    fake().http.route('/cbe/__utm', reply)
    await expect(createViewTracker().track('open_mobile_view')).resolves.toBeUndefined()
    expect(fake().toasts).toEqual([])
  })

  it('reports an unreadable network type as unknown_error', async () => {
    fake().network.networkType = new Error('no radio')
    await createViewTracker().track('open_mobile_view')
    expect(collected()[0].event.network).toBe('unknown_error')
  })

  it('never carries the session token', async () => {
    fake().secureStore.set('user', { token: 'secret-session', type: 'buyer' })
    await createViewTracker().track('open_mobile_view')
    expect(fake().http.requests[0].url).not.toContain('secret-session')
    expect(fake().http.requests[0].header).toBeUndefined()
  })

  it('uuid4 draws version and variant digits', () => {
    // With 0, each digit is 0 and the variant picks index 0 of "89ab", which is 8. With 0.999,
    // 15.984 floors to 15 (f) and 3.996 to 3 (b). The version digit 4 is fixed.
    expect(uuid4(() => 0)).toBe('00000000-0000-4000-8000-000000000000')
    expect(uuid4(() => 0.999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })
})

describe('cm-listener', () => {
  const Host = defineComponent({ props: { name: { type: String, required: true } }, setup: (props) => () => h(CmListener, { name: props.name }) })

  it('reports open on mount, exit on unmount, and the screen view to the native module', async () => {
    await fake().stack.navigateTo('/pages/lead/lead-profile?id=3')
    fake().storage.set('userProfile', { email: 'lead@x.example' })
    const wrapper = mount(Host, { props: { name: 'Lead List' } })
    // Sending is asynchronous, so the open event must be recorded before unmounting; the expected
    // order of the two events relies on it.
    await vi.waitFor(() => expect(fake().http.requests).toHaveLength(1))
    wrapper.unmount()
    await vi.waitFor(() => expect(fake().http.requests).toHaveLength(2))
    const events = collected().map((sent) => sent.event)
    expect(events.map((event) => [event.event, event.title, event.path, event.identityValue])).toEqual([
      ['open_mobile_view', 'Lead List', 'pages/lead/lead-profile', 'lead@x.example'],
      ['exit_mobile_view', 'Lead List', 'pages/lead/lead-profile', 'lead@x.example'],
    ])
    expect(fake().analytics.events).toEqual([{ name: 'screen_view', params: { screen_name: 'Lead List - Zelk Vantora APP' } }])
  })

  it('works without a stored profile, an empty stack or a failing native module', async () => {
    fake().analytics.result = new Error('module missing')
    mount(Host, { props: { name: 'Home' } })
    await nextTick()
    await vi.waitFor(() => expect(fake().http.requests).toHaveLength(1))
    // A missing or empty `url` field leaves just the base address up to `#/`.
    expect(collected()[0].event).toMatchObject({ identityValue: '', path: '', url: 'http://localhost:8080/app/#/' })
  })
})
