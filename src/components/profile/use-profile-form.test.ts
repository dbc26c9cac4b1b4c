/*
 * Drives the composable behind both profile pages through a bare component, with mock controls and
 * a mock ticket block bound by hand. Replies are registered on the fake HTTP layer before the form
 * loads. Tests then report values through `onChange`, as the controls would, and call `save`.
 * Results are read from the form's state, the mocks' calls, the fake routes and the recorded save
 * requests. Each test starts with a signed-in user in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import type { ProfileUpdatePage, StoredProfileValues } from '@/types/user'
import type { ProfilePage } from './profile-form'
import { useProfileForm } from './use-profile-form'
import type { VisitInfoApi } from './visit-info.vue'

const NEW_PAGE = '/v2/profile_new_page'
const UPDATE_PAGE = '/v2/profile_update_page'
const SAVE = '/v2/profile_save'

/**
 * `RET-1` is offered by both `RET` and `MFR` under different titles, and `OTH` has no `child` map;
 * the business nature cases below depend on both. With no province or city lists, `buildOptions`
 * falls back to empty arrays for them.
 */
const config = {
  identity: {
    PTM: { en_title: 'Private Visitor', child: { 'PTM-1': { en_title: 'Home Owner' } } },
    RET: { en_title: 'Retailer', child: { 'RET-1': { en_title: 'Shop' } } },
    MFR: { en_title: 'Maker', child: { 'RET-1': { en_title: 'Shop too' }, 'MFR-2': { en_title: 'Lights' } } },
    OTH: { en_title: 'Other' },
  },
  job_title: [{ en_title: 'Buyer' }],
  purpose_of_visit: [{ en_title: 'Sourcing' }],
  department: [{ en_title: 'Design', uuid: 'dep-4' }],
  identity_certificate: [{ en_title: 'Passport' }],
  geo_country: [{ id: 1001, en: 'United Kingdom' }],
}

/**
 * The mobile (44) and WhatsApp (351) pairs differ, so a saved body shows which of the two was
 * sent. Without province and city, the region becomes `{ country: 1001 }`, which `isFilled`
 * accepts. Every required edit field has a value, so an unchanged save goes through.
 */
const stored: StoredProfileValues = {
  email: 'mira@example.com',
  first_name: 'Mira',
  last_name: 'Halden',
  identity: 'RET',
  business_nature: 'RET-1',
  country_code: '44',
  telephone: '7700900123',
  whatsapp_code: '351',
  whatsapp: '912345678',
  whats_app_check: 1,
  gender: '2',
  job_title: 'Buyer',
  company_name: 'Halden Interiors',
  country_id: 1001,
  address: 'Market Row',
}

type Control = { openWarn: ReturnType<typeof vi.fn>; closeWarn: ReturnType<typeof vi.fn>; toMiddle: ReturnType<typeof vi.fn>; setInput: ReturnType<typeof vi.fn>; triggerChange?: () => void }

interface Harness {
  form: ReturnType<typeof useProfileForm>
  controls: Record<string, Control>
  block: VisitInfoApi & { values: Record<string, string>; ticked: boolean; openWarn: ReturnType<typeof vi.fn>; toMiddle: ReturnType<typeof vi.fn> }
  unmount(): void
}

/** The page's composable in a component, with a stand-in for every control it reaches. */
function harness(page: ProfilePage): Harness {
  // The `!` holds because `mount` runs `setup` synchronously, so `form` is assigned before the
  // loop below reads it.
  let form!: ReturnType<typeof useProfileForm>
  const wrapper = mount(
    defineComponent({
      setup() {
        form = useProfileForm(page)
        return () => null
      },
    }),
  )
  const controls: Record<string, Control> = {}
  // The controls are bound from the field list as it stands right after setup, before any load, so
  // the fields have to exist by then.
  for (const field of form.fields.value) {
    const control: Control = { openWarn: vi.fn(), closeWarn: vi.fn(), toMiddle: vi.fn(), setInput: vi.fn() }
    // Reports the box's current value, read at call time, in the same `{ detail: { value } }`
    // shape that the tests send for a tick.
    if (field.template === 'checkbox') control.triggerChange = () => form.onChange(field.field, { detail: { value: form.values[field.field] } })
    controls[field.field] = control
    form.bindControl(field.field)(control)
  }
  const block = {
    values: { purposeOfVisit: '', certificateType: '', idNumber: '', department: '' },
    ticked: false,
    // Reads `block.ticked` on each call, so a test can tick the block after it has been bound. The
    // same goes for `values`, which a test may replace as a whole.
    getCheck: () => block.ticked,
    // Wraps each value in a small field record: an `idNumber` of "AB1234" comes out as `{
    // idNumber: { template: 'input', field: 'idNumber', value: 'AB1234' } }`. The `never` cast
    // spares the mock the full return type.
    confirm: () => Object.fromEntries(Object.entries(block.values).map(([field, value]) => [field, { template: 'input', field, value }])) as never,
    openWarn: vi.fn(),
    closeWarn: vi.fn(),
    toMiddle: vi.fn(),
  }
  form.bindBlock(block)
  return { form, controls, block, unmount: () => wrapper.unmount() }
}

function serve(page: ProfilePage, data: Partial<ProfileUpdatePage> | null, save: FakeReply = envelope(200, 'Saved')) {
  // Null `data` makes the page request a refusal with code 400. Otherwise `data` is spread last,
  // so a test can override `config` or `ticket_for`.
  fake().http.route(page === 'new' ? NEW_PAGE : UPDATE_PAGE, data ? envelope(200, { config, ticket_for: 'vantora', ...data }) : envelope(400, null, ['Down']))
  fake().http.route(SAVE, save)
}

/**
 * Matches the end of the URL, so a base address in front of the path makes no difference.
 */
const saves = () => fake().http.requests.filter((request) => request.url.endsWith(SAVE))
const lastBody = () => saves().at(-1)?.data as Record<string, unknown> | undefined

/**
 * The route has to be registered before `load` sends its request. Flushing promises does not wait
 * out the half-second delay after which WhatsApp appears, so a test that needs that moment sets up
 * its own fake timers.
 */
async function loaded(page: ProfilePage, data: Partial<ProfileUpdatePage> | null, query: Record<string, string> = {}) {
  serve(page, data)
  const h = harness(page)
  await h.form.load(query)
  await flushPromises()
  return h
}

/** Fills what the onboarding page asks for, as the controls would report it. */
function fillOnboarding(form: Harness['form']) {
  form.onChange('firstName', 'Ada')
  form.onChange('lastName', 'North')
  // The identity has to come before the business nature: on onboarding a changed identity empties
  // the nature, so the reverse order would leave a required field unfilled.
  form.onChange('profile', 'RET')
  form.onChange('businessNature', 'RET-1')
  form.onChange('mobileNumber', { code: '44', phone: '7700900999' })
  form.onChange('jobTitle', 'Buyer')
  form.onChange('companyName', 'North Goods')
  // A country alone counts as filled, and the address is left out because it is not required.
  form.onChange('countryRegion', { country: 1001 })
}

beforeEach(() => {
  useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
})
// Restores real timers even when an assertion fails halfway, so the fake clock cannot leak into
// the next test.
afterEach(() => vi.useRealTimers())

describe('the "Same as WhatsApp" box on the edit page', () => {
  it('with whats_app_check 1: ticked, WhatsApp hidden, and an unchanged save sends the mobile as WhatsApp', async () => {
    const { form } = await loaded('update', { profile: stored })
    expect([form.hidden.has('whatsapp'), form.checkValue.value, form.values.whatsAppCheck]).toEqual([true, 1, [1]])
    await form.save()
    // The stored 351 number is not sent: with the box ticked, `buildSaveBody` takes the WhatsApp
    // pair from the mobile field.
    expect(lastBody()).toMatchObject({ whatsapp_code: '44', whatsapp: '7700900123', whats_app_check: 1 })
  })

  it('with whats_app_check 0: WhatsApp shows its own number half a second after the load, and is sent with 0', async () => {
    // The fake clock has to be in place before `load`, or the half-second timer would run on real
    // time. Advancing by 0 then settles the request without reaching that timer.
    vi.useFakeTimers()
    serve('update', { profile: { ...stored, whats_app_check: 0 } })
    const { form } = harness('update')
    await form.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(form.hidden.has('whatsapp')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(form.hidden.has('whatsapp')).toBe(false)
    expect(form.values.whatsapp).toEqual({ whatsapp_code: '351', whatsapp: '912345678' })
    await form.save()
    expect(lastBody()).toMatchObject({ whatsapp_code: '351', whatsapp: '912345678', whats_app_check: 0 })
  })

  it('ticking copies the mobile and hides WhatsApp; a mobile changed afterwards is the one sent', async () => {
    const { form, controls } = await loaded('update', { profile: { ...stored, whats_app_check: 0 } })
    form.onChange('whatsAppCheck', { detail: { value: [1] } })
    expect(form.hidden.has('whatsapp')).toBe(true)
    expect(form.values.whatsapp).toEqual({ whatsapp_code: '44', whatsapp: '7700900123' })
    expect(controls.mobileNumber.closeWarn).toHaveBeenCalled()
    // The copy in `values.whatsapp` was made from the 44 number. The body still has to carry 49,
    // because the mobile pair is read at save time and not at the moment of the tick.
    form.onChange('mobileNumber', { code: '49', phone: '15112345678' })
    await form.save()
    expect(lastBody()).toMatchObject({ whatsapp_code: '49', whatsapp: '15112345678', whats_app_check: 1 })
  })

  it('clearing it shows WhatsApp with the number the box copied into it', async () => {
    const { form } = await loaded('update', { profile: stored })
    form.onChange('whatsAppCheck', { detail: { value: [] } })
    expect(form.hidden.has('whatsapp')).toBe(false)
    // The field holds the mobile pair, not the stored 351 number. With the box cleared, the save
    // reads this field itself.
    expect(form.values.whatsapp).toEqual({ whatsapp_code: '44', whatsapp: '7700900123' })
    await form.save()
    expect(lastBody()).toMatchObject({ whatsapp: '7700900123', whats_app_check: 0 })
  })

  it('without a stored profile: ticked with WhatsApp hidden, fields empty', async () => {
    // The load succeeds here but carries no profile, so no starting values are set and `firstName`
    // stays undefined instead of becoming an empty string.
    const { form } = await loaded('update', {})
    expect([form.hidden.has('whatsapp'), form.checkValue.value, form.values.firstName]).toEqual([true, 1, undefined])
  })
})

describe('identities', () => {
  it('a stored "PTM" hides job title and address; another identity shows them and asks for a job title, WhatsApp untouched', async () => {
    // The job title is empty so that the later save has something to stop at; with "Buyer" kept,
    // it would go through.
    const { form, controls } = await loaded('update', { profile: { ...stored, identity: 'PTM', business_nature: 'PTM-1', job_title: '' } })
    expect([form.hidden.has('jobTitle'), form.hidden.has('address'), form.visitor.value]).toEqual([true, true, true])
    form.onChange('profile', 'RET')
    // `RET` does not offer `PTM-1`, so the switch empties the nature. Without this new choice the
    // save would stop at the business nature, which comes before the job title in display order.
    form.onChange('businessNature', 'RET-1')
    expect([form.hidden.has('jobTitle'), form.hidden.has('address'), form.visitor.value, form.hidden.has('whatsapp')]).toEqual([false, false, false, true])
    await form.save()
    expect(controls.jobTitle.openWarn).toHaveBeenCalled()
    expect(saves()).toHaveLength(0)
  })

  // Each case starts from `RET` with `RET-1` and moves to the third column. For `MFR`, onboarding
  // compares the identities, finds them different and empties the nature, while the edit page
  // finds `RET-1` among the children of `MFR` and keeps it.
  it.each<[string, ProfilePage, string, string]>([
    ['onboarding empties the business nature for another identity', 'new', 'MFR', ''],
    ['editing keeps it when the new identity offers it', 'update', 'MFR', 'RET-1'],
    ['editing empties it when the new identity has no business natures', 'update', 'OTH', ''],
    ['editing empties it when the identity is emptied', 'update', '', ''],
  ])('%s', async (_, page, next, kept) => {
    const { form } = await loaded(page, { profile: stored })
    form.onChange('profile', 'RET')
    form.onChange('businessNature', 'RET-1')
    form.onChange('profile', next)
    expect(form.values.businessNature).toBe(kept)
    expect(form.filled.has('businessNature')).toBe(kept !== '')
    // The options follow the new identity even when the value is kept: `RET-1` is then titled
    // "Shop too" instead of "Shop".
    expect(form.fields.value.find((field) => field.field === 'businessNature')?.options).toEqual(
      next === 'MFR' ? [{ text: 'Shop too', value: 'RET-1' }, { text: 'Lights', value: 'MFR-2' }] : [],
    )
  })

  it('warns "Your Profile" when "Business Nature" is touched before an identity is chosen', async () => {
    const { form, controls } = await loaded('new', {})
    // An old message is set first, so the empty line at the end shows that the focus cleared it.
    form.errorLine.value = 'Old'
    form.onFocus('businessNature')
    expect(controls.profile.openWarn).toHaveBeenCalled()
    expect(controls.businessNature.closeWarn).toHaveBeenCalled()
    expect(form.errorLine.value).toBe('')
  })
})

describe('saving', () => {
  it('warns and centres only the first missing field, and sends nothing', async () => {
    const { form, controls } = await loaded('new', {})
    // A dial code without a number does not count as filled, so the mobile number is unfilled too.
    // The warning still goes to the first name, which comes earlier in display order.
    form.onChange('mobileNumber', { code: '44', phone: '' })
    await form.save()
    expect(controls.firstName.openWarn).toHaveBeenCalledOnce()
    expect(controls.firstName.toMiddle).toHaveBeenCalledOnce()
    expect(controls.mobileNumber.openWarn).not.toHaveBeenCalled()
    expect([saves().length, form.busy.value]).toEqual([0, false])
  })

  it('checks the ticked block in its order and warns there without scrolling; a visitor needs no department', async () => {
    const { form, block } = await loaded('new', { show_reg: 1 })
    fillOnboarding(form)
    block.ticked = true
    // Both `idNumber` and `department` are empty; `VISIT_FIELDS` lists the number first, so that
    // is where the warning belongs.
    block.values = { purposeOfVisit: 'Sourcing', certificateType: 'Passport', idNumber: '', department: '' }
    await form.save()
    expect(block.openWarn).toHaveBeenCalledWith('idNumber')
    expect(block.toMiddle).not.toHaveBeenCalled()
    form.onChange('profile', 'PTM')
    // Changing the identity on onboarding emptied the nature, so it is chosen again before the
    // second save. The department stays empty, which the visitor identity allows.
    form.onChange('businessNature', 'PTM-1')
    block.values.idNumber = 'AB1234'
    await form.save()
    expect(lastBody()).toMatchObject({ is_ticket: true, identity: 'PTM', department: '', identity_number: 'AB1234', ticket_for: 'vantora' })
    await flushPromises()
    expect(fake().routes().at(-1)).toBe('pages/login/successful')
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal shows its message', envelope(400, null, ['First name is too long']), 'First name is too long'],
    ['a refusal without message', envelope(201, null, []), 'Fail, Please try again later'],
    ['an HTTP 500', { statusCode: 500, data: 'down' }, 'Fail, Please try again later'],
    ['a dropped connection', { fail: 'network' }, 'Fail, Please try again later'],
  ])('%s in the error line; the page stays with its values and Save works again', async (_, reply, line) => {
    const { form } = await loaded('new', {})
    fillOnboarding(form)
    fake().http.route(SAVE, reply)
    await form.save()
    expect([form.errorLine.value, form.busy.value, fake().loading]).toEqual([line, false, null])
    expect(form.values.firstName).toBe('Ada')
    expect(fake().routes()).not.toContain('pages/login/successful')
    // Registering the route again replaces the refusal. The second save uses the values already
    // entered, which shows that the failure neither cleared them nor left the form locked.
    fake().http.route(SAVE, envelope(200, null))
    await form.save()
    await flushPromises()
    expect(fake().routes().at(-1)).toBe('pages/login/successful')
  })

  it('sends once for a double tap', async () => {
    const { form } = await loaded('new', {})
    fillOnboarding(form)
    // Both calls start before any reply arrives, so the second has to be dropped while the first
    // is still under way.
    await Promise.all([form.save(), form.save()])
    expect(saves()).toHaveLength(1)
  })

  it('relaunches the home page after an edit', async () => {
    const { form } = await loaded('update', { profile: stored })
    await form.save()
    expect(lastBody()).toMatchObject({ current_page: 'update', first_name: 'Mira', gender: '2' })
    expect(lastBody()).not.toHaveProperty('email')
    // The whole route list is compared, not just its last entry: a relaunch leaves the home page
    // alone on the stack.
    expect(fake().routes()).toEqual(['pages/index/index'])
  })

  it('sends the photo state the picker reported last', async () => {
    const { form } = await loaded('update', { profile: stored })
    form.onPicture('data:image/png;base64,AAAA')
    // An empty string means a confirmed removal and has to reach the body as `head_pic`; undefined
    // is what leaves the key out.
    form.onPicture('')
    await form.save()
    expect(lastBody()).toMatchObject({ head_pic: '' })
  })
})

describe('loading and showing', () => {
  it('keeps the fields without options or block after a failed load', async () => {
    const { form } = await loaded('update', null)
    expect(form.showBlock.value).toBe(false)
    expect(form.fields.value.find((field) => field.field === 'profile')?.options).toEqual([])
    expect(form.values.firstName).toBeUndefined()
  })

  it.each([
    ['with show_reg', 1, [1], 1],
    ['without show_reg', 0, [], 0],
  ])('opened from a ticket %s', async (_, showReg, model, scrolls) => {
    const { form, block } = await loaded('update', { profile: stored, show_reg: showReg }, { from: 'ticket' })
    await nextTick()
    expect(form.blockModel.value).toEqual(model)
    expect(block.toMiddle).toHaveBeenCalledTimes(scrolls)
  })

  it('opens the sign-in page on a show without a session', async () => {
    const { form } = harness('new')
    // The session is emptied after the form is created and before `show`, so the check has to read
    // the store when the page is shown, not at setup.
    useUserV2().userInfo = {}
    form.show()
    await flushPromises()
    expect(fake().routes()).toEqual(['pages/login/login'])
  })
})
