/*
 * Checks a picture overlay that is drawn only after `pupToggle` is called: its start place and
 * size, a one-finger drag, the close button and a two-finger zoom. `open` sets the window width on
 * the fake platform before it mounts, and the expected pixels follow from that width. Pointer
 * events are built by hand and dispatched, then the inline style is read back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { resetFakePlatform } from '@/testing'
import ImgPup from './img-pup.vue'

enableAutoUnmount(afterEach)

function open(windowWidth = 400) {
  resetFakePlatform({ system: { windowWidth } })
  // The teleport stub keeps the overlay inside the wrapper, where `find` can reach it.
  const wrapper = mount(ImgPup, { props: { imgUrl: '/hall-1.png' }, global: { stubs: { teleport: true } } })
  return wrapper
}

const item = (wrapper: ReturnType<typeof open>) => wrapper.find<HTMLElement>('.img-pup__item')

function pointer(type: string, id: number, x: number, y: number) {
  return new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true })
}

describe('ImgPup', () => {
  it('draws nothing until toggled, then the picture 20 px inside the screen and 50 px down, as wide as the screen less 40', async () => {
    const wrapper = open(400)
    expect(wrapper.find('.img-pup').exists()).toBe(false)
    wrapper.vm.pupToggle()
    await flushPromises()
    expect(item(wrapper).element.style.transform).toBe('translate(20px, 50px) scale(1)')
    expect(item(wrapper).element.style.width).toBe('360px')
    expect(wrapper.find('.img-pup img').attributes('src')).toBe('/hall-1.png')
  })

  it('follows a drag past the edges and starts again at the start place on the next opening', async () => {
    const wrapper = open(400)
    wrapper.vm.pupToggle()
    await flushPromises()
    item(wrapper).element.dispatchEvent(pointer('pointerdown', 1, 100, 100))
    wrapper.find('.img-pup').element.dispatchEvent(pointer('pointermove', 1, -300, 400))
    wrapper.find('.img-pup').element.dispatchEvent(pointer('pointerup', 1, -300, 400))
    await flushPromises()
    // The pointer moved by (-400, 300), so the start place (20, 50) becomes (-380, 350); no edge
    // of the screen stops it.
    expect(item(wrapper).element.style.transform).toBe('translate(-380px, 350px) scale(1)')
    await wrapper.find('.img-pup__close').trigger('click')
    expect(wrapper.find('.img-pup').exists()).toBe(false)
    wrapper.vm.pupToggle()
    await flushPromises()
    expect(item(wrapper).element.style.transform).toBe('translate(20px, 50px) scale(1)')
  })

  it('zooms with two fingers', async () => {
    const wrapper = open(400)
    wrapper.vm.pupToggle()
    await flushPromises()
    const layer = wrapper.find('.img-pup').element
    item(wrapper).element.dispatchEvent(pointer('pointerdown', 1, 100, 100))
    item(wrapper).element.dispatchEvent(pointer('pointerdown', 2, 200, 100))
    layer.dispatchEvent(pointer('pointermove', 2, 300, 100))
    await flushPromises()
    // The fingers go from 100 px apart to 200 px, which doubles the scale while the place stays
    // put.
    expect(item(wrapper).element.style.transform).toBe('translate(20px, 50px) scale(2)')
  })
})
