/*
 * Checks the popup sheet that wraps lists and forms: heading, height class and slot content follow
 * from the props, and the cross asks the parent to close by emitting update:show with false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import SheetPopup from './sheet-popup.vue'

enableAutoUnmount(afterEach)

/**
 * Stubbing teleport keeps the sheet next to the mounted component, where the lookups below can
 * reach it.
 */
const global = { stubs: { teleport: true } }

describe('sheet-popup', () => {
  it.each([
    ['a titled list sheet fills 80 % of the screen', { title: 'Filters' }, 'Filters', false],
    ['a form sheet without title fits its form', { fit: true }, null, true],
  ])('%s', async (_, props, heading, fit) => {
    const wrapper = mount(SheetPopup, { props: { show: true, ...props }, slots: { default: '<form class="body" />' }, global })
    await flushPromises()
    // The search starts one level up, so it also finds a sheet that is a sibling of the wrapper's
    // own element.
    const sheet = wrapper.element.parentElement!.querySelector('.sheet') as HTMLElement
    // A missing heading becomes null, which keeps it apart from a heading that is drawn but empty.
    expect(sheet.querySelector('h2')?.textContent ?? null).toBe(heading)
    expect(sheet.classList.contains('is-fit')).toBe(fit)
    expect(sheet.querySelector('.body')).not.toBeNull()
  })

  it('leaves the header to a bare sheet', async () => {
    const wrapper = mount(SheetPopup, { props: { show: true, bare: true, title: 'Filters' }, global })
    await flushPromises()
    expect(wrapper.element.parentElement!.querySelector('.sheet .head')).toBeNull()
  })

  it('closes on its cross', async () => {
    const wrapper = mount(SheetPopup, { props: { show: true, fit: true }, global })
    await flushPromises()
    await wrapper.find('.sheet .close').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
