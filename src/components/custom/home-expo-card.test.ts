/*
 * Checks what the expo card draws from one event record and where its two tap targets lead. Taps
 * go to the fake page stack, so after flushing promises the tests read the opened route and its
 * query from there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/testing'
import type { ExpoEvent } from '@/types/content'
import HomeExpoCard from './home-expo-card.vue'

const expo: ExpoEvent = {
  id: 7,
  kv: 'https://pictures.example/kv.jpg',
  month_time_show: 'March',
  start_time_show: '18',
  end_time_show: '21',
  title: 'Spring Fair',
  venue: 'Hall A',
  vesk_type: 'home & living',
}

/**
 * The page opened last; undefined while the stack is empty.
 */
const top = () => fake().stack.getCurrentPages().at(-1)

describe('home-expo-card', () => {
  it('draws the dates without blanks round the dash, and the picture as the background', () => {
    const wrapper = mount(HomeExpoCard, { props: { item: expo } })
    expect(wrapper.get('.home-expo-card__days').text()).toBe('18-21')
    expect(wrapper.get('.home-expo-card').attributes('style')).toContain('kv.jpg')
  })

  it('opens the expo detail once for two quick taps', async () => {
    const wrapper = mount(HomeExpoCard, { props: { item: expo } })
    const layer = wrapper.get('.home-expo-card__layer')
    await layer.trigger('click')
    // The second tap comes before promises are flushed, while the first opening may still be under
    // way; it must not add another page.
    await layer.trigger('click')
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/index/homeexpo/homeexpodtail'])
    // Query values are texts, so the numeric id 7 arrives as '7'.
    expect(top()?.query).toEqual({ id: '7' })
  })

  // An unescaped `&` would end the value after 'home ', so the whole text must survive the trip
  // through the address. An empty type still arrives as a key with an empty value.
  it.each([
    ['a show type with reserved characters', 'home & living', { vesk_type: 'home & living' }],
    ['an empty show type', '', { vesk_type: '' }],
  ])('the tag opens the exhibitor list for %s', async (_, veskType, query) => {
    const wrapper = mount(HomeExpoCard, { props: { item: { ...expo, vesk_type: veskType } } })
    await wrapper.get('.home-expo-card__tag').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/exhibitor/list', query })
  })
})
