/*
 * Checks the controls of a form whose fields are described by `ServerFormField` records. The
 * checkbox and the radio take the page's answer as the `value` prop and report taps through
 * `check`, so the cases play the parent and pass the answer back in. The textarea holds its own
 * text and reports `input`. In read-only mode the controls are expected to show the answer stored
 * in the field record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ServerFormField } from '@/types/form'
import CmFormCheckbox from './cm-form-checkbox.vue'
import CmFormRadio from './cm-form-radio.vue'
import CmFormSelector from './cm-form-selector.vue'
import CmFormTextarea from './cm-form-textarea.vue'
import CmFormDatepicker from './cm-form-datepicker.vue'

/**
 * The value 1 is contained in 11, so a substring match would mark both options when only 11 is
 * chosen.
 */
const options = [
  { label: 'One', value: '1' },
  { label: 'Eleven', value: '11' },
]
const checkbox: ServerFormField = { name: 'c', label: 'Pick', type: 'checkbox', options }

function chosenLabels(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.is-chosen').map((row) => row.text())
}

describe('cm-form-checkbox', () => {
  it('matches whole values: 11 chosen is not 1; taps append in order and remove', async () => {
    const wrapper = mount(CmFormCheckbox, { props: { item: checkbox, value: '11' } })
    expect(chosenLabels(wrapper)).toEqual(['Eleven'])
    const rows = wrapper.findAll('button')
    await rows[0].trigger('click')
    // The answer is a comma-separated string in the order of the taps: 1 goes behind 11 although
    // its option is listed first.
    expect(wrapper.emitted('check')?.at(-1)).toEqual(['11,1'])
    // Hands the reported answer back as a parent would, so the next tap starts from `11,1`.
    await wrapper.setProps({ value: '11,1' })
    await rows[1].trigger('click')
    expect(wrapper.emitted('check')?.at(-1)).toEqual(['1'])
    await wrapper.setProps({ value: '1' })
    await rows[0].trigger('click')
    // Removing the last value leaves an empty string with no stray comma.
    expect(wrapper.emitted('check')?.at(-1)).toEqual([''])
  })

  it('a tap with nothing chosen sends the value alone', async () => {
    const wrapper = mount(CmFormCheckbox, { props: { item: checkbox, value: '' } })
    await wrapper.findAll('button')[1].trigger('click')
    // An empty answer must count as no value at all; splitting it naively would give one empty
    // entry and send `,11`.
    expect(wrapper.emitted('check')).toEqual([['11']])
  })

  it('read-only shows one line per stored label, not the page answer', () => {
    // The stored answer is `11,1` and the page's is empty, so the two lines can only come from the
    // stored one. They follow its order, not that of the options.
    const wrapper = mount(CmFormCheckbox, { props: { item: { ...checkbox, value: '11,1' }, value: '', readonly: true } })
    expect(wrapper.findAll('.cm-form-choice__answer').map((line) => line.text())).toEqual(['Eleven', 'One'])
    expect(wrapper.findAll('button')).toHaveLength(0)
  })
})

describe('cm-form-radio', () => {
  const radio: ServerFormField = { name: 'r', label: 'Level', type: 'radio', options, value: '1' }

  it('reports the tapped option, also the chosen one', async () => {
    const wrapper = mount(CmFormRadio, { props: { item: radio, value: '1' } })
    expect(chosenLabels(wrapper)).toEqual(['One'])
    await wrapper.findAll('button')[0].trigger('click')
    // A tap on the option already chosen reports it again and does not clear it.
    expect(wrapper.emitted('check')).toEqual([['1']])
  })

  it.each([
    ['the stored option label', '11', 'Eleven'],
    ['nothing for a value that names no option', '7', ''],
    ['nothing for an empty answer', '', ''],
  ])('read-only shows %s', (_, value, shown) => {
    // The value is looked up among the options. 7 matches none, so the line stays empty and the
    // raw value is not shown.
    const wrapper = mount(CmFormRadio, { props: { item: { ...radio, value }, readonly: true } })
    expect(wrapper.find('.cm-form-choice__answer').text()).toBe(shown)
  })

  it('draws no rows without options', () => {
    // A field may carry `null` for its options; the control must still render.
    expect(mount(CmFormRadio, { props: { item: { ...radio, options: null } } }).findAll('button')).toHaveLength(0)
  })
})

describe('controls that keep their own state', () => {
  it('the textarea keeps the typed text across a read-only spell', async () => {
    const item: ServerFormField = { name: 't', label: 'Notes', type: 'textarea', value: 'stored' }
    const wrapper = mount(CmFormTextarea, { props: { item } })
    await wrapper.find('textarea').setValue('typed')
    await wrapper.setProps({ readonly: true })
    // Read-only shows the stored answer, while the typed text waits in the component until the
    // field can be edited again.
    expect(wrapper.find('.cm-form-choice__answer').text()).toBe('stored')
    await wrapper.setProps({ readonly: false })
    expect(wrapper.find('textarea').element.value).toBe('typed')
    // Switching to read-only and back emits nothing, so the one event is the one from typing.
    expect(wrapper.emitted('input')).toEqual([['typed']])
  })

  it('the textarea stops at 400 characters', async () => {
    // The field is mounted with a full text, so the counter has to count the stored value before
    // anything is typed.
    const wrapper = mount(CmFormTextarea, { props: { item: { name: 't', type: 'textarea', value: 'x'.repeat(400) } } })
    expect(wrapper.find('.counter').text()).toBe('400 / 400')
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('400')
  })

  it.each([
    ['the label of the matching option', '11', 'Eleven'],
    ['an empty value (not the placeholder) for an answer that matches nothing', '9', ''],
  ])('the selector shows %s', (_, value, shown) => {
    // The placeholder stands for a missing answer only. An answer such as 9 that fits no option
    // gives an empty text even though a placeholder is set.
    const item: ServerFormField = { name: 's', label: 'Size', type: 'selector', options, value, placeholder: 'Choose' }
    const wrapper = mount(CmFormSelector, { props: { item } })
    expect(wrapper.find('.cm-form-choice__value').text()).toBe(shown)
  })

  it('the selector shows its placeholder without an answer, the required mark also read-only', () => {
    const item: ServerFormField = { name: 's', label: 'Size', type: 'selector', options, required: true, placeholder: 'Choose' }
    expect(mount(CmFormSelector, { props: { item } }).find('.cm-form-choice__value').text()).toBe('Choose')
    expect(mount(CmFormSelector, { props: { item, readonly: true } }).find('.cm-form-choice__star').exists()).toBe(true)
  })

  it('the date shows the stored day as YYYY-MM-DD, or the placeholder', () => {
    // Months count from 0, so 8 is September. The moment is local midnight; formatting it in UTC
    // would show the 7th in zones east of Greenwich.
    const day = new Date(2026, 8, 8).getTime()
    const item: ServerFormField = { name: 'd', label: 'Valid until', type: 'date', value: day, placeholder: 'Pick a day' }
    expect(mount(CmFormDatepicker, { props: { item, readonly: true } }).find('.cm-form-choice__answer').text()).toBe('2026-09-08')
    // An empty string counts as no date here, just like a missing value, and is not formatted.
    expect(mount(CmFormDatepicker, { props: { item: { ...item, value: '' } } }).find('.cm-form-choice__value').text()).toBe('Pick a day')
  })
})
