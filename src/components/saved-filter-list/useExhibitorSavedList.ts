import type { ExhibitorRow } from '@/types/catalogue'
import type { Id } from '@/types/service'
import { exhibitorListConfig } from './list-configs'
import { sameId } from './filter-forms'
import { useSavedFilterList } from './useSavedFilterList'

/** A venue chip: a venue of the texts table. */
export interface VenueChip {
  value: Id
  label: string
  image?: string
  lifecycle?: string
}

/** The exhibitor list with its venue chips above the result line. */
export function useExhibitorSavedList() {
  const list = useSavedFilterList<ExhibitorRow>(exhibitorListConfig())

  const chosenVenue = () => list.request.venue_ids?.[0]

  /** A chip filters by its venue alone; tapped again, it lets the venue go. */
  async function tapVenue(chip: VenueChip): Promise<void> {
    const restored = { ...list.restoredSelection() }
    if (chosenVenue() !== undefined && sameId(chip.value, chosenVenue())) {
      list.request.venue_ids = []
      restored.venue_ids = []
      list.setRestored(restored)
      await list.loadGroups()
      await list.freshLoad()
      const left = ['venue_ids', 'hall_ids', 'country_ids'].some((field) => (list.restoredSelection()[field] ?? []).length > 0)
      if (!left) list.header.value?.closeFilter()
      return
    }
    list.request.venue_ids = [chip.value]
    restored.venue_ids = [{ ...chip, id: chip.value, name: chip.label, field: 'venue_ids' }]
    list.setRestored(restored)
    await list.loadGroups()
    list.header.value?.openFilter()
    await list.freshLoad()
  }

  const isChosen = (chip: VenueChip) => chosenVenue() !== undefined && sameId(chip.value, chosenVenue())

  return { list, tapVenue, isChosen }
}
