/*
 * Mounts the header component on the faked platform and checks where its back control leads, what
 * its share control hands over and which parts its properties draw. The page stack is filled
 * through the fake's navigateTo, and the results are read from the fake's routes and its list of
 * shared items. The component looks at the stack when it is clicked or called, not when it is
 * mounted, so a test may open pages after the mount.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import PageHeader from './page-header.vue'

type Exposed = { goBack(): void; share(): void; toQueryParams(record: Record<string, string>): string }
/**
 * The type from mount does not show what the component exposes, hence the detour over unknown.
 * Exposed is written by hand, so the compiler will not notice when the component changes.
 */
const exposed = (wrapper: ReturnType<typeof mount>) => wrapper.vm as unknown as Exposed

describe('page-header', () => {
  it.each([
    ['a stack of two goes back one page', ['/pages/exhibitor/list', '/pages/product/detail?id=1'], ['pages/exhibitor/list']],
    ['a stack of one relaunches the home page', ['/pages/product/detail?id=1'], ['pages/index/index']],
  ])('back: %s', async (_, opened, expected) => {
    // Awaited one by one to keep the listed order; the last URL is the page on top.
    for (const url of opened) await fake().stack.navigateTo(url)
    await mount(PageHeader).find('.page-header__back').trigger('click')
    // The click does not wait for the navigation it starts, so pending promises must settle before
    // the routes are read.
    await flushPromises()
    expect(fake().routes()).toEqual(expected)
  })

  it.each([
    ['an id', '/pages/product/detail?id=42', 'http://localhost:8080/#/pages/product/detail?id=42'],
    ['blanks and "&"', '/pages/product/detail?name=A%20%26%20B', 'http://localhost:8080/#/pages/product/detail?name=A%20%26%20B'],
    ['no query keys', '/pages/product/detail', 'http://localhost:8080/#/pages/product/detail?'],
  ])('share with %s', async (_, url, link) => {
    await fake().stack.navigateTo(url)
    const wrapper = mount(PageHeader, { props: { showShare: true } })
    await wrapper.find('.page-header__share').trigger('click')
    // The query is encoded exactly once: "A%20%26%20B" leaves as it came in. Without keys the link
    // still ends in "?".
    expect(fake().share.shared.at(-1)).toEqual({ title: 'Zelk Vantora', url: link })
  })

  it('share uses its summary and does nothing on an empty stack', async () => {
    const wrapper = mount(PageHeader, { props: { showShare: true, shareTitle: 'Sofa X' } })
    // Called directly on an empty stack: nothing may be shared. The same wrapper shares after a
    // page has been opened.
    exposed(wrapper).share()
    expect(fake().share.shared).toEqual([])
    await fake().stack.navigateTo('/pages/product/detail?id=1')
    exposed(wrapper).share()
    expect(fake().share.shared.at(-1)?.title).toBe('Sofa X')
  })

  // The first case passes none of the four properties and so fixes the defaults; the second turns
  // every one of them round.
  it.each([
    [{}, { back: true, share: false, logo: false, shadow: true }],
    [{ back: false, showShare: true, logo: true, showShadow: false }, { back: false, share: true, logo: true, shadow: false }],
  ])('draws what its properties ask for: %o', (props, expected) => {
    const wrapper = mount(PageHeader, { props: { title: 'Leads', ...props } })
    expect({
      back: wrapper.find('.page-header__back').exists(),
      share: wrapper.find('.page-header__share').exists(),
      logo: wrapper.find('.page-header__logo').exists(),
      shadow: wrapper.find('.page-header__bar--shadow').exists(),
    }).toEqual(expected)
    expect(wrapper.find('.page-header__title').text()).toBe('Leads')
  })
})
