/*
 * Answers the v1 company and product detail requests from two fixtures: the catalogue row and an
 * optional entry of extras under the same id. Each route reads the id with `idOf`, finds the row,
 * and passes it to `companyDetail` or `productDetail`, which fill gaps in the extras from the row.
 * Nothing is stored between requests; the session is read only to decide whether the caller's own
 * company offers the product. Missing, malformed and unknown ids end in a 400.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import { companyCardOf, type CatalogueFixture, type Company } from './catalogue.js'

interface IconAttr {
  icon: { classPrefix: string; name: string }
  text: string
}

interface DetailBlock {
  title: string
  content: string
}

/** What a first-generation detail adds to a catalogue row; a row without an entry gets its detail from the row alone. */
interface CompanyExtra {
  /**
   * Only a switch: the banner's address is made from the company name, and without the switch
   * `headImage` is an empty string.
   */
  headImage?: boolean
  iconAttrs?: IconAttr[]
  topLinks?: { icon: string; text: string; clickTarget: unknown }[]
  contents?: DetailBlock[]
  links?: { text: string; clickTarget: unknown }[]
  /** Venue names of the hall maps; one "Hall n" map otherwise, when the company has one. */
  mapVenues?: string[]
}

interface ProductExtra {
  contents?: DetailBlock[]
  /** Pictures of the gallery; otherwise the product's own count. */
  gallery?: number
}

/**
 * Keyed by id. Object keys are text, so the numeric id of a row finds its entry without
 * conversion.
 */
interface CatalogueDetailFixture {
  companies: Record<string, CompanyExtra>
  products: Record<string, ProductExtra>
}

type CatalogueProduct = CatalogueFixture['products'][number]

const bad = (message: string) => new ServiceFailure(400, message)

/** First-generation company and product details, in the service's own layout words. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const catalogue = () => ctx.store.catalogue as CatalogueFixture
  const extras = () => ctx.store['catalogue-detail'] as CatalogueDetailFixture
  // A null id matches no company, which is how a product without one ends up with undefined.
  const companyOf = (id: number | null) => catalogue().companies.find((company) => company.id === id)
  // Searches the child categories only. An id that is not among them gives undefined, which the
  // product detail shows as an empty label.
  const categoryOf = (id: number) => catalogue().categories.flatMap((top) => top.childs).find((child) => child.value === id)

  // Gives undefined for a caller without a user instead of refusing, because these details are
  // open to guests.
  const callerOf = (request: FastifyRequest) => {
    const userId = ctx.sessions.userOf(ctx.sessions.tokenOf(request))
    return ctx.store.users.find((user) => user.id === userId)
  }

  // ` 101 ` gives 101, while `1;2` is refused. A repeated `id` arrives as a list and is treated as
  // missing.
  function idOf(request: FastifyRequest): number {
    const value = (request.query as Record<string, unknown> | undefined)?.id
    const text = typeof value === 'string' ? value.trim() : ''
    if (text === '') throw bad('"id" is required.')
    // Twelve digits stay well inside the range where a JavaScript number is exact, so the
    // conversion loses nothing.
    if (!/^\d{1,12}$/.test(text)) throw bad('"id" must be an id.')
    return Number(text)
  }

  function mapUrlOf(company: Company) {
    const venues = extras().companies[company.id]?.mapVenues
    // Listed venues replace the hall map, and an empty list means no map at all. Counting starts
    // at 1, so the first picture reads "… map 1".
    if (venues) return venues.map((venue, at) => ({ venue, url: pictureUrl(800, 600, `${venue} map ${at + 1}`) }))
    return company.hallMap ? [{ venue: `Hall ${company.hallId}`, url: pictureUrl(800, 600, `Hall ${company.hallId} map`) }] : []
  }

  const introductionBlocks = (introduction: string | undefined): DetailBlock[] =>
    introduction ? [{ title: 'Introduction', content: introduction }] : []

  function companyDetail(company: Company) {
    // With no entry, each field below takes its fallback. Icons are the exception to replacing:
    // the extra ones are added after those of the card.
    const extra = extras().companies[company.id] ?? {}
    const card = companyCardOf(catalogue(), company)
    return {
      headImage: extra.headImage ? pictureUrl(750, 300, `${company.name} banner`) : '',
      logo: company.noLogo ? '' : card.image,
      title: company.name,
      iconAttrs: [...card.iconAttrs, ...(extra.iconAttrs ?? [])],
      topLinks: extra.topLinks ?? [],
      contents: extra.contents ?? introductionBlocks(company.introduction),
      links: extra.links ?? [],
      actionTypes: { exchangeCards: company.exchangeCards ? 1 : 0, mapUrl: mapUrlOf(company) },
    }
  }

  function productDetail(product: CatalogueProduct, request: FastifyRequest) {
    const extra = extras().products[product.id] ?? {}
    const company = companyOf(product.companyId)
    // The undefined check comes first because a product may have no company, and reading its id
    // would then throw.
    const own = company !== undefined && callerOf(request)?.catalogueCompanyId === company.id
    // `??` keeps an explicit 0, so an entry can empty the gallery. With no count given, a product
    // with a picture gets one and a product without gets none.
    const pictures = extra.gallery ?? product.gallery ?? (product.picture ? 1 : 0)
    // One paragraph per attribute. No attributes give an empty string, which leaves out the whole
    // "Materials and Sizes" block further down.
    const attributeLines = (product.attr_values ?? []).map((attr) => `<p>${attr.title}: ${attr.data}</p>`).join('')
    return {
      headImage: product.picture ? pictureUrl(750, 500, product.title) : '',
      title: product.title,
      iconAttrs: [{ icon: { classPrefix: 'ri-', name: 'price-tag-3-line' }, text: categoryOf(product.categoryId)?.label ?? '' }],
      tags: product.tags,
      ...(company
        ? {
            company: {
              id: company.id,
              image: company.noLogo ? '' : pictureUrl(160, 160, company.name),
              title: company.name,
              iconAttrs: companyCardOf(catalogue(), company).iconAttrs,
            },
          }
        : {}),
      actionTypes: {
        exchangeCards: company?.exchangeCards ? 1 : 0,
        mapUrl: company ? mapUrlOf(company) : [],
        ...(own ? { ownProuctQRcode: pictureUrl(300, 300, `QR ${product.id}`) } : {}),
      },
      contents:
        extra.contents ??
        [...introductionBlocks(product.introduction), ...(attributeLines ? [{ title: 'Materials and Sizes', content: attributeLines }] : [])],
      gallery: Array.from({ length: pictures }, (_, at) => pictureUrl(600, 600, `${product.title} ${at + 1}`)),
    }
  }

  app.get('/v1/company/detail', async (request) => {
    const company = companyOf(idOf(request))
    if (!company) throw bad('There is no such company.')
    return ok(companyDetail(company))
  })

  app.get('/v1/product/detail', async (request) => {
    // Read before the search, so a malformed id gets its own message and not "no such product".
    const id = idOf(request)
    const product = catalogue().products.find((known) => known.id === id)
    if (!product) throw bad('There is no such product.')
    return ok(productDetail(product, request))
  })
}
