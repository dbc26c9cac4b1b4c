/*
 * Builds the settings that drive one shared saved-filter list for suppliers, products and
 * exhibitors. The settings are layered by object spread: products start from the supplier setting
 * and exhibitors from the product setting, so an entry that is not overridden is inherited and an
 * edit in a lower layer reaches the lists above it. Sessions, start values and bottom room are
 * functions, so they are worked out when called and not when the configuration is built.
 */
import { platform } from '@/platform'
import {
  deleteExhibitorFilter,
  deleteProductFilter,
  deleteSupplierFilter,
  fetchExhibitorFilterOptions,
  fetchExhibitorListV2,
  fetchExhibitorSavedFilters,
  fetchProductFilterOptions,
  fetchProductListV2,
  fetchProductSavedFilters,
  fetchSupplierFilterOptions,
  fetchSupplierList,
  fetchSupplierSavedFilters,
  saveExhibitorFilter,
  saveProductFilter,
  saveSupplierFilter,
} from '@/service/catalogue'
import { useUser } from '@/store/user'
import { useUserV2 } from '@/store/userV2'
import type { ExhibitorFilterBody, ExhibitorRow, ProductFilterBody, ProductRow, SupplierRow } from '@/types/catalogue'
import type { SavedFilterListConfig } from './useSavedFilterList'

/** What a list is besides its rows: services, history, favourite kind and departures. */
type ListSetting = Omit<SavedFilterListConfig<never>, 'fetchList' | 'rowPath'>

// The supplier list is the mechanism as it stands; the product and exhibitor lists differ where
// these records say.

const PRODUCT_FIELDS = ['category_ids', 'country_ids', 'style_ids'] as const

/**
 * Returns a new object on each call, so an order written into one list's request cannot leak into
 * another list's start values.
 */
const nameOrderStart = () => ({ sort_name: '', sort_score: 'desc' })

/** The supplier list; `roomBelow` keeps the tab bar's room unless the list is a page of its own. */
function supplierSetting(isPage: boolean): ListSetting {
  return {
    fields: PRODUCT_FIELDS,
    history: 'supplier',
    entityType: 'company',
    // Read from the store at call time, so a later sign-in is noticed. Products and exhibitors use
    // the other user store.
    session: () => useUserV2().userInfo.token,
    start: nameOrderStart,
    fetchOptions: fetchSupplierFilterOptions,
    fetchSaved: fetchSupplierSavedFilters,
    // A group that does not exist at the time (preferences being edited) is not sent.
    save: (body) => saveSupplierFilter(body as ProductFilterBody),
    remove: deleteSupplierFilter,
    preferences: true,
    paging: 'untilTotal',
    firstLoadWithoutPage: true,
    indicator: { title: '加载中', atFirstLoad: true },
    dashWhileLoading: false,
    mergeSummary: true,
    toastOnThrow: true,
    // With a bottom safe area of 34 this gives 34 on a page of its own and 84 otherwise.
    roomBelow: () => (isPage ? 0 : 50) + platform.system.safeArea.bottom,
    measureAfterEveryLoad: false,
    dropIdlessRepeats: true,
    resultFor: true,
    labelFromInput: false,
    emptySearchLabel: 'youWhenFiltered',
    labelAfterPick: 'you',
    recentPickClearsFilterMark: false,
    favouritesClearChoices: true,
    applyRestores: false,
    venueFallback: false,
  }
}

export function supplierListConfig(isPage: boolean): SavedFilterListConfig<SupplierRow> {
  return {
    ...supplierSetting(isPage),
    fetchList: fetchSupplierList,
    // Encoding keeps an id with "&" or "=" in it from splitting the query.
    rowPath: (row) => `/pages/supplier/profile?id=${encodeURIComponent(String(row.id))}`,
  }
}

/**
 * Entries after the spread win. `roomBelow` is among them, so the `true` passed here has no effect
 * on the result.
 */
function productSetting(): ListSetting {
  return {
    ...supplierSetting(true),
    history: 'product',
    entityType: 'product',
    session: () => useUser().userInfo.token,
    fetchOptions: fetchProductFilterOptions,
    fetchSaved: fetchProductSavedFilters,
    save: (body) => saveProductFilter(body as ProductFilterBody),
    remove: deleteProductFilter,
    paging: 'untilEmptyTo',
    indicator: { title: '', atFirstLoad: false },
    dashWhileLoading: true,
    mergeSummary: false,
    toastOnThrow: false,
    roomBelow: () => 0,
    measureAfterEveryLoad: true,
    dropIdlessRepeats: false,
  }
}

export function productListConfig(): SavedFilterListConfig<ProductRow> {
  return {
    ...productSetting(),
    fetchList: fetchProductListV2,
    rowPath: (row) => `/pages/product/product-detail-new?id=${encodeURIComponent(String(row.id))}`,
  }
}

export function exhibitorListConfig(): SavedFilterListConfig<ExhibitorRow> {
  return {
    ...productSetting(),
    fields: ['venue_ids', 'hall_ids', 'country_ids'],
    templateOf: (field) => (field === 'country_ids' ? undefined : 'select'),
    history: 'exhibitor',
    entityType: 'exhibitor',
    // Replaces the inherited start values as a whole, so neither `sort_name` nor `sort_score` is
    // in an exhibitor request. Page 1 goes out from the first load, matching
    // `firstLoadWithoutPage: false` below.
    start: () => ({ sort: '', page: 1 }),
    fetchList: fetchExhibitorListV2,
    fetchOptions: fetchExhibitorFilterOptions,
    fetchSaved: fetchExhibitorSavedFilters,
    save: (body) => saveExhibitorFilter(body as ExhibitorFilterBody),
    remove: deleteExhibitorFilter,
    // A truthy `zelk_status` opens the supplier profile with the row's id; a missing or zero one
    // opens the exhibitor profile.
    rowPath: (row) =>
      row.zelk_status
        ? `/pages/supplier/supplier-profile?id=${encodeURIComponent(String(row.id))}`
        : `/pages/exhibitor/exhibitor-profile-new?id=${encodeURIComponent(String(row.id))}`,
    preferences: false,
    firstLoadWithoutPage: false,
    indicator: { title: '', atFirstLoad: true },
    resultFor: false,
    labelFromInput: true,
    emptySearchLabel: 'empty',
    labelAfterPick: 'keywords',
    recentPickClearsFilterMark: true,
    favouritesClearChoices: false,
    applyRestores: true,
    venueFallback: true,
  }
}
