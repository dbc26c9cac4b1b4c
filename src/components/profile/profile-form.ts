// The two profile pages' fields, option lists, filled set and save body.
import type { PhoneValue, RegionLists, RegionValue, TemplateField, TemplateOption } from '@/types/form'
import type {
  IdentityEntry,
  ProfileNewPage,
  ProfilePageConfig,
  ProfileSaveBody,
  StoredProfileValues,
  TitledEntries,
} from '@/types/user'
import { DEFAULT_DIAL_ENTRY } from '../customv2/phone/dial-table'

export type ProfilePage = 'new' | 'update'

/** The identity of private visitors: no job title, no company address, no department for the ticket. */
export const VISITOR_IDENTITY = 'PTM'
/** Hidden while the identity is the visitors'. */
export const VISITOR_HIDDEN = ['jobTitle', 'address'] as const

export type FieldValue = string | number | PhoneValue | RegionValue | (string | number)[] | null | undefined
export type StoredValues = Record<string, FieldValue>

const text = (field: string, label: string, placeholder: string, errorMsg: string, required = true): TemplateField => ({
  template: 'input',
  field,
  label,
  required,
  placeholder,
  errorMsg,
})
const select = (field: string, label: string, placeholder: string, errorMsg: string): TemplateField => ({
  ...text(field, label, placeholder, errorMsg),
  template: 'select',
  options: [],
})

const firstName = () => text('firstName', 'First Name', 'Enter your first name', 'Please enter your first name')
const lastName = () => text('lastName', 'Last Name', 'Enter your last name', 'Please enter your last name')
const identity = () => select('profile', 'Your Profile', 'Select your profile', 'Please select your profile')
const businessNature = () =>
  select('businessNature', 'Business Nature', 'Select your company’s business nature', 'Please select your company’s business nature')
const mobileNumber = (): TemplateField => ({
  ...text('mobileNumber', 'Mobile Number', 'Enter your mobile number', 'Please enter your mobile number'),
  template: 'phone',
})
const jobTitle = () => select('jobTitle', 'Job Title', 'Select your job title', 'Please select your job title')
const companyName = () => text('companyName', 'Company Name', 'Enter your company name', 'Please enter your company name')
const countryRegion = (): TemplateField => ({
  template: 'region',
  field: 'countryRegion',
  label: 'Country & Region',
  required: true,
  errorMsg: 'Please select your country & region',
  options: {},
})
const address = (): TemplateField => ({
  ...text('address', 'Company Address', 'Enter your company address', 'Please enter your company address', false),
  template: 'textarea',
})

/** The onboarding form, in display order; fresh objects, as the page changes `required` and `options`. */
export function onboardingFields(): TemplateField[] {
  return [firstName(), lastName(), identity(), businessNature(), mobileNumber(), jobTitle(), companyName(), countryRegion(), address()]
}

/** The edit form, in display order. */
export function editFields(): TemplateField[] {
  return [
    { template: 'input', field: 'email', label: 'Email', required: false, readonly: true },
    firstName(),
    lastName(),
    identity(),
    businessNature(),
    mobileNumber(),
    { template: 'checkbox', field: 'whatsAppCheck', required: false, options: [{ text: 'Same as WhatsApp', value: 1 }] },
    {
      template: 'whatsapp',
      field: 'whatsapp',
      label: 'WhatsApp',
      required: false,
      placeholder: 'Enter your WhatsApp number',
      errorMsg: 'Please enter your WhatsApp number',
      labelMsg: '1-on-1 customer service via WhatsApp',
    },
    {
      template: 'officeNumber',
      field: 'contact_phone',
      label: 'Office Number',
      required: false,
      placeholder: 'Enter your office number',
      errorMsg: 'Please enter your office number',
    },
    {
      template: 'radio',
      field: 'gender',
      label: 'Gender',
      required: true,
      errorMsg: 'Please select your gender',
      options: [
        { text: 'Male', value: '1' },
        { text: 'Female', value: '2' },
      ],
    },
    jobTitle(),
    companyName(),
    text('website', 'Website', 'Enter your Website', 'Please enter your Website', false),
    countryRegion(),
    address(),
  ]
}

/** A definition as its control's properties: `template` and `field` are the page's, not the control's. */
export function controlProps(field: TemplateField): Omit<TemplateField, 'template' | 'field'> {
  const { template: _template, field: _name, ...props } = field
  return props
}

// Option lists

const entriesOf = (entries: TitledEntries | undefined) => (Array.isArray(entries) ? entries : Object.values(entries ?? {}))
const byTitle = (entries: TitledEntries | undefined): TemplateOption[] =>
  entriesOf(entries).map((entry) => ({ text: entry.en_title, value: entry.en_title }))
const byKey = (map: Record<string, { en_title: string }> | undefined): TemplateOption[] =>
  Object.entries(map ?? {}).map(([code, entry]) => ({ text: entry.en_title, value: code }))

export interface ProfileOptions {
  profile: TemplateOption[]
  jobTitle: TemplateOption[]
  purposeOfVisit: TemplateOption[]
  department: TemplateOption[]
  identityCertificate: TemplateOption[]
  /** Null without a `config`: the region control then keeps its empty lists. */
  region: RegionLists | null
}

/** Every option list of the page data; a failed load gives empty lists. */
export function buildOptions(data: ProfileNewPage | null | undefined): ProfileOptions {
  const config: ProfilePageConfig | undefined = data?.config
  return {
    profile: byKey(config?.identity),
    jobTitle: byTitle(config?.job_title),
    purposeOfVisit: byTitle(config?.purpose_of_visit),
    department: (config?.department ?? []).map((entry) => ({ text: entry.en_title, value: entry.uuid })),
    identityCertificate: data?.show_reg ? byTitle(config?.identity_certificate) : [],
    region: config ? { country: config.geo_country ?? [], province: config.geo_province ?? [], city: config.geo_city ?? [] } : null,
  }
}

function identityEntry(config: ProfilePageConfig | undefined, code: string): IdentityEntry | undefined {
  const identities = config?.identity ?? {}
  return code && Object.hasOwn(identities, code) ? identities[code] : undefined
}

/** The business natures of an identity; none for an identity without a `child` map. */
export function businessNatureOptions(config: ProfilePageConfig | undefined, code: string): TemplateOption[] {
  return byKey(identityEntry(config, code)?.child)
}

/**
 * Whether the chosen business nature survives an identity change. Onboarding keeps it for the same
 * identity only; the edit page keeps it while the new identity offers it, so a nature of another
 * identity is never saved unseen.
 */
export function keepsBusinessNature(page: ProfilePage, config: ProfilePageConfig | undefined, before: string, after: string, nature: string): boolean {
  if (page === 'new') return before !== '' && before === after
  const child = identityEntry(config, after)?.child ?? {}
  return nature !== '' && Object.hasOwn(child, nature)
}

// The filled set

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const NUMBER_MEMBERS: Record<string, string> = { phone: 'phone', whatsapp: 'whatsapp', officeNumber: 'contact_phone' }

/** Whether a field's value counts as filled: a dial code alone does not, a country alone does. */
export function isFilled(field: TemplateField, value: FieldValue): boolean {
  if (Object.hasOwn(NUMBER_MEMBERS, field.template)) {
    return typeof value === 'object' && value !== null && !Array.isArray(value) && asText((value as PhoneValue)[NUMBER_MEMBERS[field.template]]) !== ''
  }
  if (field.template === 'region') {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
    const levels = Object.values(value as RegionValue).filter((level) => level !== undefined)
    return levels.length > 0 && levels.every((level) => asText(level) !== '')
  }
  if (field.template === 'checkbox') return Array.isArray(value) && value.length > 0
  return asText(value) !== ''
}

/** The first field in display order that is required and not filled. */
export function firstMissing(fields: readonly TemplateField[], filled: ReadonlySet<string>): TemplateField | undefined {
  return fields.find((field) => field.required && !filled.has(field.field))
}

// Starting values of the edit page

const withoutPlus = (code: unknown) => asText(code).replace(/^\+/, '')

/**
 * A stored pair as its control shows it: a missing code shows the default country, so the same
 * code is kept and sent rather than an empty one the service refuses.
 */
function pair(codeKey: string, numberKey: string, code: unknown, number: unknown): PhoneValue {
  const phone = asText(number)
  return { [codeKey]: withoutPlus(code) || (phone ? DEFAULT_DIAL_ENTRY.zone : ''), [numberKey]: phone }
}

/** A flag as the service writes it: set unless 0, false, empty or missing. */
export const isSet = (flag: unknown) => flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== ''

export function startingValues(profile: StoredProfileValues): StoredValues {
  const region: RegionValue = { country: profile.country_id ?? '' }
  if (isSet(profile.province_id)) region.province = profile.province_id
  if (isSet(profile.city_id)) region.city = profile.city_id
  return {
    email: asText(profile.email),
    firstName: asText(profile.first_name),
    lastName: asText(profile.last_name),
    profile: asText(profile.identity),
    businessNature: asText(profile.business_nature),
    mobileNumber: pair('code', 'phone', profile.country_code, profile.telephone),
    whatsapp: pair('whatsapp_code', 'whatsapp', profile.whatsapp_code, profile.whatsapp),
    contact_phone: pair('contact_phone_code', 'contact_phone', profile.contact_phone_code, profile.contact_phone),
    gender: asText(profile.gender),
    jobTitle: asText(profile.job_title),
    companyName: asText(profile.company_name),
    website: asText(profile.website),
    countryRegion: region,
    address: asText(profile.address),
    whatsAppCheck: isSet(profile.whats_app_check) ? [1] : [],
  }
}

// The ticket registration block

export const VISIT_FIELDS = ['purposeOfVisit', 'certificateType', 'idNumber', 'department'] as const
export type VisitField = (typeof VISIT_FIELDS)[number]
export type VisitValues = Record<VisitField, string>

/** The block's first field without a value, in the order Save checks them; a visitor needs no department. */
export function firstMissingVisitField(values: VisitValues, isVisitor: boolean): VisitField | undefined {
  return VISIT_FIELDS.find((field) => !(field === 'department' && isVisitor) && values[field] === '')
}

// The save body

export interface TicketBlockState {
  ticked: boolean
  values: VisitValues
}

export interface SaveInput {
  page: ProfilePage
  values: StoredValues
  /** Null while the block is not shown. */
  block: TicketBlockState | null
  ticketFor?: string
  /** Edit page: the "Same as WhatsApp" box is ticked. */
  sameAsWhatsApp?: boolean
  /** Edit page: sent as `whats_app_check`. */
  checkValue?: 0 | 1
  /** Edit page: a data URL, "" after a confirmed removal, undefined while the photo is untouched. */
  picture?: string
}

function pairOf(value: FieldValue, codeKey: string, numberKey: string): [string, string] {
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PhoneValue) : {}
  return [withoutPlus(record[codeKey]), asText(record[numberKey])]
}

export function buildSaveBody(input: SaveInput): ProfileSaveBody {
  const { values, block, page } = input
  const read = (name: string) => asText(values[name])
  const [country_code, telephone] = pairOf(values.mobileNumber, 'code', 'phone')
  const region = (typeof values.countryRegion === 'object' && values.countryRegion !== null ? values.countryRegion : {}) as RegionValue
  const body: ProfileSaveBody = {
    first_name: read('firstName'),
    last_name: read('lastName'),
    identity: read('profile'),
    business_nature: read('businessNature'),
    country_code,
    telephone,
    job_title: read('jobTitle'),
    company_name: read('companyName'),
    country_id: asText(region.country),
    province_id: asText(region.province),
    city_id: asText(region.city),
    address: read('address'),
    is_ticket: block?.ticked ?? false,
    ticket_for: input.ticketFor ?? '',
    current_page: page,
  }
  if (block) body.department = block.values.department
  if (block?.ticked) {
    body.identity_certificate = block.values.certificateType
    body.identity_number = block.values.idNumber
    body.purpose_of_visit = block.values.purposeOfVisit
  }
  if (page === 'update') {
    const [whatsapp_code, whatsapp] = input.sameAsWhatsApp ? [country_code, telephone] : pairOf(values.whatsapp, 'whatsapp_code', 'whatsapp')
    const [contact_phone_code, contact_phone] = pairOf(values.contact_phone, 'contact_phone_code', 'contact_phone')
    Object.assign(body, {
      website: read('website'),
      gender: read('gender'),
      whatsapp_code,
      whatsapp,
      whats_app_check: input.checkValue ?? 0,
      contact_phone_code,
      contact_phone,
    })
    if (input.picture !== undefined) body.head_pic = input.picture
  }
  return body
}
