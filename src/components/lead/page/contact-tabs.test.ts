/*
 * Checks the tabs of a visitor's contact page: the link to further details, the Information tab,
 * and the wishlist and quotation lists. Most tests call the composables directly and read their
 * state after a load, with answers coming from the fake HTTP layer. Every test starts on a fresh
 * platform signed in as a buyer, and those needing another visitor change the stored user before
 * loading. The last test mounts a real tab, because its rule shows only in the markup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { pageEntryKey } from '@/platform/stack/context'
import { StackEntry } from '@/platform/stack/core'
import { resetFakePlatform, fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import { fetchRfqWishlist } from '@/service/leads'
import CmButton from '@/components/custom/cm-button.vue'
import ContactQuotation from './contact-quotation.vue'
import { BLANK_TITLE, moreDetailsPath, useContactInfo, useContactRows } from './useContactTabs'

const DETAIL = '/v1/leads/get/lead_detail'
const WISHLIST = '/v1/apprfq/get/wishlist'
/**
 * Lets redirects and loads that the test holds no promise for run to their end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

function signIn(type = 'buyer') {
  fake().secureStore.set('user', { token: 't', type })
}

beforeEach(() => {
  resetFakePlatform()
  signIn()
})

describe('More Details', () => {
  // Any truthy supplier status, number or text, picks the supplier page; 0 and a missing status
  // both pick the exhibitor page.
  it.each([
    ['a company with a supplier profile', { company_id: 102, zelk_status: 1 }, '/pages/supplier/profile?id=102'],
    ['a supplier status as text', { company_id: 102, zelk_status: 'active' }, '/pages/supplier/profile?id=102'],
    ['no supplier status', { company_id: 101 }, '/pages/exhibitor/profile?id=101'],
    ['a status of 0', { company_id: 101, zelk_status: 0 }, '/pages/exhibitor/profile?id=101'],
    ['an id that needs encoding', { company_id: '1&x=2' }, '/pages/exhibitor/profile?id=1%26x%3D2'],
  ])('%s', (_, header, path) => {
    expect(moreDetailsPath({ name: 'A', ...header })).toBe(path)
  })
})

describe('the Information tab', () => {
  const header = { company_user_id: 2001, company_id: 104, name: 'Tomas', company_name: 'Brevik Oak Works' }

  // The third column lists the titles reported to the page. An empty list means the callback was
  // not called, so the page keeps the title it had, whereas an empty company name does report the
  // blank title.
  it.each([
    ['a company name', envelope(200, { header, contents: [] }), ['Brevik Oak Works'], true],
    ['an empty company name', envelope(200, { header: { ...header, company_name: '' }, contents: [] }), [BLANK_TITLE], true],
    ['another visitor’s contact', envelope(400, null, ['This contact was not found.']), [], false],
    ['a reply without header', envelope(200, { contents: [] }), [], false],
    ['a dropped connection', { fail: 'network' as const }, [], false],
  ])('%s', async (_, reply, titles, drawn) => {
    fake().http.route(DETAIL, reply)
    const shown: string[] = []
    const info = useContactInfo((title) => shown.push(title))
    await info.load('6002')
    expect(shown).toEqual(titles)
    expect(info.detail !== null).toBe(drawn)
    // The loading indicator must be gone after every outcome, including a refusal and a dropped
    // connection.
    expect(fake().loading).toBeNull()
  })

  it.each([
    ['an exhibitor is sent home', 'company', 'pages/index/index'],
    ['a guest is sent to sign in', '', 'pages/login/login'],
  ])('%s without a call', async (_, type, route) => {
    // The setup has already signed in a buyer, so the guest case has to remove that user, not just
    // skip signing in.
    if (type) signIn(type)
    else fake().secureStore.remove('user')
    await useContactInfo(() => {}).load('6002')
    await settle()
    // The check happens before the request: a visitor of the wrong kind must not reach the service
    // at all, even though the load resolves normally.
    expect(fake().http.requests.filter((call) => call.url.endsWith(DETAIL))).toHaveLength(0)
    expect(fake().stack.getCurrentPages().at(-1)?.route).toBe(route)
  })
})

describe('the wishlist and quotation tabs', () => {
  it('rows, then "No Wish" for an empty answer; a failed reload keeps the rows', async () => {
    const rows = [{ rfqId: 1, productId: 5003 }]
    // Replies are used up in this order, one per load: rows, then a failure, then an empty list.
    fake().http.reply(envelope(200, { rows }), { fail: 'network' as const }, envelope(200, { rows: [] }))
    const wishlist = useContactRows((id) => fetchRfqWishlist(id), 'wish')
    await wishlist.load('6002')
    expect([wishlist.rows, wishlist.empty]).toEqual([rows, ''])
    await wishlist.load('6002')
    // The failure leaves both the rows and the empty notice as they were. Showing "No Wish" here
    // would claim an empty list that the service never reported.
    expect([wishlist.rows, wishlist.empty]).toEqual([rows, ''])
    await wishlist.load('6002')
    expect([wishlist.rows, wishlist.empty]).toEqual([[], 'No Wish'])
    // Three identical requests prove that the second and third loads really went out and were not
    // answered from memory.
    expect(fake().http.requests.filter((call) => call.url.endsWith(WISHLIST)).map((call) => call.data)).toEqual(Array(3).fill({ lead_id: '6002' }))
  })

  it('only a published quotation has its button, which reads "Detail"', async () => {
    const statuses = ['draft', 'submitted', 'published', 'archived']
    // Ids come from the array index, so the draft has id 0 and the published quotation, at index
    // 2, is the one expected to have a button.
    fake().http.route('/v1/quotation/get/get_list', envelope(200, { rows: statuses.map((status, id) => ({ id, status, title: status })) }))
    // A page entry made by hand supplies the query id that the tab would otherwise get from the
    // page stack.
    const entry = new StackEntry(1, 'pages/lead/contact-detail', { id: '6002' }, false, defineComponent({ render: () => null }))
    const wrapper = mount(ContactQuotation, {
      global: {
        provide: { [pageEntryKey as symbol]: entry },
        components: { 'cm-button': CmButton },
        stubs: { 'cm-page': { template: '<div><slot /></div>' }, 'cm-list-bottom': true },
      },
    })
    // This entry was never put on the stack, so nothing shows it; the hook has to be called here
    // for the list to load.
    entry.call('onShow')
    await settle()
    const cards = wrapper.findAll('.quotation-card')
    expect(cards.map((card) => card.find('.quotation-card__button').exists())).toEqual([false, false, true, false])
    expect(cards[2].find('.quotation-card__button').text()).toBe('Detail')
  })
})
