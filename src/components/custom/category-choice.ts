import { computed, ref } from 'vue'
import { useFilter } from '@/store/filter'
import type { FilterEntity, ListFilterOption } from '@/types/catalogue'

/**
 * The two-level category choice shared by the category sheet and the categories page: one child
 * category at most, picked again to unpick.
 */
export function useCategoryChoice(entity: () => FilterEntity) {
  const filter = useFilter()
  const categories = ref<ListFilterOption[]>([])
  const chosen = ref<ListFilterOption['value'] | undefined>(undefined)
  const currentTop = ref<ListFilterOption['value'] | undefined>(undefined)

  async function load(): Promise<void> {
    const current = filter.getCurCategory(entity())
    currentTop.value = current && 'value' in current ? current.value : undefined
    chosen.value = filter.getSelected(entity(), 'category')?.[0]
    const options = await filter.getFilterOptions(entity(), 'category')
    categories.value = Array.isArray(options.category) ? options.category : []
  }

  const isChosen = (option: ListFilterOption) => chosen.value !== undefined && option.value === chosen.value
  const holdsChosen = (top: ListFilterOption) => (top.childs ?? []).some(isChosen)
  const isCurrentTop = (top: ListFilterOption) => currentTop.value !== undefined && top.value === currentTop.value

  /** Picks a child category, or unpicks it when it was the choice. */
  function toggle(option: ListFilterOption): void {
    filter.setSelected(entity(), 'category', isChosen(option) ? [] : [option.value])
  }

  return { categories: computed(() => categories.value), load, isChosen, holdsChosen, isCurrentTop, toggle }
}

export type CategoryChoice = ReturnType<typeof useCategoryChoice>
