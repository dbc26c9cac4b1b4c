import type { ClickTarget } from './click-target'
import type { IconAttr } from './content'
import type { DetailBlock } from './kit'
import type { Id, PagedRowsReply } from './service'

/** The list word of the first-generation lists, also the path word of their filter fetches. */
export type FilterEntity = 'company' | 'product' | (string & {})

/** Filter key → the name shown on its chip. */
export type FilterFieldsReply = Record<string, string>

export interface ListFilterField {
  key: string
  name: string
}

export interface ListFilterOption {
  label: string
  value: string | number
  /** The second level of the "category" options. */
  childs?: ListFilterOption[]
}

/** Filter key → its options. */
export type FilterOptionsReply = Record<string, ListFilterOption[]>

/** Filter key → the chosen option values; "category" holds at most one. */
export type ListFilterSelection = Record<string, (string | number)[]>

/** The query of the first-generation lists; a caller sends only the keys it sets. */
export interface CatalogueListQueryV1 {
  page?: number
  /** A `ListFilterSelection` as JSON text. */
  filters?: string
  /** "1" for the Selected tab. */
  recommend?: string
  searchKey?: string
  favorite?: boolean | number
  /** Favourite ids kept on the device, joined by ",". */
  ids?: string
  companyId?: Id
}

/** The body of the second- and third-generation lists; unset keys are left out. */
export interface CatalogueListQuery {
  page?: number
  page_size?: number
  keywords?: string
  searchKey?: string
  venue_ids?: Id[]
  hall_ids?: Id[]
  category_ids?: Id[]
  style_ids?: Id[]
  country_ids?: Id[]
  company_id?: Id
  sort?: string
  sort_name?: string
  sort_score?: string
  recommend?: unknown
  favorite?: unknown
  ids?: string
}

export interface ActionTypes {
  exchangeCards?: unknown
  mapUrl?: { venue: string; url: string }[] | { venue: string; url: string }
  ownProuctQRcode?: string
  registered?: { clickTarget?: ClickTarget; text?: string }
}

export interface CompanyCard {
  id: Id
  image?: string
  title: string
  iconAttrs?: IconAttr[]
  tags?: string[]
}

export interface ProductCard {
  id: Id
  image?: string
  beforeTitle?: string
  title: string
  tags?: string[]
}

export interface CatalogueRowsV1<T> extends PagedRowsReply<T> {
  noDataText?: string
}

export interface CompanyDetail {
  headImage?: string
  logo?: string
  title: string
  iconAttrs?: IconAttr[]
  topLinks?: { icon?: string; text: string; clickTarget?: ClickTarget }[]
  contents?: DetailBlock[]
  links?: { text: string; clickTarget?: ClickTarget }[]
  actionTypes?: ActionTypes
}

export interface ProductDetail {
  headImage?: string
  title: string
  iconAttrs?: IconAttr[]
  tags?: string[]
  company?: { id: Id; image?: string; title: string; iconAttrs?: IconAttr[] }
  actionTypes?: ActionTypes
  contents?: DetailBlock[]
  gallery?: string[]
}

export interface ExhibitorRow {
  id: Id
  name: string
  logo_pic?: string
  country?: { en: string }
  register_year?: string | number
  expo_text?: string
  booth_text?: string
  booth_id?: Id
  is_favorite?: unknown
  zelk_status?: unknown
}

export interface ProductRow {
  id: Id
  title: string
  main_pic?: string
  tag_text?: string
  product_category_names?: string
  product_category_names_array?: string[]
  is_favorite?: unknown
}

export interface SupplierRow {
  id: Id
  name: string
  logo_pic?: string
  country?: { en: string }
  register_year?: string | number
  business_scope_array?: string[]
  is_favorite?: unknown
}

/** The profile and detail payloads are read field by field by their pages. */
export interface ExhibitorProfile {
  [field: string]: unknown
}

/** The company lines of a product detail or supplier profile. */
export interface CatalogueCompany {
  id?: Id
  name?: string
  logo_pic?: string
  country?: { en?: string } | null
  register_year?: string | number | null
  /** Expo names joined by ",". */
  expo_title?: string
  /** One icon address per expo, joined by ",". */
  expo_img?: string
  /** The booths of several expos joined by "|". */
  boothsHallsText?: string
  map_url?: string
  is_favorite?: unknown
}

export interface ProductDetailV2 {
  title?: string
  tag_text?: string
  is_favorite?: unknown
  galleries?: { pic_url?: string }[]
  product_category_names_array?: string[]
  attr_values?: { title?: string; data?: string }[]
  /** HTML. */
  introduction?: string
  company?: CatalogueCompany | null
  company_id?: Id
  similar_products?: ProductRow[]
  actionTypes?: ActionTypes | null
  allow_meet?: unknown
  [field: string]: unknown
}

export interface SupplierProfile extends CatalogueCompany {
  website_url?: string
  vr_url?: string
  business_scope_array?: string[]
  detail_address?: string
  /** Plain text here; the newer profile reads it as HTML. */
  introduction?: string
  video?: { image?: string } | null
  images?: { image?: string }[]
  allow_meet?: unknown
  [field: string]: unknown
}

export interface ExhibitorSavedFilter {
  id: Id
  keywords?: string
  venue_ids?: Id[]
  hall_ids?: Id[]
  country_ids?: Id[]
}

export interface ProductSavedFilter {
  id: Id
  keywords?: string
  category_ids?: Id[]
  country_ids?: Id[]
  style_ids?: Id[]
}

export type SavedFilter = ExhibitorSavedFilter | ProductSavedFilter

export interface ExhibitorFilterBody {
  venue_ids: Id[]
  hall_ids: Id[]
  country_ids: Id[]
  keywords: string
}

export interface ProductFilterBody {
  category_ids: Id[]
  country_ids: Id[]
  style_ids: Id[]
  keywords: string
}

export interface ExhibitorFilterOptions {
  venueOptions: { value: Id; label: string }[]
  /** Read as {`hall_id`, `hall_no`} by the saved-filter list, as plain values by the classic list. */
  hallOptions: unknown[]
  countryOptions: { id: Id; en: string }[]
}

export interface CategoryOption {
  id: Id
  name_en: string
  children?: CategoryOption[]
}

export interface ProductFilterOptions {
  categoryOptions: CategoryOption[]
  styleOptions: { id: Id; en_title: string }[]
  countryOptions: { id: Id; en: string }[]
}

export type FilterOptions = ExhibitorFilterOptions | ProductFilterOptions

export interface RecommendFormV2 {
  preferences: Id[]
  options: { id: Id; name_en: string }[]
}

export type CollectKind = 'company' | 'product' | 'session'

/** The body of the favourite calls; `sourceIds` (joined by ",") only for the sign-in upload. */
export type CollectBody =
  | { entityType: CollectKind; sourceId: string }
  | { entityType: CollectKind; sourceIds: string }

/** The second-generation favourite calls also know "exhibitor", and take the id as the caller has it. */
export interface CollectBodyV2 {
  entityType: 'exhibitor' | 'company' | 'product'
  sourceId: Id
}

/** The favourites kept on the device under "collect". */
export interface OfflineCollects {
  /** Ids as the screens handed them over: 12 and "12" are different marks. */
  company: Id[]
  product: Id[]
  session: Id[]
}

/** The path word of the favourite id lists. */
export type CollectIdsKind = 'companies' | 'products'

export interface CollectIds {
  company_id?: Id[]
  product_id?: Id[]
}

export interface BookedSessionsReply {
  session_id?: Id[]
}

// New-product catalogue

/** A top category of the new-product catalogue; `category_pic_url` may be empty. */
export interface NewProductCategory {
  id: Id
  name_en: string
  category_pic_url: string
}

/** The query of a new-product list page; every key goes with every call. */
export interface NewProductQuery {
  /** Rooms. */
  category_ids: Id[]
  style_ids: Id[]
  /** One category or child category, or "". */
  new_category_ids: Id
  /** Origins. */
  market_ids: Id[]
  page: number
  sort: string
  keywords: string
  recommend: number
  favorite: number
  sort_score: string
}

/** A page of the new-product list. */
export interface NewProductPage {
  data: ProductRow[]
  total: number
  last_page: number
}

export interface NewProductChildCategory {
  id: Id
  name_en: string
  parent_id: Id
}

export interface NewProductFilterOptions {
  categoryOptions: { id: Id; name_en: string; children: NewProductChildCategory[] }[]
  roomOptions: { id: Id; name_en: string }[]
  marketOptions: { id: Id; en_title: string }[]
  styleOptions: { id: Id; en_title: string }[]
}
