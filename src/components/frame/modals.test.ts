/*
 * Drives both confirm dialogs through their exposed methods and their buttons, with fake timers
 * standing in for the countdown's seconds. The shared suite covers opening, confirming,
 * cancelling, the countdown and unmounting; a second suite covers the close icon, `close()` and a
 * changed countdown setting on the second generation. State changes reach the markup only after a
 * Vue tick, so each `open()` is followed by a wait before anything is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import CmModal from '../custom/cm-modal.vue'
import Cmv2Modal from '../customv2/cmv2-modal.vue'

/**
 * `close` is optional so that one type fits both dialogs in the shared suite; the tests that call
 * it use `Required<Opened>`.
 */
interface Opened {
  open(): void
  close?(): void
}

const dialogs: [string, Component, string, string][] = [
  ['cm-modal', CmModal, '.cm-modal__confirm', '.cm-modal__cancel'],
  ['cmv2-modal', Cmv2Modal, '.cmv2-modal__confirm', '.cmv2-modal__cancel'],
]

// The fake clock has to be in place before a dialog opens, since the countdown's interval is
// created inside `open()`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(dialogs)('%s', (_, dialog, confirmSelector, cancelSelector) => {
  function draw(props: Record<string, unknown> = {}) {
    const wrapper = mount(dialog, { props: { title: 'Delete?', content: 'Sure?', ...props } })
    const vm = wrapper.vm as unknown as Opened
    const confirm = () => wrapper.get(confirmSelector)
    // Moves the clock and then waits for Vue, so that the button text read next already shows the
    // new count.
    const tick = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await nextTick()
    }
    return { wrapper, vm, confirm, tick }
  }

  it('is closed until open() and confirms at once without a countdown, once per opening', async () => {
    const { wrapper, vm, confirm } = draw()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    vm.open()
    await nextTick()
    expect(confirm().text()).toBe('Confirm')
    await confirm().trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)

    // A second opening clears the once-only mark, so the total of confirms goes from 1 to 2.
    vm.open()
    await nextTick()
    await confirm().trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(2)
  })

  it('two quick confirm taps send one confirm', async () => {
    const { wrapper, vm, confirm } = draw()
    vm.open()
    await nextTick()
    // The wrapper is kept because the first tap removes the dialog: looking the button up again
    // would throw, while the held element can still receive the second tap.
    const button = confirm()
    await button.trigger('click')
    await button.trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('holds confirm back for five seconds, counting 5 to 1', async () => {
    const { wrapper, vm, confirm, tick } = draw({ isCount: true, confirmText: 'Delete' })
    vm.open()
    await nextTick()
    const seen: string[] = []
    // Each round reads the label, taps, then lets one second pass. The five taps fall on counts 5
    // to 1 and are all dropped; after the fifth tick the count is 0 and the caption returns.
    for (let second = 0; second < 5; second++) {
      seen.push(confirm().text())
      await confirm().trigger('click')
      await tick(1000)
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(confirm().text()).toBe('Delete')
    await confirm().trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('restarts at 5 when opened again mid-count, one second per tick', async () => {
    const { vm, confirm, tick, wrapper } = draw({ isCount: true })
    vm.open()
    await tick(2000)
    // Two seconds in, the count is 3. Opening again must clear the old interval as well as set 5:
    // with two intervals running, the next second would take the count from 5 to 3 instead of 4.
    vm.open()
    await nextTick()
    expect(confirm().text()).toBe('5')
    await tick(1000)
    expect(confirm().text()).toBe('4')
    await tick(4000)
    expect(confirm().text()).toBe('Confirm')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('cancel closes quietly, or with cancelEvent tells the host and stays open', async () => {
    const quiet = draw()
    quiet.vm.open()
    await nextTick()
    await quiet.wrapper.get(cancelSelector).trigger('click')
    expect(quiet.wrapper.emitted('cancel')).toBeUndefined()
    expect(quiet.wrapper.find('[role="dialog"]').exists()).toBe(false)

    // With `cancelEvent` the host decides what happens, so the dialog stays open until the host
    // closes it.
    const told = draw({ cancelEvent: true })
    told.vm.open()
    await nextTick()
    await told.wrapper.get(cancelSelector).trigger('click')
    expect(told.wrapper.emitted('cancel')).toHaveLength(1)
    expect(told.wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('a tap on the mask does not close it, and unmounting stops the countdown', async () => {
    const { wrapper, vm } = draw({ isCount: true })
    vm.open()
    await nextTick()
    await wrapper.get('[role="presentation"]').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    wrapper.unmount()
    // An interval left behind would still be counted here, as the dialog was unmounted with its
    // countdown running.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cmv2-modal', () => {
  it('closes by its close icon and by close(), without an event', async () => {
    const wrapper = mount(Cmv2Modal, { props: { title: 'Remove picture' } })
    const vm = wrapper.vm as unknown as Required<Opened>
    vm.open()
    await nextTick()
    await wrapper.get('[aria-label="Close"]').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    vm.open()
    await nextTick()
    vm.close()
    await nextTick()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(wrapper.emitted()).not.toHaveProperty('confirm')
    expect(wrapper.emitted()).not.toHaveProperty('cancel')
  })

  it('an opening without countdown is not held back by a countdown cut short', async () => {
    const wrapper = mount(Cmv2Modal, { props: { isCount: true } })
    const vm = wrapper.vm as unknown as Opened
    vm.open()
    await nextTick()
    // The count still stands at 5 when the setting changes. `open()` sets it to 0 before asking
    // about a countdown; otherwise confirm would stay blocked with no timer left to free it.
    await wrapper.setProps({ isCount: false })
    vm.open()
    await nextTick()
    await wrapper.get('.cmv2-modal__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })
})
