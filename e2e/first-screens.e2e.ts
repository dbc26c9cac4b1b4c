/*
 * Drives the built app in Chromium through its first screens: home with its reply delayed, dropped
 * or refused, the guest's way to the sign-in page, and axe scans of both. The tests share one
 * browser, but each gets a fresh phone and a reset demo service, so a fault has to be set inside
 * the test that needs it. They go through `start`, which stores data and attaches listeners before
 * navigating. Checks read with `count()` or `isVisible()` do not wait, so each follows a wait for
 * the event that settles the screen.
 */
import { fileURLToPath } from 'node:url'
import type { AxeResults } from 'axe-core'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openRoute, screenshot, seedStorage, serviceSession, setFault, usePhones, type DemoFault } from './helpers'

const base = baseUrl()
const VISITOR = 'visitor@demo.zelkvantora.example'
const HOME = '/v2/app/homepage'
const AXE = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url))

const phones = usePhones(base)

/** Opens the app at its start page past the consent, with what else the device has stored; `beforeLoad` may listen first. */
async function start(stored: Record<string, unknown> = {}, beforeLoad?: (page: Page) => void): Promise<Page> {
  const { page } = await phones.open('android')
  // Runs before navigation, because a listener attached after `goto` could miss the first requests
  // and console messages.
  beforeLoad?.(page)
  // `stored` is spread last, so a test may replace the privacy answer. The seeding is an init
  // script and only takes effect on a load that comes after it.
  await seedStorage(page, { privacy: '1', ...stored })
  await page.goto(`${base}/app/`)
  return page
}

const topBar = (page: Page) => page.locator('.home-top-bar')
const tabBar = (page: Page) => page.locator('.cmv2-custom-tab-bar')
const belowTopBar = (page: Page) => page.locator('.home-page__content')
/** Pixels between the tab bar and the bottom of the screen: the bar sits at the bottom however short the page. */
const barBottomGap = (page: Page) =>
  tabBar(page).evaluate((bar) => Math.round(window.innerHeight - bar.getBoundingClientRect().bottom))

describe('the first screen while the home reply is held back', () => {
  it('shows the top bar and the tab bar, and nothing below the top bar until the reply comes', async () => {
    // Set before the page opens, so that the first home request already meets the delay; `times:
    // 1` leaves later ones alone.
    await setFault(base, { path: HOME, kind: 'delay', ms: 4000, times: 1 })
    const page = await start()
    await topBar(page).waitFor()
    await tabBar(page).waitFor()
    await expect(topBar(page).getByRole('button', { name: 'Tickets' }).isVisible()).resolves.toBe(true)
    await expect(tabBar(page).getByRole('button', { name: 'Home' }).isVisible()).resolves.toBe(true)
    // Counts at once, without retrying, so it has to run while the 4 s hold lasts. A slow step put
    // before it would let the content arrive and fail the test.
    await expect(belowTopBar(page).count()).resolves.toBe(0)
    await expect(barBottomGap(page)).resolves.toBe(0)
    await screenshot(page, 'home-reply-held')

    // The 10 s limit covers what is left of the 4 s hold plus the drawing.
    await belowTopBar(page).locator('.home-key-visual').waitFor({ timeout: 10_000 })
    await page.locator('.home-section').first().waitFor()
    await page.locator('.customerservice').waitFor()
    expect(phones.current()?.errors).toEqual([])
  })

  it.each<[string, DemoFault, boolean]>([
    ['a dropped connection leaves the top bar alone', { path: HOME, kind: 'drop', times: 5 }, false],
    ['a refused reply draws the empty home: strip and tiles', { path: HOME, kind: 'code400', message: 'Not today', times: 1 }, true],
  ])('%s', async (_, fault, emptyHome) => {
    await setFault(base, fault)
    let ended: Promise<unknown> = Promise.resolve()
    // The wait is created before navigation but awaited after it: the console message may be
    // logged while `goto` is still running, and a later listener would miss it.
    const page = await start({}, (opening) => {
      ended = emptyHome
        ? opening.locator('.home-expo-card').first().waitFor()
        : opening.waitForEvent('console', { predicate: (message) => message.text().startsWith('home not loaded') })
    })
    await ended
    await topBar(page).waitFor()
    await tabBar(page).waitFor()
    // The `.home-page__content` element exists only in the refused case: 1 there, 0 after a
    // dropped connection. Awaiting `ended` first keeps a 0 from merely meaning that the reply is
    // still pending.
    await expect(belowTopBar(page).count()).resolves.toBe(emptyHome ? 1 : 0)
    await expect(page.locator('.home-key-visual, .home-menu, .home-section').count()).resolves.toBe(0)
    if (emptyHome) await expect(page.locator('.home-tiles').isVisible()).resolves.toBe(true)
    await expect(barBottomGap(page)).resolves.toBe(0)
    // The chat button does not wait for a home that never comes.
    await page.locator('.customerservice').waitFor()
  })
})

describe('the sign-in page for a guest', () => {
  it('loads behind the home page, so the ticket icon opens it without fetching a file', async () => {
    const scripts: string[] = []
    let preloaded: Promise<unknown> = Promise.resolve()
    const page = await start({}, (opening) => {
      opening.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(request.url())))
      preloaded = opening.waitForResponse((response) => /\/assets\/login-[^/]*\.js$/.test(response.url()))
    })
    // Both waits come before the count is taken, so scripts of the normal start are not blamed on
    // the tap.
    await preloaded
    await page.locator('.home-section').first().waitFor()
    // Marks where the tap's own requests begin: with 12 scripts seen so far, `slice(12)` later
    // holds just those requested after it.
    const before = scripts.length
    await topBar(page).getByRole('button', { name: 'Tickets' }).click()
    await page.locator('.login').waitFor()
    // Icon glyphs come in small packs when first drawn, on any page; the page's own code must not.
    expect(scripts.slice(before).filter((url) => !new URL(url).pathname.includes('/assets/icons-'))).toEqual([])
  })
})

/** Serious and critical findings of an axe scan of the page as it stands, by rule and element. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Injected from disk through Playwright, which puts `axe` on the page's `window` for the next
  // call to run.
  await page.addScriptTag({ path: AXE })
  const results = await page.evaluate(() => (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run())
  // Gives one line per element, not per rule: a rule broken by two elements yields two entries, so
  // a failed test names both.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`))
}

describe('accessibility of the first screens', () => {
  const homeDrawn = (page: Page) => page.locator('.home-section[data-template="banner"]').waitFor()
  async function signInPage(page: Page, email?: string): Promise<void> {
    await openRoute(page, base, 'pages/login/login')
    await page.locator('.login').waitFor()
    if (!email) return
    await page.locator('#login-email').fill(email)
    // The send label loses `is-dim` only after the address is typed. Waiting for that makes the
    // scan judge the changed colours instead of the dimmed ones.
    await page.locator('.login__send span:not(.is-dim)').waitFor()
  }

  it.each<[string, boolean, (page: Page) => Promise<void>]>([
    ['the home page of a guest', false, homeDrawn],
    ['the home page of a visitor', true, homeDrawn],
    ['the sign-in page', false, (page) => signInPage(page)],
    ['the sign-in page with a valid e-mail typed', false, (page) => signInPage(page, VISITOR)],
  ])('%s has no serious or critical finding', async (name, signedIn, open) => {
    const page = await start(signedIn ? { user: await serviceSession(base, VISITOR) } : {})
    await open(page)
    const findings = await seriousFindings(page)
    // Taken before the assertion, which throws and would end the test without a picture.
    // `screenshot` turns the spaces of the name into hyphens, as in `axe-the-sign-in-page.png`.
    if (findings.length > 0) await screenshot(page, `axe-${name}`)
    expect(findings).toEqual([])
  })
})
