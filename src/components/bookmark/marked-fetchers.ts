/*
 * Loads the suppliers, sessions and products a user has marked, each function awaiting one service
 * call and reducing its reply to rows.
 */
import { fetchProductListV2, fetchSupplierList } from '@/service/catalogue'
import { fetchMySessions } from '@/service/collect'
import type { ProductRow, SupplierRow } from '@/types/catalogue'
import type { Session } from '@/types/content'
import { rowsOfList, rowsOfPage } from '@/utils/list-rows'

// The bodies show the first page only.
export const fetchBookmarkedSuppliers = async () => rowsOfPage<SupplierRow>(await fetchSupplierList({ page: 1, favorite: 1 }))
/**
 * This reply carries its rows directly as a list, without a page object around them, hence
 * `rowsOfList`.
 */
export const fetchBookmarkedSessions = async () => rowsOfList<Session>(await fetchMySessions('favorite'))
export const fetchFavouriteProducts = async () => rowsOfPage<ProductRow>(await fetchProductListV2({ page: 1, favorite: 1 }))
