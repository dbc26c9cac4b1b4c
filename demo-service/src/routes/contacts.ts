/*
 * Lets signed-in users list an exhibitor's people, exchange cards with one of them and open the
 * resulting contact. People are not stored: they are built at each call from the demo accounts,
 * with derived ids and names filling the gaps, so the same company gives the same people while the
 * store is unchanged. An exchange pushes one record into the shared lead list, holding both the
 * visitor's contact and the company's lead. The list route later finds that record again to mark a
 * person as exchanged, and the detail route reads it for its visitor.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import type { UserId } from '../sessions.js'
import type { DemoUser } from '../store.js'
import type { CatalogueFixture, Company } from './catalogue.js'
import { companyOf, leadFromBadge, type ContactSide, type DemoLead } from './leads.js'

interface ContactsFixture {
  /** Companies that also have a supplier profile. */
  supplierCompanyIds: number[]
  names: { first: string[]; last: string[] }
  /**
   * The first entry is for the main account, the following ones for the additional accounts in
   * order.
   */
  positions: string[]
  /** The company's detail text; {company} and {booth} are filled in. */
  about: string
}

/** A person of an exhibitor one may exchange cards with. */
interface Person {
  id: number
  kind: ContactSide['kind']
  company: Company
  name: string
  position: string
  /** The account whose leads an exchange adds to: the company's main account. */
  ownerId: UserId
  /** The person's own sign-in, for the demo's real exhibitor accounts. */
  userId?: UserId
}

/**
 * Every company shows this many additional people; further sub-users of a demo company are not
 * listed.
 */
const ADDITIONAL_ACCOUNTS = 2
// Companies without a demo account still need ids for their people; these ranges hold no user.
const mainAccountId = (companyId: number) => 70000 + companyId
/**
 * Company 101, index 2 gives 81012. The index must stay below 10, since index 11 would give 81021,
 * which is index 1 of company 102.
 */
const additionalAccountId = (companyId: number, index: number) => 80000 + companyId * 10 + index

type Body = Record<string, unknown>

const bad = (message: string) => new ServiceFailure(400, message)

/**
 * One pass over the text replaces each character once, so the "&" of an inserted entity is not
 * escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char)

function idOf(value: unknown, what: string): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  // Catches NaN from the line above as well as 0, fractions and numbers too large to be exact.
  if (!Number.isSafeInteger(id) || id <= 0) throw bad(`Please give a valid ${what}.`)
  return id
}

/** The people of exhibitors, the visitor's card exchanges and the contacts they make. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // These read the store on each call instead of holding its contents, so they follow it when its
  // data is replaced.
  const fixture = () => ctx.store.contacts as ContactsFixture
  const catalogue = () => ctx.store.catalogue as CatalogueFixture
  const scan = () => ctx.store.scan as { leads: DemoLead[]; nextLeadId: number }
  const users = () => ctx.store.users

  const nameOf = (user: DemoUser) => `${user.firstName} ${user.lastName}`.trim()

  // Purely computed, so a person keeps the name across calls. Company 101 uses positions 303 to
  // 305 and company 102 starts at 306; with ten first names, index 1 of company 101 picks
  // first[304 % 10], the fifth. Both lists need at least one entry.
  function madeUpName(companyId: number, index: number): string {
    const { first, last } = fixture().names
    const at = companyId * 3 + index
    return `${first[at % first.length]} ${last[(at * 7) % last.length]}`
  }

  /** The company's main account and its additional accounts: demo users where it has them. */
  function peopleOf(company: Company): Person[] {
    const positions = fixture().positions
    const main = users().find((user) => user.type === 'company' && user.catalogueCompanyId === company.id)
    const ownerId = main?.id ?? mainAccountId(company.id)
    // Sub-users hang on the main account's id, so without a demo main account the additional
    // places are all made up.
    const subs = main ? users().filter((user) => user.type === 'sub_user' && user.parentId === main.id) : []
    const people: Person[] = [
      main
        ? { id: main.id, kind: 'main', company, name: nameOf(main), position: main.position, ownerId, userId: main.id }
        : { id: ownerId, kind: 'main', company, name: madeUpName(company.id, 0), position: positions[0] ?? '', ownerId },
    ]
    for (let index = 1; index <= ADDITIONAL_ACCOUNTS; index++) {
      // Real sub-users take the first places; the index starts at 1 because 0 stands for the main
      // account in names and positions.
      const sub = subs[index - 1]
      people.push(
        sub
          ? { id: sub.id, kind: 'additional', company, name: nameOf(sub), position: sub.position, ownerId, userId: sub.id }
          : {
              id: additionalAccountId(company.id, index),
              kind: 'additional',
              company,
              name: madeUpName(company.id, index),
              position: positions[index] ?? '',
              ownerId,
            },
      )
    }
    return people
  }

  const companyById = (id: number) => catalogue().companies.find((company) => company.id === id)

  // Builds the people of one company after another until one fits. Kind and id must both match, so
  // a main account's id given as an additional one finds nobody.
  function personOf(kind: Person['kind'], id: number): Person | undefined {
    for (const company of catalogue().companies) {
      const person = peopleOf(company).find((candidate) => candidate.kind === kind && candidate.id === id)
      if (person) return person
    }
    return undefined
  }

  // Copies the person's details into the lead, so the contact can still show a name and position
  // when the person is no longer found.
  const sideOf = (person: Person): ContactSide => ({
    companyId: person.company.id,
    companyName: person.company.name,
    personId: person.id,
    kind: person.kind,
    name: person.name,
    position: person.position,
  })

  function signedIn(request: FastifyRequest): DemoUser {
    const userId = ctx.sessions.requireUser(request)
    // A session can name a user the store doesn't hold; that is answered like a missing sign-in.
    const user = users().find((candidate) => candidate.id === userId)
    if (!user) throw new ServiceFailure(401, 'Please sign in again.')
    return user
  }

  // Leads without a `contact` fail the kind comparison and are skipped.
  const contactOf = (visitor: DemoUser, person: Person) =>
    scan().leads.find((lead) => lead.visitorId === visitor.id && lead.contact?.kind === person.kind && lead.contact.personId === person.id)

  const iconAttrsOf = (person: Person) => (person.position ? [{ icon: { classPrefix: 'ri-', name: 'briefcase-line' }, text: person.position }] : [])

  const exhibitorIconAttrsOf = (company: Company) => [
    { icon: { classPrefix: 'ri-', name: 'building-line' }, text: company.name },
    { icon: { classPrefix: 'ri-', name: 'store-2-line' }, text: company.booth },
  ]

  // The id key has the name the submit route expects, so the app can send it back unchanged.
  const personRow = (person: Person) => ({
    [person.kind === 'main' ? 'company_user_id' : 'sub_user_id']: person.id,
    company_id: person.company.id,
    name: person.name,
    image: pictureUrl(120, 120, person.name),
    tags: [person.kind === 'main' ? 'Main contact' : 'Sales'],
    iconAttrs: iconAttrsOf(person),
    exhibitorIconAttrs: exhibitorIconAttrsOf(person.company),
  })

  app.get<{ Querystring: { id?: string } }>('/v1/company/contacts_list', async (request) => {
    const user = signedIn(request)
    const company = companyById(idOf(request.query.id, 'company id'))
    if (!company) throw bad('This exhibitor was not found.')
    return ok(peopleOf(company).map((person) => ({ ...personRow(person), exchanged: Boolean(contactOf(user, person)) })))
  })

  app.post('/v1/company/post/contacts_submit', async (request) => {
    const user = signedIn(request)
    const raw = request.body
    // A body that is no object counts as empty and then fails the exactly-one check with a 400.
    const body: Body = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {}
    const hasMain = body.company_user_id !== undefined
    const hasAdditional = body.sub_user_id !== undefined
    // Equal flags mean both or neither were sent. Null counts as sent and is refused later by
    // idOf.
    if (hasMain === hasAdditional) throw bad('Please choose exactly one person: company_user_id or sub_user_id.')
    if (body.type !== undefined && body.type !== 'scan') throw bad('The exchange type must be "scan" when given.')
    const person = hasMain ? personOf('main', idOf(body.company_user_id, 'company_user_id')) : personOf('additional', idOf(body.sub_user_id, 'sub_user_id'))
    if (!person) throw bad('This person was not found.')
    // Buyers have no company of their own here; for other accounts either match, by owner account
    // or by catalogue company, is enough to refuse.
    if (user.type !== 'buyer' && (companyOf(user) === person.ownerId || user.catalogueCompanyId === person.company.id)) {
      throw bad('You cannot exchange cards with your own company.')
    }
    const scanned = body.type === 'scan'
    const known = contactOf(user, person)
    if (known) {
      // A repeated exchange keeps the one contact; a scan names how it came last.
      if (scanned) known.from_type = 'scan_card'
      return ok(true)
    }
    // The lead number is taken only on this path, so repeats use none up. The spread comes first
    // so that the exchange type and contact win over what it brings.
    scan().leads.push({
      ...leadFromBadge(scan().nextLeadId++, person.ownerId, user),
      from_type: scanned ? 'scan_card' : 'exchange',
      contact: sideOf(person),
    })
    return ok(true)
  })

  app.get<{ Querystring: { id?: string } }>('/v1/leads/get/lead_detail', async (request) => {
    const user = signedIn(request)
    const id = idOf(request.query.id, 'contact id')
    // Id, visitor and contact are tested together, so someone else's contact gets the same answer
    // as an unknown id.
    const lead = scan().leads.find((candidate) => candidate.id === id && candidate.visitorId === user.id && candidate.contact)
    const side = lead?.contact
    const company = side && companyById(side.companyId)
    if (!side || !company) throw bad('This contact was not found.')
    // May be undefined; the header then lacks the person's row, while the contact block below
    // still works from the stored copy.
    const person = personOf(side.kind, side.personId)
    const supplier = fixture().supplierCompanyIds.includes(company.id)
    return ok({
      header: {
        ...(person ? personRow(person) : {}),
        company_id: company.id,
        company_name: company.name,
        ...(supplier ? { zelk_status: 1 } : {}),
      },
      contents: [
        { title: 'About us', content: fixture().about.replace('{company}', escapeHtml(company.name)).replace('{booth}', escapeHtml(company.booth)) },
        { title: 'Contact', content: `<p>${escapeHtml(side.name)}, ${escapeHtml(side.position)}</p>` },
      ],
    })
  })
}
