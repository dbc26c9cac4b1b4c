/*
 * Mounts the enquiry card against the fake HTTP layer and checks both the request it sends and the
 * state it is left in. The helpers mount the card with a product and a form, choose a subject
 * through the drawn select, and pick the save requests out of the fake's log. The cases cover the
 * exact body, the empty message, a double tap, failed sends and a form replaced after a choice.
 * Those that concern the button's release run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import SendCard from './send-card.vue'

const SEND = '/v2/enquiry/save_enquiry'
const form = { options: [{ label: 'Samples', value: 'samples' }, { label: 'Price and terms', value: 'price' }] }

// Some cases below install fake timers. Restoring them here, and not at the end of those cases,
// also covers a case that fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * `props` is spread last, so a case can replace a default or blank it with an explicit undefined,
 * as the company page row does with `productId`.
 */
function mountCard(props: Record<string, unknown> = {}) {
  return mount(SendCard, { props: { companyId: 101, productId: '5001', form, ...props } })
}

/**
 * The select is opened first so that its options can be found. A label that is not offered makes
 * the click throw, which fails the case at once.
 */
async function chooseSubject(wrapper: ReturnType<typeof mountCard>, label: string) {
  await wrapper.find('.form-select').trigger('click')
  await wrapper.findAll('.option').find((option) => option.text() === label)!.trigger('click')
}

const sent = () => fake().http.requests.filter((call) => call.url.endsWith(SEND))

describe('send-card', () => {
  it.each([
    ['a product, with its id as a number and the chosen subject', { productId: '5001' }, 'Samples', { company_id: 101, product_id: 5001, intention: 'samples', content: 'Hi' }],
    ['a company page: product_id null', { productId: undefined }, 'Samples', { company_id: 101, product_id: null, intention: 'samples', content: 'Hi' }],
    ['no subject chosen: no intention key', {}, null, { company_id: 101, product_id: 5001, content: 'Hi' }],
    ['no form: no subjects, sent all the same', { form: undefined }, null, { company_id: 101, product_id: 5001, content: 'Hi' }],
  ])('sends %s', async (_, props, label, body) => {
    fake().http.route(SEND, envelope(200, 'Your enquiry has been sent to the exhibitor.'))
    const wrapper = mountCard(props)
    if (label) await chooseSubject(wrapper, label)
    await wrapper.find('textarea').setValue('Hi')
    await wrapper.find('.send-card__send').trigger('click')
    await flushPromises()
    // The strict comparison tells a key holding undefined from a missing key, so the rows without
    // a subject fail if `intention` is present at all. It also tells the number 5001 from the text
    // "5001".
    expect(sent().at(-1)?.data).toStrictEqual(body)
    expect(fake().lastToast()).toEqual({ title: 'Your enquiry has been sent to the exhibitor.', icon: 'none' })
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // The form keeps what was sent, for the next opening of the sheet.
    expect(wrapper.find('textarea').element.value).toBe('Hi')
  })

  it('shows the subjects of the form and the consent line', async () => {
    const wrapper = mountCard()
    await wrapper.find('.form-select').trigger('click')
    expect(wrapper.findAll('.option').map((option) => option.text())).toEqual(['Samples', 'Price and terms'])
    expect(wrapper.find('.send-card__consent').text()).toMatch(/^\* By submitting this inquiry, you consent/)
  })

  it('warns about an empty message and sends nothing; blanks count as written', async () => {
    const wrapper = mountCard()
    await wrapper.find('.send-card__send').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Please enter message')
    expect(sent()).toEqual([])
    // Three blanks are enough to send: the emptiness check does not trim the message.
    await wrapper.find('textarea').setValue('   ')
    await wrapper.find('.send-card__send').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it('sends one enquiry for two quick taps and frees the button 10 ms after the reply', async () => {
    vi.useFakeTimers()
    // The reply is held back, so the second tap falls while the first request is still open.
    const release = fake().http.hold(SEND)
    const wrapper = mountCard()
    await wrapper.find('textarea').setValue('Hi')
    await wrapper.find('.send-card__send').trigger('click')
    await wrapper.find('.send-card__send').trigger('click')
    release()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    // The reply has arrived but the fake clock has not moved, so the button must still be busy.
    // Advancing it by 10 ms runs the release.
    expect(wrapper.find('.send-card__send').attributes('aria-busy')).toBe('true')
    vi.advanceTimersByTime(10)
    await flushPromises()
    expect(wrapper.find('.send-card__send').attributes('aria-busy')).toBeUndefined()
  })

  it.each([
    ['a refusal', envelope(400, null, ['Please enter message'])],
    ['a dropped connection', { fail: 'network' as const }],
  ])('keeps the sheet and the form after %s', async (_, reply) => {
    vi.useFakeTimers()
    fake().http.reply(reply)
    const wrapper = mountCard()
    await chooseSubject(wrapper, 'Price and terms')
    await wrapper.find('textarea').setValue('x'.repeat(300))
    await wrapper.find('.send-card__send').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(10)
    await flushPromises()
    // `confirm` is the event a successful send emits, so its absence means the host was not told
    // of a success.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('.form-select').text()).toBe('Price and terms')
    expect(wrapper.find('textarea').element.value).toHaveLength(300)
    expect(wrapper.find('.send-card__send').attributes('aria-busy')).toBeUndefined()
  })

  it('forgets a subject that a new form does not offer', async () => {
    const wrapper = mountCard()
    await chooseSubject(wrapper, 'Samples')
    // The chosen value "samples" is not among the new options. Were it kept, the body would carry
    // an `intention` that the current form does not offer.
    await wrapper.setProps({ form: { options: [{ label: 'Distribution', value: 'distribution' }] } })
    await wrapper.find('textarea').setValue('Hi')
    await wrapper.find('.send-card__send').trigger('click')
    await flushPromises()
    expect(sent().at(-1)?.data).not.toHaveProperty('intention')
  })
})
