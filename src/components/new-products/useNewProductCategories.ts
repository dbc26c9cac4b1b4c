import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PageAddress } from '@/app/routes'
import { settings } from '@/app/settings'
import { fetchNewProductCategories } from '@/service/catalogue'
import type { NewProductCategory } from '@/types/catalogue'
import type { Id } from '@/types/service'
import { isServiceFailure } from '@/utils/failure'

const PER_ROW = 3
const EMPTY_CELL: NewProductCategory = { id: '', name_en: '', category_pic_url: '' }

/** The categories three to a row; the last row is made up with empty cells. */
export function categoryRows(categories: readonly NewProductCategory[]): NewProductCategory[][] {
  const rows: NewProductCategory[][] = []
  for (let at = 0; at < categories.length; at += PER_ROW) {
    const row = categories.slice(at, at + PER_ROW)
    while (row.length < PER_ROW) row.push({ ...EMPTY_CELL })
    rows.push(row)
  }
  return rows
}

/** A named cell shows its picture or the default one; a cell without a name shows none. */
export function cellPicture(cell: NewProductCategory): string {
  if (!cell.name_en) return ''
  return cell.category_pic_url || settings.defaultCategoryPicture
}

/** The new-product list for a search text and, when given, a category. */
export function newListAddress(searchText: string, categoryId?: Id): PageAddress {
  const pairs: string[] = []
  const keywords = searchText.trim()
  if (keywords) pairs.push(`keywords=${encodeURIComponent(keywords)}`)
  if (categoryId !== undefined && categoryId !== '') pairs.push(`new_category_ids=${encodeURIComponent(String(categoryId))}`)
  return pairs.length ? `/pages/products/list?${pairs.join('&')}` : '/pages/products/list'
}

// These pushes skip the navigation guard on purpose: the catalogue's entry opens its pages plainly.
function push(address: PageAddress): void {
  platform.stack.navigateTo(address).catch((error: unknown) => console.warn('new-product page not opened', error))
}

/** The entry page of the new-product catalogue: search text, shortcuts and the category grid. */
export function useNewProductCategories() {
  const searchText = ref('')
  const categories = shallowRef<NewProductCategory[]>([])
  const rows = computed(() => categoryRows(categories.value))
  let shows = 0

  /** Asks for the categories; a failure keeps the grid as it was, and an older show's reply is dropped. */
  async function show(): Promise<void> {
    const mine = ++shows
    try {
      const reply = await fetchNewProductCategories()
      if (mine !== shows) return
      if (isServiceFailure(reply) || !Array.isArray(reply)) {
        console.warn('new-product categories not loaded', reply)
        return
      }
      categories.value = reply
    } catch (error) {
      console.warn('new-product categories not loaded', error instanceof Error ? error.message : error)
    }
  }

  const openList = (categoryId?: Id) => push(newListAddress(searchText.value, categoryId))

  function tapCell(cell: NewProductCategory): void {
    if (cell.id !== '' && cell.id !== undefined && cell.id !== null) openList(cell.id)
  }

  return {
    searchText,
    categories,
    rows,
    show,
    search: () => openList(),
    tapCell,
    openAll: () => push('/pages/products/list'),
    openFavorites: () => push('/pages/favourites/favourites'),
  }
}
