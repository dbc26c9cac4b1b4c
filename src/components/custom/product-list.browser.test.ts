/*
 * Runs a product list in a real browser against the demo service: paging by scroll, a card without
 * a picture, and searches with awkward text. `ProductList` joins `usePagedList` with the header,
 * the cards and the footer; the header writes `search`, and a confirmed search reloads the list.
 * The cases poll the document until the cards arrive and read the requested addresses from the
 * browser's resource timings, which are cleared before the mount to be measured.
 */
import { describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { rowsReplyFamily, usePagedList } from '@/composables/usePagedList'
import { fetchProductListV1 } from '@/service/catalogue'
import type { ProductCard } from '@/types/catalogue'
import { registerComponents } from '../register'
import CmListBottom from './cm-list-bottom.vue'
import ListHeader from './list-header.vue'
import ProductCardView from './product-card.vue'

const kit = { plugins: [{ install: registerComponents }] }

/** A product list as the catalogue pages draw it: header, cards in a scrolling surface, the footer row. */
const ProductList = defineComponent({
  setup() {
    const search = ref('')
    // `search.value` is read when a page is fetched, not when the list is set up. Typing alone
    // loads nothing; the new text takes effect with the next reload or page.
    const list = usePagedList((page) => fetchProductListV1({ page, searchKey: search.value }), rowsReplyFamily<ProductCard>())
    onMounted(() => void list.reload())
    const reachBottom = (event: Event) => {
      const surface = event.target as HTMLElement
      // The bottom counts as reached 50 px early. With 3000 px of content in the 823 px surface,
      // the next page is asked for from a scrollTop of 2127.
      if (surface.scrollTop + surface.clientHeight >= surface.scrollHeight - 50) void list.next()
    }
    // `ended` is tested first, so an empty result reads "No Product Found" only as long as the
    // list does not also count as ended.
    const footerText = () => (list.ended ? 'No More' : list.empty ? 'No Product Found' : '')
    return () =>
      h('div', { class: 'surface', style: 'height: 823px; overflow-y: auto', onScroll: reachBottom }, [
        h(ListHeader, {
          modelValue: search.value,
          'onUpdate:modelValue': (text: string) => (search.value = text),
          isSc: false,
          onSearch: () => void list.reload(),
        }),
        ...list.rows.map((item) => h(ProductCardView, { key: item.id, item, 'data-id': item.id })),
        h(CmListBottom, { isLoading: list.loading, showText: footerText() }),
      ])
  },
})

const cards = () => document.querySelectorAll('.product-card')

async function scrollToEnd() {
  const surface = document.querySelector('.surface') as HTMLElement
  surface.scrollTop = surface.scrollHeight
  // A surface already at its end fires no scroll event of its own, so one is sent by hand. When it
  // did move, the browser adds a second, and `next` must still ask for each page once.
  surface.dispatchEvent(new Event('scroll'))
}

/** The addresses Chromium really asked for, in order. */
const listCalls = () =>
  performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.includes('/v1/product/list'))

describe('product list on demo-service data', () => {
  it('loads 20, then page 2 on reaching the bottom, and so on to the last 9 and the end row', async () => {
    performance.clearResourceTimings()
    mount(ProductList, { attachTo: document.body, global: kit })
    await expect.poll(() => cards().length).toBe(20)
    expect(document.querySelector('.cm-list-bottom__text')).toBeNull()

    await scrollToEnd()
    await expect.poll(() => cards().length).toBe(40)
    await page.screenshot({ path: '../../../e2e/screenshots/browser-product-list-page2.png' })
    await scrollToEnd()
    await expect.poll(() => cards().length).toBe(60)
    await scrollToEnd()
    await expect.poll(() => cards().length).toBe(80)
    await scrollToEnd()
    await expect.poll(() => cards().length).toBe(89)
    expect(document.querySelector('.cm-list-bottom__text')?.textContent).toBe('No More')
    // Once ended, reaching the bottom again asks for nothing: a call it started would turn the
    // footer into its loading row at once, and would be one address more once answered.
    await scrollToEnd()
    // A loading row would be drawn only after this tick; reading sooner would find the old footer
    // in any case.
    await nextTick()
    expect(document.querySelector('.cm-list-bottom__text')?.textContent).toBe('No More')
    // 89 products at 20 a page make four full pages and one of 9, so five calls.
    expect(listCalls().map((name) => new URL(name).searchParams.get('page'))).toEqual(['1', '2', '3', '4', '5'])
    // As many different ids as cards: no product was drawn twice where two pages meet.
    expect(new Set([...cards()].map((card) => card.getAttribute('data-id'))).size).toBe(89)
  })

  it('a card without a picture has no picture box and its text takes the row', async () => {
    mount(ProductList, { attachTo: document.body, global: kit })
    await expect.poll(() => cards().length).toBe(20)
    const withPicture = [...cards()].find((card) => card.querySelector('img.picture')) as HTMLElement
    const without = document.querySelector('[data-id="5005"]') as HTMLElement
    expect(without.querySelector('img.picture')).toBeNull()
    expect(without.querySelector('.title')?.textContent).toBe('Pocket Spring Mattress Oslo')
    const textOf = (card: HTMLElement) => (card.querySelector('.text') as HTMLElement).getBoundingClientRect()
    // The text starts more than 70 px further left and is wider by as much, so no gap is left
    // where a picture would be.
    expect(textOf(without).left).toBeLessThan(textOf(withPicture).left - 70)
    expect(textOf(without).width).toBeGreaterThan(textOf(withPicture).width + 70)
  })

  it.each([
    ['HTML and quotes', `<img src=x onerror="alert(1)"> 'Sofa' & "Chair"`],
    ['emoji', 'Sofa 🛋️ 👨‍👩‍👧'],
    ['500 characters', 'sofa '.repeat(100)],
  ])('a search with %s is sent encoded, stays text, and shows the empty state', async (_, text) => {
    performance.clearResourceTimings()
    mount(ProductList, { attachTo: document.body, global: kit })
    // The first page has to be drawn before the search; otherwise the wait for 0 cards would be
    // met before anything had loaded.
    await expect.poll(() => cards().length).toBe(20)
    // The ARIA role of an input follows its type, so either role is accepted.
    const box = page.getByRole('searchbox').or(page.getByRole('textbox')).first()
    await userEvent.fill(box, text)
    await userEvent.keyboard('{Enter}')
    await expect.poll(() => cards().length).toBe(0)
    await expect.poll(() => document.querySelector('.cm-list-bottom__text')?.textContent).toBe('No Product Found')
    const sent = listCalls().at(-1) as string
    expect(new URL(sent).searchParams.get('searchKey')).toBe(text)
    // The raw address holds none of these characters while the decoded parameter equals the typed
    // text, so the text was encoded and not altered.
    expect(sent).not.toMatch(/[<>"' ]/)
    // An image with this source would exist only if the header had parsed the text as markup.
    expect(document.querySelector('.list-header img[src="x"]')).toBeNull()
    expect((document.querySelector('.list-header input') as HTMLInputElement).value).toBe(text)
  })
})
