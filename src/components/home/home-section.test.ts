/*
 * Mounts the home section component with small hand-made sections and checks three things: whether
 * a section is drawn at all, what its template word puts between heading and footer, and where a
 * tap leads. The helpers from './sections' are also called directly, so a rule can be checked as a
 * function and again in the markup. `draw` gives a fresh wrapper per call. The tap tests read the
 * fake platform's page stack afterwards, which is why they wait for pending promises first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import type { HomeSection as Section } from '@/types/content'
import HomeSection from './home-section.vue'
import { bannerOf, featuredOf, iconAttrsOf, isDrawnSection, isNewerVersion } from './sections'

/**
 * The path keeps its leading slash here, while the fake stack reports routes without one:
 * '/pages/product/list' is expected back as 'pages/product/list'.
 */
const link = (label: string, path: string) => ({ label, clickTarget: { type: 'navigateTo', path } })
/**
 * The numeric id comes back from the page query as the text '701'.
 */
const session = { id: 701, title: 'Opening Keynote', image: '/demo/picture/640/320/k', bookable: false }

/**
 * `featured` defaults to false, so a plain call is subject to the rules of `isDrawnSection`;
 * passing true lifts them.
 */
function draw(section: Section, featured = false) {
  return mount(HomeSection, { props: { section, featured } })
}

describe('which sections are drawn', () => {
  // Undefined, null and '' count as no data, but [] does not. The "Exhibition" row carries a
  // filled list so that only its title can hide it, and "Exhibitions" shows that the title is
  // compared whole.
  it.each<[string, Section, boolean]>([
    ['data missing', { title: 'A', template: 'banner' }, false],
    ['data null', { title: 'A', template: 'banner', data: null }, false],
    ['data the empty text', { title: 'A', template: 'banner', data: '' }, false],
    ['an empty list', { title: 'A', template: 'banner', data: [] }, true],
    ['the title "Exhibition"', { title: 'Exhibition', template: 'imgGridLinks', data: [{ title: 'x' }] }, false],
    ['a title that only contains "Exhibition"', { title: 'Exhibitions', template: 'imgGridLinks', data: [] }, true],
  ])('a list section with %s', (_, section, drawn) => {
    // The same input goes through helper and component, so the two cannot come to disagree
    // unnoticed.
    expect(isDrawnSection(section)).toBe(drawn)
    expect(draw(section).find('.home-section').exists()).toBe(drawn)
  })

  it('draws the featured section whatever its title and data', () => {
    // Both reasons for hiding a list section are present at once, the title and the null data; the
    // featured flag has to outweigh each.
    const wrapper = draw({ title: 'Exhibition', template: 'sessionsScroll', data: null }, true)
    expect(wrapper.get('.home-section__title').text()).toBe('Exhibition')
  })

  // Empty and absent stay distinguishable: [] gives undefined because there is no first element,
  // while null is passed through as null.
  it.each([
    ['a list keeps its first element', [{ title: 'one' }, { title: 'two' }], { title: 'one' }],
    ['an empty list gives nothing', [], undefined],
    ['a single section stays', { title: 'one' }, { title: 'one' }],
    ['null stays', null, null],
  ])('featured: %s', (_, value, expected) => {
    expect(featuredOf(value)).toEqual(expected)
  })
})

describe('section bodies', () => {
  it('an empty list draws heading and footer around no body', () => {
    // [] passes `isDrawnSection`, so the frame is drawn although there are no cards to put in it.
    const wrapper = draw({ title: 'Suppliers', template: 'exhibitorsSwiper', data: [], footerLink: link('More', '/pages/supplier/list') })
    expect(wrapper.get('.home-section__title').text()).toBe('Suppliers')
    expect(wrapper.text()).toContain('More')
    expect(wrapper.find('.section-suppliers').exists()).toBe(false)
  })

  // 'constructor' guards against a plain object lookup by template word, which would find the
  // inherited member and take it for a body.
  it.each([
    ['an unknown word', 'productsGrid'],
    ['a word in other case', 'Banner'],
    ['a key of every object', 'constructor'],
  ])('%s draws heading and footer only', (_, template) => {
    const wrapper = draw({ title: 'T', template, data: [{ id: 1, img: '/p.svg' }], footerLink: link('Foot', '/pages/trends/list') })
    // Takes the first class of each direct child, so a body slipped in between would show up as a
    // third entry. The block class must therefore stay first on both elements.
    expect(wrapper.findAll('.home-section > *').map((node) => node.classes()[0])).toEqual(['home-section__head', 'home-section__foot'])
  })

  it('a featured section of another template shows heading and footer only', () => {
    // The same template does draw tiles in a list section, so the missing grid here is due to the
    // featured flag.
    const wrapper = draw({ title: 'Grid', template: 'imgGridLinks', data: [{ title: 'tile' }], footerLink: link('Foot', '/x') }, true)
    expect(wrapper.find('.section-img-grid').exists()).toBe(false)
    expect(wrapper.find('.home-section__foot').exists()).toBe(true)
  })

  // `bannerOf` takes element 0 of a list or the object itself. For [] element 0 is undefined,
  // which becomes null, and no picture is drawn.
  it.each([
    ['a list of two shows the first', [{ img: '/first.svg' }, { img: '/second.svg' }], ['/first.svg']],
    ['a single object shows it', { img: '/only.svg' }, ['/only.svg']],
    ['an empty list shows none', [], []],
  ])('banner: %s', (_, data, pictures) => {
    const wrapper = draw({ template: 'banner', data })
    expect(wrapper.findAll('.section-banner img').map((img) => img.attributes('src'))).toEqual(pictures)
  })

  // The empty title has its own row because a fallback for missing values alone would let ''
  // through and leave the button without a name.
  it.each([
    ['its own title', 'Offers', { img: '/b.svg', title: 'Free ticket' }, 'Free ticket'],
    ["the section's title when it has none", 'Offers', { img: '/b.svg' }, 'Offers'],
    ["the section's title when its own is empty", 'Offers', { img: '/b.svg', title: '' }, 'Offers'],
  ])('the banner button is named by %s', (_, title, banner, name) => {
    const wrapper = draw({ title, template: 'banner', data: [banner] })
    expect(wrapper.find('button.section-banner').attributes('aria-label')).toBe(name)
    // The name is the banner's alone: the other bodies take no such attribute.
    expect(draw({ title, template: 'imgGridLinks', data: [{ title: 'tile' }] }).find('[aria-label]').exists()).toBe(false)
  })

  it('products show their badge only with a tag text, and grid tiles without a picture have none', () => {
    // The template word must keep this spelling: 'productsGrid' is one of the unknown words above
    // and would draw no cards.
    const products = draw({ template: 'produstsGrid', data: [{ id: 1, title: 'A', tag_text: 'New' }, { id: 2, title: 'B', tag_text: '' }] })
    expect(products.findAll('.section-products__card').map((card) => card.find('.section-products__badge').exists())).toEqual([true, false])
    const grid = draw({ template: 'imgGridLinks', data: [{ title: 'no picture', img: '' }, { title: 'picture', img: '/p.svg' }] })
    expect(grid.findAll('.section-img-grid__tile').map((tile) => tile.find('img').exists())).toEqual([false, true])
  })

  it('draws HTML in titles as plain text', () => {
    const wrapper = draw({ title: '<img src=x onerror=alert(1)>Hot', template: 'produstsGrid', data: [{ id: 1, title: '<b>Sofa</b>' }] })
    // Had the title been parsed as HTML, its text would be just 'Hot' and the next line would find
    // an img element.
    expect(wrapper.get('.home-section__title').text()).toBe('<img src=x onerror=alert(1)>Hot')
    expect(wrapper.find('.home-section__title img').exists()).toBe(false)
    expect(wrapper.find('.section-products__title b').exists()).toBe(false)
  })

  // A lone attribute is wrapped into a list of one and null becomes an empty list, so callers can
  // loop without a check.
  it.each([
    ['one attribute', { text: 'Germany' }, ['Germany']],
    ['a list', [{ text: 'Germany' }, { text: '1.A10' }], ['Germany', '1.A10']],
    ['nothing', null, []],
  ])('supplier attributes: %s', (_, value, texts) => {
    expect(iconAttrsOf(value).map((attr) => attr.text)).toEqual(texts)
  })

  // In the first row both texts share '1.1.', then '2' sorts after the '1' of '10', which decides
  // the result. An undefined version is never newer.
  it.each([
    ['"1.1.2" over an installed 1.1.10 (compared as text)', '1.1.2', '1.1.10', true],
    ['the same version', '1.1.2', '1.1.2', false],
    ['an older one', '1.0.9', '1.1.0', false],
    ['no version in the texts', undefined, '1.0.0', false],
  ])('version test: %s', (_, named, installed, newer) => {
    expect(isNewerVersion(named, installed)).toBe(newer)
  })

  it('a banner that is not an object shows nothing', () => {
    expect(bannerOf('banner.png')).toBeNull()
  })
})

describe('section taps', () => {
  // A function rather than a value, because the stack has to be read after the tap.
  const top = () => fake().stack.getCurrentPages().at(-1)

  // The last two columns are the expected route and query. Ids are numbers in the data but text in
  // the query, 101 becoming '101'. The heading link row uses an unknown template and no items, so
  // nothing but the heading is there to tap.
  it.each<[string, Section, string, string, Record<string, string>]>([
    ['a supplier card', { template: 'exhibitorsSwiper', data: [{ id: 101, title: 'Nordlys', atlas: [] }] }, '.section-suppliers__card', 'pages/supplier/profile', { id: '101' }],
    ['a product card', { template: 'produstsGrid', data: [{ id: 5001, title: 'Sofa' }] }, '.section-products__card', 'pages/product/detail', { id: '5001' }],
    ['a session card', { template: 'sessionsScroll', data: [session] }, '.section-sessions__box', 'pages/session/session-detail', { id: '701' }],
    ['a grid tile', { template: 'imgGridLinks', data: [{ title: 'Trends', clickTarget: { type: 'navigateTo', path: '/pages/trends/list' } }] }, '.section-img-grid__tile', 'pages/trends/list', {}],
    ['the heading link', { title: 'H', titleLink: link('All', '/pages/product/list'), template: 'x', data: [] }, '.home-section__link', 'pages/product/list', {}],
    ['a banner', { template: 'banner', data: { img: '/b.svg', clickTarget: { type: 'navigateTo', path: '/pages/account/tickets' } } }, '.section-banner', 'pages/account/tickets', {}],
  ])('%s opens its page', async (_, section, selector, route, query) => {
    const wrapper = draw(section)
    // Lets work started by mounting settle before the click; the second flush waits for the
    // navigation the click starts.
    await flushPromises()
    await wrapper.get(selector).trigger('click')
    await flushPromises()
    expect(fake().routes().at(-1)).toBe(route)
    expect(top()?.query).toEqual(query)
  })

  it('a section item with an empty click target does nothing', async () => {
    const wrapper = draw({ template: 'imgGridLinks', data: [{ title: 'inert', clickTarget: null }] })
    await wrapper.get('.section-img-grid__tile').trigger('click')
    await flushPromises()
    // Expects no route at all, so this holds only if pages opened by the cases above are not
    // carried over.
    expect(fake().routes()).toEqual([])
  })
})
