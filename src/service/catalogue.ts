import { apiRequest } from '@/utils/http'
import type { Id, PagedReply } from '@/types/service'
import type {
  CatalogueListQuery,
  CatalogueListQueryV1,
  CatalogueRowsV1,
  CompanyCard,
  CompanyDetail,
  ExhibitorFilterBody,
  ExhibitorFilterOptions,
  ExhibitorProfile,
  ExhibitorRow,
  ExhibitorSavedFilter,
  NewProductCategory,
  NewProductFilterOptions,
  NewProductPage,
  NewProductQuery,
  ProductCard,
  ProductDetail,
  ProductDetailV2,
  ProductFilterBody,
  ProductFilterOptions,
  ProductRow,
  ProductSavedFilter,
  RecommendFormV2,
  SupplierProfile,
  SupplierRow,
} from '@/types/catalogue'
import { setKeysOnly } from './body'

// First-generation exhibitors and products

/** A page of the first-generation company list. */
export function fetchCompanyListV1(query: CatalogueListQueryV1) {
  return apiRequest<CatalogueRowsV1<CompanyCard>>({ url: '/v1/company/list', method: 'GET', data: setKeysOnly(query) })
}

/** A company's first-generation detail. */
export function fetchCompanyDetailV1(id: Id) {
  return apiRequest<CompanyDetail>({ url: '/v1/company/detail', method: 'GET', data: { id } })
}

/** A page of the first-generation product list. */
export function fetchProductListV1(query: CatalogueListQueryV1) {
  return apiRequest<CatalogueRowsV1<ProductCard>>({ url: '/v1/product/list', method: 'GET', data: setKeysOnly(query) })
}

/** A product's first-generation detail. */
export function fetchProductDetailV1(id: Id) {
  return apiRequest<ProductDetail>({ url: '/v1/product/detail', method: 'GET', data: { id } })
}

// Second- and third-generation exhibitors

/** A page of the third-generation exhibitor list. */
export function fetchExhibitorListV3(query: CatalogueListQuery) {
  return apiRequest<PagedReply<ExhibitorRow>>({ url: '/v3/exhibitor/list', method: 'POST', data: setKeysOnly(query) })
}

/** A page of the second-generation exhibitor list. */
export function fetchExhibitorListV2(query: CatalogueListQuery) {
  return apiRequest<PagedReply<ExhibitorRow>>({ url: '/v2/exhibitor/list', method: 'POST', data: setKeysOnly(query) })
}

/** The user's saved exhibitor searches. */
export function fetchExhibitorSavedFilters() {
  return apiRequest<ExhibitorSavedFilter[]>({ url: '/v2/exhibitor/get_filter', method: 'GET' })
}

/** The venues, halls and countries the exhibitor filter offers. */
export function fetchExhibitorFilterOptions() {
  return apiRequest<ExhibitorFilterOptions>({ url: '/v2/exhibitor/filter_options', method: 'GET' })
}

/** Saves the exhibitor search chosen in the panel. */
export function saveExhibitorFilter(filter: ExhibitorFilterBody) {
  const { venue_ids, hall_ids, country_ids, keywords } = filter
  return apiRequest<unknown>({
    url: '/v2/exhibitor/save_filter',
    method: 'POST',
    data: { venue_ids, hall_ids, country_ids, keywords },
  })
}

/** Deletes a saved exhibitor search. */
export function deleteExhibitorFilter(id: Id) {
  return apiRequest<unknown>({ url: '/v2/exhibitor/delete_filter', method: 'POST', data: { id: String(id) } })
}

/** An exhibitor's second-generation profile. */
export function fetchExhibitorProfileV2(id: Id) {
  return apiRequest<ExhibitorProfile>({ url: '/v2/exhibitor/profile', method: 'GET', data: { id } })
}

/** An exhibitor's profile at one booth. */
export function fetchExhibitorProfileV3(id: Id, boothId: Id) {
  return apiRequest<ExhibitorProfile>({ url: '/v3/exhibitor/profile', method: 'GET', data: { id, booth_id: boothId } })
}

// Second-generation products

/** A page of the second-generation product list. */
export function fetchProductListV2(query: CatalogueListQuery) {
  return apiRequest<PagedReply<ProductRow>>({ url: '/v2/product/list', method: 'POST', data: setKeysOnly(query) })
}

/** The user's saved product searches. */
export function fetchProductSavedFilters() {
  return apiRequest<ProductSavedFilter[]>({ url: '/v2/product/get_filter', method: 'GET' })
}

/** The categories, styles and countries the product filter offers. */
export function fetchProductFilterOptions() {
  return apiRequest<ProductFilterOptions>({ url: '/v2/product/filter_options', method: 'GET' })
}

/** Saves the product search chosen in the panel. */
export function saveProductFilter(filter: ProductFilterBody) {
  const { category_ids, country_ids, style_ids, keywords } = filter
  return apiRequest<unknown>({
    url: '/v2/product/save_filter',
    method: 'POST',
    data: { category_ids, country_ids, style_ids, keywords },
  })
}

/** Deletes a saved product search. */
export function deleteProductFilter(id: Id) {
  return apiRequest<unknown>({ url: '/v2/product/delete_filter', method: 'POST', data: { id: String(id) } })
}

/** The second-generation detail of the product the caller holds. */
export function fetchProductDetailV2(product: { id: Id }) {
  return apiRequest<ProductDetailV2>({ url: '/v2/product/detail', method: 'GET', data: { product_id: product.id } })
}

// New-product catalogue

/** The top categories of the new-product catalogue. */
export function fetchNewProductCategories() {
  return apiRequest<NewProductCategory[]>({ url: '/v1/product/new_category_list', method: 'GET', data: {} })
}

/** A page of the new-product list; the whole query goes along, lists as JSON text. */
export function fetchNewProductList(query: NewProductQuery) {
  return apiRequest<NewProductPage>({ url: '/v1/product/newlist', method: 'GET', data: { ...query } })
}

/** The categories, rooms, origins and styles the new-product filter offers. */
export function fetchNewProductFilterOptions() {
  return apiRequest<NewProductFilterOptions>({ url: '/v1/product/new_filter_options', method: 'GET' })
}

// Suppliers

/** A page of the supplier list. */
export function fetchSupplierList(query: CatalogueListQuery) {
  return apiRequest<PagedReply<SupplierRow>>({ url: '/v2/supplier/list', method: 'POST', data: setKeysOnly(query) })
}

/** The user's saved supplier searches. */
export function fetchSupplierSavedFilters() {
  return apiRequest<ProductSavedFilter[]>({ url: '/v2/supplier/get_filter', method: 'GET' })
}

/** The categories, styles and countries the supplier filter offers. */
export function fetchSupplierFilterOptions() {
  return apiRequest<ProductFilterOptions>({ url: '/v2/supplier/filter_options', method: 'GET' })
}

/** Saves the supplier search chosen in the panel. */
export function saveSupplierFilter(filter: ProductFilterBody) {
  const { category_ids, country_ids, style_ids, keywords } = filter
  return apiRequest<unknown>({
    url: '/v2/supplier/save_filter',
    method: 'POST',
    data: { category_ids, country_ids, style_ids, keywords },
  })
}

/** Deletes a saved supplier search. */
export function deleteSupplierFilter(id: Id) {
  return apiRequest<unknown>({ url: '/v2/supplier/delete_filter', method: 'POST', data: { id: String(id) } })
}

/** The profile of the supplier the caller holds. */
export function fetchSupplierProfile(supplier: { id: Id }) {
  return apiRequest<SupplierProfile>({ url: '/v2/supplier/profile', method: 'GET', data: { supplier_id: supplier.id } })
}

// Preference group of the newer product and supplier lists

/** The user's preferred categories and the categories to choose from. */
export function fetchRecommendFormV2() {
  return apiRequest<RecommendFormV2>({ url: '/v2/recommend_form', method: 'GET' })
}

/** Saves the preferred categories; an empty list clears them. */
export function saveRecommendFormV2(preferences: Id[]) {
  return apiRequest<unknown>({ url: '/v2/recommend_form/save', method: 'POST', data: { preferences } })
}

