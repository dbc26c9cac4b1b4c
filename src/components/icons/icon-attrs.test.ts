/*
 * Runs both icon-attribute lists through one shared table of cases, then checks the size class of
 * the svg icon and the reading of icon names. The two lists differ in a single respect, carried by
 * the `usesImage` flag: whether an item's picture replaces its icon.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { IconAttr } from '@/types/content'
import CmIconAttrs from '../custom/cm-icon-attrs.vue'
import Cmv2IconAttrs from '../customv2/cmv2-icon-attrs.vue'
import Cmv2IconSvg from '../customv2/cmv2-icon-svg.vue'
import { readIconName } from './icon-name'

/**
 * The first item has both icon and picture, the second an empty text. Since items without text are
 * skipped, three items give two rows, and row 1 is 'Online'.
 */
const items: IconAttr[] = [
  { icon: { classPrefix: 'ri-', name: 'map-pin-line' }, text: 'Hall 3', image: 'https://p.example/flag.png' },
  { icon: { classPrefix: 'ri-', name: 'time-line' }, text: '' },
  { icon: { classPrefix: 'ri-', name: 'global-line' }, text: 'Online' },
]

describe.each([
  ['cm-icon-attrs', CmIconAttrs, true],
  ['cmv2-icon-attrs', Cmv2IconAttrs, false],
])('%s', (_, component, usesImage) => {
  // Whether the box appears depends on the list having items, not on their texts: two items with
  // empty texts still give a `ul` with no rows.
  it.each([
    ['nothing for no data', undefined, { list: false, items: 0 }],
    ['nothing for an empty list', [], { list: false, items: 0 }],
    ['an empty box when every text is empty', [{ text: '' }, { text: '' }], { list: true, items: 0 }],
    ['only the items with text', items, { list: true, items: 2 }],
  ])('draws %s', (_, data, expected) => {
    const wrapper = mount(component, { props: { data } })
    expect(wrapper.find('ul').exists()).toBe(expected.list)
    expect(wrapper.findAll('li')).toHaveLength(expected.items)
  })

  it(usesImage ? 'lets the picture stand in for the icon' : 'always draws the icon', () => {
    const wrapper = mount(component, { props: { data: items } })
    const first = wrapper.findAll('li')[0]
    expect(first.find('img').exists()).toBe(usesImage)
    expect(first.find('[data-glyph="ri-map-pin-line"]').exists()).toBe(!usesImage)
    expect(wrapper.findAll('li')[1].find('[data-glyph="ri-global-line"]').exists()).toBe(true)
  })
})

describe('cmv2-icon-svg', () => {
  // The two fallbacks differ: a missing size becomes 'small', an unknown one such as 'xl' becomes
  // 'mini'.
  it.each([
    ['mini', 'mini'],
    [undefined, 'small'],
    ['large', 'large'],
    ['custom', 'custom'],
    ['xl', 'mini'],
  ])('size %s draws the %s box', (size, box) => {
    const wrapper = mount(Cmv2IconSvg, { props: { src: '/a.svg', size } })
    expect(wrapper.classes()).toContain(`cmv2-icon-svg--${box}`)
  })
})

describe('readIconName', () => {
  // The word is what follows the last '-', so 'material-icon-' leaves nothing and reads as none. A
  // style passed in wins over the one in the name.
  it.each([
    ['material-icon-home', undefined, { kind: 'ligature', style: 'filled', word: 'home' }],
    ['material-icon-outlined-event_note', undefined, { kind: 'ligature', style: 'outlined', word: 'event_note' }],
    ['material-icon-home', 'outlined', { kind: 'ligature', style: 'outlined', word: 'home' }],
    ['iconfont-scan', undefined, { kind: 'iconfont', name: 'iconfont-scan' }],
    ['ri-home-line', undefined, { kind: 'class', name: 'ri-home-line' }],
    ['', undefined, { kind: 'none' }],
    [null, undefined, { kind: 'none' }],
    ['material-icon-', undefined, { kind: 'none' }],
  ] as const)('%s (%s)', (name, style, look) => {
    expect(readIconName(name, style)).toEqual(look)
  })
})
