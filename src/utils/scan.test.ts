/*
 * Checks what a scanned text leads to, from the raw code to the opened page, the toast or the lead
 * request. A test queues an answer in the fake scanner, runs scanAndDispatch and then reads the
 * page stack, toasts, requests and stored session of the fake platform. Sign-in, service replies
 * and the scanner answer must be in place before the call, because the run consumes them on its
 * way. Texts containing "/pages/" take the link path, which needs no account, while other texts
 * count as badges and depend on user type, profile and right.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { SCAN_CANCELLED } from '@/platform/scanner'
import { settings } from '@/app/settings'
import { fake } from '@/testing'
import { pageOfScannedLink, scanAndDispatch } from './scan'

/**
 * The texts are written out here instead of imported, so a change of wording shows up as a failing
 * test.
 */
const SCAN_FAIL = 'current QR code is not supported'
const NO_CONNECTION = 'No internet connection detected. Please check your network settings and try again.'
/**
 * Ends in "#", so a path appended to it becomes the hash route, which routeOf prefers over the
 * URL's own path.
 */
const WEB = 'https://www.zelk-vantora.example/app/#'

/**
 * Gives navigation time to finish: each zero timeout lets pending promise callbacks run before the
 * next turn, and five turns cover chains of several steps.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Null means that no page was opened. Routes come without the leading slash that the addresses in
 * scan.ts have.
 */
function top(): { route: string; query: Record<string, string> } | null {
  const entry = platform.stack.getCurrentPages().at(-1)
  return entry ? { route: entry.route, query: { ...entry.query } } : null
}

/**
 * Queues one scanner answer; an Error stands for a scan that fails.
 */
function scanned(text: string | Error): void {
  fake().scanner.answers.push(text)
}

/**
 * Stores the session and serves a profile of the same type. The default `leadGrab` of 1 is the one
 * value that grants badge scans.
 */
function signedIn(type: string, leadGrab = 1): void {
  fake().secureStore.set('user', { token: 'tok', type })
  fake().http.route('/v1/app/mine_profile', envelope(200, { type, rights: { leadGrab } }))
}

function leadScanAnswers(reply: FakeReply): void {
  fake().http.route('/v1/leads/leadscan', reply)
}

describe('scanned links', () => {
  // Rows hold the link, the expected route and the exact query. In the row with
  // `41%26opentype%3Dx` the id decodes to `41&opentype=x` and is encoded again when the address is
  // built, so it arrives as one value and adds no second key.
  it.each([
    ['an exhibitor booth from the web edition', `${WEB}/pages/exhibitor/exhibitor-profile?id=12&opentype=qrcode`, 'pages/exhibitor/exhibitor-profile', { id: '12', opentype: 'qrcode' }],
    ['a booth of the newer exhibitor profile', `${WEB}/pages/exhibitor/exhibitor-profile-new?id=12&opentype=qrcode`, 'pages/exhibitor/exhibitor-profile-new', { id: '12', opentype: 'qrcode' }],
    ['an exhibitor link without a hash route', 'https://x.example/pages/exhibitor/exhibitor-profile?id=12', 'pages/exhibitor/exhibitor-profile', { id: '12' }],
    ['a product of the newer generation', `${WEB}/pages/product/product-detail-new?id=40`, 'pages/product/detail', { id: '40' }],
    ['a product', `${WEB}/pages/product/detail?id=41`, 'pages/product/detail', { id: '41' }],
    ['extra query keys are dropped', `${WEB}/pages/product/detail?id=41&token=stolen&redirect=javascript:alert(1)`, 'pages/product/detail', { id: '41' }],
    ['a value that would add a key stays one value', `${WEB}/pages/product/detail?id=41%26opentype%3Dx`, 'pages/product/detail', { id: '41&opentype=x' }],
    ['a check-in with three keys keeps only the event', `${WEB}/pages/programcheckin/checkin?type=self&event_id=7&lang=en`, 'pages/programcheckin/checkin', { event_id: '7' }],
    ['a product link over plain http, as its https twin', 'http://www.zelk-vantora.example/app/#/pages/product/detail?id=41', 'pages/product/detail', { id: '41' }],
    ['an exhibitor link over plain http without a hash route', 'http://x.example/pages/exhibitor/exhibitor-profile?id=12', 'pages/exhibitor/exhibitor-profile', { id: '12' }],
  ])('%s opens the page, also for a guest', async (_, text, route, query) => {
    // No sign-in comes first, so every row also proves that links work without a token.
    scanned(text)
    await scanAndDispatch()
    await settle()
    expect(top()).toEqual({ route, query })
    expect(fake().toasts).toEqual([])
  })

  // Every text contains "/pages/" and so takes the link path, where it fails for its own reason:
  // no known marker, a required key absent, a path that does not end in the marker, a scheme other
  // than http or https, or more than 4296 characters.
  it.each([
    ['another page of the app', `${WEB}/pages/account/tickets`],
    ['a check-in link without its event part', `${WEB}/pages/programcheckin/checkin?type=self`],
    ['a product link without an id', `${WEB}/pages/product/detail`],
    ['a marker that is only part of the path', `${WEB}/pages/product/detail-old?id=1`],
    ['a marker only inside the query', 'https://evil.example/go?to=/pages/product/detail?id=1'],
    ['a javascript: text naming a page', 'javascript:alert(1)//pages/product/detail?id=1'],
    ['a text too long for any QR code', `${WEB}/pages/product/detail?id=${'9'.repeat(5000)}`],
  ])('%s shows the scan-failure text for 6 s', async (_, text) => {
    scanned(text)
    await scanAndDispatch()
    await settle()
    expect(top()).toBeNull()
    expect(fake().toasts).toEqual([{ title: SCAN_FAIL, icon: 'none', duration: 6000 }])
  })

  it('a javascript: text is never opened as a page', () => {
    // The path of this text does end in a known marker and its id is present, so the scheme check
    // alone is what turns it away.
    expect(pageOfScannedLink('javascript:alert(1)//pages/product/detail?id=1')).toBeNull()
  })
})

describe('scanning', () => {
  it('asks the scanner for the camera only', async () => {
    await scanAndDispatch()
    expect(fake().scanner.calls).toEqual([{ onlyFromCamera: true }])
  })

  it.each([
    ['a cancelled scan', new Error(SCAN_CANCELLED), []],
    ['an empty text', '', []],
    ['a blank text', '   ', []],
    ['a scanner failure', new Error('scanCode:fail camera busy'), [{ title: NO_CONNECTION, icon: 'none', duration: 4000 }]],
  ])('%s', async (_, answer, toasts) => {
    // Signed in as an exhibitor with the right, so the lack of requests comes from the scan result
    // and not from a missing account.
    signedIn('company')
    scanned(answer)
    await scanAndDispatch()
    expect(fake().toasts).toEqual(toasts)
    // Not even the profile is requested: the run ends before it looks at the user.
    expect(fake().http.requests).toEqual([])
  })
})

describe('visitor badges', () => {
  const privilege = `You currently do not have this privilege. For inquiries, please consult the staff via email at ${settings.staffEmail}.`

  // The visitor row has `leadGrab` 1 to show that the user type is judged before the right. The
  // guest row stops at the missing token, without any toast.
  it.each([
    ['a guest: nothing at all', null, 1, []],
    ['a visitor: the scan-failure text', 'buyer', 1, [SCAN_FAIL]],
    ['an exhibitor without the right: the privilege message', 'company', 0, [privilege]],
    ['a sub-user without the right: the privilege message', 'sub_user', 0, [privilege]],
  ])('%s', async (_, type, leadGrab, toasts) => {
    if (type) signedIn(type, leadGrab)
    scanned('ZVB-1001-7Q4K')
    await scanAndDispatch()
    expect(fake().toasts.map((toast) => toast.title)).toEqual(toasts)
    // Holds for the guest row too, since `every` is true for an empty list.
    expect(fake().toasts.every((toast) => toast.duration === 6000)).toBe(true)
    // Looks for the lead scan by name, because the rows without the right do load the profile
    // first.
    expect(fake().http.requests.some((request) => request.url.includes('leadscan'))).toBe(false)
  })

  // Columns are title, product id, reply, expected page and return value. The product "88" changes
  // the outcome: a new lead gets `rfqId=88` in its form address, while a known lead opens nothing
  // and 52 is returned. `is_new` counts by being set, so 0 and "" mean known and 1 means new; a
  // `lead_id` of 0 or "" yields neither page nor return value.
  it.each<[string, string | undefined, FakeReply, { route: string; query: Record<string, string> } | null, unknown]>([
    ['a new lead opens the new-lead form', undefined, envelope(200, { lead_id: 51, is_new: true }), { route: 'pages/lead/add-lead', query: { id: '51' } }, undefined],
    ['a known lead opens its profile', undefined, envelope(200, { lead_id: 52, is_new: false }), { route: 'pages/lead/lead-profile', query: { id: '52' } }, undefined],
    ['a new lead for a quotation request carries the product', '88', envelope(200, { lead_id: 51, is_new: true }), { route: 'pages/lead/add-lead', query: { id: '51', rfqId: '88' } }, undefined],
    ['a known lead for a quotation request comes back', '88', envelope(200, { lead_id: 52, is_new: false }), null, 52],
    ['is_new 0 is a known lead', undefined, envelope(200, { lead_id: 53, is_new: 0 }), { route: 'pages/lead/lead-profile', query: { id: '53' } }, undefined],
    ['is_new "" is a known lead', undefined, envelope(200, { lead_id: 53, is_new: '' }), { route: 'pages/lead/lead-profile', query: { id: '53' } }, undefined],
    ['is_new 1 is a new lead', undefined, envelope(200, { lead_id: 54, is_new: 1 }), { route: 'pages/lead/add-lead', query: { id: '54' } }, undefined],
    ['lead_id 0 is no lead', undefined, envelope(200, { lead_id: 0, is_new: true }), null, undefined],
    ['lead_id "" is no lead', '88', envelope(200, { lead_id: '', is_new: false }), null, undefined],
  ])('%s', async (_, productId, reply, page, returned) => {
    signedIn('company')
    leadScanAnswers(reply)
    scanned('ZVB-1001-7Q4K')
    // Compared with `toBe`, so the id must come back as the number the service sent, not as text.
    expect(await scanAndDispatch(productId)).toBe(returned)
    await settle()
    expect(top()).toEqual(page)
    // The scanned text is sent as it is, and the product id is not part of the request. A request
    // that was never made gives undefined here and fails.
    expect(fake().http.requests.find((request) => request.url.endsWith('/v1/leads/leadscan'))?.data).toEqual({ code: 'ZVB-1001-7Q4K' })
  })

  const NO_SERVER = 'No server connection available. Please try again later or check your network settings.'
  // A null toast means silence. Success needs both the HTTP status and the code in the body to be
  // 200, so HTTP 500 around a code 200 still fails. An empty body has no code and gives the server
  // text, whereas a transport failure rejects, lands in the catch of scanAndDispatch and gives the
  // network text.
  it.each<[string, FakeReply, string | null]>([
    ['code 400 shows its message', envelope(400, null, ['This badge code is not valid.']), 'This badge code is not valid.'],
    ['code 401 shows its message and keeps the session', envelope(401, null, ['Please sign in again.']), 'Please sign in again.'],
    ['a failure without a message', envelope(500), NO_SERVER],
    ['HTTP 502 with a page for a body', { statusCode: 502, data: '<html>Bad gateway</html>' }, NO_SERVER],
    ['no lead but a message', envelope(200, { lead_id: null, is_new: false, msg: 'This badge does not belong to a visitor.' }), 'This badge does not belong to a visitor.'],
    ['no data at all', envelope(200, null), null],
    ['HTTP 500 whose body still says code 200', { statusCode: 500, data: { code: 200, message: [], data: { lead_id: 51, is_new: true } } }, NO_SERVER],
    ['an empty body: the service was reached, so not the network text', { statusCode: 200, data: '' }, NO_SERVER],
    ['a transport failure', { fail: 'network' }, NO_CONNECTION],
  ])('%s', async (_, reply, toast) => {
    signedIn('company')
    leadScanAnswers(reply)
    scanned('ZVB-1001-7Q4K')
    await scanAndDispatch()
    await settle()
    expect(top()).toBeNull()
    expect(fake().toasts.map((shown) => shown.title)).toEqual(toast ? [toast] : [])
    // Checked for every row, so no failed lead scan, not even one with code 401, may sign the user
    // out.
    expect(fake().secureStore.get('user')).toMatchObject({ token: 'tok' })
  })

  it('an exhibitor profile without rights gives the privilege message and sends nothing', async () => {
    fake().secureStore.set('user', { token: 'tok', type: 'company' })
    // Without `rights` the value to check is undefined, which converts to NaN and not to 1, so it
    // is treated like a refused right.
    fake().http.route('/v1/app/mine_profile', envelope(200, { type: 'company' }))
    scanned('ZVB-1001-7Q4K')
    await scanAndDispatch()
    expect(fake().toasts).toEqual([{ title: privilege, icon: 'none', duration: 6000 }])
    expect(fake().http.requests.some((request) => request.url.includes('leadscan'))).toBe(false)
  })

  it('a profile that cannot be loaded counts as a failure, not as a missing right', async () => {
    fake().secureStore.set('user', { token: 'tok', type: 'company' })
    fake().http.route('/v1/app/mine_profile', envelope(400, null, ['Server busy']))
    scanned('ZVB-1001-7Q4K')
    await scanAndDispatch()
    // The failed profile load throws inside scanAndDispatch, so its catch shows the 4 s network
    // text; the service's own "Server busy" does not appear.
    expect(fake().lastToast()).toEqual({ title: NO_CONNECTION, icon: 'none', duration: 4000 })
  })
})
