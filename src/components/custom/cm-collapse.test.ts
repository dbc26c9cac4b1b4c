/*
 * Checks how two collapsible blocks start and how a tap changes them. They hide differently: the
 * first keeps its content in the DOM and marks the trigger with a class, while the second leaves
 * its content out until it is opened.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CmCollapse from './cm-collapse.vue'
import Cmv2DetailCollapse from '../customv2/cmv2-detail-collapse.vue'

describe('cm-collapse', () => {
  const slots = { trigger: '<span>More</span>', default: '<p class="body-text">Hidden text</p>' }

  it('starts closed when asked, marks the trigger, and opens on one tap', async () => {
    const wrapper = mount(CmCollapse, { props: { collapse: true }, slots })
    const trigger = wrapper.find('.trigger')
    expect(trigger.classes()).toContain('collapsed')
    // The text must exist while collapsed, so hiding it is left to styling and a test on existence
    // alone could not tell open from closed.
    expect(wrapper.find('.body-text').exists()).toBe(true)

    await trigger.trigger('click')
    expect(trigger.classes()).not.toContain('collapsed')
    expect(trigger.attributes('aria-expanded')).toBe('true')
  })

  it('reads `collapse` only when created', async () => {
    const wrapper = mount(CmCollapse, { props: { collapse: false }, slots })
    // A later change of the prop must not close a block that the user may have opened.
    await wrapper.setProps({ collapse: true })
    expect(wrapper.find('.trigger').classes()).not.toContain('collapsed')
  })
})

describe('cmv2-detail-collapse', () => {
  it('starts closed without `collapse`, its content absent until the title row is tapped', async () => {
    const wrapper = mount(Cmv2DetailCollapse, { props: { title: 'Company' }, slots: { default: '<p class="inside">About</p>' } })
    expect(wrapper.find('.inside').exists()).toBe(false)

    await wrapper.find('button').trigger('click')
    expect(wrapper.find('.inside').exists()).toBe(true)

    // The second tap removes the content again instead of merely hiding it.
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('.inside').exists()).toBe(false)
  })
})
