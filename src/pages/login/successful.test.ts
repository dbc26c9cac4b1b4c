/*
 * Mounts the page that follows a registration and checks its greeting and where its button leads.
 * The open helper signs in a buyer, scripts the profile and welcome replies, mounts the page and
 * fires its load hook by hand. The tests then read the rendered text, or click and compare the
 * fake page stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { pageEntryKey } from '@/platform/stack/context'
import { StackEntry } from '@/platform/stack/core'
import { useUserV2 } from '@/store/userV2'
import SuccessfulPage from './successful.vue'

/**
 * Declaring click in emits matters: undeclared, the parent's listener would also fall through to
 * the root button and run twice per click.
 */
const Button = defineComponent({ emits: ['click'], setup: (_, { slots, emit }) => () => h('button', { onClick: () => emit('click') }, slots.default?.()) })

async function open(profile: Record<string, unknown>, welcome: ReturnType<typeof envelope>) {
  useUserV2().userInfo = { token: 'tok', type: 'buyer' }
  fake().http.route('/v1/app/mine_profile', envelope(200, { type: 'buyer', profile }))
  fake().http.route('/v2/login_success', welcome)
  // The page is mounted directly instead of through the stack, so it gets a hand-made entry by
  // injection, and onLoad has to be called on that entry after mounting.
  const entry = new StackEntry(1, 'pages/login/successful', {}, false, SuccessfulPage)
  const wrapper = mount(SuccessfulPage, {
    global: { provide: { [pageEntryKey as symbol]: entry }, stubs: { 'cm-loading': true, 'rich-text': true, 'cmv2-button': Button } },
  })
  entry.call('onLoad', {})
  await flushPromises()
  return wrapper
}

describe('registration success', () => {
  // The rows fix the order of fallback: first name, then last name when the first is empty, then
  // the email address when neither is there.
  it.each([
    [{ firstName: 'Mira', lastName: 'Halden', email: 'm@x.com' }, 'Welcome, Mira'],
    [{ firstName: '', lastName: 'Halden', email: 'm@x.com' }, 'Welcome, Halden'],
    [{ email: 'm@x.com' }, 'Welcome, m@x.com'],
  ])('greets %j', async (profile, greeting) => {
    const wrapper = await open(profile, envelope(200, { content: '<p>Hi</p>', need_preference: 0 }))
    expect(wrapper.find('.successful__greeting').text()).toBe(greeting)
  })

  it.each([
    ['asks for preferences', envelope(200, { content: '', need_preference: true }), ['pages/account/preferences']],
    ['needs none', envelope(200, { content: '', need_preference: false }), ['pages/index/index']],
    ['failed', envelope(400, null, ['Bad']), ['pages/index/index']],
  ])('Get Started when the welcome %s', async (_, welcome, routes) => {
    // Leaves one page on the stack. Each expected list also has one route, so the button must
    // replace the login page, not open another above it.
    await fake().stack.reLaunch('/pages/login/login')
    const wrapper = await open({ email: 'm@x.com' }, welcome)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(routes)
  })
})
