/*
 * Mounts two small components, the check box row and the send picture, and reads the result from
 * emitted events and rendered attributes. Neither needs stores or the fake platform, so each test
 * stands alone and no order between them matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CmCheck from './cm-check.vue'
import Send from './send.vue'

describe('cm-check', () => {
  it('sends `check` for a tap on the box only, never on the label', async () => {
    const wrapper = mount(CmCheck, { props: { active: false, label: 'I agree' } })
    await wrapper.find('.label').trigger('click')
    expect(wrapper.emitted('check')).toBeUndefined()

    await wrapper.find('button').trigger('click')
    // One event with no arguments: the outer list holds the emissions, the inner one the payload
    // of the first.
    expect(wrapper.emitted('check')).toEqual([[]])
  })

  it('shows the slot when the label is empty, and names the box by it', () => {
    const wrapper = mount(CmCheck, { props: { active: true }, slots: { default: 'Terms <a href="#">of use</a>' } })
    const box = wrapper.find('button')
    expect(box.attributes('aria-checked')).toBe('true')
    // Following the id from `aria-labelledby` to the element proves that the reference resolves,
    // not just that the attribute is set.
    expect(wrapper.find(`#${box.attributes('aria-labelledby')}`).text()).toBe('Terms of use')
  })
})

describe('send', () => {
  it.each([
    [16, '16px'],
    ['2em', '2em'],
  ])('size %s draws a %s square', (size, length) => {
    const style = mount(Send, { props: { size } }).attributes('style')
    expect(style).toContain(`width: ${length}`)
    expect(style).toContain(`height: ${length}`)
  })

  it('swaps the picture when active', async () => {
    const wrapper = mount(Send, { props: { active: false } })
    const idle = wrapper.attributes('src')
    await wrapper.setProps({ active: true })
    // Compared with the idle picture instead of a fixed path, so either file may be renamed.
    expect(wrapper.attributes('src')).not.toBe(idle)
    expect(wrapper.attributes('alt')).toBeTruthy()
  })
})
