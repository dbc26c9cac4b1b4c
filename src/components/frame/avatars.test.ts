/*
 * Mounts both avatar components against one shared set of expectations, then tests the two helpers
 * that split a name and a style text into what a tile needs. A picture wins over a letter, a
 * letter needs a name, and with neither the tile is left out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CmAvatar from '../custom/cm-avatar.vue'
import Cmv2Avatar from '../customv2/cmv2-avatar.vue'
import { avatarLetter, avatarLook } from './avatar-size'

// The last column says whether a letter tile is round without `rounded`; pictures are square by
// default in both components.
describe.each([
  ['cm-avatar', CmAvatar, true],
  ['cmv2-avatar', Cmv2Avatar, false],
])('%s', (_, Avatar, letterAlwaysRound) => {
  it('shows the picture, square unless rounded', () => {
    const square = mount(Avatar, { props: { img: '/a.png', name: 'Mira' } })
    expect(square.find('img').attributes()).toMatchObject({ src: '/a.png', alt: 'Mira' })
    expect(square.find('img').classes()).not.toContain('is-round')
    expect(mount(Avatar, { props: { img: '/a.png', rounded: true } }).find('img').classes()).toContain('is-round')
  })

  it('shows the upper-cased first letter when there is no picture', () => {
    const tile = mount(Avatar, { props: { name: 'mira' } })
    expect(tile.text()).toBe('M')
    expect(tile.classes().includes('is-round')).toBe(letterAlwaysRound)
    expect(mount(Avatar, { props: { name: 'mira', rounded: true } }).classes()).toContain('is-round')
  })

  it('shows an empty tile for a name that starts with a blank', () => {
    // The name is not trimmed first, so the blank counts as its letter; `text()` trims, which is
    // why the tile reads as empty.
    const tile = mount(Avatar, { props: { name: ' mira' } })
    expect(tile.find('.zv-avatar--letter').exists()).toBe(true)
    expect(tile.text()).toBe('')
  })

  it.each([
    ['no picture and no name', {}],
    ['an empty picture and an empty name', { img: '', name: '' }],
  ])('takes no room with %s', (_, props) => {
    expect(mount(Avatar, { props }).find('.zv-avatar').exists()).toBe(false)
  })

  it('is 64 px with a 32 px letter unless sized otherwise', () => {
    expect(mount(Avatar, { props: { name: 'A' } }).attributes('style')).toBe('width: 64px; height: 64px; font-size: 32px; line-height: 32px;')
    expect(mount(Avatar, { props: { name: 'A', avatarClass: 'w-10 h-10 text-5 ring' } }).attributes('style')).toContain('width: 40px')
  })
})

describe('avatar words', () => {
  // Taking `name[0]` would cut the emoji in half, since it fills two UTF-16 units, and
  // upper-casing may lengthen the letter, as "ß" shows.
  it.each([
    ['Émile', 'É'],
    ['😀 smile', '😀'],
    ['张伟', '张'],
    ['ß', 'SS'],
    ['', ''],
  ])('the letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter)
  })

  it('passes words other than sizes on as classes', () => {
    // Size words count in steps of 4 px: w-12 gives 48 and text-6 gives 24 for both font size and
    // line height.
    expect(avatarLook('w-12 h-12 text-6 border')).toEqual({
      classes: ['border'],
      style: { width: '48px', height: '48px', fontSize: '24px', lineHeight: '24px' },
    })
  })
})
