/*
 * Serves the read side of a trade-fair demo: lists, details, profiles and filter options for
 * companies and products, answered from the fixture held in the service's store. A list request is
 * checked first, then filtered by search text and option ids, then narrowed by the caller's marks
 * or preferences, and only then sorted, cut to a page and shaped into rows. The route generations
 * share the filtering and picture helpers but differ in field names, flags and paging replies.
 * Malformed input ends in a code 400 failure thrown through one helper, while a successful reply
 * is wrapped by `ok`. Option checks have to run before filtering, because the filters themselves
 * treat an unknown id as one that matches nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import { collectsOf } from './collect.js'
import { preferencesOf } from './login.js'

interface Option {
  value: number
  label: string
}

/**
 * One exhibitor of the fair, the source of list rows, cards and profiles alike. Optional fields
 * either fall back to an empty value in replies or, like `allow_meet` and `productPics`, leave
 * their key out altogether.
 */
export interface Company {
  id: number
  name: string
  /**
   * Null means no country is known: replies then carry an empty name, and the company drops out as
   * soon as a country filter is set.
   */
  countryId: number | null
  /**
   * The labels shown to visitors skip the first entry, and only ids of child categories resolve to
   * a label. With [1, 11, 12] the cards and profiles name 11 and 12, yet a category filter can
   * match any of the three.
   */
  categoryIds: number[]
  hallId: number
  venueId: number
  booth: string
  register_year: number | null
  expo: string
  /** The company's stand is drawn on a hall map. */
  hallMap?: boolean
  /** The address of the company's film. */
  video?: string
  /** How many pictures the supplier profile shows. */
  pictures?: number
  website_url?: string
  vr_url?: string
  detail_address?: string
  introduction?: string
  /** The company's meeting switch; absent: the app's switch alone decides. */
  allow_meet?: boolean
  /** Visitors may exchange cards with the company's people. */
  exchangeCards?: boolean
  /** Expo names joined by ",", in place of `expo`, for a company at several shows. */
  expo_title?: string
  /** Booths joined by "|", in place of `booth`. */
  boothsHallsText?: string
  /** The exhibitor also has a supplier profile. */
  zelk?: boolean
  /** No logo picture was sent in. */
  noLogo?: boolean
  /** How many product pictures the exhibitor profile shows; absent: none sent. */
  productPics?: number
}

/**
 * A product belongs to at most one company and to one category. Its category label is looked up
 * among the child categories, so any other id gives an empty label.
 */
interface Product {
  id: number
  companyId: number | null
  title: string
  categoryId: number
  styleId: number
  /**
   * Position matters: the detail page lists the first tag as its category name, and the second is
   * the fallback for a missing `tag_text`.
   */
  tags: string[]
  picture: boolean
  /** Pictures of the detail page; one when the product has a picture, unless set. */
  gallery?: number
  /** The gallery entry (from 0) that comes without a picture. */
  galleryGap?: number
  tag_text?: string
  attr_values?: { title: string; data: string }[]
  introduction?: string
}

/**
 * A programme entry of the fixture. The routes below deal with companies and products and do not
 * read these records.
 */
export interface DemoSession {
  id: number
  title: string
  /** "2026-09-08"; empty for a session without a day (on demand). */
  day: string
  /** A session held twice is listed under both days. */
  secondDay?: string
  time: string
  /** The programme tab it is listed under. */
  type: string
  hall: string
  bookable: boolean | 'true'
  members: number
  specify_link_link: string
  specify_link_word: string
  /** Companies shown as the session's related exhibitors. */
  exhibitorIds?: number[]
  /** Its detail carries content blocks without title or text. */
  emptyContents?: boolean
  /** Users who checked in at it. */
  checkedIn?: number[]
}

/**
 * The whole data set the routes read. Categories have two levels, and products and companies refer
 * to options by their `value`, to styles by their `id`.
 */
export interface CatalogueFixture {
  categories: (Option & { childs: Option[] })[]
  countries: Option[]
  styles: { id: number; en_title: string }[]
  halls: Option[]
  venues: Option[]
  companies: Company[]
  products: Product[]
  sessions: DemoSession[]
}

const PAGE_SIZE = 20
/**
 * Upper limit of similar products on a product's detail page.
 */
const SIMILAR = 4
const SORTS = ['asc', 'desc', '']
const NAME_SORTS = ['asc', 'desc', '']
const SORT_SCORES = ['desc', '']
/**
 * A larger `page_size` is refused with code 400 rather than cut down to this.
 */
const MAX_PAGE_SIZE = 100

type Query = Record<string, unknown>

/**
 * Only builds the failure; callers write `throw bad(...)`, which also lets TypeScript narrow the
 * checked value on the lines after it.
 */
const bad = (message: string) => new ServiceFailure(400, message)

/**
 * A missing or empty page means the first one. Text is converted, so "3" gives 3, while "0", "1.5"
 * and "x" are refused. There is no upper limit here: a page past the end simply yields no rows.
 */
function pageOf(value: unknown): number {
  if (value === undefined || value === '') return 1
  const page = Number(value)
  if (!Number.isInteger(page) || page < 1) throw bad('"page" must be a whole number from 1.')
  return page
}

function pageSizeOf(value: unknown): number {
  if (value === undefined || value === '') return PAGE_SIZE
  const size = Number(value)
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) throw bad(`"page_size" must be 1 to ${MAX_PAGE_SIZE}.`)
  return size
}

/**
 * Accepts an array or comma-separated text, so [3, 5] and "3,5" both give [3, 5]. Undefined, null
 * and empty text give an empty list, which most filters read as "no restriction". `name` appears
 * only in the error message.
 */
function idsOf(value: unknown, name: string): number[] {
  if (value === undefined || value === null || value === '') return []
  const list = Array.isArray(value) ? value : String(value).split(',')
  const ids = list.map(Number)
  // Number turns non-numeric text into NaN, which would match no row and silently empty the list;
  // it is refused instead.
  if (ids.some((id) => !Number.isFinite(id))) throw bad(`"${name}" must list ids.`)
  return ids
}

/** The first-generation `filters`: a selection map written as JSON text. */
function filtersOf(value: unknown): Record<string, number[]> {
  if (value === undefined || value === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(String(value))
  } catch {
    throw bad('"filters" is not valid JSON.')
  }
  // typeof reports "object" for null and arrays too, so both need their own test before the
  // entries are read.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw bad('"filters" must be an object.')
  // Each selection passes through `idsOf` under its own name, so {"hall":"1,2"} becomes {hall: [1,
  // 2]} and a bad value is reported as "filters.hall".
  return Object.fromEntries(Object.entries(parsed).map(([key, list]) => [key, idsOf(list, `filters.${key}`)]))
}

/**
 * A case-insensitive substring test on the trimmed search. A search that is blank or not text
 * matches everything, so callers can pass the raw request value.
 */
const matches = (text: string, search: unknown) =>
  typeof search !== 'string' || search.trim() === '' || text.toLowerCase().includes(search.trim().toLowerCase())

function pageRows<T>(rows: T[], page: number, size: number) {
  // Pages count from 1 while slice counts from 0: page 3 of size 20 starts at row 40 and ends
  // before row 60. A start beyond the end returns an empty array.
  const start = (page - 1) * size
  return rows.slice(start, start + size)
}

function paged<T>(rows: T[], page: number, size: number) {
  // The minimum of 1 keeps an empty list at one page instead of zero.
  const last = Math.max(1, Math.ceil(rows.length / size))
  const data = pageRows(rows, page, size)
  // `to` is the 1-based number of the last row on the page, and empty text once no later page
  // exists. With 45 rows of 20, page 1 gives 20, page 2 gives 40 and page 3 gives "".
  return { data, total: rows.length, current_page: page, last_page: last, to: page < last ? page * size : '' }
}

/** A company as the first-generation lists draw it (`CompanyCard`). */
export function companyCardOf(catalogue: CatalogueFixture, company: Company) {
  // Searches the child level only. An id found there gives its label; any other becomes an empty
  // tag, so the number of tags stays equal to the ids after the first.
  const categoryOf = (id: number) => catalogue.categories.flatMap((top) => top.childs).find((child) => child.value === id)
  return {
    id: company.id,
    image: pictureUrl(160, 160, company.name),
    title: company.name,
    iconAttrs: [
      { icon: { classPrefix: 'ri-', name: 'map-pin-line' }, text: catalogue.countries.find((country) => country.value === company.countryId)?.label ?? '' },
      { icon: { classPrefix: 'ri-', name: 'store-2-line' }, text: company.booth },
    ],
    tags: company.categoryIds.slice(1).map((id) => categoryOf(id)?.label ?? ''),
  }
}

/** The shop fronts and products of the fair, in the shapes of each list generation. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // A function rather than a value, so each request reads what the store holds at that moment; a
  // catalogue captured here would stay in use after the store got a new one.
  const catalogue = () => ctx.store.catalogue as CatalogueFixture
  const filterFields = () => ctx.store.filters as Record<string, { fields?: Record<string, string> } | undefined>
  const categoryOf = (id: number) =>
    catalogue().categories.flatMap((top) => top.childs).find((child) => child.value === id)
  const countryOf = (id: number) => catalogue().countries.find((country) => country.value === id)?.label ?? ''
  const companyOf = (id: number | null) => catalogue().companies.find((company) => company.id === id)
  const logo = (company: Company) => (company.noLogo ? '' : pictureUrl(160, 160, company.name))
  const productPicture = (product: Product) => (product.picture ? pictureUrl(300, 300, product.title) : '')
  // An id may name the product's own category or the top category above it. If top 1 has the
  // children 11 and 12, asking for 1 keeps products of both, and asking for 11 keeps only its own.
  // An empty list keeps everything.
  const inCategory = (product: Product, ids: number[]) =>
    ids.length === 0 ||
    ids.some((id) => product.categoryId === id || catalogue().categories.some((top) => top.value === id && top.childs.some((child) => child.value === product.categoryId)))

  // Joins the first-generation `filters` with the later `*_ids` fields, so one filter serves every
  // company list. Values of one kind are alternatives, while the different kinds must all hold:
  // halls 1 and 2 with country 5 keeps companies of country 5 in either hall. Catalogue order is
  // kept.
  function companies(query: Query): Company[] {
    const filters = filtersOf(query.filters)
    // The fallback applies only when `searchKey` is undefined or null; an empty `searchKey` still
    // wins over `keywords` and then matches every name.
    const search = query.searchKey ?? query.keywords
    const countries = [...(filters.country ?? []), ...idsOf(query.country_ids, 'country_ids')]
    const halls = [...(filters.hall ?? []), ...idsOf(query.hall_ids, 'hall_ids')]
    const venues = idsOf(query.venue_ids, 'venue_ids')
    const categories = [...(filters.category ?? []), ...idsOf(query.category_ids, 'category_ids')]
    return catalogue().companies.filter(
      (company) =>
        matches(company.name, search) &&
        (countries.length === 0 || (company.countryId !== null && countries.includes(company.countryId))) &&
        (halls.length === 0 || halls.includes(company.hallId)) &&
        (venues.length === 0 || venues.includes(company.venueId)) &&
        (categories.length === 0 || categories.some((id) => company.categoryIds.includes(id))),
    )
  }

  // The product counterpart of `companies`, with the company id accepted under both spellings.
  // Country is not looked at here, because a product has none of its own; the classic list adds
  // that test through the company.
  function products(query: Query): Product[] {
    const filters = filtersOf(query.filters)
    const search = query.searchKey ?? query.keywords
    const companyId = query.companyId ?? query.company_id
    const categories = [...(filters.category ?? []), ...idsOf(query.category_ids, 'category_ids')]
    const styles = [...(filters.style ?? []), ...idsOf(query.style_ids, 'style_ids')]
    return catalogue().products.filter(
      (product) =>
        matches(product.title, search) &&
        (companyId === undefined || companyId === '' || product.companyId === Number(companyId)) &&
        inCategory(product, categories) &&
        (styles.length === 0 || styles.includes(product.styleId)),
    )
  }

  const productCard = (product: Product) => ({
    id: product.id,
    image: productPicture(product),
    beforeTitle: companyOf(product.companyId)?.name ?? '',
    title: product.title,
    tags: product.tags,
  })

  const companyCard = (company: Company) => companyCardOf(catalogue(), company)

  // A row without the caller's mark: `is_favorite` is a placeholder that `markedRows` overwrites
  // after paging.
  const exhibitorRow = (company: Company) => ({
    id: company.id,
    name: company.name,
    logo_pic: logo(company),
    country: countryRecord(company),
    register_year: company.register_year ?? '',
    expo_text: company.expo,
    booth_text: company.booth,
    booth_id: company.id * 10,
    is_favorite: 0,
    zelk_status: company.zelk ? 1 : 0,
  })

  /** The caller's marks; a guest has none. */
  const marksOf = (request: FastifyRequest) => {
    const userId = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
    return userId === undefined ? undefined : collectsOf(ctx, userId)
  }
  const callerOf = (request: FastifyRequest) => {
    const userId = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
    return ctx.store.users.find((user) => user.id === userId)
  }
  // For a guest the optional chain stops before includes and yields undefined, which counts as 0.
  const marked = (request: FastifyRequest, kind: 'company' | 'product', id: number) =>
    marksOf(request)?.[kind].includes(id) ? 1 : 0

  // Without a request there is no caller to look up, so the product counts as unmarked.
  const productRow = (product: Product, request?: FastifyRequest) => ({
    id: product.id,
    title: product.title,
    main_pic: productPicture(product),
    tag_text: product.tag_text ?? product.tags[1] ?? '',
    product_category_names: categoryOf(product.categoryId)?.label ?? '',
    product_category_names_array: [categoryOf(product.categoryId)?.label ?? ''],
    is_favorite: request ? marked(request, 'product', product.id) : 0,
  })

  const hallMapOf = (company: Company) => (company.hallMap ? pictureUrl(800, 600, `Hall ${company.hallId} map`) : '')
  const countryRecord = (company: Company) => ({ en: company.countryId === null ? '' : countryOf(company.countryId) })

  /** The company as the product detail's company box reads it. */
  const companyBox = (company: Company, request: FastifyRequest) => {
    // `expo_title` may hold several names. Names and pictures are split and joined on the same
    // comma, so the nth picture belongs to the nth expo.
    const expos = company.expo_title ?? company.expo
    return {
      id: company.id,
      name: company.name,
      logo_pic: logo(company),
      country: countryRecord(company),
      register_year: company.register_year ?? '',
      expo_title: expos,
      expo_img: expos
        .split(',')
        .map((expo) => pictureUrl(48, 48, expo))
        .join(','),
      boothsHallsText: company.boothsHallsText ?? company.booth,
      map_url: hallMapOf(company),
      is_favorite: marked(request, 'company', company.id),
      ...(company.allow_meet === undefined ? {} : { allow_meet: company.allow_meet }),
    }
  }

  // Puts together the product's own fields, its company's box if there is one, and a few products
  // of the same category. Favourite marks of the product, the company and the similar rows are all
  // those of the caller.
  function productDetail(product: Product, request: FastifyRequest) {
    const company = companyOf(product.companyId)
    // An explicit `gallery` wins, even when it is 0; otherwise the count follows from whether the
    // product has a picture.
    const pictures = product.gallery ?? (product.picture ? 1 : 0)
    // Takes the first matches in catalogue order, leaving out the product itself, so a category
    // holding one product gives an empty list.
    const similar = catalogue()
      .products.filter((other) => other.id !== product.id && other.categoryId === product.categoryId)
      .slice(0, SIMILAR)
    const caller = callerOf(request)
    // True only when the caller's user record is tied to this product's company. A guest or a
    // product without a company never counts as own, and then the QR code is left out of the
    // actions.
    const own = company !== undefined && caller?.catalogueCompanyId === company.id
    return {
      id: product.id,
      title: product.title,
      tag_text: product.tag_text ?? product.tags[1] ?? '',
      is_favorite: marked(request, 'product', product.id),
      galleries: Array.from({ length: pictures }, (_, at) =>
        at === product.galleryGap ? {} : { pic_url: pictureUrl(600, 600, `${product.title} ${at + 1}`) },
      ),
      product_category_names_array: product.tags.slice(0, 1),
      attr_values: product.attr_values ?? [],
      introduction: product.introduction ?? '',
      ...(company ? { company: companyBox(company, request) } : {}),
      company_id: company?.id ?? null,
      ...(company?.allow_meet === undefined ? {} : { allow_meet: company.allow_meet }),
      similar_products: similar.map((row) => productRow(row, request)),
      actionTypes: own ? { ownProuctQRcode: pictureUrl(300, 300, `QR ${product.id}`) } : {},
    }
  }

  // Extends the company box with the profile texts. Missing texts become empty strings, a missing
  // film becomes null and a missing picture count gives an empty list.
  function supplierProfile(company: Company, request: FastifyRequest) {
    return {
      ...companyBox(company, request),
      website_url: company.website_url ?? '',
      vr_url: company.vr_url ?? '',
      business_scope_array: company.categoryIds.slice(1).map((id) => categoryOf(id)?.label ?? ''),
      detail_address: company.detail_address ?? '',
      introduction: company.introduction ?? '',
      video: company.video ? { image: company.video } : null,
      images: Array.from({ length: company.pictures ?? 0 }, (_, at) => ({ image: pictureUrl(750, 500, `${company.name} ${at + 1}`) })),
    }
  }

  /** The second-generation exhibitor profile: the supplier's lines under `title`, and its actions. */
  function newerExhibitorProfile(company: Company, request: FastifyRequest) {
    return {
      ...supplierProfile(company, request),
      title: company.name,
      actionTypes: company.exchangeCards ? { exchangeCards: 1 } : {},
    }
  }

  // Accepts 1 to 12 digits, as text with optional outer spaces or as a number: " 42 " gives 42,
  // while "-1", 4.5 and a missing value are refused. Twelve digits stay well inside the range
  // where a JavaScript number is exact. It checks the form only; whether the id exists is for the
  // caller to find out.
  function knownId(value: unknown, name: string): number {
    const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
    if (!/^\d{1,12}$/.test(text)) throw bad(`"${name}" must be an id.`)
    return Number(text)
  }

  function sortOf(value: unknown): string {
    const sort = value === undefined ? '' : value
    if (typeof sort !== 'string' || !SORTS.includes(sort)) throw bad('"sort" must be asc, desc or empty.')
    return sort
  }

  function sorted<T>(rows: T[], sort: string, nameOf: (row: T) => string): T[] {
    if (sort === '') return rows
    const order = sort === 'asc' ? 1 : -1
    // Copies first, because sort reorders an array in place and the caller's rows should keep
    // their order. Rows with equal names keep their relative order in both directions.
    return [...rows].sort((a, b) => order * nameOf(a).localeCompare(nameOf(b), 'en'))
  }

  function nameSortOf(body: Query): string {
    // The cast only quiets the type checker; a value that is not text is not in the list and is
    // refused all the same.
    if (body.sort_name !== undefined && !NAME_SORTS.includes(body.sort_name as string)) throw bad('"sort_name" must be asc, desc or empty.')
    return (body.sort_name as string | undefined) ?? ''
  }

  // Gives the top category above a child, or undefined for an id that is nobody's child, which is
  // why callers fall back to the category itself.
  const parentOf = (id: number) => catalogue().categories.find((top) => top.childs.some((child) => child.value === id))?.value

  const supplierRow = (company: Company) => ({
    id: company.id,
    name: company.name,
    logo_pic: logo(company),
    country: countryRecord(company),
    register_year: company.register_year ?? '',
    business_scope_array: company.categoryIds.slice(1).map((id) => categoryOf(id)?.label ?? ''),
    is_favorite: 0,
  })

  /** `ids` of the body when each names one of `known`, else code 400. */
  function knownIds(value: unknown, name: string, known: number[]): number[] {
    const ids = idsOf(value, name)
    if (ids.some((id) => !known.includes(id))) throw bad(`"${name}" names an unknown option.`)
    return ids
  }

  // Both levels count as valid choices, since a filter may name a top category or a child.
  const allCategoryIds = () => catalogue().categories.flatMap((top) => [top.value, ...top.childs.map((child) => child.value)])

  /** Checks the option ids of a classic list body against the filter options. */
  function checkOptions(body: Query): void {
    knownIds(body.country_ids, 'country_ids', catalogue().countries.map((country) => country.value))
    knownIds(body.hall_ids, 'hall_ids', catalogue().halls.map((hall) => hall.value))
    knownIds(body.venue_ids, 'venue_ids', catalogue().venues.map((venue) => venue.value))
    knownIds(body.category_ids, 'category_ids', allCategoryIds())
    knownIds(body.style_ids, 'style_ids', catalogue().styles.map((style) => style.id))
    if (body.keywords !== undefined && typeof body.keywords !== 'string') throw bad('"keywords" must be a text.')
    if (body.sort_score !== undefined && !SORT_SCORES.includes(String(body.sort_score))) throw bad('"sort_score" must be desc or empty.')
    sortOf(body.sort)
  }

  // Takes 1, "1" and true as set, and undefined, "", 0 and "0" as not set. Anything else is
  // refused, including a JSON false or null.
  const flagOf = (value: unknown, name: string): boolean => {
    if (value === undefined || value === '' || value === 0 || value === '0') return false
    if (Number(value) !== 1) throw bad(`"${name}" must be 1 or 0 when sent.`)
    return true
  }

  /** The rows a classic list keeps for the `favorite` and `recommend` flags of its body. */
  function flagged<T>(body: Query, request: FastifyRequest, rows: T[], kind: 'company' | 'product', idOf: (row: T) => number, categoriesOf: (row: T) => number[]): T[] {
    let kept = rows
    if (flagOf(body.favorite, 'favorite')) {
      // The user is required only when favourites are asked for, so guests can still read the
      // plain list.
      const marks = collectsOf(ctx, ctx.sessions.requireUser(request))
      kept = kept.filter((row) => marks[kind].includes(idOf(row)))
    }
    // A guest has no preferences to match: the service's own choice (all rows) stands.
    const userId = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
    if (flagOf(body.recommend, 'recommend') && userId !== undefined) {
      // A signed-in user whose preference list is empty gets no rows, because no category can
      // match it.
      const liked = preferencesOf(ctx, userId)
      kept = kept.filter((row) => categoriesOf(row).some((id) => liked.includes(id)))
    }
    return kept
  }

  // Meant for the rows of one page, after paging: each row looks up the caller's marks again.
  const markedRows = <T extends { id: number; is_favorite: number }>(request: FastifyRequest, kind: 'company' | 'product', rows: T[]) =>
    rows.map((row) => ({ ...row, is_favorite: marked(request, kind, row.id) }))

  /** The choices of the classic lists' filter boxes. */
  const categoryOptions = () =>
    catalogue().categories.map((top) => ({ id: top.value, name_en: top.label, children: top.childs.map((child) => ({ id: child.value, name_en: child.label })) }))
  const productFilterOptions = () => ({
    categoryOptions: categoryOptions(),
    styleOptions: catalogue().styles,
    countryOptions: catalogue().countries.map((country) => ({ id: country.value, en: country.label })),
  })

  /** The classic exhibitor profile of a booth. */
  function exhibitorProfile(company: Company, request: FastifyRequest) {
    return {
      id: company.id,
      name: company.name,
      title: company.name,
      logo_pic: logo(company),
      country: countryRecord(company),
      register_year: company.register_year ?? '',
      expo_title: company.expo,
      expo_img: pictureUrl(48, 48, company.expo),
      boothsHallsText: company.booth,
      en_booth_pic: hallMapOf(company),
      zelk_status: company.zelk ? 1 : 0,
      website_url: company.website_url ?? '',
      detail_address: company.detail_address ?? '',
      introduction: company.introduction ?? '',
      ...(company.productPics === undefined
        ? {}
        : { product_pics: Array.from({ length: company.productPics }, (_, at) => pictureUrl(300, 300, `${company.name} product ${at + 1}`)) }),
      is_favorite: marked(request, 'company', company.id),
      actionTypes: { exchangeCards: 0 },
    }
  }

  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query
  // A request without a body counts as an empty object, so a list can be asked for with no
  // filters. Arrays need their own test because typeof calls them objects.
  const bodyOf = (request: FastifyRequest) => {
    const body = request.body ?? {}
    if (typeof body !== 'object' || Array.isArray(body)) throw bad('The request body must be an object.')
    return body as Query
  }

  /** The first-generation `filters` may name only the chips of the entity's "/v1/<entity>/filter". */
  function checkFilterKeys(entity: 'company' | 'product', query: Query): void {
    const known = Object.keys(filterFields()[entity]?.fields ?? {})
    const unknown = Object.keys(filtersOf(query.filters)).filter((key) => !known.includes(key))
    if (unknown.length > 0) throw bad(`"filters" has no chip ${unknown.map((key) => `"${key}"`).join(', ')}.`)
  }

  // Query values arrive as text, so this compares strings and, unlike `flagOf`, also accepts
  // "true" and "false".
  const flagV1 = (value: unknown, name: string): boolean => {
    if (value === undefined || value === '' || value === '0' || value === 'false') return false
    if (value === '1' || value === 'true') return true
    throw bad(`"${name}" must be 1 or true when sent.`)
  }

  /** The rows the first-generation flags keep: `ids`, `favorite` (a session's marks) and `recommend`. */
  function keptV1<T>(query: Query, request: FastifyRequest, rows: T[], kind: 'company' | 'product', idOf: (row: T) => number, categoriesOf: (row: T) => number[]): T[] {
    let kept = rows
    // A present but empty `ids` keeps no rows, in contrast to the option filters, where an empty
    // list means no restriction.
    if (query.ids !== undefined) {
      const ids = idsOf(query.ids, 'ids')
      kept = kept.filter((row) => ids.includes(idOf(row)))
    }
    if (flagV1(query.favorite, 'favorite')) {
      const marks = collectsOf(ctx, ctx.sessions.requireUser(request))
      kept = kept.filter((row) => marks[kind].includes(idOf(row)))
    }
    if (query.recommend !== undefined && query.recommend !== '') {
      if (query.recommend !== '1') throw bad('"recommend" must be 1 when sent.')
      // A guest has saved no preferences, so nothing is recommended to one.
      const userId = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
      const liked = userId === undefined ? [] : preferencesOf(ctx, userId)
      kept = kept.filter((row) => categoriesOf(row).some((id) => liked.includes(id)))
    }
    return kept
  }

  // First generation: `rows` and a `page` that the company list writes as text, the product list as a number.
  app.get('/v1/company/list', async (request) => {
    const query = queryOf(request)
    const page = pageOf(query.page)
    checkFilterKeys('company', query)
    // `total` in the reply counts these rows, so narrowing has to be finished before the page is
    // cut.
    const rows = keptV1(query, request, companies(query), 'company', (company) => company.id, (company) => company.categoryIds)
    return ok({ rows: pageRows(rows, page, PAGE_SIZE).map(companyCard), page: String(page), total: rows.length, noDataText: 'No Exhibitor Found' })
  })

  app.get('/v1/product/list', async (request) => {
    const query = queryOf(request)
    const page = pageOf(query.page)
    checkFilterKeys('product', query)
    // Called for its failure only: text such as "abc" would otherwise become NaN in the filter and
    // match no product.
    if (query.companyId !== undefined && query.companyId !== '') knownId(query.companyId, 'companyId')
    // The parent category is included so that a preference for a top category also recommends
    // products of its children.
    const rows = keptV1(query, request, products(query), 'product', (product) => product.id, (product) => [product.categoryId, parentOf(product.categoryId) ?? product.categoryId])
    return ok({ rows: pageRows(rows, page, PAGE_SIZE).map(productCard), page, total: rows.length, noDataText: 'No Product Found' })
  })

  // Second and third generation: `PagedReply` pages.
  for (const path of ['/v2/exhibitor/list', '/v3/exhibitor/list']) {
    app.post(path, async (request) => {
      const body = bodyOf(request)
      checkOptions(body)
      const page = pageOf(body.page)
      const size = pageSizeOf(body.page_size)
      const rows = flagged(body, request, companies(body), 'company', (company) => company.id, (company) => company.categoryIds)
      // Sorting comes before paging, or each page would be ordered only within itself. The page
      // fields go to `rest`, so that `data` can be replaced by finished rows.
      const { data, ...rest } = paged(sorted(rows, sortOf(body.sort), (company) => company.name), page, size)
      return ok({ ...rest, data: markedRows(request, 'company', data.map(exhibitorRow)) })
    })
  }

  app.post('/v2/supplier/list', async (request) => {
    const body = bodyOf(request)
    checkOptions(body)
    const page = pageOf(body.page)
    const rows = flagged(body, request, companies(body), 'company', (company) => company.id, (company) => company.categoryIds)
    // The order comes from `sort_name` here; `sort` is still checked for its form by
    // `checkOptions`.
    const { data, ...rest } = paged(sorted(rows, nameSortOf(body), (company) => company.name), page, pageSizeOf(body.page_size))
    return ok({ ...rest, data: markedRows(request, 'company', data.map(supplierRow)) })
  })

  app.post('/v2/product/list', async (request) => {
    const body = bodyOf(request)
    const page = pageOf(body.page)
    checkOptions(body)
    const sort = sortOf(body.sort)
    const nameSort = nameSortOf(body)
    if (body.company_id !== undefined && body.company_id !== '') knownId(body.company_id, 'company_id')
    const countries = idsOf(body.country_ids, 'country_ids')
    const rows = flagged(
      body,
      request,
      products(body).filter((product) => countries.length === 0 || countries.includes(companyOf(product.companyId)?.countryId ?? -1)),
      'product',
      (product) => product.id,
      (product) => [product.categoryId, parentOf(product.categoryId) ?? product.categoryId],
    )
    // `sort_name` takes precedence and `sort` applies when it is empty: "desc" with `sort` "asc"
    // orders the titles downwards.
    const { data, ...rest } = paged(sorted(rows, nameSort || sort, (product) => product.title), page, pageSizeOf(body.page_size))
    return ok({ ...rest, data: data.map((product) => productRow(product, request)) })
  })

  app.get('/v2/product/detail', async (request) => {
    // Form is checked before existence, so a malformed id and an unknown one give different
    // messages under the same code 400.
    const id = knownId(queryOf(request).product_id, 'product_id')
    const product = catalogue().products.find((known) => known.id === id)
    if (!product) throw bad('There is no such product.')
    return ok(productDetail(product, request))
  })

  app.get('/v2/supplier/profile', async (request) => {
    const id = knownId(queryOf(request).supplier_id, 'supplier_id')
    const company = companyOf(id)
    if (!company) throw bad('There is no such supplier.')
    return ok(supplierProfile(company, request))
  })

  app.get('/v2/exhibitor/profile', async (request) => {
    const id = knownId(queryOf(request).id, 'id')
    const company = companyOf(id)
    if (!company) throw bad('There is no such exhibitor.')
    return ok(newerExhibitorProfile(company, request))
  })

  // Halls are renamed to `hall_id` and `hall_no`, whereas venues go out as stored, with `value`
  // and `label`.
  app.get('/v2/exhibitor/filter_options', async () =>
    ok({
      venueOptions: catalogue().venues,
      hallOptions: catalogue().halls.map((hall) => ({ hall_id: hall.value, hall_no: hall.label })),
      countryOptions: productFilterOptions().countryOptions,
    }),
  )

  app.get('/v2/supplier/filter_options', async () => ok(productFilterOptions()))

  app.get('/v2/product/filter_options', async () => ok(productFilterOptions()))

  app.get('/v3/exhibitor/profile', async (request) => {
    const query = queryOf(request)
    const company = companyOf(knownId(query.id, 'id'))
    if (!company) throw bad('There is no such exhibitor.')
    // Only the form of the booth id is checked; the company is chosen by `id` alone.
    if (query.booth_id !== undefined && query.booth_id !== '') knownId(query.booth_id, 'booth_id')
    return ok(exhibitorProfile(company, request))
  })
}
