/*
 * Mounts the status buttons of an older meeting on the fake HTTP service and checks what a tap
 * sends, what it emits and which sheet entries it opens. A case goes through `mounted`, which
 * stores a session and registers the reply before mounting, then taps a button by its position and
 * flushes promises before it reads `sent`, `entries` or the emitted events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import MeetStatus from './meet-status.vue'

enableAutoUnmount(afterEach)

const SET = '/v1/meeting/set_status'
const global = { stubs: { teleport: true, MeetPopup: true } }

/**
 * The case's props are spread last and so win over the defaults: `statusStr: 'Declined'` replaces
 * 'Pending'.
 */
function mounted(props: Record<string, unknown>, answer: unknown = 'finish') {
  useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
  fake().http.route(SET, envelope(200, answer))
  return mount(MeetStatus, { props: { meetId: 9401, statusStr: 'Pending', ...props }, global })
}

const sent = () => fake().http.requests.filter((call) => call.url.endsWith(SET)).map((call) => call.data)
type Wrapper = ReturnType<typeof mounted>
const entries = (wrapper: Wrapper) => wrapper.findAll('.meet-status__entry').map((entry) => entry.text())

describe('meet-status', () => {
  it('accepts with the id as text and tells the host', async () => {
    const wrapper = mounted({ status: 'pending', type: 'received', companyId: 101 })
    await wrapper.findAll('button')[1].trigger('click')
    await flushPromises()
    // The numeric `meetId` 9401 goes out as the text '9401', and `change` carries the same
    // 'ACCEPTED' that was sent.
    expect([sent(), wrapper.emitted('change')]).toEqual([[{ meeting_id: '9401', status: 'ACCEPTED' }], [['ACCEPTED']]])
  })

  it('changes nothing when the service does not answer "finish"', async () => {
    // `true` still comes in a 200 envelope, so a success code alone is not enough for `change`.
    const wrapper = mounted({ status: 'pending', type: 'received' }, true)
    await wrapper.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it.each([
    ['a sent request offers only cancelling', 'sent', ['Cancel Meeting']],
    ['a received one offers declining and a new time', 'received', ['Decline Meeting', 'Propose new time']],
  ])('%s', async (_, type, offered) => {
    const wrapper = mounted({ status: 'PENDING', type, companyId: 101 })
    await wrapper.findAll('button')[0].trigger('click')
    await flushPromises()
    expect(entries(wrapper)).toEqual(offered)
  })

  it('draws a declined meeting as an inert mark', async () => {
    const wrapper = mounted({ status: 'declined', type: 'received', statusStr: 'Declined' })
    const button = wrapper.get('button')
    await button.trigger('click')
    await flushPromises()
    expect([button.classes('is-dimmed'), sent(), entries(wrapper)]).toEqual([true, [], []])
  })

  it('does nothing without a session', async () => {
    const wrapper = mounted({ status: 'pending', type: 'received' })
    // `mounted` has just stored a session, so it is emptied here, after mounting: the state at the
    // moment of the tap counts.
    useUserV2().userInfo = {}
    await wrapper.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(sent()).toEqual([])
  })
})
