/*
 * Mounts the two coloured header variants on the fake platform and checks that both behave alike:
 * back, share, the parts drawn and the bar's height. Taps are judged by what the fake records, its
 * route stack and its shared links, and the same cases run for each variant, with just the tone
 * class differing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import PageHeaderColorfff from '../page-header-colorfff/page-header-colorfff.vue'
import PageHeaderColorred from '../page-header-colorred/page-header-colorred.vue'

describe.each([
  ['page-header-colorfff', PageHeaderColorfff, 'page-header--transparent'],
  ['page-header-colorred', PageHeaderColorred, 'page-header--red'],
])('%s', (_, Header, tone) => {
  it.each([
    ['a stack of two goes back one page', ['/pages/index/homeexpo/regclose', '/pages/programcheckin/checkin?event_id=3'], ['pages/index/homeexpo/regclose']],
    ['a stack of one relaunches the home page', ['/pages/programcheckin/checkin?event_id=3'], ['pages/index/index']],
  ])('back: %s', async (_, opened, expected) => {
    for (const url of opened) await fake().stack.navigateTo(url)
    await mount(Header).find('.page-header__back').trigger('click')
    // The trigger waits for Vue's next tick, not for the navigation the tap starts, so pending
    // promises are run before the routes are read.
    await flushPromises()
    expect(fake().routes()).toEqual(expected)
  })

  // With no summary the title falls back to a default. The encoded %26 must survive, since a bare
  // & would split the name in two; a page without a query still ends in a question mark.
  it.each([
    ['its own address, query encoded', '/pages/programcheckin/checkin?event_id=3&name=A%20%26%20B', '', {
      title: 'Zelk Vantora',
      url: 'http://localhost:8080/app/#/pages/programcheckin/checkin?event_id=3&name=A%20%26%20B',
    }],
    ['the summary it is given', '/pages/programcheckin/digitalsouvenir', 'My souvenir', { title: 'My souvenir', url: 'http://localhost:8080/app/#/pages/programcheckin/digitalsouvenir?' }],
  ])('shares %s', async (_, url, shareTitle, shared) => {
    await fake().stack.navigateTo(url)
    await mount(Header, { props: { showShare: true, shareTitle } }).find('.page-header__share').trigger('click')
    expect(fake().share.shared).toEqual([shared])
  })

  // The empty case covers the defaults: back and shadow on, share and logo off.
  it.each([
    [{}, { back: true, share: false, logo: false, shadow: true }],
    [{ back: false, logo: true, showShare: true, showShadow: false }, { back: false, share: true, logo: true, shadow: false }],
  ])('draws what its properties ask for: %o', (props, expected) => {
    const wrapper = mount(Header, { props: { title: 'Verification Result', ...props } })
    expect({
      back: wrapper.find('.page-header__back').exists(),
      share: wrapper.find('.page-header__share').exists(),
      logo: wrapper.find('.page-header__logo').exists(),
      shadow: wrapper.find('.page-header__bar--shadow').exists(),
    }).toEqual(expected)
    expect(wrapper.classes()).toContain(tone)
    expect(wrapper.find('.page-header__title').text()).toBe('Verification Result')
    // 3.88 rem and the status bar of the fake (24 px), for the bar and the spacer under it.
    expect(wrapper.attributes('style')).toContain('calc(3.88rem + 24px)')
  })
})
