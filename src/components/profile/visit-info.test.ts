/*
 * Mounts the ticket registration block and drives it two ways: through its rendered checkbox and
 * text input, as a user would, and through the api on the component instance, as useProfileForm
 * does. The tests follow one state through both: the box decides whether the fields are drawn,
 * while confirm() reports all four values either way. Ticking the box again resets those values,
 * and focus takes a warning away.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VisitInfo, { type VisitInfoApi } from './visit-info.vue'

const options = {
  purposeOfVisit: [{ text: 'Sourcing', value: 'Sourcing' }],
  identityCertificate: [{ text: 'Passport', value: 'Passport' }],
  department: [{ text: 'Design', value: 'dep-4' }],
}
/**
 * Department holds the option's value 'dep-4', not its text 'Design', so the tests can tell a
 * stored id from a label.
 */
const heldByService = { purposeOfVisit: 'Sourcing', certificateType: 'Passport', idNumber: 'P1234567', department: 'dep-4' }

/**
 * Props given by a test are spread after the shared options, so they win. The returned box, labels
 * and values are functions that query at call time, because the tests change the block between
 * calls.
 */
function block(props: InstanceType<typeof VisitInfo>['$props'] = {}) {
  const wrapper = mount(VisitInfo, { props: { options, ...props } })
  const api = wrapper.vm as unknown as VisitInfoApi
  const box = () => wrapper.get('.visit-info__box input[type="checkbox"]')
  const labels = () => wrapper.findAll('.template-control__label > span:first-child').map((label) => label.text()).filter(Boolean)
  const values = () => Object.fromEntries(Object.entries(api.confirm()).map(([field, entry]) => [field, entry.value]))
  return { wrapper, api, box, labels, values }
}

describe('visit-info', () => {
  // With undefined the block falls back to its own wording, while an empty string counts as a
  // given label and must stay empty.
  it.each([
    ['no label', undefined, 'Secure my FREE early bird ticket for Vantora 2025 & Corvelle'],
    ['an empty label', '', ''],
    ['a label of its own', 'Get a ticket', 'Get a ticket'],
  ])('reads %s', (_, label, shown) => {
    expect(block({ label }).wrapper.get('.cmv2-form-checkbox__item span').text()).toBe(shown)
  })

  it('starts unticked with the four fields already stored', () => {
    const { api, labels, values } = block()
    expect(api.getCheck()).toBe(false)
    expect(labels()).toEqual([])
    expect(values()).toEqual({ purposeOfVisit: '', certificateType: '', idNumber: '', department: '' })
  })

  it('shows three fields for a visitor but still confirms all four', async () => {
    const { box, labels, api } = block({ isVisitor: true, value: heldByService })
    await box().setValue(true)
    expect(labels()).toEqual(['Purpose of Visit', 'Identity Certificate', 'Identity Number'])
    // blockState in useProfileForm reads the four keys from confirm(), so the department has to
    // stay in the result although a visitor does not see it.
    expect(Object.keys(api.confirm())).toEqual(['purposeOfVisit', 'certificateType', 'idNumber', 'department'])
    expect(api.confirm().department.value).toBe('dep-4')
  })

  it.each([
    ['onboarding: four empty fields again', undefined, { purposeOfVisit: '', certificateType: '', idNumber: '', department: '' }],
    ['editing: the values the service holds again', heldByService, heldByService],
  ])('typed values, box cleared and ticked again, %s', async (_, value, expected) => {
    const { wrapper, box, values } = block({ value })
    await box().setValue(true)
    await wrapper.get('.template-control input[type="text"]').setValue('TYPED99')
    expect(values().idNumber).toBe('TYPED99')
    await box().setValue(false)
    // Hidden fields keep what was typed until the box is ticked again.
    expect(values().idNumber).toBe('TYPED99')
    // The second tick resets instead of restoring: TYPED99 gives way to P1234567 when the service
    // holds values, and to an empty string when it holds none.
    await box().setValue(true)
    expect(values()).toEqual(expected)
    expect((wrapper.get('.template-control input[type="text"]').element as HTMLInputElement).value).toBe(expected.idNumber)
  })

  it('follows a model the page sets, and reports the user\'s ticks and touches', async () => {
    const { wrapper, api, box } = block({ modelValue: [] })
    await wrapper.setProps({ modelValue: [1] })
    expect(api.getCheck()).toBe(true)
    await box().setValue(false)
    // The nesting is emissions, then arguments, then the value: one event carrying an empty list.
    // The tick that the page set through the prop therefore emitted nothing.
    expect(wrapper.emitted('update:modelValue')).toEqual([[[]]])
    expect(wrapper.emitted('focus')).toHaveLength(1)
    await box().setValue(true)
    await wrapper.get('.template-control input[type="text"]').trigger('focus')
    // One focus for the untick, one for the second tick and one for the text input make three; the
    // page's own tick added none.
    expect(wrapper.emitted('focus')).toHaveLength(3)
  })

  it('warns the named field and takes the warning away when it is touched', async () => {
    const { wrapper, api, box } = block()
    await box().setValue(true)
    api.openWarn('idNumber')
    await flushPromises()
    // The whole list is compared, so a warning on another field would fail here too.
    expect(wrapper.findAll('.template-control__warn').map((line) => line.text())).toEqual(['Please enter your identity number'])
    await wrapper.get('.template-control input[type="text"]').trigger('focus')
    expect(wrapper.findAll('.template-control__warn')).toHaveLength(0)
  })
})
