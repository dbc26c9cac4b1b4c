/*
 * Holds both button generations to the same contract for taps, loading and attributes by running
 * one suite over each, with the block name used to build the class selectors. The sizes and the
 * caption class are tested apart, on the second generation alone. Clicks are counted through the
 * wrapper's emitted events.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import CmButton from '../custom/cm-button.vue'
import Cmv2Button from '../customv2/cmv2-button.vue'

describe.each([
  ['cm-button', CmButton as Component, 'cm-button'],
  ['cmv2-button', Cmv2Button as Component, 'cmv2-button'],
])('%s', (_, button, block) => {
  it.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['loading', { loading: true }, 0],
  ])('%s: taps send %i click', async (_, props, clicks) => {
    const wrapper = mount(button, { props, slots: { default: () => 'Save' } })
    // Three taps in a row show that a working button passes on each one without merging them: 1 *
    // 3 = 3 events, against 0 * 3 = 0 when disabled or loading.
    for (let tap = 0; tap < 3; tap++) await wrapper.get('button').trigger('click')
    // `emitted('click')` is undefined when nothing was sent, so the count falls back to 0.
    expect(wrapper.emitted('click')?.length ?? 0).toBe(clicks * 3)
  })

  it('shows the turning icon over a hidden caption while loading', async () => {
    const wrapper = mount(button, { props: { loading: true }, slots: { default: () => 'Save' } })
    expect(wrapper.get('[role="status"]').attributes('aria-label')).toBe('Loading')
    expect(wrapper.get(`.${block}__caption`).attributes('aria-hidden')).toBe('true')
    expect(wrapper.get('button').classes()).toContain('is-loading')
  })

  it('is a real button with its look and extra style words, ignoring other host attributes', () => {
    const wrapper = mount(button, { props: { type: 'white-outline', class: 'wide' }, attrs: { id: 'host' } })
    const box = wrapper.get('button')
    expect(box.attributes('type')).toBe('button')
    expect(box.classes()).toEqual(expect.arrayContaining([`${block}--white-outline`, 'wide']))
    expect(box.attributes('id')).toBeUndefined()
  })
})

describe('cmv2-button sizes', () => {
  // A missing size and an unknown one both end up as "small", so a wrong word from a host still
  // draws a usable button.
  it.each([
    ['mini', 'mini'],
    [undefined, 'small'],
    ['large', 'large'],
    ['huge', 'small'],
  ])('%s draws as %s', (size, drawn) => {
    const wrapper = mount(Cmv2Button, { props: { size: size as 'mini' } })
    expect(wrapper.get('button').classes()).toContain(`cmv2-button--${drawn}`)
  })

  it('puts textClass on the caption box', () => {
    const wrapper = mount(Cmv2Button, { props: { textClass: 'caps' }, slots: { default: () => 'Go' } })
    expect(wrapper.get('.cmv2-button__caption').classes()).toContain('caps')
  })
})
