/*
 * Mounts the exhibitor list and the product rows with real cards inside stubbed page furniture,
 * then taps them and reads the fake page stack. Data enters through a routed company list reply or
 * through props, and a tap must end in the right route and query. Both flows flush promises after
 * the tap, because navigation finishes later than the click.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import ExhibtorCard from '../custom/exhibtor-card.vue'
import ProductCard from '../custom/product-card.vue'
import ProductCardRows from '../catalogue/product-card-rows.vue'
import ExhibitorListPage from './exhibitor-list-page.vue'

// The filter bar reports an empty choice once placed, as the real one does after its fields load.
const FilterBar = defineComponent({
  emits: ['filter'],
  setup: (_, { emit }) => {
    onMounted(() => emit('filter', '{}'))
    return () => h('div', { class: 'filter-bar' })
  },
})
/**
 * The two cards are registered as the real components, so clicks land on their own markup. The
 * page stub keeps its slots, without which the filter bar and rows would not be rendered.
 */
const stubs = {
  'cm-page': { template: '<div><slot name="title-center" /><slot name="page-top" /><slot /></div>' },
  'cm-list-filter-bar': FilterBar,
  'cm-tabs': true,
  'cm-listener': true,
  'cm-list-bottom': true,
  'cm-icon-attrs': true,
  'cm-tags': true,
  'exhibtor-card': ExhibtorCard,
  'product-card': ProductCard,
}

const topPage = () => fake().stack.getCurrentPages().at(-1)

describe('first-generation list rows open their pages', () => {
  it('the filter bar loads the first page; a card opens its profile, its bookmark does not', async () => {
    fake().http.route('/v1/company/list', envelope(200, { rows: [{ id: 125, title: 'Birch & Beam' }], page: '1', total: 1 }))
    const wrapper = mount(ExhibitorListPage, { global: { stubs } })
    await flushPromises()
    // Exactly one request is expected: the filter bar's first report starts the load, and mounting
    // adds no second one.
    expect(fake().http.requests.map((request) => request.data)).toEqual([{ filters: '{}', page: 1 }])
    await wrapper.get('.bookmark').trigger('click')
    await flushPromises()
    // Still no page on the stack, so the bookmark tap did not also count as a tap on the card
    // around it.
    expect(topPage()).toBeUndefined()
    await wrapper.get('.exhibtor-card').trigger('click')
    await flushPromises()
    // The numeric id 125 comes back as the text "125", since it has travelled through a page
    // query.
    expect({ route: topPage()?.route, query: topPage()?.query }).toEqual({ route: 'pages/exhibitor/exhibitor-profile', query: { id: '125' } })
  })

  it('a product row opens the product detail', async () => {
    const wrapper = mount(ProductCardRows, { props: { rows: [{ id: 5077, title: 'Nightstand Sahel' }] }, global: { stubs } })
    await wrapper.get('.product-card').trigger('click')
    await flushPromises()
    expect({ route: topPage()?.route, query: topPage()?.query }).toEqual({ route: 'pages/product/product-detail', query: { id: '5077' } })
  })
})
