/*
 * Mounts the text field by itself and checks what a parent relies on: the events for typing and
 * focus, plain text when read-only, and where passed attributes end up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Cmv2Input from './cmv2-input.vue'

describe('cmv2-input', () => {
  it('sends every change as the model and as `input`, and reports focus', async () => {
    const wrapper = mount(Cmv2Input, { props: { modelValue: '', placeholder: 'Subject' } })
    const field = wrapper.find('input')
    await field.setValue('Stand B12')
    await field.trigger('focus')
    // Each inner list holds the arguments of one emission, so this also proves that the event came
    // exactly once.
    expect(wrapper.emitted('update:modelValue')).toEqual([['Stand B12']])
    expect(wrapper.emitted('input')).toEqual([['Stand B12']])
    expect(wrapper.emitted('focus')).toHaveLength(1)
  })

  it('read-only shows the value as text, with nothing to type in and no events', async () => {
    const wrapper = mount(Cmv2Input, { props: { modelValue: 'Booth 4', readonly: true } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toBe('Booth 4')
    await wrapper.trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('focus')).toBeUndefined()
  })

  it('hands the id to the field so a label can name it, keeping class on the box', () => {
    const wrapper = mount(Cmv2Input, { props: { modelValue: '' }, attrs: { id: 'subject', class: 'wide' } })
    // Attributes are split over two elements: a label's `for` needs the id on the real field,
    // while page styles need the class on the outer box.
    expect(wrapper.find('input').attributes('id')).toBe('subject')
    expect(wrapper.classes()).toContain('wide')
  })
})
