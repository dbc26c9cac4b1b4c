/*
 * Serves a catalogue of new products over three GET routes: its categories, its filter options and
 * a filtered list cut into pages. The fixture holds only each product's place (category, rooms,
 * origin, style), while title and picture are looked up in the general catalogue by product id.
 * The list route first turns every query value it uses into a checked filter, then runs all
 * entries through these filters and slices the result. A bad value throws a ServiceFailure with
 * code 400 before any row is built. Hearts come from the collect route's records, both for marking
 * rows and for the favourites-only list.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import type { CatalogueFixture } from './catalogue.js'
import { collectsOf } from './collect.js'

interface Named {
  id: number
  name_en: string
}

interface NewProductsFixture {
  categories: (Named & { picture: boolean; children: Named[] })[]
  rooms: Named[]
  origins: { id: number; en_title: string }[]
  styles: { id: number; en_title: string }[]
  /** Products of the catalogue shown as new, with their place in this catalogue. */
  products: { productId: number; categoryId: number; roomIds: number[]; marketId: number; styleId: number }[]
}

type Query = Record<string, string | undefined>

const PAGE_SIZE = 20
const SORTS = ['', 'asc', 'desc']
const SORT_SCORES = ['', 'desc']

/**
 * Only builds the failure; the caller has to throw it.
 */
const bad = (message: string) => new ServiceFailure(400, message)

/**
 * Accepts ids as numbers or as digit text. Twelve digits stay far below the largest exact integer,
 * so a later Number() loses nothing.
 */
const isId = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0) || (typeof value === 'string' && /^\d{1,12}$/.test(value))

/** A list of ids as JSON text ("[3,5]", "[\"3\"]"); absent or "[]" is no filter. */
function idList(value: string | undefined, name: string, known: number[]): number[] {
  // Has to come before the parse, because JSON.parse throws on an empty text.
  if (value === undefined || value === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw bad(`"${name}" must be a JSON list of ids.`)
  }
  // Valid JSON is not enough: "3" parses to a bare number and is refused here, as is ["modern"].
  if (!Array.isArray(parsed) || !parsed.every(isId)) throw bad(`"${name}" must be a JSON list of ids.`)
  // Turns "301" into 301, since the known ids are numbers and includes() does not convert.
  const ids = parsed.map(Number)
  if (ids.some((id) => !known.includes(id))) throw bad(`"${name}" names an unknown option.`)
  return ids
}

function oneOf(value: string | undefined, allowed: string[], name: string): string {
  // A missing value counts as '', so it passes only where the allowed list contains ''.
  const text = value ?? ''
  if (!allowed.includes(text)) throw bad(`"${name}" must be one of: ${allowed.map((entry) => entry || '(empty)').join(', ')}.`)
  return text
}

function flag(value: string | undefined, name: string): boolean {
  if (value === undefined || value === '' || value === '0') return false
  if (value === '1') return true
  throw bad(`"${name}" must be 0 or 1.`)
}

function pageOf(value: string | undefined): number {
  if (value === undefined || value === '') return 1
  // Text such as "abc" becomes NaN and fails the integer test, as does "1.5". There is no upper
  // limit: a page past the end gives an empty list, not an error.
  const page = Number(value)
  if (!Number.isInteger(page) || page < 1) throw bad('"page" must be a whole number from 1.')
  return page
}

/** The new-product catalogue: its categories, its filter options and its paged list. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Read from the store on each call rather than once at registration, so fixture data replaced in
  // the store is picked up by the next request.
  const fixture = () => ctx.store['new-products'] as NewProductsFixture
  const catalogue = () => ctx.store.catalogue as CatalogueFixture
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query

  /** The category ids a chosen category stands for: a top category takes in its children. */
  function categoryScope(value: string | undefined): number[] | null {
    if (value === undefined || value === '') return null
    if (!isId(value)) throw bad('"new_category_ids" must be an id.')
    const id = Number(value)
    const top = fixture().categories.find((category) => category.id === id)
    if (top) return [top.id, ...top.children.map((child) => child.id)]
    if (fixture().categories.some((category) => category.children.some((child) => child.id === id))) return [id]
    throw bad('"new_category_ids" names an unknown category.')
  }

  const searched = (title: string, keywords: string | undefined) =>
    !keywords || keywords.trim() === '' || title.toLowerCase().includes(keywords.trim().toLowerCase())

  app.get('/v1/product/new_category_list', async () =>
    ok(
      fixture().categories.map((category) => ({
        id: category.id,
        name_en: category.name_en,
        category_pic_url: category.picture ? pictureUrl(300, 300, category.name_en) : '',
      })),
    ),
  )

  app.get('/v1/product/new_filter_options', async () =>
    ok({
      categoryOptions: fixture().categories.map((category) => ({
        id: category.id,
        name_en: category.name_en,
        children: category.children.map((child) => ({ ...child, parent_id: category.id })),
      })),
      roomOptions: fixture().rooms,
      marketOptions: fixture().origins,
      styleOptions: fixture().styles,
    }),
  )

  app.get('/v1/product/newlist', async (request) => {
    const query = queryOf(request)
    const page = pageOf(query.page)
    const rooms = idList(query.category_ids, 'category_ids', fixture().rooms.map((room) => room.id))
    const styles = idList(query.style_ids, 'style_ids', fixture().styles.map((style) => style.id))
    const markets = idList(query.market_ids, 'market_ids', fixture().origins.map((origin) => origin.id))
    const scope = categoryScope(query.new_category_ids)
    oneOf(query.sort, SORTS, 'sort')
    oneOf(query.sort_score, SORT_SCORES, 'sort_score')
    flag(query.recommend, 'recommend')
    // Null means the filter is off, while an empty list means the user has hearted nothing and
    // gets no rows. A session is demanded only when the flag is 1, so guests can still read the
    // plain list.
    const marks = flag(query.favorite, 'favorite') ? collectsOf(ctx, ctx.sessions.requireUser(request)).product : null
    const userId = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
    const hearted = userId === undefined ? [] : collectsOf(ctx, userId).product

    // Returning [] drops an entry and a one-element array keeps it, so filtering and mapping share
    // one pass. An entry whose product is not in the catalogue disappears here and does not count
    // in the total.
    const rows = fixture().products.flatMap((entry) => {
      const product = catalogue().products.find((known) => known.id === entry.productId)
      if (!product) return []
      const kept =
        searched(product.title, query.keywords) &&
        (scope === null || scope.includes(entry.categoryId)) &&
        (rooms.length === 0 || rooms.some((id) => entry.roomIds.includes(id))) &&
        (styles.length === 0 || styles.includes(entry.styleId)) &&
        (markets.length === 0 || markets.includes(entry.marketId)) &&
        (marks === null || marks.includes(product.id))
      if (!kept) return []
      return [
        {
          id: product.id,
          title: product.title,
          main_pic: product.picture ? pictureUrl(300, 300, product.title) : '',
          is_favorite: hearted.includes(product.id) ? 1 : 0,
        },
      ]
    })
    // An empty result still has one page. For example, 30 rows by 20 give 1.5, rounded up to 2.
    const lastPage = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
    return ok({ data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), total: rows.length, current_page: page, last_page: lastPage })
  })
}
