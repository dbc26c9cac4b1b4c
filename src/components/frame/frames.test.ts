/*
 * Mounts the three page frames on the fake platform and checks what their shared behaviour does to
 * the page stack, the document title and the share sheet. One suite runs over all the frames;
 * later suites cover where they differ, such as icons, layout words and the title slot. Tests push
 * pages onto the fake stack, tap icons found by their aria-label, let promises settle and then
 * read the routes back. The stack and the system values are shared state, so the order of steps
 * inside a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import { useMeta } from '@/store/meta'
import CmPage from '../custom/cm-page.vue'
import Cmv2Page from '../customv2/cmv2-page.vue'
import Cmv2PageDetail from '../customv2/cmv2-page-detail.vue'

// Vitest lifts this call above the imports, so the frames already get the stub when they load and
// no test can start a real scan.
vi.mock('@/utils/scan', () => ({ scanAndDispatch: vi.fn() }))

/**
 * `tabBar` tells whether the frame can draw the tab bar at all; the detail frame has none even
 * when it is given a `navBar`.
 */
const frames: [string, Component, { tabBar: boolean }][] = [
  ['cm-page', CmPage, { tabBar: true }],
  ['cmv2-page', Cmv2Page, { tabBar: true }],
  ['cmv2-page-detail', Cmv2PageDetail, { tabBar: false }],
]

/**
 * Fills the store with two tabs. Tests call it before mounting, and the path of the second row is
 * the one passed as `navBar` when "Me" has to be the current tab.
 */
function rows() {
  useMeta().tabBar = [
    { title: 'Home', icon: 'ri-home-line', iconActive: 'ri-home-fill', clickTarget: { type: 'switchTab', path: '/pages/index/index' } },
    { title: 'Me', icon: 'iconfont-account', iconActive: 'iconfont-account', clickTarget: { type: 'switchTab', path: '/pages/user/user-center' } },
  ]
}

function draw(frame: Component, props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  // The caller's slots are spread last, so a test can add slots or replace the default body.
  return mount(frame, { props, slots: { default: () => 'body', ...slots } })
}

describe.each(frames)('%s', (_, frame, { tabBar }) => {
  it('on a tab page hides the back arrow; the tab bar follows the frame kind', async () => {
    rows()
    const wrapper = draw(frame, { title: 'Me', navBar: '/pages/user/user-center' })
    await flushPromises()
    expect(wrapper.find('[aria-label="Back"]').exists()).toBe(false)
    expect(wrapper.find('.cmv2-custom-tab-bar').exists()).toBe(tabBar)
    if (tabBar) expect(wrapper.find('[aria-current="page"]').text()).toBe('Me')
  })

  it('without navBar shows the back arrow and no tab bar', () => {
    // The tabs are loaded here as well, so the missing tab bar is due to the missing `navBar` and
    // not to an empty list.
    rows()
    const wrapper = draw(frame, { title: 'Detail' })
    expect(wrapper.find('[aria-label="Back"]').exists()).toBe(true)
    expect(wrapper.find('.cmv2-custom-tab-bar').exists()).toBe(false)
  })

  it('has no title row without title, backEvent or title-center, but keeps page-top', () => {
    // `usePageFrame` shows the title row if any one of title, backEvent and the title-center slot
    // is there, so all three have to be left out.
    const wrapper = draw(frame, {}, { 'page-top': () => h('p', { class: 'top' }, 'top') })
    expect(wrapper.find('.zv-title-row').exists()).toBe(false)
    expect(wrapper.find('.top').exists()).toBe(true)
  })

  it('draws no header at all as a sub frame, whatever the title', () => {
    // Both a title and page-top content are given, so the header is missing because of `sub` alone
    // and not for want of something to show.
    const wrapper = draw(frame, { title: 'Ignored', sub: true }, { 'page-top': () => h('p', { class: 'top' }, 'top') })
    expect(wrapper.find('header').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Ignored')
  })

  it('runs backEvent instead of going back', async () => {
    // Two pages are stacked so that an unwanted step back would show: it would leave only the
    // search page in the final routes.
    await fake().stack.navigateTo('/pages/search/search')
    await fake().stack.navigateTo('/pages/exhibitor/list')
    const backEvent = vi.fn()
    const wrapper = draw(frame, { title: 'T', backEvent })
    await wrapper.find('[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(backEvent).toHaveBeenCalledOnce()
    expect(fake().routes()).toEqual(['pages/search/search', 'pages/exhibitor/list'])
  })

  it('goes back one page, or relaunches home from the only page', async () => {
    // With search as the only page there is nothing to go back to, so the tap relaunches home. The
    // second half puts search on top of home, and the same tap then removes just that page; both
    // ways end with home alone.
    await fake().stack.navigateTo('/pages/search/search')
    const wrapper = draw(frame, { title: 'T' })
    await wrapper.find('[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/index/index'])

    await fake().stack.navigateTo('/pages/search/search')
    await wrapper.find('[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/index/index'])
  })

  it('names the page in the document title', async () => {
    const wrapper = draw(frame, { title: 'First' })
    // `useFrame` sets the title from a promise callback, so promises have to settle before the
    // titles are read. Only the last two are compared, which leaves room for titles set earlier.
    await flushPromises()
    await wrapper.setProps({ title: 'Second' })
    await flushPromises()
    expect(fake().titles.slice(-2)).toEqual(['First', 'Second'])
  })

  it('exposes noIOS', () => {
    const wrapper = draw(frame, {})
    // True because the fake system is not iOS unless a test changes its kind; the cast is needed
    // as the generic `Component` type does not know the exposed method.
    expect((wrapper.vm as unknown as { noIOS(): boolean }).noIOS()).toBe(true)
  })
})

describe('sharing the current page', () => {
  it.each([
    ['cm-page', CmPage, { type: 'detail' }],
    ['cmv2-page', Cmv2Page, { type: 'detail' }],
    ['cmv2-page-detail', Cmv2PageDetail, {}],
  ])('%s shares the top page with its query, summary defaulting to the app name', async (_, frame, props) => {
    // The name reaches the query as "A&B" and `shareLink` encodes it once more to "A%26B". Without
    // the decoding in between, the link would carry "A%2526B".
    await fake().stack.navigateTo('/pages/exhibitor/exhibitor-profile?id=12&name=A%26B')
    const wrapper = draw(frame as Component, { title: 'T', ...props })
    // The first tap comes before `shareTitle` is set, so the empty summary gives way to the app
    // name; the second tap reads the new prop, which shows that the value is taken at tap time.
    await wrapper.find('[aria-label="Share"]').trigger('click')
    await wrapper.setProps({ shareTitle: 'Acme stand' })
    await wrapper.find('[aria-label="Share"]').trigger('click')
    expect(fake().share.shared).toEqual([
      { title: 'Zelk Vantora', url: 'http://localhost:8080/app/#/pages/exhibitor/exhibitor-profile?id=12&name=A%26B' },
      { title: 'Acme stand', url: 'http://localhost:8080/app/#/pages/exhibitor/exhibitor-profile?id=12&name=A%26B' },
    ])
  })
})

describe('title-row icons', () => {
  // Order counts, because the labels are compared as a list. The last row shows that the detail
  // frame keeps Back and Share and takes no notice of `type` or `search`.
  it.each([
    [CmPage, { type: 'detail' }, ['Back', 'Home', 'Share']],
    [CmPage, { type: 'toHome', search: 'product' }, ['Back', 'Home', 'Search']],
    [Cmv2Page, { type: '', navBar: '/pages/index/index' }, []],
    [Cmv2PageDetail, { type: 'toHome', search: 'product' }, ['Back', 'Share']],
  ])('%#: icons in order', (frame, props, labels) => {
    const wrapper = draw(frame as Component, { title: 'T', ...props })
    expect(wrapper.findAll('.zv-title-row button').map((button) => button.attributes('aria-label'))).toEqual(labels)
  })

  it('home relaunches the home page and search opens the search page of its kind', async () => {
    await fake().stack.navigateTo('/pages/exhibitor/list')
    const wrapper = draw(CmPage, { title: 'T', type: 'toHome', search: 'product' })
    // Search is pushed on top of the list, so the later Home tap starts from a stack of two and
    // has to clear both pages, not merely step back.
    await wrapper.find('[aria-label="Search"]').trigger('click')
    await flushPromises()
    expect(fake().stack.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/search/search', query: { type: 'product' } })
    await wrapper.find('[aria-label="Home"]').trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/index/index'])
  })
})

describe('cmv2-page layout words', () => {
  it('turns known words into looks and ignores others', () => {
    // `readLayoutWords` keeps only words from its own list, so "made-up" never gets as far as a
    // class name. The "top-bg" word also brings the picture, whose empty alt text hides it from
    // screen readers.
    const wrapper = draw(Cmv2Page, { title: 'T', layout: ['full-screen', 'home', 'top-bg', 'made-up'] })
    const root = wrapper.get('.cmv2-page')
    expect(root.classes()).toEqual(expect.arrayContaining(['is-full-screen', 'is-home', 'is-top-bg']))
    expect(root.classes().some((name) => name.includes('made-up'))).toBe(false)
    expect(wrapper.find('img.cmv2-page__picture').attributes('alt')).toBe('')
  })

  it('gives page-top the secondary colour on the home layout and the bgColor otherwise', () => {
    const slots = { 'page-top': () => 'top' }
    // "#123456" does not start with "bg-", so `backgroundOf` returns it as a style and not as a
    // class. With no colour at all it returns the class "bg-white", which the plain frame below
    // expects.
    const home = draw(Cmv2Page, { layout: ['home'], bgColor: '#123456' }, slots)
    expect(home.get('.cmv2-page__page-top').classes()).toContain('bg-secondary')
    expect(home.get('.cmv2-page__content').attributes('style')).toContain('background')
    const plain = draw(Cmv2Page, {}, slots)
    expect(plain.get('.cmv2-page__page-top').classes()).toContain('bg-white')
  })

  it('pads page-bottom by 16 px off iOS and by the safe area on iOS', async () => {
    // This frame is mounted and checked before the shared system object is switched to iOS; the
    // other way round it would read 34 px as well.
    const android = draw(Cmv2Page, {}, { 'page-bottom': () => 'bar' })
    expect(android.get('.cmv2-page__page-bottom').attributes('style')).toContain('padding-bottom: 16px')
    Object.assign(fake().system, { kind: 'ios', safeArea: { top: 47, bottom: 34, left: 0, right: 0 } })
    const ios = draw(Cmv2Page, {}, { 'page-bottom': () => 'bar' })
    await nextTick()
    // The safe area replaces the 16 px and is not added to it: 34, not 50.
    expect(ios.get('.cmv2-page__page-bottom').attributes('style')).toContain('padding-bottom: 34px')
  })
})

describe('cm-page title-center', () => {
  it('replaces the title in the first generation and joins it in the second', () => {
    const center = () => h(defineComponent({ render: () => h('span', { class: 'center' }, 'C') }))
    // The title is passed to both frames, so the missing `h1` in the first one can only come from
    // the slot.
    const first = draw(CmPage, { title: 'T' }, { 'title-center': center })
    expect(first.find('.center').exists()).toBe(true)
    expect(first.find('h1').exists()).toBe(false)
    const second = draw(Cmv2Page, { title: 'T' }, { 'title-center': center })
    expect(second.find('.center').exists()).toBe(true)
    expect(second.find('h1').text()).toBe('T')
  })
})
