/*
 * Mounts the tab bar and an attribute list in a real browser, because layout boxes, path geometry
 * and computed colours are what is being checked. The tables below pair each icon name with the
 * glyph key it should read as and whether a drawing should appear. The first test measures the
 * page before any glyph pack has arrived and again once the drawings are in, and expects nothing
 * to have moved. The second compares the filled and outlined style of one word.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { IconAttr, TabBarRow } from '@/types/content'
import type { ProfileReply } from '@/types/user'
import TabBar from '../customv2/cmv2-custom-tab-bar.vue'
import Cmv2IconAttrs from '../customv2/cmv2-icon-attrs.vue'

/**
 * The path of the 'Talks' row, which therefore shows its `iconActive` and reads as
 * 'filled/handshake'; 'Deals' has the same name but is not active and reads as
 * 'outlined/handshake'.
 */
const ACTIVE = '/pages/connect/connect'

// [caption, icon, iconActive, path, the glyph it reads as, drawn]
const tabs: [string, string, string, string, string | null, boolean][] = [
  ['Home', 'iconfont-home', 'iconfont-home', '/pages/index/index', 'iconfont-home', true],
  ['Stands', 'ri-store-2-line', 'ri-store-2-fill', '/pages/exhibitor/tab-exhibitors', 'ri-store-2-line', true],
  ['Talks', 'ri-store-2-line', 'material-icon-handshake', ACTIVE, 'filled/handshake', true],
  ['Deals', 'material-icon-handshake', 'material-icon-handshake', '/deals', 'outlined/handshake', true],
  ['Notes', 'material-icon-outlined-event_note', '', '/notes', 'outlined/event_note', true],
  ['Old', 'material-icon-favorite_outline', '', '/old', 'outlined/favorite_outline', true],
  ['NoRi', 'ri-no-such-icon', '', '/a', 'ri-no-such-icon', false],
  ['NoWord', 'material-icon-no_such_word', '', '/b', 'outlined/no_such_word', false],
  ['NoGlyph', 'iconfont-nothing', '', '/c', 'iconfont-nothing', false],
  ['Foreign', 'fa-solid-house', '', '/d', null, false],
  ['Empty', '', '', '/e', null, false],
]
/**
 * Kept out of `tabs` because it has no path and a type of its own; it is added as the last tab, so
 * its icon follows the eleven others.
 */
const scan: TabBarRow = { title: 'Scan', icon: 'iconfont-scan', iconActive: '', clickTarget: { type: '' }, type: 'scanCode' }

// [text, icon, the glyph it reads as, drawn]
const attrs: [string, IconAttr['icon'], string | null, boolean][] = [
  ['Hall 3', { classPrefix: 'ri-', name: 'map-pin-line' }, 'ri-map-pin-line', true],
  ['Both fairs', { classPrefix: 'ri-', name: 'building-2-fill' }, 'ri-building-2-fill', true],
  ['Unknown', { classPrefix: 'ri-', name: 'no-such-icon' }, 'ri-no-such-icon', false],
  ['No prefix', { classPrefix: '', name: 'map-pin-line' }, null, false],
]

/**
 * Copies the numbers into a plain object: a DOMRect holds them as inherited getters, which
 * `toEqual` would not compare.
 */
const rect = (element: Element) => {
  const { x, y, width, height } = element.getBoundingClientRect()
  return { x, y, width, height }
}
const icons = () => [...document.querySelectorAll('.zv-icon')]
/**
 * An icon without any path gives false, and so does a path with no width.
 */
const painted = (icon: Element) => [...icon.querySelectorAll('path')].some((path) => path.getBBox().width > 0)

afterEach(() => vi.restoreAllMocks())

describe('icon names drawn in Chromium', () => {
  it('draws every set in reserved boxes that never move, and nothing for unknown names', async () => {
    // Set up before mounting, so that messages from the first render are caught too.
    const said = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')]
    useMeta().tabBar = [
      ...tabs.map(([title, icon, iconActive, path]) => ({ title, icon, iconActive, clickTarget: { type: 'switchTab', path } })),
      scan,
    ]
    useUserV2().profile = { type: 'buyer' } as ProfileReply
    // Attached to the body because a detached element has no layout and would measure as zero.
    mount(TabBar, { props: { active: ACTIVE, noIos: true }, attachTo: document.body })
    mount(Cmv2IconAttrs, {
      props: { data: attrs.map(([text, icon]) => ({ text, icon })), size: 'lg' },
      attachTo: document.body,
    })
    await nextTick()

    // These three arrays run in document order and must stay aligned: eleven tabs, the scan tab,
    // then four attributes, as the tab bar is mounted first.
    const glyphs = [...tabs.map((tab) => tab[4]), 'iconfont-scan', ...attrs.map((attr) => attr[2])]
    const drawn = [...tabs.map((tab) => tab[5]), true, ...attrs.map((attr) => attr[3])]
    const sizes = [...tabs.map(() => 24), 24, ...attrs.map(() => 20)]
    expect(icons().map((icon) => icon.getAttribute('data-glyph'))).toEqual(glyphs)
    // Measured before any pack has come: the Remix glyph of the second tab is still on its way.
    expect(icons()[1].querySelector('svg')).toBeNull()
    const before = icons().map(rect)
    const captions = () => [...document.querySelectorAll('.cmv2-custom-tab-bar__title, .zv-icon-attrs__text')].map(rect)
    const captionsBefore = captions()

    // Packs arrive one by one, so the whole pattern is polled until it fits. Names that do not
    // exist have to stay false in it.
    await vi.waitFor(() => expect(icons().map(painted)).toEqual(drawn), { timeout: 5000 })
    // Stricter than `painted`, which would also accept an empty svg for an unknown name.
    expect(icons().filter((_, index) => !drawn[index]).map((icon) => icon.innerHTML.includes('<svg'))).not.toContain(true)
    expect(before.map(({ width, height }) => [width, height])).toEqual(sizes.map((size) => [size, size]))
    // Positions are compared as well as sizes, so a late glyph that pushes its neighbours fails
    // here.
    expect(icons().map(rect)).toEqual(before)
    expect(captions()).toEqual(captionsBefore)
    // An unknown name must leave its box empty without a word on the console.
    for (const spy of said) expect(spy).not.toHaveBeenCalled()
    await page.screenshot({ path: '../../../e2e/screenshots/browser-icon-names.png' })
  })

  it('draws the two ligature styles apart and in the colour of their item', async () => {
    // Takes 'Talks' and 'Deals', the same word once active and once not, so the style is the only
    // difference between the drawings.
    useMeta().tabBar = tabs.slice(2, 4).map(([title, icon, iconActive, path]) => ({ title, icon, iconActive, clickTarget: { type: 'switchTab', path } }))
    mount(TabBar, { props: { active: ACTIVE, noIos: true }, attachTo: document.body })
    await vi.waitFor(() => expect(icons().every(painted)).toBe(true))
    const [filled, outlined] = icons().map((icon) => icon.querySelector('path') as SVGPathElement)
    expect(filled.getAttribute('d')).not.toBe(outlined.getAttribute('d'))
    for (const path of [filled, outlined]) {
      // Both sides are resolved colours, so this shows that the glyph takes on the text colour of
      // the button around it.
      expect(getComputedStyle(path).fill).toBe(getComputedStyle(path.closest('button') as Element).color)
    }
  })
})
