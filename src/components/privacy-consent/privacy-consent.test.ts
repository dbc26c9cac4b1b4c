/*
 * Mounts the consent dialog on the faked platform, opens it through its exposed method and follows
 * both answers and the fetching of its texts. The first group checks what an answer leaves in
 * storage, tells the platform and emits. The second drives the network fake: a change to connected
 * starts a fetch, whose reply is laid over the built-in texts field by field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { useUserV2 } from '@/store/userV2'
import CmLoading from '@/components/custom/cm-loading.vue'
import Cmv2Button from '@/components/customv2/cmv2-button.vue'
import Cmv2FooterLink from '@/components/customv2/cmv2-footer-link.vue'
import RichText from '@/components/rich-text.vue'
import PrivacyConsent from './privacy-consent.vue'

/**
 * Given to mount by tag name, so the real children are rendered and the tests can find their
 * buttons, links and loading row.
 */
const components = { 'cm-loading': CmLoading, 'cmv2-button': Cmv2Button, 'cmv2-footer-link': Cmv2FooterLink, 'rich-text': RichText }

/**
 * The dialog is hidden after mounting; it appears once open has been called and pending promises
 * have settled.
 */
async function openConsent() {
  const wrapper = mount(PrivacyConsent, { global: { components } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}
const online = () => fake().network.change({ isConnected: true, networkType: 'wifi' })

// Warnings are muted so that the failing fetch below does not clutter the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('privacy consent answers', () => {
  it.each([
    ['Agree and Accept', 'agree', '1'],
    ['Back', 'disagree', '0'],
  ])('%s wipes the device, keeps only the answer and closes', async (caption, platformAnswer, stored) => {
    // Three unrelated entries are stored first, to show that answering removes more than the
    // session.
    fake().storage.set('user', { token: 't', type: 'buyer' })
    fake().storage.set('collect', { company: [1] })
    fake().storage.set('cid', 'c-1')
    useUserV2().isPrivacy = true
    const wrapper = await openConsent()
    // Found by its caption. If no button carries it, the click is skipped and the checks below
    // fail.
    const button = wrapper.findAll('button').find((found) => found.text() === caption)
    await button?.trigger('click')
    // The list is exact: the answer must still be there after the wipe, so it cannot be stored
    // before a wipe that clears everything.
    expect(fake().storage.keys()).toEqual(['privacy'])
    expect(fake().storage.get('privacy')).toBe(stored)
    expect(fake().privacy.answers).toEqual([platformAnswer])
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(useUserV2().isPrivacy).toBe(false)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('is hidden until opened, and shows the built-in texts and footer', async () => {
    const wrapper = mount(PrivacyConsent, { global: { components } })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(wrapper.text()).toContain('Get Started So You Can Be A Part of 200,000 Visitors')
    expect(wrapper.text()).toContain('For account access issues, contact us at')
    // Two documents in two languages give four links, the agreement's pair before the privacy
    // pair.
    expect(wrapper.findAll('.privacy-consent__article a').map((link) => link.text())).toEqual(['English', 'Chinese', 'English', 'Chinese'])
  })
})

describe('privacy consent texts', () => {
  it('fetches only on a change to connected; empty and null fields keep their text', async () => {
    const wrapper = await openConsent()
    fake().network.change({ isConnected: false, networkType: 'none' })
    expect(fake().http.calls).toEqual([])
    // One field of each kind: an empty text and null leave the built-in wording, a real text
    // replaces it.
    fake().http.route('/v2/pre_login', envelope(200, { page_title: '', sub_title: null, article_title: 'Terms, new' }))
    online()
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('Get Started So You Can Be A Part of 200,000 Visitors')
    expect(wrapper.text()).toContain('Join a global network of professionals')
    expect(wrapper.find('h2').text()).toBe('Terms, new')
  })

  it('shows the loading row while a fetch runs; two changes fetch twice and the later reply wins', async () => {
    const wrapper = await openConsent()
    fake().http.reply(envelope(200, { page_title: 'First' }), envelope(200, { page_title: 'Second', sub_title: 'Sub 2' }))
    // Both fetches are held back, so the loading row can be seen while they are under way.
    const release = fake().http.hold('/v2/pre_login')
    online()
    // The second change comes while the first fetch is still running. It is neither merged nor
    // dropped, hence two calls, and "Second" is what remains.
    online()
    await flushPromises()
    expect(wrapper.find('.cm-loading').exists()).toBe(true)
    release()
    await flushPromises()
    expect(fake().http.calls).toHaveLength(2)
    expect(wrapper.find('.cm-loading').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('Second')
  })

  it('keeps the built-in texts when the fetch fails, and the buttons still answer', async () => {
    fake().http.route('/v2/pre_login', { fail: 'network' })
    const wrapper = await openConsent()
    online()
    await flushPromises()
    expect(wrapper.find('.cm-loading').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('Get Started So You Can Be A Part of 200,000 Visitors')
    // Answering must not depend on the texts having arrived: "Back" still stores "0" after the
    // failed fetch.
    await wrapper.findAll('button').find((found) => found.text() === 'Back')?.trigger('click')
    expect(fake().storage.get('privacy')).toBe('0')
  })

  it('stops listening when its page goes', async () => {
    const wrapper = await openConsent()
    // One listener while mounted, none afterwards. One left behind would go on reacting to network
    // changes for a page that is gone.
    expect(fake().network.listeners).toBe(1)
    wrapper.unmount()
    expect(fake().network.listeners).toBe(0)
  })
})
