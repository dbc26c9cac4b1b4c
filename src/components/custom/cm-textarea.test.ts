/*
 * Checks the text box's counter, its length limit, its `clear()` method and which props and
 * attributes reach the inner `textarea`. The box keeps its own text after mounting and reports
 * changes through `input`, so the tests read both the counter and the emitted texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CmTextarea from './cm-textarea.vue'

const counter = (wrapper: ReturnType<typeof mount>) => wrapper.find('.counter').text()

describe('cm-textarea', () => {
  it.each([
    ['empty', '', '0 / 500'],
    ['full', 'x'.repeat(500), '500 / 500'],
  ])('counts an %s box', (_, value, shown) => {
    expect(counter(mount(CmTextarea, { props: { maxlength: 500, value } }))).toBe(shown)
  })

  it('refuses text beyond the limit and reports each change', async () => {
    const wrapper = mount(CmTextarea, { props: { maxlength: 5 } })
    const area = wrapper.find('textarea')
    expect(area.attributes('maxlength')).toBe('5')
    await area.setValue('abc')
    // A value set by script is not held back by the `maxlength` attribute, so the component itself
    // must cut the eight characters to 'abcde'.
    await area.setValue('abcdefgh')
    expect(counter(wrapper)).toBe('5 / 5')
    expect(wrapper.emitted('input')).toEqual([['abc'], ['abcde']])
  })

  // The limit must not cut text that was there before: going from 8 to 7 characters is still above
  // 5, yet is reported whole.
  it('keeps a longer starting text whole while it is shortened', async () => {
    const wrapper = mount(CmTextarea, { props: { maxlength: 5, value: 'abcdefgh' } })
    await wrapper.find('textarea').setValue('abcdefg')
    expect(wrapper.emitted('input')).toEqual([['abcdefg']])
  })

  it('empties itself on `clear()` and tells the host', async () => {
    const wrapper = mount(CmTextarea, { props: { value: 'Hello' } })
    wrapper.vm.clear()
    await wrapper.vm.$nextTick()
    // No `maxlength` is passed here, so the counter also shows the default limit of 100.
    expect(counter(wrapper)).toBe('0 / 100')
    expect(wrapper.emitted('input')).toEqual([['']])
  })

  it('takes `value` once, and gives the box only what `config` names', async () => {
    const wrapper = mount(CmTextarea, {
      props: { value: 'first', config: { placeholder: 'Your message', rows: 4 }, class: 'tall' },
      attrs: { 'data-host': 'x', title: 'host title' },
    })
    // `value` is just the starting text; a later change of the prop must not overwrite what is in
    // the box.
    await wrapper.setProps({ value: 'second' })
    const area = wrapper.find('textarea')
    expect(area.element.value).toBe('first')
    expect(area.attributes('rows')).toBe('4')
    expect(area.classes()).toContain('tall')
    // `class` is passed on to the textarea, but attributes that `config` does not name must appear
    // nowhere in the component.
    expect(wrapper.find('[data-host]').exists()).toBe(false)
    expect(wrapper.find('[title]').exists()).toBe(false)
  })

  it('draws the placeholder only while the box is empty', async () => {
    const wrapper = mount(CmTextarea, { props: { config: { placeholder: 'Your message' }, placeholderClass: 'small' } })
    expect(wrapper.find('.placeholder.small').text()).toBe('Your message')
    await wrapper.find('textarea').setValue('Hi')
    expect(wrapper.find('.placeholder').exists()).toBe(false)
  })
})
