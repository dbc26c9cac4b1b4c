/*
 * Tests the bar with the QR code and quotation buttons, and the floating picture that can be
 * dragged. Both are mounted with teleport stubbed, so their overlays stay inside the wrapper.
 * Navigation and downloads are read from the fake platform, while the picture is judged by its
 * inline style.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import CmDetailCodeBar from './cm-detail-code-bar.vue'
import ImgPup from './img-pup.vue'

enableAutoUnmount(afterEach)

const QR = 'https://cdn.example.org/qr/5001.png'

function mountBar(props: { id: number; qrcode?: string }) {
  return mount(CmDetailCodeBar, { props, global: { stubs: { teleport: true } } })
}

/**
 * The order matters to the tests: index 0 shows the QR code, index 1 asks for a quotation.
 */
const buttons = (wrapper: ReturnType<typeof mountBar>) => wrapper.findAll('.cm-detail-code-bar__button')

describe('cm-detail-code-bar', () => {
  it('opens a new request for quotation on the product', async () => {
    const wrapper = mountBar({ id: 42, qrcode: QR })
    await buttons(wrapper)[1].trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/lead/add-rfq'])
    // The numeric id becomes a string in the page query.
    expect(fake().stack.stack.at(-1)?.query).toEqual({ productId: '42' })
  })

  it('shows the QR code with its texts and downloads it', async () => {
    const wrapper = mountBar({ id: 42, qrcode: QR })
    await buttons(wrapper)[0].trigger('click')
    await flushPromises()
    const card = wrapper.find('.cm-detail-code-bar__card')
    expect(card.text()).toContain('Save Product QR code to album')
    expect(card.find('img').attributes('src')).toBe(QR)
    await wrapper.find('.cm-detail-code-bar__download').trigger('click')
    await flushPromises()
    expect(fake().documents.downloads).toEqual([QR])
    expect(fake().documents.opened).toHaveLength(1)
    // Downloading leaves the card open; closing it is up to the user.
    expect(wrapper.find('.cm-detail-code-bar__card').exists()).toBe(true)
  })

  it('opens an empty popup without a QR code, which a tap on the background closes', async () => {
    const wrapper = mountBar({ id: 42 })
    await buttons(wrapper)[0].trigger('click')
    await flushPromises()
    // Without a code the popup still opens but holds no text, so the background is tapped to close
    // it.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(wrapper.find('.cm-detail-code-bar__popup').text()).toBe('')
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})

describe('ImgPup', () => {
  it('toggles, and each opening starts at the start place', async () => {
    const wrapper = mount(ImgPup, { props: { imgUrl: '/map.png' }, global: { stubs: { teleport: true } } })
    // The picture has no prop for opening; a parent calls this method on the instance.
    const pup = wrapper.vm as unknown as { pupToggle(): void }
    pup.pupToggle()
    await flushPromises()
    // Looked up anew on each call, because closing removes the element and reopening creates
    // another.
    const item = () => wrapper.find('.img-pup__item').element as HTMLElement
    expect(item().style.transform).toBe('translate(20px, 50px) scale(1)')
    // The width leaves 20 px on both sides, matching the start offset of 20 px.
    expect(item().style.width).toBe(`${fake().system.windowWidth - 40}px`)
    item().dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 }))
    item().dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 130, clientY: 160, bubbles: true }))
    await flushPromises()
    // The pointer moved by 30 and 60 px, so the start place (20, 50) becomes (50, 110).
    expect(item().style.transform).toBe('translate(50px, 110px) scale(1)')
    await wrapper.find('.img-pup__close').trigger('click')
    expect(wrapper.find('.img-pup').exists()).toBe(false)
    pup.pupToggle()
    await flushPromises()
    // The drag to (50, 110) must not survive closing and reopening.
    expect(item().style.transform).toBe('translate(20px, 50px) scale(1)')
  })
})
