import type { Query } from '@/platform'
import type { ProductRow } from '@/types/catalogue'
import { productListConfig } from './list-configs'
import { useSavedFilterList } from './useSavedFilterList'

/** The product list, which may start from a category named in the page query. */
export function useProductSavedList() {
  const list = useSavedFilterList<ProductRow>(productListConfig())
  let category = ''

  /** Values come decoded once by the page stack; the title is shown as it came. */
  async function load(query: Query): Promise<void> {
    category = query.category ?? ''
    const title = query.categoryTitle ?? ''
    if (category) list.request.category_ids = [category]
    await list.freshLoad()
    if (category) list.header.value?.openFilter()
    else list.request.category_ids = []
    const built = await list.loadGroups()
    if (category) {
      list.resultLabel.value = title ? `[${title}]` : ''
      // Only a top category shows as chosen; a child filters the list without a tick.
      const group = list.groups.value.categoryOptions
      const top = group?.options.find((option) => Number(option.id) === Number(category))
      if (group && top) {
        top.isCheck = true
        group.select.push({ id: top.id, name: top.name })
      }
    }
    if (built && list.signedIn()) await list.loadSaved()
  }

  /** The category shows as an applied filter. */
  async function mounted(): Promise<void> {
    await list.measure()
    if (category) list.header.value?.openFilter()
  }

  return { list, load, mounted }
}
