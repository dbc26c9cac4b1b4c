/*
 * Puts both tab components through the same checks: the host owns `active`, and a tap merely
 * reports a value through `select`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CmTabs from './cm-tabs.vue'
import CmTabsRounded from './cm-tabs-rounded.vue'

const data = [
  { label: 'All', value: 0 },
  { label: 'Sent', value: 1 },
  { label: 'Received', value: 2 },
]

describe.each([
  ['cm-tabs', CmTabs],
  ['cm-tabs-rounded', CmTabsRounded],
])('%s', (_, Tabs) => {
  it('marks only the item whose value equals `active`', () => {
    const wrapper = mount(Tabs, { props: { data, active: 1 } })
    expect(wrapper.findAll('[aria-selected="true"]').map((item) => item.text())).toEqual(['Sent'])
  })

  it('sends the tapped value, also for the active item, and leaves the switch to the host', async () => {
    const wrapper = mount(Tabs, { props: { data, active: 1 } })
    const items = wrapper.findAll('button')
    await items[2].trigger('click')
    await items[1].trigger('click')
    // Tapping Received and then the already active Sent gives 2 and 1. The mark stays on Sent,
    // because `active` is still 1 until the host changes the prop.
    expect(wrapper.emitted('select')).toEqual([[2], [1]])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('Sent')

    await wrapper.setProps({ active: 2 })
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('Received')
  })
})
