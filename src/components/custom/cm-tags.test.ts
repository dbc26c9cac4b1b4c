/*
 * Checks how lists of texts are drawn by the joined-line tag and by the two generations of chip
 * lists, which differ in how they treat an empty first text and in wrapping.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tag from './tag.vue'
import CmTags from './cm-tags.vue'
import Cmv2Tags from '../customv2/cmv2-tags.vue'

describe('chips of texts', () => {
  it('joins the texts of `tag` into one line', () => {
    expect(mount(Tag, { props: { tags: ['A', 'B', 'C'] } }).text()).toBe('A / B / C')
  })

  // The numbers are the chips expected from `CmTags` and then `Cmv2Tags`. For ['', 'Food'] the
  // first draws 0, the second 2, so the empty text still gets a chip there.
  it.each([
    ['empty list', [], 0, 0],
    ['empty first text hides every chip of cm-tags', ['', 'Food'], 0, 2],
    ['plain list', ['Food', 'Wine'], 2, 2],
  ])('%s', (_, data: string[], firstGeneration, secondGeneration) => {
    expect(mount(CmTags, { props: { data } }).findAll('li')).toHaveLength(firstGeneration)
    expect(mount(Cmv2Tags, { props: { data } }).findAll('li')).toHaveLength(secondGeneration)
  })

  it('wraps second-generation chips unless told not to, and keeps first-generation chips on one row', () => {
    expect(mount(Cmv2Tags, { props: { data: ['a'] } }).classes()).toContain('wrap')
    expect(mount(Cmv2Tags, { props: { data: ['a'], wrap: false } }).classes()).not.toContain('wrap')
    expect(mount(CmTags, { props: { data: ['a'] } }).classes()).not.toContain('wrap')
  })
})
