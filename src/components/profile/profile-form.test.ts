/*
 * Checks the plain functions behind the onboarding and edit pages of a profile, without mounting
 * anything. They cover the way of the data in both directions: a stored profile becomes starting
 * values, page data becomes option lists, values are tested for completeness, and the result is
 * turned into the body to save. Many tests are tables in which the page, "new" or "update",
 * decides which rule applies. The fixtures at the top are shared, so tests build changed copies
 * and leave the originals alone.
 */
import { describe, expect, it } from 'vitest'
import type { TemplateField } from '@/types/form'
import type { ProfilePageConfig } from '@/types/user'
import {
  buildOptions,
  buildSaveBody,
  editFields,
  firstMissing,
  firstMissingVisitField,
  isFilled,
  keepsBusinessNature,
  onboardingFields,
  startingValues,
  type SaveInput,
  type StoredValues,
} from './profile-form'

/**
 * Shaped for the cases below: "RET-1" is offered under both RET and MFR, "RET-2" under RET alone,
 * and OTH has no child at all. The department is the one list entry with a uuid.
 */
const config: ProfilePageConfig = {
  identity: {
    PTM: { en_title: 'Private Visitor', child: { 'PTM-1': { en_title: 'Home Owner' } } },
    RET: { en_title: 'Retailer', child: { 'RET-1': { en_title: 'Shop' }, 'RET-2': { en_title: 'Online' } } },
    MFR: { en_title: 'Maker', child: { 'RET-1': { en_title: 'Shop too' } } },
    OTH: { en_title: 'Other' },
  },
  job_title: { a: { en_title: 'Buyer' }, b: { en_title: 'Owner' } },
  purpose_of_visit: [{ en_title: 'Sourcing' }],
  department: [{ en_title: 'Design', uuid: 'dep-4' }],
  identity_certificate: [{ en_title: 'Passport' }],
  geo_country: [{ id: 1, en: 'United Kingdom' }],
}

/**
 * The WhatsApp number differs from the mobile number on purpose, so a test can tell which of the
 * two was sent. The place ids are numbers here but texts in the saved body.
 */
const filledValues: StoredValues = {
  firstName: 'Ada',
  lastName: 'North',
  profile: 'RET',
  businessNature: 'RET-1',
  mobileNumber: { code: '44', phone: '7700900999' },
  jobTitle: 'Buyer',
  companyName: 'North Goods',
  countryRegion: { country: 1001, province: 1002, city: 1003 },
  address: 'Market Row',
  whatsapp: { whatsapp_code: '351', whatsapp: '912345678' },
  contact_phone: { contact_phone_code: '44', contact_phone: '2079460000' },
  gender: '2',
  website: 'www.north.example',
  email: 'ada@example.com',
}

const ticked = { ticked: true, values: { purposeOfVisit: 'Sourcing', certificateType: 'Passport', idNumber: 'AB1234', department: 'dep-4' } }
/**
 * Same values as the ticked block, so a difference in the saved body can come from the tick alone.
 */
const unticked = { ...ticked, ticked: false }

/**
 * Starts from a complete onboarding page without a ticket block; a case names just what it
 * changes. Values are replaced as a whole, which is why the cases spread filledValues themselves.
 */
const save = (input: Partial<SaveInput>) => buildSaveBody({ page: 'new', values: filledValues, block: null, ...input })

describe('buildSaveBody', () => {
  it('writes the onboarding body with "new" and leaves the edit-only keys out', () => {
    // The comparison covers the whole body, so gender, website, email, WhatsApp and office number
    // may not slip in although the values contain them. Place ids come out as texts: 1001 becomes
    // "1001".
    expect(save({ ticketFor: 'vantora-2025' })).toEqual({
      first_name: 'Ada',
      last_name: 'North',
      identity: 'RET',
      business_nature: 'RET-1',
      country_code: '44',
      telephone: '7700900999',
      job_title: 'Buyer',
      company_name: 'North Goods',
      country_id: '1001',
      province_id: '1002',
      city_id: '1003',
      address: 'Market Row',
      is_ticket: false,
      ticket_for: 'vantora-2025',
      current_page: 'new',
    })
  })

  // Each row gives a name, the changed input, the part of the body that must match, and the keys
  // that must not appear. A block that is present but not ticked still sends its department, while
  // certificate, number and purpose need the tick. On the edit page a ticked box copies the mobile
  // pair into the WhatsApp pair: "44" and "7700900999" are sent instead of "351" and "912345678".
  it.each<[string, Partial<SaveInput>, Record<string, unknown>, string[]]>([
    ['no block: no department, no ticket keys', { block: null }, { is_ticket: false, ticket_for: '' }, ['department', 'identity_number']],
    ['an unticked block: its department only', { block: unticked }, { is_ticket: false, department: 'dep-4' }, ['identity_certificate', 'identity_number', 'purpose_of_visit']],
    [
      'a ticked block: all four',
      { block: ticked },
      { is_ticket: true, department: 'dep-4', identity_certificate: 'Passport', identity_number: 'AB1234', purpose_of_visit: 'Sourcing' },
      [],
    ],
    [
      'a ticked block of a visitor without department',
      { block: { ticked: true, values: { ...ticked.values, department: '' } } },
      { is_ticket: true, department: '' },
      [],
    ],
    [
      '"PTM" with a job title chosen before the switch',
      { values: { ...filledValues, profile: 'PTM', businessNature: 'PTM-1' } },
      { identity: 'PTM', job_title: 'Buyer', address: 'Market Row' },
      [],
    ],
    [
      'a country alone',
      { values: { ...filledValues, countryRegion: { country: 1031 }, address: undefined, jobTitle: undefined } },
      { country_id: '1031', province_id: '', city_id: '', address: '', job_title: '' },
      [],
    ],
    ['a dial code written with "+"', { values: { ...filledValues, mobileNumber: { code: '+44', phone: '1' } } }, { country_code: '44' }, []],
    [
      'the edit page with the box ticked: WhatsApp is the mobile',
      { page: 'update', sameAsWhatsApp: true, checkValue: 1 },
      { current_page: 'update', whatsapp_code: '44', whatsapp: '7700900999', whats_app_check: 1, gender: '2', website: 'www.north.example' },
      ['head_pic', 'email'],
    ],
    [
      'the edit page with the box cleared: the WhatsApp pair',
      { page: 'update', sameAsWhatsApp: false, checkValue: 0 },
      { whatsapp_code: '351', whatsapp: '912345678', whats_app_check: 0, contact_phone_code: '44', contact_phone: '2079460000' },
      ['head_pic'],
    ],
    ['a new photo', { page: 'update', picture: 'data:image/png;base64,AAAA' }, { head_pic: 'data:image/png;base64,AAAA' }, []],
    ['a removed photo', { page: 'update', picture: '' }, { head_pic: '' }, []],
    ['a new photo on the onboarding page is never sent', { picture: 'data:image/png;base64,AAAA' }, {}, ['head_pic', 'gender', 'whatsapp']],
  ])('%s', (_, input, expected, absent) => {
    // A partial match ignores additional keys, so the forbidden ones have to be checked one by
    // one.
    const body = save(input)
    expect(body).toMatchObject(expected)
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })

  it('sends empty texts for an edit page whose WhatsApp and office pairs were never given', () => {
    // One pair is undefined and the other null: both must end as empty texts, not as absent keys
    // or the word "null".
    const body = save({ page: 'update', values: { ...filledValues, whatsapp: undefined, contact_phone: null }, checkValue: 0 })
    expect(body).toMatchObject({ whatsapp_code: '', whatsapp: '', contact_phone_code: '', contact_phone: '' })
  })
})

describe('the filled set', () => {
  // The template decides how a value is judged; the field name plays no part in these cases.
  const field = (template: string): TemplateField => ({ template, field: 'x' })
  // A phone counts by its number: a dial code alone is not filled, a number without a code is. A
  // region needs at least one level, and no level that is present may be empty: a country alone
  // passes, but the same country with an empty province fails. The number 0 is a real choice,
  // unlike an empty text.
  it.each<[string, string, unknown, boolean]>([
    ['an empty text', 'input', '', false],
    ['a text', 'input', 'Ada', true],
    ['a chosen option of value 0', 'select', 0, true],
    ['a dial code alone', 'phone', { code: '44', phone: '' }, false],
    ['a mobile number without dial code', 'phone', { code: '', phone: '7700' }, true],
    ['a WhatsApp number', 'whatsapp', { whatsapp_code: '44', whatsapp: '1' }, true],
    ['an office code alone', 'officeNumber', { contact_phone_code: '44', contact_phone: '' }, false],
    ['a country alone', 'region', { country: 1031 }, true],
    ['a country and an empty province', 'region', { country: 1031, province: '' }, false],
    ['an empty country', 'region', { country: '' }, false],
    ['no region level at all', 'region', {}, false],
    ['a ticked box', 'checkbox', [1], true],
    ['a cleared box', 'checkbox', [], false],
  ])('%s', (_, template, value, expected) => {
    // The table holds values of unknown type; the cast lets them through, so the compiler does not
    // check that a value suits its template.
    expect(isFilled(field(template), value as never)).toBe(expected)
  })

  it('names the first required field that is not filled, in display order', () => {
    const fields = onboardingFields()
    // The set holds the names of the filled fields. With none filled, the first required field in
    // display order is reported.
    expect(firstMissing(fields, new Set())?.errorMsg).toBe('Please enter your first name')
    expect(firstMissing(fields, new Set(['firstName', 'lastName', 'profile']))?.errorMsg).toBe('Please select your company’s business nature')
    const jobTitle = fields.find((entry) => entry.field === 'jobTitle')!
    // Changes the object inside the list above, so the next check sees the job title as optional.
    jobTitle.required = false
    // The address is left out too, and still nothing is reported: it is optional without any
    // change.
    const allButJob = new Set(['firstName', 'lastName', 'profile', 'businessNature', 'mobileNumber', 'companyName', 'countryRegion'])
    expect(firstMissing(fields, allButJob)).toBeUndefined()
  })

  it.each<[string, boolean, string | undefined]>([
    ['the purpose first', false, 'purposeOfVisit'],
    ['the department of a trade visitor', false, 'department'],
    ['nothing for a private visitor without department', true, undefined],
  ])('checks the ticket block: %s', (name, visitor, expected) => {
    // The case name selects the data: one that starts with "the purpose" gets an empty block, the
    // others a block that lacks just the department. Renaming a case can therefore change what it
    // tests.
    const values = name.startsWith('the purpose')
      ? { purposeOfVisit: '', certificateType: '', idNumber: '', department: '' }
      : { purposeOfVisit: 'Sourcing', certificateType: 'Passport', idNumber: 'AB1234', department: '' }
    // With everything empty the purpose is named first. The second argument waives the department:
    // the same values give "department" for false and undefined for true.
    expect(firstMissingVisitField(values, visitor)).toBe(expected)
  })
})

describe('the forms', () => {
  it('spells the texts as the screens show them', () => {
    // Keyed by field name, so single entries can be checked without relying on their position.
    const byName = Object.fromEntries(editFields().map((entry) => [entry.field, entry]))
    expect(onboardingFields().map((entry) => entry.field)).toEqual([
      'firstName', 'lastName', 'profile', 'businessNature', 'mobileNumber', 'jobTitle', 'companyName', 'countryRegion', 'address',
    ])
    // The onboarding form has nine fields, the edit form fifteen.
    expect(editFields()).toHaveLength(15)
    // Written as an escape to make the curly apostrophe visible; a straight one would not match.
    expect(byName.businessNature.placeholder).toBe('Select your company\u2019s business nature')
    expect(byName.website.placeholder).toBe('Enter your Website')
    // The user cannot change this field, so it must not be required: an empty one could never be
    // filled in.
    expect(byName.email).toMatchObject({ readonly: true, required: false })
    expect(byName.whatsapp.labelMsg).toBe('1-on-1 customer service via WhatsApp')
  })
})

describe('option lists', () => {
  it('builds every list from the page data, identities in the map order', () => {
    const options = buildOptions({ config, show_reg: 1 })
    // The order of the keys in the page data is the order on screen; nothing is sorted by title.
    expect(options.profile.map((option) => option.value)).toEqual(['PTM', 'RET', 'MFR', 'OTH'])
    // Job titles use their text as the value, while the department below uses its uuid. That is
    // why the saved body holds "Buyer" for the one and "dep-4" for the other.
    expect(options.jobTitle).toEqual([
      { text: 'Buyer', value: 'Buyer' },
      { text: 'Owner', value: 'Owner' },
    ])
    expect(options.department).toEqual([{ text: 'Design', value: 'dep-4' }])
    expect(options.identityCertificate).toEqual([{ text: 'Passport', value: 'Passport' }])
    // Countries are there from the start; provinces and cities begin empty.
    expect(options.region).toEqual({ country: [{ id: 1, en: 'United Kingdom' }], province: [], city: [] })
  })

  it.each([
    ['a failed load', null],
    ['a reply without config', {}],
  ])('gives empty lists after %s', (_, data) => {
    // Lists become empty arrays, but the region becomes null, so callers must be ready for both.
    expect(buildOptions(data)).toEqual({ profile: [], jobTitle: [], purposeOfVisit: [], department: [], identityCertificate: [], region: null })
  })

  it('builds the certificates only with show_reg', () => {
    // The page data does contain a certificate; the flag alone keeps it out of the list.
    expect(buildOptions({ config, show_reg: 0 }).identityCertificate).toEqual([])
  })

  // Onboarding compares identities and nothing else, while editing asks whether the new identity
  // offers the chosen value. Going from RET to MFR with "RET-1" shows the difference: onboarding
  // empties the choice, editing keeps it because MFR lists "RET-1" as well. An identity without
  // child, or an empty one, offers nothing.
  it.each<[string, 'new' | 'update', string, string, string, boolean]>([
    ['onboarding keeps it for the same identity', 'new', 'RET', 'RET', 'RET-1', true],
    ['onboarding empties it for another identity, even one that offers it', 'new', 'RET', 'MFR', 'RET-1', false],
    ['onboarding counts nothing chosen before as different', 'new', '', 'RET', 'RET-1', false],
    ['editing keeps it while the new identity offers it', 'update', 'RET', 'MFR', 'RET-1', true],
    ['editing empties it when the new identity does not offer it', 'update', 'RET', 'PTM', 'RET-2', false],
    ['editing empties it for an identity without child', 'update', 'RET', 'OTH', 'RET-1', false],
    ['editing empties it when the identity is emptied', 'update', 'RET', '', 'RET-1', false],
  ])('business nature: %s', (_, page, before, after, nature, kept) => {
    expect(keepsBusinessNature(page, config, before, after, nature)).toBe(kept)
  })
})

describe('starting values of the edit page', () => {
  // Each row gives the stored profile and the part of the starting values it must lead to. Having
  // no place gives an empty country, which the filled check above treats as not filled, so the
  // field still asks for a choice. The check value 1 becomes a list with one entry, while 0 and a
  // missing value both become an empty list.
  it.each<[string, Record<string, unknown>, StoredValues]>([
    [
      'dial codes lose their "+"',
      { country_code: '+44', telephone: '7700', whatsapp_code: '+351', whatsapp: '91', contact_phone_code: '+44', contact_phone: '20' },
      {
        mobileNumber: { code: '44', phone: '7700' },
        whatsapp: { whatsapp_code: '351', whatsapp: '91' },
        contact_phone: { contact_phone_code: '44', contact_phone: '20' },
      },
    ],
    // The control shows the default country for a missing code, so that code is what is sent.
    ['a missing dial code takes the shown default', { telephone: '7700' }, { mobileNumber: { code: '44', phone: '7700' }, contact_phone: { contact_phone_code: '', contact_phone: '' } }],
    ['a place of a country and a city', { country_id: 1031, city_id: 1032, province_id: 0 }, { countryRegion: { country: 1031, city: 1032 } }],
    ['no place', {}, { countryRegion: { country: '' } }],
    ['the box from whats_app_check 1', { whats_app_check: 1 }, { whatsAppCheck: [1] }],
    ['the box from whats_app_check 0', { whats_app_check: 0 }, { whatsAppCheck: [] }],
    ['the box from a missing whats_app_check', {}, { whatsAppCheck: [] }],
  ])('%s', (_, profile, expected) => {
    // Just the named keys are compared, inside nested objects too. Arrays must match in full, so
    // an expected empty list does demand a cleared box.
    expect(startingValues(profile)).toMatchObject(expected)
  })
})
