/*
 * Serves the two profile pages and their single save route, all for a signed-in user. The GET
 * routes send the choices a form offers, taken from the profile fixture and the region list, and
 * the update page adds what is stored for the user. The save reads the body through small helpers
 * that return a cleaned value or throw a 400, and checks the choices against that same config.
 * Stored profiles, registration details and ticket requests are keyed by lower-case e-mail, while
 * avatars are keyed by user id. The save writes nothing until its checks have passed, so a refused
 * request leaves the earlier state whole.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ServiceFailure, ok } from '../envelope.js'
import { pictureType } from '../multipart.js'
import type { DemoUser } from '../store.js'
import { uploadsOf } from '../uploads.js'
import type { AccountFixture } from './account.js'
import { geoRegions, type GeoRegion } from './geo.js'

interface Titled {
  en_title: string
}

/**
 * The choices a save is checked against. An identity and its business natures are matched by their
 * record keys and a department by its uuid, while job titles, purposes and certificates are
 * matched by en_title itself, so rewording one of those titles changes which values are accepted.
 */
export interface ProfileConfig {
  identity: Record<string, Titled & { child?: Record<string, Titled> }>
  job_title: Titled[]
  purpose_of_visit: Titled[]
  department: (Titled & { uuid: string })[]
  identity_certificate: Titled[]
}

/** The profile values the service keeps for a user, as the edit page shows them. */
export interface StoredProfile {
  first_name?: string
  last_name?: string
  identity?: string
  business_nature?: string
  country_code?: string
  telephone?: string
  whatsapp_code?: string
  whatsapp?: string
  /**
   * 0 or 1. A first save from the "new" page does not send it and stores 1.
   */
  whats_app_check?: number
  contact_phone_code?: string
  contact_phone?: string
  gender?: string
  job_title?: string
  company_name?: string
  department?: string
  website?: string
  /**
   * The three ids refer to entries of the region list. Province and city stay undefined when none
   * was chosen.
   */
  country_id?: number
  province_id?: number
  city_id?: number
  address?: string
}

/**
 * What a ticket request adds to a profile. The body names two of these differently:
 * certificate_type comes from identity_certificate and id_number from identity_number.
 */
export interface RegFieldInfo {
  purpose_of_visit: string
  certificate_type: string
  id_number: string
}

export interface ProfileFixture {
  config: ProfileConfig
  /**
   * Sent by the "new" page alone, and only to a user who may still ask for a ticket.
   */
  show_reg_label: string
  ticket_for: string
  /** By e-mail address, lower case. */
  profiles: Record<string, StoredProfile>
  /**
   * Keyed like profiles, by lower-case e-mail, and written only by a save with is_ticket true.
   */
  reg_field_info: Record<string, RegFieldInfo>
  /** Addresses that asked for a ticket through a profile save. */
  ticket_requests?: string[]
}

/**
 * The identity key with looser rules: its holder may leave the job title empty and may ask for a
 * ticket without naming a department.
 */
const VISITOR_IDENTITY = 'PTM'
/**
 * Counts decoded bytes, 2,097,152 of them. As base64 that is about 2,796,203 characters, and with
 * 65,536 for the other fields the body limit comes to 2,861,739 bytes.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
// A data URL is a third longer than its picture; the rest of the body is small.
const BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024
/**
 * Anchored at both ends, so no further media type parameters and no line breaks within the base64
 * are accepted. Group 2 is the part that gets decoded.
 */
const DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/
const ID_NUMBER = /^[A-Za-z0-9]{4,30}$/

type Body = Record<string, unknown>

/**
 * Builds the failure without throwing it. The callers write "throw bad(...)", which lets
 * TypeScript see that the code after it is not reached.
 */
const bad = (message: string) => new ServiceFailure(400, message)

/**
 * Reads one field as trimmed text. Missing and null both become '', and a JSON number is turned
 * into text, so 86 and "86" are the same to the callers. A boolean, list or record is refused, not
 * converted.
 */
function text(body: Body, key: string): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') throw bad(`${key} must be a text.`)
  return value.trim()
}

function digits(body: Body, key: string, min: number, max: number, what: string): string {
  const value = text(body, key)
  // The anchors make the whole value count. With 1 to 4 digits, "86" passes while "+86" and "86 1"
  // are refused. The backslash is doubled because the pattern is built from a template string.
  if (!new RegExp(`^\\d{${min},${max}}$`).test(value)) throw bad(`Please enter ${what} of ${min} to ${max} digits.`)
  return value
}

/** An optional dial code and number pair: both empty, or a code of 1 to 4 digits and 5 to 11 digits. */
function optionalPhone(body: Body, codeKey: string, numberKey: string, what: string): [string, string] {
  // The number decides the path. When it is empty, a dial code that came alone loses its leading
  // plus, so "+86" is kept as "86" beside an empty number. When it is filled, both parts must be
  // plain digits.
  const number = text(body, numberKey)
  if (!number) return [text(body, codeKey).replace(/^\+/, ''), '']
  return [digits(body, codeKey, 1, 4, `the ${what} dial code`), digits(body, numberKey, 5, 11, `a ${what}`)]
}

/**
 * The length is taken after trimming, so a name of spaces alone counts as empty and is refused.
 */
function name(body: Body, key: string, what: string): string {
  const value = text(body, key)
  if (value.length < 1 || value.length > 50) throw bad(`Please enter your ${what} (1 to 50 characters).`)
  return value
}

function website(body: Body): string {
  const value = text(body, 'website')
  if (!value) return ''
  if (value.length > 255) throw bad('The website may have at most 255 characters.')
  const hasScheme = /^[a-z][a-z\d+.-]*:(?!\d)/i.test(value)
  let url: URL | null
  try {
    url = new URL(hasScheme ? value : `https://${value}`)
  } catch {
    url = null
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname.includes('.')) {
    throw bad('Please enter your website as a web address, such as www.example.com.')
  }
  return value
}

/**
 * Checks the three ids as a chain: a country is required, and a province or city must lie under
 * what was chosen above it. Returning undefined for a level left out matters, because the save
 * spreads this result over the earlier profile and so clears an old province or city.
 */
function regionIds(body: Body, regions: GeoRegion[]): Pick<StoredProfile, 'country_id' | 'province_id' | 'city_id'> {
  // Gives undefined for an empty field and throws for an id that is not in the list, so the checks
  // below deal only with real regions or none.
  const idOf = (key: string) => {
    const value = text(body, key)
    if (!value) return undefined
    const id = Number(value)
    const region = Number.isInteger(id) ? regions.find((entry) => entry.id === id) : undefined
    if (!region) throw bad(`${key} is not a known region.`)
    return region
  }
  const country = idOf('country_id')
  const province = idOf('province_id')
  const city = idOf('city_id')
  if (!country || country.level !== 1) throw bad('Please select your country & region.')
  if (province && (province.level !== 2 || province.parent !== country.id)) throw bad('province_id does not lie in the chosen country.')
  // Some cities hang directly under a country. With country 5 and no province, a city must have
  // parent 5; with province 12 chosen, it must have parent 12.
  const cityParent = province ?? country
  if (city && (city.level !== 3 || city.parent !== cityParent.id)) throw bad('city_id does not lie in the chosen province or country.')
  return { country_id: country.id, province_id: province?.id, city_id: city?.id }
}

/**
 * Has three outcomes that the save tells apart: undefined when the key is absent and the avatar
 * stays, '' when it is to be removed, and a record when a new one is to be stored.
 */
function picture(body: Body): { type: string; data: Buffer } | '' | undefined {
  if (!('head_pic' in body)) return undefined
  const value = body.head_pic
  if (value === '') return ''
  const match = typeof value === 'string' ? DATA_URL.exec(value) : null
  if (!match) throw bad('head_pic must be a PNG or JPEG picture as a data URL, or empty to remove it.')
  const data = Buffer.from(match[2], 'base64')
  if (data.length === 0 || data.length > MAX_PICTURE_BYTES) throw bad('head_pic must be a picture of at most 2 MB.')
  // The type comes from the decoded bytes, not from the data URL's label. JPEG bytes labelled as
  // PNG are accepted and kept as image/jpeg.
  const type = pictureType(data)
  if (type !== 'image/png' && type !== 'image/jpeg') throw bad('head_pic must be a PNG or JPEG picture.')
  return { type, data }
}

/**
 * Compares exactly, including case, and hands the value back so that a check can stand inside an
 * assignment.
 */
function oneOf(value: string, allowed: string[], message: string): string {
  if (!allowed.includes(value)) throw bad(message)
  return value
}

/** The onboarding and edit pages' data, and their one save. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const uploads = uploadsOf(ctx)
  // A function and not a constant, so each use reads the store's current fixture, even if it was
  // replaced after the routes were registered.
  const fixture = () => ctx.store.profile as ProfileFixture
  const signedInUser = (request: FastifyRequest): DemoUser => {
    const id = ctx.sessions.requireUser(request)
    const user = ctx.store.users.find((entry) => entry.id === id)
    // A session can name a user who is no longer in the list; this is answered like a lost
    // session.
    if (!user) throw new ServiceFailure(401, 'Please sign in again.')
    return user
  }
  const keyOf = (user: DemoUser) => user.email.toLowerCase()

  /** Visitors who hold no ticket yet may ask for one while they fill in the profile. */
  function mayRegister(user: DemoUser): boolean {
    // Only users of type "buyer" can ask for a ticket this way. For them, a ticket in the account
    // fixture or an earlier request each rule it out.
    if (user.type !== 'buyer') return false
    const tickets = (ctx.store.account as AccountFixture | undefined)?.tickets ?? []
    const email = keyOf(user)
    return !tickets.some((ticket) => ticket.email.toLowerCase() === email) && !(fixture().ticket_requests ?? []).includes(email)
  }

  // Builds the part both pages share. A user without a stored profile gets every country but empty
  // province and city lists.
  function pageData(user: DemoUser, withLabel: boolean) {
    const { config, show_reg_label, ticket_for } = fixture()
    const regions = geoRegions(ctx.store)
    const stored = fixture().profiles[keyOf(user)]
    // Without the undefined check, a missing parent would match every region that has no parent
    // itself.
    const childrenOf = (parent: number | undefined) => regions.filter((region) => parent !== undefined && region.parent === parent)
    // Leaves out the parent id, which the filters here need but the reply does not carry.
    const shown = ({ id, en, level, code }: GeoRegion) => ({ id, en, level, code })
    const showReg = mayRegister(user)
    return {
      config: {
        ...config,
        geo_country: regions.filter((region) => region.level === 1).map(shown),
        // The levels under the stored place, so the edit page can name them at once.
        geo_province: childrenOf(stored?.country_id).filter((region) => region.level === 2).map(shown),
        geo_city: childrenOf(stored?.province_id ?? stored?.country_id).filter((region) => region.level === 3).map(shown),
      },
      show_reg: showReg ? 1 : 0,
      ...(showReg && withLabel ? { show_reg_label } : {}),
      ticket_for,
    }
  }

  app.get('/v2/profile_new_page', async (request) => ok(pageData(signedInUser(request), true)))

  // The edit page names no label, so the block shows its own.
  app.get('/v2/profile_update_page', async (request) => {
    const user = signedInUser(request)
    const stored = fixture().profiles[keyOf(user)]
    // Both records may be missing. Their keys are then left out of the reply and not sent as null.
    const registration = fixture().reg_field_info[keyOf(user)]
    return ok({
      ...pageData(user, false),
      ...(stored ? { profile: { email: user.email, ...stored, head_pic: uploads.avatars.get(user.id) ?? '' } } : {}),
      ...(registration ? { reg_field_info: registration } : {}),
    })
  })

  // The fields are checked in order and the first failure ends the request, so a form with several
  // mistakes learns of one at a time.
  app.post('/v2/profile_save', { bodyLimit: BODY_LIMIT }, async (request) => {
    const user = signedInUser(request)
    const raw = request.body
    // An array and null both have typeof "object", so each needs its own test before the body can
    // be read by key.
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw bad('The request body must be a JSON record.')
    const body = raw as Body
    const { config } = fixture()
    const page = oneOf(text(body, 'current_page'), ['new', 'update'], 'current_page must be "new" or "update".')

    const first_name = name(body, 'first_name', 'first name')
    const last_name = name(body, 'last_name', 'last name')
    const identity = text(body, 'identity')
    // Object.hasOwn keeps out names that every object inherits: "toString" would otherwise find a
    // value and pass as an identity.
    const identityEntry = Object.hasOwn(config.identity, identity) ? config.identity[identity] : undefined
    if (!identityEntry) throw bad('Please select your profile from the list.')
    const business_nature = text(body, 'business_nature')
    if (!identityEntry.child || !Object.hasOwn(identityEntry.child, business_nature)) {
      throw bad('Please select a business nature of your profile.')
    }
    const isVisitor = identity === VISITOR_IDENTITY
    const jobTitles = config.job_title.map((entry) => entry.en_title)
    const job_title = text(body, 'job_title')
    if (!(isVisitor && job_title === '')) oneOf(job_title, jobTitles, 'Please select your job title from the list.')
    const country_code = digits(body, 'country_code', 1, 4, 'the mobile dial code')
    const telephone = digits(body, 'telephone', 5, 11, 'a mobile number')
    const company_name = text(body, 'company_name')
    if (company_name.length > 100) throw bad('The company name may have at most 100 characters.')
    const address = text(body, 'address')
    if (address.length > 500) throw bad('The company address may have at most 500 characters.')
    const region = regionIds(body, geoRegions(ctx.store))

    const departments = config.department.map((entry) => entry.uuid)
    // An absent key and an empty text differ: absent leaves the stored department alone, and ''
    // overwrites it with an empty one.
    const department = 'department' in body ? text(body, 'department') : undefined
    if (department) oneOf(department, departments, 'Please select your department from the list.')

    const saved: StoredProfile = { first_name, last_name, identity, business_nature, country_code, telephone, job_title, company_name, address, ...region }
    // Set only when it was sent. A key holding undefined would still win in the merge below and
    // wipe the stored department.
    if (department !== undefined) saved.department = department

    // These fields exist on the update page alone. A save from the "new" page ignores them if
    // sent, and the merge keeps their earlier values.
    if (page === 'update') {
      saved.gender = oneOf(text(body, 'gender'), ['1', '2'], 'Please select your gender.')
      // Number also takes the text "1". A missing flag becomes NaN and is refused.
      const check = Number(body.whats_app_check)
      if (check !== 0 && check !== 1) throw bad('whats_app_check must be 0 or 1.')
      saved.whats_app_check = check
      ;[saved.whatsapp_code, saved.whatsapp] = optionalPhone(body, 'whatsapp_code', 'whatsapp', 'WhatsApp number')
      ;[saved.contact_phone_code, saved.contact_phone] = optionalPhone(body, 'contact_phone_code', 'contact_phone', 'office number')
      saved.website = website(body)
    }

    let registration: RegFieldInfo | undefined
    if (body.is_ticket === true) {
      // Asked again here because the page's show_reg may be out of date: a ticket may have been
      // requested since it was loaded.
      if (!mayRegister(user)) throw bad('You already hold a ticket.')
      registration = {
        purpose_of_visit: oneOf(text(body, 'purpose_of_visit'), config.purpose_of_visit.map((entry) => entry.en_title), 'Please select your purpose of visit.'),
        certificate_type: oneOf(text(body, 'identity_certificate'), config.identity_certificate.map((entry) => entry.en_title), 'Please select your identity certificate.'),
        id_number: text(body, 'identity_number'),
      }
      if (!ID_NUMBER.test(registration.id_number)) throw bad('The identity number must be 4 to 30 letters and digits.')
      // Looks at the department in this body. One stored by an earlier save does not count.
      if (!isVisitor && !department) throw bad('Please select your department.')
    } else if (body.is_ticket !== undefined && body.is_ticket !== false) {
      throw bad('is_ticket must be true or false.')
    }
    const photo = page === 'update' ? picture(body) : undefined

    // Everything is checked: only now does anything change.
    const key = keyOf(user)
    // The starting record for a user without a profile. Since the new values are spread last, a
    // sent whats_app_check replaces this 1.
    const earlier = fixture().profiles[key] ?? { whats_app_check: 1 }
    fixture().profiles[key] = { ...earlier, ...saved }
    // The account's own record repeats these four values, so both places have to change together.
    user.firstName = first_name
    user.lastName = last_name
    user.company = company_name
    user.position = job_title
    if (photo === '') uploads.avatars.delete(user.id)
    else if (photo) uploads.avatars.set(user.id, uploads.store(photo, `${request.protocol}://${request.host}`))
    if (registration) {
      fixture().reg_field_info[key] = registration
      // Adding the address makes mayRegister false, so the pages stop offering a ticket and a
      // second request gets a 400.
      fixture().ticket_requests = [...(fixture().ticket_requests ?? []), key]
    }
    // Clears the pending step only if this page was the one asked for. A save from the update page
    // leaves a pending "new" step in place.
    if (user.profileStep === (page === 'new' ? 'new' : 'update')) delete user.profileStep
    return ok('Your profile has been saved.')
  })
}
