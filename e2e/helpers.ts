import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Response } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'

export type PhoneKind = 'android' | 'ios'

export interface DemoFault {
  path: string
  kind: 'delay' | 'http500' | 'code400' | 'code401' | 'drop'
  ms?: number
  message?: string
  times?: number
}

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url))

const USER_AGENTS: Record<PhoneKind, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  ios:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
}

/** The demo service of this run, from the global setup. */
export function baseUrl(): string {
  return inject('baseUrl')
}

/** Chromium for a test run; `extraArgs` adds switches, such as a fake camera. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // Nothing may reach the internet during a test run.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  })
}

/** A phone-sized context; the user agent decides whether the app takes itself for Android or iOS. */
export function phoneContext(browser: Browser, kind: PhoneKind = 'android'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent: USER_AGENTS[kind],
    locale: 'en-GB',
  })
}

/** The hash address of a page, as a shared link would carry it: `/app/#/pages/...?query`. */
export function routeUrl(base: string, route: string, query?: string | Record<string, string | number>): string {
  const path = route.replace(/^\/+/, '')
  const search = typeof query === 'string' ? query.replace(/^\?/, '') : query ? toQuery(query) : ''
  return `${base}/app/#/${path}${search ? `?${search}` : ''}`
}

/**
 * Opens a page by its hash address. On a page already showing the app, this is an in-document
 * navigation (hash change) and the response is null.
 */
export function openRoute(
  page: Page,
  base: string,
  route: string,
  query?: string | Record<string, string | number>,
): Promise<Response | null> {
  return page.goto(routeUrl(base, route, query), { waitUntil: 'load' })
}

export async function resetDemo(base: string): Promise<void> {
  await demoCall(base, 'POST', '/demo/reset')
}

export async function setFault(base: string, fault: DemoFault): Promise<void> {
  await demoCall(base, 'POST', '/demo/fault', fault)
}

export async function clearFaults(base: string): Promise<void> {
  await demoCall(base, 'DELETE', '/demo/fault')
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  const path = `${SCREENSHOTS}${name.replace(/[^\w.-]+/g, '-')}.png`
  await page.screenshot({ path })
  return path
}

/**
 * Resolves once the page has run what is queued behind the last event it received: its promise
 * continuations, Vue's render and the next frame. A check that something did not happen comes
 * after the event that would have caused it and then this, never after a fixed sleep.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/**
 * Console errors and uncaught exceptions of the page, in order; a test asserts the list is empty.
 * Attach before the first navigation so start-up errors are caught too.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
  return errors
}

/** Everything a phone test needs, closed together by `close()`. */
export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  errors: string[]
  close(): Promise<void>
}

export async function openPhone(kind: PhoneKind = 'android', browser?: Browser): Promise<Phone> {
  const ownBrowser = browser ?? (await launchBrowser())
  const context = await phoneContext(ownBrowser, kind)
  const page = await context.newPage()
  const errors = collectErrors(page)
  return {
    browser: ownBrowser,
    context,
    page,
    errors,
    close: async () => {
      await context.close()
      if (!browser) await ownBrowser.close()
    },
  }
}

function toQuery(query: Record<string, string | number>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

async function demoCall(base: string, method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  })
  if (!response.ok) throw new Error(`${method} ${path} failed: HTTP ${response.status} ${await response.text()}`)
}

/** Signs a user in through the service itself (code from `/demo/last-code`): the {token, type} the app stores under "user". */
export async function serviceSession(base: string, email: string): Promise<{ token: string; type: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('/v2/send_email_code', { email })
  const { code } = (await (await fetch(`${base}/demo/last-code?email=${encodeURIComponent(email)}`)).json()) as { code: string }
  const reply = (await (await post('/v2/check_code', { email, number_code: code })).json()) as {
    data: { token: string; type: string }
  }
  return { token: reply.data.token, type: reply.data.type }
}

/** A new phone whose storage holds the privacy answer and the session of `email`, on the home page. */
export async function openSignedInPhone(base: string, email: string, kind: PhoneKind = 'android', browser?: Browser): Promise<Phone> {
  const phone = await openPhone(kind, browser)
  const { page } = phone
  // A step that cannot happen fails on its own line, well within the test's time.
  page.setDefaultTimeout(8000)
  const user = await serviceSession(base, email)
  await page.goto(`${base}/app/`)
  await page.evaluate((stored) => {
    localStorage.clear()
    localStorage.setItem('privacy', JSON.stringify('1'))
    localStorage.setItem('user', JSON.stringify(stored))
  }, user)
  await page.reload()
  await page.locator('.home-page .home-section').first().waitFor()
  return phone
}

/**
 * Where a tap went: the query of the page on top once it opened, or null when the app tried to open
 * a page this build does not have yet (the stack names the route it could not find).
 */
export async function openedQuery(page: Page, route: string): Promise<Record<string, string> | null> {
  const missing = page
    .waitForEvent('console', { predicate: (message) => message.text().includes(`page "${route}" is not found`) })
    .then(() => null)
  const opened = page
    .waitForURL((url) => url.hash.startsWith(`#/${route}`))
    .then(() => Object.fromEntries(new URL(page.url().replace('#/', '')).searchParams))
  return Promise.race([missing, opened])
}

/** The queries of the GET requests the page sends to `path` from now on, in order. */
export function requestQueries(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === path && request.method() === 'GET') seen.push(url.searchParams)
  })
  return seen
}

/**
 * Scrolls a page's surface to its end until `shown` is visible (a list's end text), at most `tries`
 * times: each time from a little above, as a finger does, since a page already at its end reports
 * no new reach.
 */
export async function scrollUntilShown(page: Page, surface: Locator, shown: Locator, tries = 8): Promise<void> {
  for (let at = 0; at < tries && !(await shown.isVisible()); at += 1) {
    await surface.evaluate((box) => box.scrollTo({ top: Math.max(0, box.scrollHeight - box.clientHeight - 300) }))
    await settled(page)
    await surface.evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
    await settled(page)
  }
}

/** The routes the app was asked to open, also those this build has no page for yet. */
export function watchOpened(page: Page, route: string): string[] {
  const seen: string[] = []
  page.on('console', (message) => {
    if (message.text().includes(`page "${route}" is not found`)) seen.push(route)
  })
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).hash.startsWith(`#/${route}`)) seen.push(route)
  })
  return seen
}

/** The last sign-in code the demo service sent to the address. */
export async function lastCode(base: string, email: string): Promise<string> {
  const reply = await fetch(`${base}/demo/last-code?email=${encodeURIComponent(email)}`)
  return ((await reply.json()) as { code: string }).code
}

/** The page on top of the app's page stack. */
export function topPage(page: Page): Locator {
  return page.locator('.zv-page:not(.zv-page--hidden)')
}

/** The page of a route while it is the one on top. */
export function shownPage(page: Page, route: string): Locator {
  return page.locator(`.zv-page[data-route="${route}"]:not(.zv-page--hidden)`)
}

export async function waitForHash(page: Page, route: string): Promise<void> {
  await page.waitForFunction((wanted) => window.location.hash.startsWith(`#/${wanted}`), route)
}

/** On the open sign-in page: types the address and asks for a code, waiting for the toast that says it was sent. */
export async function askForCode(page: Page, email: string): Promise<void> {
  await topPage(page).locator('#login-email').fill(email)
  await topPage(page).locator('.login__send').click()
  await page.locator('.zv-toast').filter({ hasText: 'Sent successfully' }).waitFor()
}

/** Signs in on the sign-in page as a user would: e-mail, code from `/demo/last-code`, Continue. */
export async function signInOnPage(page: Page, base: string, email: string, tab: 'Buyer' | 'Supplier' = 'Buyer'): Promise<void> {
  await openRoute(page, base, 'pages/login/login')
  await topPage(page).locator('.login').waitFor()
  if (tab === 'Supplier') await topPage(page).getByRole('tab', { name: 'Supplier' }).click()
  await askForCode(page, email)
  await topPage(page).locator('#login-code').fill(await lastCode(base, email))
  await topPage(page).getByRole('button', { name: 'Continue' }).click()
}

/**
 * Stores the entries (each as JSON) before the first load of the page; a reload keeps what the app
 * wrote since.
 */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value))
  }, entries)
}

/**
 * One Chromium for the test file and a fresh phone for each test, with the demo service reset
 * before it; `open` gives the test its phone, closed after the test.
 */
export function usePhones(base: string): {
  open(kind?: PhoneKind): Promise<Phone>
  /** A phone signed in as `email`, on the home page. */
  signedIn(email: string, kind?: PhoneKind): Promise<Phone>
  current(): Phone | undefined
} {
  let browser: Browser | undefined
  let phone: Phone | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await resetDemo(base)
  })
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })
  return {
    async open(kind: PhoneKind = 'android') {
      phone = await openPhone(kind, browser)
      return phone
    },
    async signedIn(email: string, kind: PhoneKind = 'android') {
      phone = await openSignedInPhone(base, email, kind, browser)
      return phone
    },
    current: () => phone,
  }
}

/**
 * A fresh phone of `phones` on the home page, the privacy answer stored and, when `email` is given,
 * that user's session; a step that cannot happen fails within 8 s.
 */
export async function openOnHome(phones: ReturnType<typeof usePhones>, base: string, email?: string): Promise<Page> {
  const { page } = await phones.open()
  page.setDefaultTimeout(8000)
  const stored: Record<string, unknown> = { privacy: '1' }
  if (email) stored.user = await serviceSession(base, email)
  await seedStorage(page, stored)
  await page.goto(`${base}/app/`)
  await page.locator('.home-page').waitFor()
  return page
}

/** A short Y4M clip that shows one QR code, for Chromium's fake camera. */
export function qrVideo(text: string, path: string): void {
  const width = 640
  const height = 480
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const scale = Math.floor(400 / (modules.size + 8))
  const left = Math.floor((width - modules.size * scale) / 2)
  const top = Math.floor((height - modules.size * scale) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]))
}

/** A finger drawn from right to left across the element, as a phone's touch screen reports it. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.1
  await touch('touchStart', from)
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', from + ((to - from) * step) / 8)
  await touch('touchEnd', to)
  await cdp.detach()
}
