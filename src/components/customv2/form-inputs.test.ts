/*
 * Mounts the text input, textarea and radio controls one at a time and checks what they emit and
 * draw for typed text, focus, warnings and changed props. Many cases are table rows: a row gives
 * the rules and the typed text, the shared body mounts the control with them, types, and compares
 * the emitted event with the text left in the box. The two text inputs differ in shape: one takes
 * flat props and emits `change`, the other takes a single `item` object and emits `input`.
 * Warnings are driven from outside, by `openWarn` and `closeWarn` on the instance or by a `warn`
 * prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '@/testing'
import CmFormInput from '../custom/cm-form-input.vue'
import Cmv2FormInput from './cmv2-form-input.vue'
import Cmv2FormTextarea from './cmv2-form-textarea.vue'
import Cmv2Textarea from './cmv2-textarea.vue'
import TemplateFormRadio from './template-form-radio.vue'

describe('cmv2-form-input', () => {
  // With one place, '1.2.34' splits at the dots into 1, 2 and 34; the third piece is dropped and
  // '1.2' is sent. A `decimalPlaces` of 0 must behave like a missing rule, not cut the text to
  // '3'.
  it.each([
    ['five decimals keep two, as text', { decimalPlaces: 2 }, '3.14159', '3.14'],
    ['a whole number is sent as typed', { decimalPlaces: 2 }, '42', '42'],
    ['only the part after the first dot counts', { decimalPlaces: 1 }, '1.2.34', '1.2'],
    ['no rule leaves the text alone', undefined, '3.14159', '3.14159'],
    ['zero places is no rule', { decimalPlaces: 0 }, '3.14159', '3.14159'],
  ])('%s', async (_, inputRules, typed, sent) => {
    const wrapper = mount(Cmv2FormInput, { props: { inputRules } })
    const box = wrapper.get('input')
    await box.setValue(typed)
    // The outer list holds events and the inner one arguments, so this also fails if rewriting the
    // box emitted a second `change`.
    expect(wrapper.emitted('change')).toEqual([[sent]])
    // The cut must reach the element as well as the event, or the user would still see '3.14159'
    // while the form holds '3.14'.
    expect((box.element as HTMLInputElement).value).toBe(sent)
  })

  it.each([
    ['a decimal rule asks for digits and toasts on focus', { decimalPlaces: 2 }, 'number', 'digit', 1],
    ['without a rule the field type chooses', undefined, 'number', 'number', 0],
    ['nothing at all is text', undefined, undefined, 'text', 0],
  ])('%s', async (_, inputRules, type, keyboard, toasts) => {
    const wrapper = mount(Cmv2FormInput, { props: { inputRules, type } })
    await wrapper.get('input').trigger('focus')
    expect(wrapper.get('input').attributes('data-keyboard')).toBe(keyboard)
    // The first row leaves one toast and the next expects none, so the count depends on the fake
    // starting empty for each row.
    expect(fake().toasts).toHaveLength(toasts)
    if (toasts) expect(fake().lastToast()).toEqual({ title: 'Please fill in the number', icon: 'none' })
    expect(wrapper.emitted('focus')).toHaveLength(1)
  })

  it('follows a new value from the page, and a read-only required field has no star', async () => {
    const wrapper = mount(Cmv2FormInput, { props: { value: 'a', label: 'Name', required: true, readonly: true } })
    expect(wrapper.text()).not.toContain('*')
    await wrapper.setProps({ value: 'b' })
    // The read-only value is read as the text of an element, not as the value of an input.
    expect(wrapper.get('.cmv2-form-input__text').text()).toBe('b')
  })

  it('shows the warning and the red box only between openWarn and closeWarn', async () => {
    const wrapper = mount(Cmv2FormInput, { props: { errorMsg: 'Please enter your name' } })
    wrapper.vm.openWarn()
    // Vue applies state changes to the DOM on the next tick, so the classes and the warning line
    // can't be checked before this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.template-control').classes()).toContain('is-warned')
    expect(wrapper.get('.template-control__warn').text()).toBe('Please enter your name')
    wrapper.vm.closeWarn()
    await wrapper.vm.$nextTick()
    // `find` is used for the absent line because `get` throws when nothing matches.
    expect(wrapper.find('.template-control__warn').exists()).toBe(false)
    expect(wrapper.get('.template-control').classes()).not.toContain('is-warned')
  })
})

describe('cm-form-input', () => {
  // The decimals are cut, not rounded: '1.239' gives 1.23, where rounding would give 1.24. The
  // `sent` column mixes types on purpose, since `toEqual` tells the number 1.23 from the text
  // '1.23' and the untouched '12' must stay text.
  it.each([
    ['three decimals are cut to two and sent as a number', { decimalPlaces: 2 }, '1.239', 1.23, '1.23'],
    ['a whole number stays the typed text', { decimalPlaces: 2 }, '12', '12', '12'],
    ['a cut text that is no number stays text', { decimalPlaces: 1 }, 'a.bcd', 'a.b', 'a.b'],
    ['digits only drops letters and signs at once', { onlyInteger: true }, '-12a3.5', '1235', '1235'],
    ['digits only wins over the decimal rule', { onlyInteger: true, decimalPlaces: 1 }, '1.25', '125', '125'],
  ])('%s', async (_, inputRules, typed, sent, shown) => {
    const wrapper = mount(CmFormInput, { props: { item: { label: 'Price', type: 'number', inputRules } } })
    const box = wrapper.get('input')
    await box.setValue(typed)
    expect(wrapper.emitted('input')).toEqual([[sent]])
    expect((box.element as HTMLInputElement).value).toBe(shown)
  })

  // With `onlyInteger` the keyboard is 'text' even though the field type is 'number'; without
  // rules the type itself decides.
  it.each([
    [{ decimalPlaces: 2 }, 'digit'],
    [{ onlyInteger: true }, 'text'],
    [undefined, 'number'],
  ])('rules %j offer the %s keyboard', (inputRules, keyboard) => {
    const wrapper = mount(CmFormInput, { props: { item: { type: 'number', inputRules } } })
    expect(wrapper.get('input').attributes('data-keyboard')).toBe(keyboard)
  })

  it('read-only shows the value without a star and no input', () => {
    const wrapper = mount(CmFormInput, { props: { item: { label: 'Qty', value: 12, required: true }, readonly: true } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.get('.cm-form-input__answer').text()).toBe('12')
    expect(wrapper.text()).not.toContain('*')
  })

  it('takes the value once and shows the one required text for every field', async () => {
    const wrapper = mount(CmFormInput, { props: { item: { label: 'A', value: 'first' }, warn: true } })
    // The whole `item` is replaced after mounting, yet the box must keep 'first': a later value
    // from the parent doesn't overwrite what the box holds.
    await wrapper.setProps({ item: { label: 'A', value: 'second' } })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('first')
    expect(wrapper.get('.cm-form-input__warn').text()).toBe('Please fill in the required fields')
  })
})

describe('long text and radios', () => {
  it('cmv2-textarea counts to 100 by default and refuses more', async () => {
    const wrapper = mount(Cmv2Textarea)
    await wrapper.get('textarea').setValue('x'.repeat(120))
    // The last event counts here: of 120 typed characters the first 100 are kept, and the counter
    // must agree with the emitted text.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['x'.repeat(100)])
    expect(wrapper.get('.cmv2-textarea__count').text()).toBe('100 / 100')
  })

  it('cmv2-form-textarea takes any length, has no counter, and falls back to value', async () => {
    const wrapper = mount(Cmv2FormTextarea, { props: { value: 'from value' } })
    // No `modelValue` is passed, so the text shown can come from `value` alone.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('from value')
    expect(wrapper.find('.cmv2-textarea__count').exists()).toBe(false)
    await wrapper.get('textarea').setValue('y'.repeat(500))
    // One edit is reported under both event names with the same text, which serves parents
    // listening for `change` as well as those using v-model.
    expect(wrapper.emitted('change')).toEqual([['y'.repeat(500)]])
    expect(wrapper.emitted('update:modelValue')).toEqual([['y'.repeat(500)]])
  })

  it('a radio with the number 1 is chosen for the value "1" and reports text', async () => {
    // The option values are numbers while the `value` prop is text, so the match has to bridge 1
    // and '1'. The 0 also checks that a falsy option value can still be chosen and reported.
    const options = [
      { text: 'Yes', value: 1 },
      { text: 'No', value: 0 },
    ]
    const wrapper = mount(TemplateFormRadio, { props: { value: '1', options } })
    const radios = wrapper.findAll('input')
    expect((radios[0].element as HTMLInputElement).checked).toBe(true)
    // The warning is opened first so that its absence at the end shows that choosing an option
    // closed it.
    wrapper.vm.openWarn()
    await radios[1].setValue(true)
    // Tapping the radio that is already chosen must not add a second `change`; the list below
    // holds a single '0'.
    await radios[1].trigger('click')
    expect(wrapper.emitted('change')).toEqual([['0']])
    expect(wrapper.find('.template-control__warn').exists()).toBe(false)
  })
})
