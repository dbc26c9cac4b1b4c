/*
 * Covers the three cards of the lead pages: the lead itself, a quotation and a wishlist row. Each
 * is mounted with a small base item plus the fields under test, and checked for its text, its
 * state classes and the page a tap opens. Navigation runs against the fake page stack, which is
 * reset before each test and then launched with a starting page where a tap is to open another
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetFakePlatform, fake } from '@/testing'
import type { QuotationSummary, WishlistItem } from '@/types/leads'
import LeadCard from './lead-card.vue'
import QuotationCard from './page/quotation-card.vue'
import WishlistCard from './page/wishlist-card.vue'
import CmButton from '@/components/custom/cm-button.vue'

/**
 * The real button is registered, so captions and clicks pass through it as they do in the app.
 */
const global = { components: { 'cm-button': CmButton } }
/**
 * Clicking does not hand back the navigation's promise, so the test yields five timer turns to let
 * the chained steps finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
/**
 * Takes the month as people write it and subtracts one, because Date counts months from zero:
 * day(2026, 9, 8) is 8 September. Local midnight is used so that the expected day does not shift
 * with the time zone of the machine.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

beforeEach(() => {
  resetFakePlatform()
})

describe('lead-card', () => {
  it.each([
    ['a badge scan', 'leadscan', 'var(--zv-primary)'],
    ['a card exchange', 'exchange', '#FF9500'],
    ['a scanned card', 'scan_card', '#FF9500'],
    ['an unknown source', 'fax', 'transparent'],
  ])('%s colours the bar', (_, from, colour) => {
    // The bar is styled inline, so the colour can be read from the element without any stylesheet
    // being loaded.
    const bar = mount(LeadCard, { props: { item: { id: 1, name: 'A', from_type: from } } }).find('.lead-card__bar')
    expect((bar.element as HTMLElement).style.background).toBe(colour)
  })

  // Zero is a valid time but falsy, so a plain truth test on createdAt would wrongly leave the
  // time out.
  it('shows the epoch start for createdAt 0, the name as text, and opens the profile', async () => {
    await fake().stack.reLaunch('/pages/lead/lead-list')
    const name = '<img src=x onerror=alert(1)> 🌿'
    // The space in the id shows that it survives the trip through the page address: it must come
    // out as "5 1" again.
    const wrapper = mount(LeadCard, { props: { item: { id: '5 1', name, createdAt: 0, quoted: 1 } } })
    const epoch = new Date(0)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from local date parts, because the epoch start reads 1970/01/01 00:00 in UTC but
    // differs in other zones.
    const local = `${epoch.getFullYear()}/${pad(epoch.getMonth() + 1)}/${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}`
    expect(wrapper.find('.lead-card__time').text()).toBe(local)
    expect(wrapper.find('.lead-card__name').text()).toBe(name)
    expect(wrapper.find('.lead-card__quoted').exists()).toBe(true)
    await wrapper.trigger('click')
    await settle()
    expect(fake().stack.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/lead/lead-profile', query: { id: '5 1' } })
  })

  it('draws nothing without an id', () => {
    expect(mount(LeadCard, { props: { item: { id: '', name: 'A' } } }).html()).not.toContain('lead-card')
  })
})

describe('quotation-card', () => {
  // The creation time is in seconds, hence the division by 1000, while the quotation and validity
  // dates below are in milliseconds. Mixing the two units would give a date in 1970 or one far in
  // the future.
  const base: QuotationSummary = { id: 9, status: 'draft', title: 'Q', createAt: day(2026, 9, 8) / 1000, totalPrice: '12.50' }

  // An open end is shown as a question mark, but with neither date the heading stands alone,
  // without dashes.
  it.each([
    ['both dates', { quotationDate: day(2026, 9, 8), quotationValidity: day(2026, 10, 8) }, 'Validity period2026.09.08 -- 2026.10.08'],
    ['a start without end', { quotationDate: day(2026, 9, 8) }, 'Validity period2026.09.08 -- ?'],
    ['neither', {}, 'Validity period'],
  ])('the period with %s', (_, dates, head) => {
    expect(mount(QuotationCard, { props: { item: { ...base, ...dates } }, global }).find('.quotation-card__head').text()).toBe(head)
  })

  // Only the draft leads to the edit page; the other two statuses open the same detail page under
  // different captions.
  it.each([
    ['draft', 'Edit', 'pages/lead/quotation-edit'],
    ['submitted', 'to Send', 'pages/lead/quotation-detail'],
    ['published', 'Detail', 'pages/lead/quotation-detail'],
  ])('a %s quotation reads %s and opens its page', async (status, caption, route) => {
    await fake().stack.reLaunch('/pages/lead/lead-profile?id=1')
    const wrapper = mount(QuotationCard, { props: { item: { ...base, status } }, global })
    const button = wrapper.find('.quotation-card__button')
    expect(button.text()).toBe(caption)
    await button.trigger('click')
    await settle()
    expect(fake().stack.getCurrentPages().at(-1)).toMatchObject({ route, query: { id: '9' } })
  })

  it('shows date and price as they come; read-only has no button', () => {
    const wrapper = mount(QuotationCard, { props: { item: base, readonly: true }, global })
    // The price keeps its trailing zero because the text is passed on as it came; turning it into
    // a number would give 12.5.
    expect(wrapper.find('.quotation-card__foot').text()).toBe('Date: 2026.09.08Total Price: 12.50')
    expect(wrapper.find('.quotation-card__button').exists()).toBe(false)
  })
})

describe('wishlist-card', () => {
  const base: WishlistItem = { rfqId: 1, productId: 2, createdAt: day(2026, 9, 8) / 1000, fields: [{ label: 'Quantity', value: '40' }] }

  // A row without a source falls back to the scan icon, so an icon is present in all three cases.
  it.each([
    ['a favourite', { from: 'favorite' }, 'is-favourite'],
    ['a scan', { from: 'scan' }, 'is-scan'],
    ['no source', {}, 'is-scan'],
  ])('%s shows its source icon', (_, from, look) => {
    expect(mount(WishlistCard, { props: { item: { ...base, ...from } } }).find('.wishlist-card__source').classes()).toContain(look)
  })

  it('shows the date, fields and price without formatting; no price line without one', () => {
    const priced = mount(WishlistCard, { props: { item: { ...base, unit_price: '1200.5' } } })
    expect(priced.find('.wishlist-card__date').text()).toContain('2026.09.08')
    expect(priced.find('.wishlist-card__field').text()).toBe('Quantity: 40')
    // Neither padded to two decimals nor given a thousands separator: "1200.5" must not become
    // 1,200.50.
    expect(priced.find('.wishlist-card__price').text()).toBe('unit price $1200.5')
    expect(mount(WishlistCard, { props: { item: base } }).find('.wishlist-card__price').exists()).toBe(false)
  })

  it('in check mode shows the box instead of the source', () => {
    // The base item has no source and would show the scan icon, so its absence below comes from
    // check mode.
    const wrapper = mount(WishlistCard, { props: { item: base, checkMode: true, isActive: true } })
    expect(wrapper.find('.wishlist-card__check').classes()).toContain('is-on')
    expect(wrapper.find('.wishlist-card__source').exists()).toBe(false)
  })
})
