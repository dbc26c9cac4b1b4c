import { apiRequest } from '@/utils/http'
import type { FilterEntity, FilterFieldsReply, FilterOptionsReply } from '@/types/catalogue'

// Apart from the catalogue's calls: the filter store is on the start path, the lists are not.

/** The filter chips of a first-generation list: key → shown name. */
export function fetchFilterFields(entity: FilterEntity) {
  return apiRequest<FilterFieldsReply>({ url: `/v1/${encodeURIComponent(entity)}/filter`, method: 'GET' })
}

/** The options of each filter chip of a first-generation list. */
export function fetchFilterOptions(entity: FilterEntity) {
  return apiRequest<FilterOptionsReply>({ url: `/v1/${encodeURIComponent(entity)}/filter_options`, method: 'GET' })
}
