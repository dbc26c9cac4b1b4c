/*
 * Runs both swiper components over Vant's `Swipe` and checks slides, dots, autoplay and the change
 * event. Records go in as `data` and are drawn through the shared `item` slot, while options
 * arrive in `swiperConfig` or, for the dots, also as an attribute. Tests that look at dots or
 * filled slides wait for pending promises first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { Swipe } from 'vant'
import CmSwiper from './cm-swiper.vue'
import Cmv2Swiper from '../customv2/cmv2-swiper.vue'

// Vant's style sheets are for the browser; the test DOM needs none.
vi.mock('vant/es/swipe/style/index.mjs', () => ({}))
vi.mock('vant/es/swipe-item/style/index.mjs', () => ({}))

const visuals = [
  { img: '/a.png', title: 'Hall A' },
  { img: '/b.png', title: 'Hall B' },
]
/**
 * Receives the record itself as the slot's props, which is why `title` can be read straight from
 * the argument.
 */
const item = (record: object) => h('span', { class: 'visual' }, (record as (typeof visuals)[number]).title)

describe('swipers', () => {
  it('draws one slide per record, handing the record\'s fields to the slot', async () => {
    const wrapper = mount(CmSwiper<{ img: string; title: string }>, { props: { data: visuals }, slots: { item } })
    await flushPromises()
    expect(wrapper.findAll('.visual').map((slide) => slide.text())).toEqual(['Hall A', 'Hall B'])
    expect(wrapper.findAll('.dot')).toHaveLength(2)
  })

  // Without records the root must still carry `swiperClass`, so that the height set by that class
  // holds while there are no slides.
  it('draws an empty carousel of the given height without slides', () => {
    const wrapper = mount(CmSwiper, { props: { data: [], swiperClass: 'key-visual' }, slots: { item } })
    expect(wrapper.classes()).toContain('key-visual')
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0)
  })

  // The same switch is given once as a camelCase key of the config and once as a kebab-case
  // attribute; both must remove the dots and leave the two slides.
  it.each([
    ['the config', { swiperConfig: { indicatorDots: false } }, {}],
    ['an attribute', {}, { 'indicator-dots': false }],
  ])('switches the dots off by %s, keeping the room below each slide', async (_, props, attrs) => {
    const wrapper = mount(CmSwiper, { props: { data: visuals, ...props }, attrs, slots: { item } })
    await flushPromises()
    expect(wrapper.find('.dots').exists()).toBe(false)
    expect(wrapper.findAll('.slide')).toHaveLength(2)
  })

  // The two components differ in their default colour; the third case shows that a colour from the
  // config wins over that default.
  it.each([
    ['cm-swiper', CmSwiper, {}, 'var(--zv-primary)'],
    ['cmv2-swiper', Cmv2Swiper, {}, 'var(--zv-primary-v2)'],
    ['cmv2-swiper with its host\'s colour', Cmv2Swiper, { indicatorActiveColor: '#123456' }, '#123456'],
  ])('%s colours the active dot', async (_, component, swiperConfig, colour) => {
    const wrapper = mount(component, { props: { data: visuals, swiperConfig }, slots: { item } })
    await flushPromises()
    const dots = wrapper.findAll<HTMLElement>('.dot').map((dot) => dot.element.style.background)
    // The first slide is shown after mounting, so dot 0 is the active one and dot 1 must have
    // another background.
    expect(dots[0]).toBe(colour)
    expect(dots[1]).not.toBe(colour)
  })

  it('shows a dot also for a single slide', async () => {
    const wrapper = mount(CmSwiper, { props: { data: visuals.slice(0, 1) }, slots: { item } })
    await flushPromises()
    expect(wrapper.findAll('.dot')).toHaveLength(1)
  })

  it('turns by itself only when asked, at the given interval', () => {
    const still = mount(CmSwiper, { props: { data: visuals }, slots: { item } })
    // Vant accepts `autoplay` as a number or a text, hence the conversion; 0 means that the
    // carousel stands still.
    expect(Number(still.findComponent(Swipe).props('autoplay'))).toBe(0)
    const turning = mount(CmSwiper, { props: { data: visuals, swiperConfig: { autoplay: true, interval: 3000 } }, slots: { item } })
    expect(Number(turning.findComponent(Swipe).props('autoplay'))).toBe(3000)
  })

  it('tells a change listener which slide is shown', () => {
    const wrapper = mount(Cmv2Swiper, { props: { data: visuals }, slots: { item } })
    // The event is raised on the inner `Swipe` by hand, without a real swipe. Its bare index 1
    // must reach the host wrapped as `{ detail: { current: 1 } }`.
    wrapper.findComponent(Swipe).vm.$emit('change', 1)
    expect(wrapper.emitted('change')).toEqual([[{ detail: { current: 1 } }]])
  })
})
