/*
 * Drives the date picker and the option selector in a real browser: each test mounts one control
 * from a server form field, opens its sheet by role and name, then checks the emitted event and
 * the text left on the control. The components are attached to the document body because the page
 * locators search the document. Every sheet interaction waits for the real clock, as no fake
 * timers are installed here.
 */
import { describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { flushPromises, mount } from '@vue/test-utils'
import type { ServerFormField } from '@/types/form'
import CmFormDatepicker from './cm-form-datepicker.vue'
import CmFormSelector from './cm-form-selector.vue'

/**
 * Waits 400 ms of real time so that an opening or closing sheet has come to rest before it is read
 * or tapped.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400))
/**
 * Returns the item elements of a picker column, or an empty list when there is no such column. The
 * index counts columns across the whole document, here 0 for year, 1 for month and 2 for day.
 */
const columnTexts = (at: number) =>
  [...document.querySelectorAll('.van-picker-column')][at]?.querySelectorAll('.van-picker-column__item') ?? []

describe('cm-form-datepicker', () => {
  const field: ServerFormField = {
    name: 'valid',
    label: 'Valid until',
    type: 'date',
    placeholder: 'Pick a day',
    // A range in the past: the picker opens on its last day, the one nearest to today.
    inputRules: { dateStart: new Date(2020, 2, 8, 15).getTime(), dateEnd: String(new Date(2020, 2, 10).getTime()) },
  }

  it('offers only the days between the limits and reports the chosen day at local midnight', async () => {
    const wrapper = mount(CmFormDatepicker, { props: { item: field }, attachTo: document.body })
    expect(wrapper.text()).toContain('Pick a day')
    await userEvent.click(page.getByRole('button', { name: 'Valid until' }))
    await settle()
    expect([...columnTexts(0)].map((item) => item.textContent?.trim())).toEqual(['2020'])
    expect([...columnTexts(1)].map((item) => item.textContent?.trim())).toEqual(['03'])
    // The lower limit is 15:00 on 8 March, yet the 8th is offered: limits count by day, not by
    // time.
    expect([...columnTexts(2)].map((item) => item.textContent?.trim())).toEqual(['08', '09', '10'])
    await userEvent.click(page.getByRole('button', { name: 'Confirm' }))
    await flushPromises()
    // Confirm is tapped without scrolling, so the opening day is reported, as a number although
    // its limit came as text.
    expect(wrapper.emitted('checkdate')).toEqual([[new Date(2020, 2, 10).getTime()]])
    expect(wrapper.find('.cm-form-choice__value').text()).toBe('2020-03-10')
  })
})

describe('cm-form-selector', () => {
  const field: ServerFormField = {
    name: 'finish',
    label: 'Finish',
    type: 'selector',
    placeholder: 'Choose a finish',
    options: [
      { label: 'Oak', value: 'oak' },
      { label: 'Walnut', value: 'walnut' },
    ],
  }

  it('opens a sheet of the option labels; a tap answers, reports and closes it', async () => {
    const wrapper = mount(CmFormSelector, { props: { item: field }, attachTo: document.body })
    await userEvent.click(page.getByRole('button', { name: 'Finish' }))
    await settle()
    await userEvent.click(page.getByRole('option', { name: 'Walnut' }))
    await settle()
    expect(wrapper.emitted('select')).toEqual([['walnut']])
    expect(wrapper.find('.cm-form-choice__value').text()).toBe('Walnut')
    // Passes both when the sheet has left the document and when it is still there but hidden.
    expect(document.querySelector('.cm-form-selector__sheet')?.checkVisibility()).toBeFalsy()
  })
})
