// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postAs, useTestApp } from '../testing.js'
import { MAX_PICTURE_BYTES } from './profile.js'

const VISITOR = 'visitor@demo.zelkvantora.example'
const EXHIBITOR = 'exhibitor@demo.zelkvantora.example'
const PRIVATE = 'private@demo.zelkvantora.example'
const UPDATER = 'whatsapp@demo.zelkvantora.example'
/**
 * The avatar test saves these bytes and compares them with the served payload, so they must come
 * back unchanged.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * Sent below under the label image/png, so the refusal has to come from the content and not from
 * the declared type.
 */
const GIF = Buffer.from('GIF89a0000', 'latin1')

const app = useTestApp()
const post = postAs(app)

/**
 * Goes through the whole sign-in: ask for a code, read it back from the demo route, trade it for a
 * token. The order matters, because the second step reads the code that the first one caused. The
 * go_page in the answer shows how far the account's profile is, which several tests use as proof
 * of what was stored.
 */
async function signIn(email: string): Promise<{ token: string; go_page: string }> {
  await post('/v2/send_email_code', { email })
  // The address is encoded because a "+" in a query would otherwise be read as a space.
  const { code } = (await app.inject({ method: 'GET', url: `/demo/last-code?email=${encodeURIComponent(email)}` })).json()
  return (await post('/v2/check_code', { email, number_code: code })).json().data
}

/**
 * Without a token the header is left out altogether, which is how the session tests act as a
 * guest. The token is sent bare, with no scheme word before it.
 */
const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })

/** A save of the onboarding page that the service accepts. */
const newBody = (extra: Record<string, unknown> = {}) => ({
  first_name: 'Ada',
  last_name: 'North',
  identity: 'RET',
  business_nature: 'RET-ONL',
  country_code: '44',
  telephone: '7700900999',
  job_title: 'Buyer',
  company_name: 'North Goods',
  country_id: '1001',
  province_id: '1002',
  city_id: '',
  address: '',
  is_ticket: false,
  ticket_for: 'vantora-2025',
  current_page: 'new',
  ...extra,
})

/**
 * Builds on the onboarding body and adds the fields of the edit page. The extra values come last,
 * so a case can override either group. There is no head_pic here, which the photo test relies on.
 */
const updateBody = (extra: Record<string, unknown> = {}) =>
  newBody({ current_page: 'update', gender: '1', whats_app_check: 1, whatsapp_code: '44', whatsapp: '7700900999', contact_phone_code: '', contact_phone: '', website: '', ...extra })

/**
 * Meant to be spread over a body, where it turns is_ticket from false to true. Any field to be
 * blanked must follow the spread, or the ticket's value wins.
 */
const ticket = { is_ticket: true, purpose_of_visit: 'Sourcing Products', identity_certificate: 'Passport', identity_number: 'AB1234', department: 'dep-0001' }

describe('page data', () => {
  it.each(['/v2/profile_new_page', '/v2/profile_update_page'])('%s needs a session', async (url) => {
    expect((await get(url)).json()).toMatchObject({ code: 401 })
  })

  it('gives a new account the option lists, the ticket block with its label, and no stored profile', async () => {
    const { token, go_page } = await signIn('new.one@example.com')
    expect(go_page).toBe('profile_new')
    const data = (await get('/v2/profile_new_page', token)).json().data
    expect(Object.keys(data.config.identity)).toEqual(['PTM', 'RET', 'MFR', 'DES', 'OTH'])
    expect(data.config.job_title).toHaveLength(10)
    expect(data.config.geo_country.map((region: { en: string }) => region.en)).toContain('United Kingdom')
    expect(data).toMatchObject({ show_reg: 1, show_reg_label: expect.any(String), ticket_for: 'vantora-2025' })
    // Asks the edit page even though this account is still in onboarding: the key must be missing
    // altogether, not present and empty.
    expect((await get('/v2/profile_update_page', token)).json().data).not.toHaveProperty('profile')
  })

  it('fills the edit page of a visitor with a ticket, without the ticket block, and the levels under the stored place', async () => {
    const { token } = await signIn(VISITOR)
    const data = (await get('/v2/profile_update_page', token)).json().data
    expect(data.profile).toMatchObject({ email: VISITOR, whats_app_check: 1, country_id: 1001, head_pic: '' })
    expect(data.show_reg).toBe(0)
    expect(data.config.geo_province.map((region: { id: number }) => region.id)).toContain(1002)
    // The stored place decides which levels are filled: country 1001 brings its provinces, and
    // province 1002 brings exactly these three cities. The match is exact, so a city of another
    // province in the list would fail it.
    expect(data.config.geo_city.map((region: { id: number }) => region.id)).toEqual([1003, 1004, 1005])
  })

  it('offers an exhibitor no ticket, and a visitor without one a block without label on the edit page', async () => {
    expect((await get('/v2/profile_update_page', (await signIn(EXHIBITOR)).token)).json().data.show_reg).toBe(0)
    const data = (await get('/v2/profile_update_page', (await signIn(UPDATER)).token)).json().data
    expect(data.show_reg).toBe(1)
    // Here the block is offered but the label key is absent, whereas the onboarding page sends
    // both.
    expect(data).not.toHaveProperty('show_reg_label')
  })
})

describe('profile save: refusals', () => {
  it('needs a session', async () => {
    expect((await post('/v2/profile_save', newBody())).json()).toMatchObject({ code: 401 })
  })

  // Each row spoils one rule of a body that would otherwise be accepted; the last entry is text
  // that the lower-cased message must contain. Both country rows blank the province too, so that
  // the country is the only wrong place. The final row sends no ticket, which shows that an
  // unknown department is refused even then.
  it.each([
    ['a blank first name', { first_name: '   ' }, 'first name'],
    ['a last name of 51 characters', { last_name: 'x'.repeat(51) }, 'last name'],
    ['an unknown identity', { identity: 'XYZ' }, 'profile'],
    ['a business nature of another identity', { business_nature: 'MFR-FUR' }, 'business nature'],
    ['an identity without business natures', { identity: 'OTH', business_nature: 'OTH-1' }, 'business nature'],
    ['a job title not in the list', { job_title: 'Wizard' }, 'job title'],
    ['no job title outside "PTM"', { job_title: '' }, 'job title'],
    ['a dial code with letters', { country_code: '4a' }, 'dial code'],
    ['a dial code of five digits', { country_code: '44444' }, 'dial code'],
    ['a mobile number of four digits', { telephone: '1234' }, 'mobile number'],
    ['a mobile number of twelve digits', { telephone: '123456789012' }, 'mobile number'],
    ['no country', { country_id: '', province_id: '' }, 'country'],
    ['a province as the country', { country_id: '1002', province_id: '' }, 'country'],
    ['a province of another country', { province_id: '1015' }, 'province_id'],
    ['a city of another province', { city_id: '1007' }, 'city_id'],
    ['an unknown region', { city_id: '99999' }, 'city_id'],
    ['an unknown page', { current_page: 'other' }, 'current_page'],
    ['a ticket without purpose', { ...ticket, purpose_of_visit: '' }, 'purpose of visit'],
    ['a ticket with an unknown certificate', { ...ticket, identity_certificate: 'Library card' }, 'identity certificate'],
    ['a ticket with an identity number of symbols', { ...ticket, identity_number: 'AB-12/34' }, 'identity number'],
    ['a ticket with an identity number of three characters', { ...ticket, identity_number: 'AB1' }, 'identity number'],
    ['a ticket without department', { ...ticket, department: '' }, 'department'],
    ['an unknown department', { department: 'dep-9999' }, 'department'],
  ])('refuses %s, naming the field', async (_, change, named) => {
    const { token } = await signIn('new.two@example.com')
    const reply = (await post('/v2/profile_save', newBody(change), token)).json()
    expect(reply.code).toBe(400)
    // The message is a list here, and its first entry has to name the field.
    expect(reply.message[0].toLowerCase()).toContain(named)
    // Nothing was kept: the next sign-in still leads to onboarding.
    expect((await signIn('new.two@example.com')).go_page).toBe('profile_new')
  })

  // Two rows depend on size. The website adds up to 4 + 248 + 4 = 256 characters, and the picture
  // is the limit plus the 11 bytes of PNG, so it is over the limit whatever MAX_PICTURE_BYTES is
  // set to.
  it.each([
    ['a gender other than 1 or 2', { gender: '3' }, 'gender'],
    ['a WhatsApp box other than 0 or 1', { whats_app_check: 2 }, 'whats_app_check'],
    ['a website with another scheme', { website: 'ftp://files.example.com' }, 'website'],
    ['a website that is no address', { website: 'not a site' }, 'website'],
    ['a website of 256 characters', { website: `www.${'a'.repeat(248)}.com` }, 'website'],
    ['a WhatsApp number with letters', { whats_app_check: 0, whatsapp: '12ab567' }, 'whatsapp'],
    ['a picture that is not a data URL', { head_pic: 'https://example.com/a.png' }, 'head_pic'],
    ['a GIF picture', { head_pic: `data:image/png;base64,${GIF.toString('base64')}` }, 'head_pic'],
    ['a picture above 2 MB', { head_pic: `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64')}` }, 'head_pic'],
  ])('refuses on the edit page %s', async (_, change, named) => {
    const { token } = await signIn(UPDATER)
    const reply = (await post('/v2/profile_save', updateBody(change), token)).json()
    expect(reply.code).toBe(400)
    expect(reply.message[0].toLowerCase()).toContain(named)
  })
})

describe('profile save: what it changes', () => {
  it('ends onboarding, names the user in the profile and records the ticket request', async () => {
    const email = 'new.three@example.com'
    const { token } = await signIn(email)
    // The blanks around the name are sent on purpose: the profile read next must show "Ada", so
    // the service trims before it stores.
    const reply = (await post('/v2/profile_save', newBody({ ...ticket, first_name: ' Ada ' }), token)).json()
    expect(reply).toMatchObject({ code: 200, data: expect.any(String) })
    // The app profile uses other names than the save: company_name comes back as company and
    // job_title as position.
    expect((await get('/v1/app/mine_profile', token)).json().data.profile).toMatchObject({ firstName: 'Ada', lastName: 'North', company: 'North Goods', position: 'Buyer' })
    const page = (await get('/v2/profile_update_page', token)).json().data
    expect(page.show_reg).toBe(0)
    // The ticket fields are renamed as well: identity_certificate returns as certificate_type and
    // identity_number as id_number.
    expect(page.reg_field_info).toEqual({ purpose_of_visit: 'Sourcing Products', certificate_type: 'Passport', id_number: 'AB1234' })
    // The onboarding body never sends whats_app_check, so the 1 is filled in by the service.
    expect(page.profile).toMatchObject({ business_nature: 'RET-ONL', department: 'dep-0001', whats_app_check: 1 })
    expect((await signIn(email)).go_page).toBe('home')
    // A second ticket request is refused.
    expect((await post('/v2/profile_save', newBody(ticket), token)).json().code).toBe(400)
  })

  it('takes a visitor of "PTM" without job title or department', async () => {
    const { token, go_page } = await signIn(PRIVATE)
    expect(go_page).toBe('profile_update')
    // The empty department stands after the ticket spread, so it replaces dep-0001. The refusal
    // cases show that "RET" is turned away for either of these two blanks.
    const body = updateBody({ identity: 'PTM', business_nature: 'PTM-STUD', job_title: '', ...ticket, department: '' })
    expect((await post('/v2/profile_save', body, token)).json().code).toBe(200)
    // The same account was sent to profile_update before the save, so "home" proves that the save
    // completed its profile.
    expect((await signIn(PRIVATE)).go_page).toBe('home')
  })

  it('sets the photo as the avatar, serves it, and removes it with ""', async () => {
    const { token } = await signIn(UPDATER)
    const dataUrl = `data:image/png;base64,${PNG.toString('base64')}`
    expect((await post('/v2/profile_save', updateBody({ head_pic: dataUrl, website: 'https://osei.example/living' }), token)).json().code).toBe(200)
    const avatar = (await get('/v1/app/mine_profile', token)).json().data.profile.avatar as string
    expect((await get('/v2/profile_update_page', token)).json().data.profile).toMatchObject({ head_pic: avatar, website: 'https://osei.example/living' })
    // The avatar is an absolute URL, and only its path is requested from the app under test. No
    // token is passed, so the picture is served without a session.
    const picture = await get(new URL(avatar).pathname)
    expect([picture.headers['content-type'], picture.rawPayload]).toEqual(['image/png', PNG])

    // This body has no head_pic key, and the avatar must survive it. Only an explicit empty text,
    // sent two steps later, removes the photo; a missing key and an empty one must stay distinct.
    expect((await post('/v2/profile_save', updateBody({ job_title: 'Engineer' }), token)).json().code).toBe(200)
    expect((await get('/v1/app/mine_profile', token)).json().data.profile).toMatchObject({ avatar, position: 'Engineer' })
    expect((await post('/v2/profile_save', updateBody({ head_pic: '' }), token)).json().code).toBe(200)
    expect((await get('/v1/app/mine_profile', token)).json().data.profile.avatar).toBe('')
  })

  it('keeps the seed apart from the saves: a reset puts the stored profile back', async () => {
    const { token } = await signIn(VISITOR)
    await post('/v2/profile_save', updateBody({ first_name: 'Changed' }), token)
    await app.inject({ method: 'POST', url: '/demo/reset' })
    const again = await signIn(VISITOR)
    // "Mira" is the seeded first name. If a save wrote into the seed object itself, the reset
    // would bring back "Changed" instead.
    expect((await get('/v2/profile_update_page', again.token)).json().data.profile.first_name).toBe('Mira')
  })
})
