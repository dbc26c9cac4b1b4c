/*
 * Drives the two-column wheel in a real page: a click turns a column, the wheel reports both
 * positions, and the test, acting as host, passes them back as a prop. The column helpers search
 * the whole document, so the wheel is attached to the body and `settle` must run before labels or
 * events are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CmWheel from './cm-wheel.vue'

/**
 * Waits 400 ms of real time for the wheel to come to rest; flushing promises does not advance
 * timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400))
const column = (at: number) => [...document.querySelectorAll('.cm-wheel .van-picker-column')][at]
const labels = (at: number) => [...(column(at)?.querySelectorAll('.van-picker-column__item') ?? [])].map((item) => item.textContent?.trim())

const entries = [
  { label: '08 Sep', children: [{ label: '09:00-09:30' }, { label: '10:00-10:30' }] },
  { label: '09 Sep', children: [{ label: '14:00-14:30' }, { label: '14:30-15:00' }, { label: '15:00-15:30' }] },
]

describe('cm-wheel', () => {
  it('shows the children of the entry under the mark and reports both positions as it turns', async () => {
    const wrapper = mount(CmWheel, { props: { entries, positions: [0, 0] }, attachTo: document.body })
    await settle()
    expect([labels(0), labels(1)]).toEqual([['08 Sep', '09 Sep'], ['09:00-09:30', '10:00-10:30']])

    ;(column(0)?.querySelectorAll<HTMLElement>('.van-picker-column__item')[1])?.click()
    await settle()
    await flushPromises()
    // The inner pair holds the index in the first and second column; the outer brackets are the
    // event's argument list.
    expect(wrapper.emitted('update:positions')?.at(-1)).toEqual([[1, 0]])
    await wrapper.setProps({ positions: [1, 0] })
    await settle()
    expect(labels(1)).toEqual(['14:00-14:30', '14:30-15:00', '15:00-15:30'])

    ;(column(1)?.querySelectorAll<HTMLElement>('.van-picker-column__item')[2])?.click()
    await settle()
    expect(wrapper.emitted('update:positions')?.at(-1)).toEqual([[1, 2]])
    // The wheel was attached to the body, so it is removed by hand to keep its columns out of
    // later document lookups.
    wrapper.unmount()
  })
})
