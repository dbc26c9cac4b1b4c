/*
 * Mounts the select with three options and checks opening, choosing, clearing, the disabled states
 * and the scroll to the middle. The chosen value belongs to the parent, so the tests read the
 * emitted events and set `modelValue` themselves when the box should show a new choice. Scrolling
 * is read from the fake platform, which also supplies the measured box.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '@/testing'
import Cmv2Select from './cmv2-select.vue'

const options = [
  { text: 'Online', value: 'online' },
  { text: 'On site', value: 'onsite' },
  { text: 'Phone', value: 'phone', disable: true },
]

function mountSelect(props: Record<string, unknown> = {}) {
  // The passed props are spread last, so a test can replace the options or the empty starting
  // value.
  return mount(Cmv2Select, { props: { options, modelValue: '', ...props } })
}

describe('cmv2-select', () => {
  it('binds the chosen value two ways and reports the change', async () => {
    const wrapper = mountSelect({ placeholder: 'Meeting type' })
    expect(wrapper.find('.form-select').text()).toBe('Meeting type')

    await wrapper.find('.form-select').trigger('click')
    // The list has to be opened before an option can be clicked; index 1 is 'On site'.
    await wrapper.findAll('.option')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['onsite']])
    expect(wrapper.emitted('change')).toEqual([['onsite']])
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)

    // No parent feeds the event back here, so the test plays that part before it looks at the box
    // again.
    await wrapper.setProps({ modelValue: 'onsite' })
    expect(wrapper.find('.form-select').text()).toBe('On site')
  })

  it('keeps a disabled option out of reach', async () => {
    const wrapper = mountSelect()
    await wrapper.find('.form-select').trigger('click')
    await wrapper.findAll('.option')[2].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('opens no list while disabled, draws the grey box and offers no clearing', async () => {
    // A value is set so that the missing clear control comes from `disabled` and not from having
    // nothing to clear.
    const wrapper = mountSelect({ disabled: true, modelValue: 'online' })
    expect(wrapper.classes()).toContain('disabled')
    await wrapper.find('.form-select').trigger('click')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(wrapper.find('.clear').exists()).toBe(false)
  })

  it('says "Not Found" for an empty option list', async () => {
    const wrapper = mountSelect({ options: [] })
    await wrapper.find('.form-select').trigger('click')
    expect(wrapper.find('[role="listbox"]').text()).toBe('Not Found')
  })

  it('clears the value with its clear control unless `clear` is off', async () => {
    const wrapper = mountSelect({ modelValue: 'online' })
    await wrapper.find('.clear').trigger('click')
    // Clearing sends the empty string, not null or undefined, under both events.
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper.emitted('change')).toEqual([['']])

    expect(mountSelect({ modelValue: 'online', clear: false }).find('.clear').exists()).toBe(false)
  })

  it('scrolls its box to the middle of the window, and does nothing when it cannot be found', () => {
    const wrapper = mountSelect()
    // No box is registered for '.form-select' yet, so the measurement finds nothing and no scroll
    // may follow.
    wrapper.vm.toMiddle()
    expect(fake().scrolls).toEqual([])

    fake().rects.set('.form-select', { top: 900, bottom: 940, left: 0, right: 300, width: 300, height: 40 })
    wrapper.vm.toMiddle()
    // The fake window is 823 px high: 900 + 40 / 2 - 823 / 2.
    expect(fake().scrolls).toEqual([{ top: 508.5, duration: 300 }])
  })
})
