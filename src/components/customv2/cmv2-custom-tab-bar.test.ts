/*
 * Tests the custom tab bar, which draws its items from the rows in the meta store and decides from
 * the profile in the user store whether the scan button appears. Both stores are filled before the
 * mount, and the active route comes in as a prop that is compared with each row's path. Taps end
 * in the navigation or the scan helper; both are mocked, so the tests see only which one was
 * called and with what.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { TabBarRow } from '@/types/content'
import type { ProfileReply } from '@/types/user'
import { runClickTarget } from '@/utils/nav'
import { scanAndDispatch } from '@/utils/scan'
import TabBar from './cmv2-custom-tab-bar.vue'

// Vitest hoists these mocks above the imports, so the tab bar receives the same spies that the
// tests import.
vi.mock('@/utils/nav', () => ({ runClickTarget: vi.fn() }))
vi.mock('@/utils/scan', () => ({ scanAndDispatch: vi.fn() }))

/**
 * The outline and filled icon names differ, so a test can read from the glyph whether a row was
 * drawn as active.
 */
const row = (title: string, path: string, extra: Partial<TabBarRow> = {}): TabBarRow => ({
  title,
  icon: `ri-${title.toLowerCase()}-line`,
  iconActive: `ri-${title.toLowerCase()}-fill`,
  clickTarget: { type: 'switchTab', path },
  ...extra,
})
/**
 * The type scanCode marks this row as the scan button; its click target is empty, so a tap cannot
 * be served by the normal navigation.
 */
const scanRow: TabBarRow = { title: 'Scan', icon: 'iconfont-scan', iconActive: '', clickTarget: { type: '' }, type: 'scanCode' }

/**
 * Passing null for the rows stands for content that has not loaded, and leaving out the profile
 * stands for a guest.
 */
function draw(rows: TabBarRow[] | null, profile?: Partial<ProfileReply>, active = '/pages/connect/connect') {
  useMeta().tabBar = rows
  useUserV2().profile = profile as ProfileReply | undefined
  return mount(TabBar, { props: { active, noIos: true } })
}

const captions = (wrapper: ReturnType<typeof draw>) =>
  wrapper.findAll('.cmv2-custom-tab-bar__item').map((item) => item.text())

// Clears the recorded calls of the module-wide spies, which would otherwise add up from test to
// test.
beforeEach(() => vi.clearAllMocks())

describe('cmv2-custom-tab-bar', () => {
  it('draws nothing before the rows load, and an empty bar for an empty list', () => {
    expect(draw(null).find('nav').exists()).toBe(false)
    const empty = draw([])
    expect(empty.find('nav').exists()).toBe(true)
    expect(captions(empty)).toEqual([])
  })

  // A buyer gets the button without any rights, a company only with leadGrab set to 1, and a
  // sub_user not even with that right.
  it.each([
    ['a guest', undefined, false],
    ['a visitor', { type: 'buyer' }, true],
    ['an exhibitor with the badge-scan right', { type: 'company', rights: { leadGrab: 1 } }, true],
    ['an exhibitor without it', { type: 'company', rights: { leadGrab: 0 } }, false],
    ['an exhibitor whose rights are missing', { type: 'company' }, false],
    ['an additional account', { type: 'sub_user', rights: { leadGrab: 1 } }, false],
  ])('scan button for %s: %s', (_, profile, shown) => {
    const wrapper = draw([row('Home', '/pages/index/index'), scanRow, row('Connect', '/pages/connect/connect')], profile)
    expect(captions(wrapper)).toEqual(shown ? ['Home', 'Scan', 'Connect'] : ['Home', 'Connect'])
  })

  // There is no normalising: a path without its leading slash or with a query string does not
  // match, although it names the same page.
  it('marks only the item whose path equals the active route exactly', () => {
    const wrapper = draw([
      row('Home', '/pages/index/index'),
      row('Bare', 'pages/connect/connect'),
      row('Query', '/pages/connect/connect?tab=1'),
      row('Connect', '/pages/connect/connect'),
    ])
    expect(wrapper.findAll('[aria-current="page"]').map((item) => item.text())).toEqual(['Connect'])
    expect(wrapper.get('[aria-current="page"] .zv-icon').attributes('data-glyph')).toBe('ri-connect-fill')
    expect(wrapper.findAll('.cmv2-custom-tab-bar__item')[0].get('.zv-icon').attributes('data-glyph')).toBe('ri-home-line')
  })

  it('runs the row click target on a tap and the scan dispatch on the scan button', async () => {
    const home = row('Home', '/pages/index/index')
    const wrapper = draw([home, scanRow], { type: 'buyer' })
    await wrapper.findAll('button')[0].trigger('click')
    await wrapper.findAll('button')[1].trigger('click')
    expect(runClickTarget).toHaveBeenCalledWith(home.clickTarget)
    // Waits for the call, since the scan helper may be reached only after the click handler has
    // returned.
    await vi.waitFor(() => expect(scanAndDispatch).toHaveBeenCalledOnce())
    // An empty argument list is required, so the click event must not be passed on to the helper.
    expect(scanAndDispatch).toHaveBeenCalledWith()
  })

  it('survives bad rows: missing icons, unknown names, nulls, rows without a target, many tabs', () => {
    // The cast lets rows through that the type forbids, as server content could contain them.
    const rows = [
      { title: 'NoIcon', clickTarget: { type: 'switchTab', path: '/a' } },
      row('Unknown', '/b', { icon: 'iconfont-nothing', iconActive: 'material-icon-' }),
      null,
      { title: 'NoTarget', icon: 'ri-x' },
      ...['C', 'D', 'E', 'F', 'G'].map((name) => row(name, `/${name}`)),
    ] as unknown as TabBarRow[]
    const wrapper = draw(rows, undefined, '/b')
    // Of nine rows seven are drawn: the null and the row without a click target are dropped, while
    // a bad icon alone does not cost a row its place.
    expect(captions(wrapper)).toEqual(['NoIcon', 'Unknown', 'C', 'D', 'E', 'F', 'G'])
    // Missing or unknown icons leave an empty box of the icon's size.
    const boxes = wrapper.findAll('.zv-icon').slice(0, 2)
    expect(boxes.map((box) => box.text())).toEqual(['', ''])
    // The box keeps its width, so captions stay in line when an icon cannot be drawn.
    expect(boxes.every((box) => box.attributes('style')?.includes('width: 24px'))).toBe(true)
  })

  it.each([
    ['material-icon-home', true, 'filled', 'home'],
    ['material-icon-event_note', false, 'outlined', 'event_note'],
  ])('draws %s with the ligature glyphs (active %s)', async (name, active, style, word) => {
    // Both icon fields hold the same name, so the filled or outlined style can only come from the
    // active state.
    const wrapper = draw([row('Tab', '/t', { icon: name, iconActive: name })], undefined, active ? '/t' : '/other')
    const glyph = wrapper.get('.zv-icon')
    expect(glyph.attributes('data-glyph')).toBe(`${style}/${word}`)
    // The glyph name is there at once, but the drawing may arrive later, so the path is polled
    // for.
    await vi.waitFor(() => expect(glyph.find('svg path').exists()).toBe(true))
  })

  it('draws the app font glyph for an "iconfont-" name', () => {
    const wrapper = draw([row('Tab', '/t', { icon: 'iconfont-tickets' })])
    expect(wrapper.get('.iconfont').classes()).toContain('iconfont-tickets')
    expect(wrapper.find('.iconfont svg path').exists()).toBe(true)
  })

  it('keeps 20 px below the items on iOS and 8 px elsewhere', async () => {
    const wrapper = draw([row('Home', '/pages/index/index')])
    expect(wrapper.get('nav').attributes('style')).toContain('padding-bottom: 8px')
    // The flag is negative: false means the iOS spacing applies. Changing it on a mounted bar also
    // shows that the padding follows the prop.
    await wrapper.setProps({ noIos: false })
    expect(wrapper.get('nav').attributes('style')).toContain('padding-bottom: 20px')
  })
})
