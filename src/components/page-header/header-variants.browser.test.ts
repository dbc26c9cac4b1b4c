/*
 * Mounts the three page headers in a real browser and compares their computed colours and heights,
 * which need its style and layout engine. Each case puts a page on the fake stack, attaches the
 * header to the document, measures it, takes a screenshot and removes the header and its host
 * again.
 */
import { describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { mount } from '@vue/test-utils'
import { fake } from '@/testing'
import PageHeader from './page-header.vue'
import PageHeaderColorfff from '../page-header-colorfff/page-header-colorfff.vue'
import PageHeaderColorred from '../page-header-colorred/page-header-colorred.vue'

/**
 * A missing element gives null, so the comparison fails with the part named instead of throwing.
 */
const colourOf = (element: Element | null, property: 'color' | 'backgroundColor') =>
  element ? getComputedStyle(element)[property] : null

describe('page headers in Chromium', () => {
  it.each([
    ['classic', PageHeader, { bar: 'rgb(255, 255, 255)', title: 'rgb(50, 50, 93)', back: 'rgb(82, 95, 127)', px: 44 }],
    ['transparent', PageHeaderColorfff, { bar: 'rgba(0, 0, 0, 0)', title: 'rgb(255, 255, 255)', back: 'rgb(255, 255, 255)', rem: 3.88 }],
    ['red', PageHeaderColorred, { bar: 'rgb(215, 36, 24)', title: 'rgb(255, 255, 255)', back: 'rgb(255, 255, 255)', rem: 3.88 }],
  ])('the %s bar: its colours, and a spacer as high as the bar plus the status bar', async (tone, Header, expected) => {
    await fake().stack.navigateTo('/pages/programcheckin/checkin?event_id=3')
    const host = document.createElement('div')
    // The gradient shows through the transparent bar in the screenshot; the computed colours do
    // not depend on it.
    host.style.cssText = 'background: linear-gradient(#d72418, #f2f2f2); height: 200px'
    document.body.append(host)
    const wrapper = mount(Header, { props: { title: 'Verification Result', showShare: true, showShadow: false }, attachTo: host })
    const root = wrapper.element as HTMLElement
    const bar = root.querySelector('.page-header__bar')
    expect({
      bar: colourOf(bar, 'backgroundColor'),
      title: colourOf(root.querySelector('.page-header__title'), 'color'),
      back: colourOf(root.querySelector('.page-header__back'), 'color'),
      share: colourOf(root.querySelector('.page-header__share'), 'color'),
    }).toEqual({ bar: expected.bar, title: expected.title, back: expected.back, share: 'rgb(82, 95, 127)' })
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize)
    // The classic bar is 44 px, the others 3.88 rem: with a 16 px root and a 24 px status bar that
    // is 62.08 + 24 = 86.08. Precision 0 accepts a difference below half a pixel.
    const height = ('rem' in expected ? expected.rem * rem : expected.px) + fake().system.statusBarHeight
    expect(root.getBoundingClientRect().height).toBeCloseTo(height, 0)
    expect(bar?.getBoundingClientRect().height).toBeCloseTo(height, 0)
    await page.screenshot({ path: `../../../e2e/screenshots/header-${tone}.png` })
    wrapper.unmount()
    host.remove()
  })
})
