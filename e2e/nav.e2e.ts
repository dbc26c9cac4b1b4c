/*
 * Tests how the app leaves its home page: to a framed organiser page, to click targets run through
 * a separate harness build, and to a product page by QR scan from a picture or a camera. The
 * groups open browsers of their own and share one temporary folder, which is created before them
 * and removed at the end. The scan tests store a session through openHome, start the scanner from
 * the tab bar and finish in expectProductOpened, which accepts the product page or the app's
 * failure toast. That check reads console lines, so their collector has to be attached before the
 * scan starts.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { build } from 'vite'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../demo-service/src/app.js'
import { baseUrl, collectErrors, launchBrowser, openPhone, phoneContext, qrVideo, screenshot, settled, type Phone, type PhoneKind, serviceSession } from './helpers'

const base = baseUrl()
const FAIL = 'Fail, Please try again later'
const VISITOR = 'visitor@demo.zelkvantora.example'
/**
 * Has the route behind the hash and an extra parameter on purpose: the scan should lead to the
 * path with id=41 and drop `utm`.
 */
const PRODUCT_LINK = 'https://www.zelk-vantora.example/app/#/pages/product/detail?id=41&utm=poster'
// The organiser's host, answered by the demo service during the test: a framed page of another
// origin than the app's, which the web page's close check needs.
const ORGANISER = 'https://www.zelk-vantora.example'
const ORGANISER_PAGE = `${ORGANISER}/demo/close-page?from=app`

let workDir = ''

beforeAll(() => {
  // Holds the harness build in `dist` and the camera film `qr.y4m`, so neither ends up in the
  // source tree.
  workDir = mkdtempSync(join(tmpdir(), 'zv-nav-e2e-'))
})

afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true })
})

const signIn = (email: string) => serviceSession(base, email)

async function serveOrganiserHost(context: BrowserContext): Promise<void> {
  // The browser keeps the organiser's origin while the content comes from the demo service: a
  // request for /demo/close-page?from=app is fetched from the base address with the same path and
  // query. The origin matters, because messages from the frame then come from a different origin
  // than the app's.
  await context.route(`${ORGANISER}/**`, async (route) => {
    const url = new URL(route.request().url())
    await route.fulfill({ response: await route.fetch({ url: `${base}${url.pathname}${url.search}` }) })
  })
}

/** The home page as a device with this storage opens it; the privacy answer is always stored. */
async function openHome(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  // Storage belongs to an origin, so a page of the app has to be loaded before it can be filled.
  // The reload then starts the app with the new entries. Clearing first keeps a phone shared by
  // several tests from carrying over what an earlier one stored.
  await page.goto(`${base}/app/`)
  await page.evaluate((entries) => {
    localStorage.clear()
    // Values are stored as JSON, so the privacy answer is saved with its quotes, as "1" and not as
    // a bare 1. An entry given by the caller under the same key replaces the default.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, { privacy: '1', ...stored })
  await page.reload()
  await page.locator('.home-page .home-section').first().waitFor()
}

/** The raised scan button of the tab bar, drawn once the visitor's profile has come. */
function scanButton(page: Page): Locator {
  return page.locator('.zv-page:not(.zv-page--hidden) .cmv2-custom-tab-bar__item--scan')
}

function consoleLines(page: Page): string[] {
  // The array keeps growing after the return. A caller can note its length and later look at the
  // newer lines alone.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/**
 * The product page when it exists; until then the push fails, the tab switch too, and the failure
 * toast shows. Only console lines from `from` on count, so an earlier scan cannot answer for this one.
 */
async function expectProductOpened(page: Page, lines: string[], from = 0): Promise<void> {
  // Ends on whichever outcome comes first. The text is passed in as an argument because the
  // function runs in the browser, where constants of the test do not exist.
  await page.waitForFunction(
    (fail) => window.location.hash.includes('pages/product/detail') || document.querySelector('.zv-toast')?.textContent?.includes(fail),
    FAIL,
  )
  if (page.url().includes('pages/product/detail')) {
    expect(page.url()).toContain('pages/product/detail?id=41')
    expect(page.url()).not.toContain('utm')
    return
  }
  await expect(page.locator('.zv-toast').textContent()).resolves.toContain(FAIL)
  const tried = lines.slice(from).filter((line) => line.includes('pages/product/detail'))
  // The quotes in the search text matter: they match the bare path, so a logged path that still
  // had its query attached would not count. The tab switch is looked for in a line of its own.
  expect(tried.some((line) => line.includes('navigateTo') && line.includes('"pages/product/detail"'))).toBe(true)
  expect(tried.some((line) => line.includes('switchTab'))).toBe(true)
}

describe('in-app web page from a home tile', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('android')
    // The route is set on the context before a page of the app loads, so the frame's first request
    // is already answered by the demo service.
    await serveOrganiserHost(phone.context)
  })
  afterAll(() => phone?.close())

  it('opens the organiser page and closes it only on its own close message', async () => {
    const { page, errors } = phone
    await openHome(page)
    const tile = page.locator('.section-img-grid__tile', { hasText: 'Organiser' })
    await tile.waitFor()
    const homeTitle = await page.title()
    // The web page is expected to have an empty title, so the change and the later return can be
    // seen only if the home title is not empty itself.
    expect(homeTitle).not.toBe('')

    await tile.click()
    // The home page stays in the document under the web page, which makes two; after the close it
    // is one again.
    await page.waitForFunction(() => document.querySelectorAll('.zv-page').length === 2)
    const frame = page.locator('.zv-page:not(.zv-page--hidden) iframe')
    await expect(frame.getAttribute('src')).resolves.toBe(ORGANISER_PAGE)
    expect(await page.title()).toBe('')
    const content = page.frameLocator('.zv-page:not(.zv-page--hidden) iframe')
    await content.locator('#close').waitFor()
    await screenshot(page, 'nav-web-page')

    // Counts the messages the app's window has received; the app's own listener, added at start,
    // has handled each one before this counter sees it.
    await page.evaluate(() => {
      const seen = window as Window & { __seenMessages?: number }
      seen.__seenMessages = 0
      window.addEventListener('message', () => (seen.__seenMessages = (seen.__seenMessages ?? 0) + 1))
    })
    await content.locator('#other').click()
    // A close message from anyone but the framed page, here the app's own window, is ignored too.
    await page.evaluate(() => window.postMessage(['webViewClose'], '*'))
    // Two messages are due, one from the frame's other button and one from the app's own window.
    // Waiting for both proves that they arrived, so the page count below shows that they were
    // ignored and not merely late.
    await page.waitForFunction(() => (window as Window & { __seenMessages?: number }).__seenMessages === 2)
    // Gives a wrongly started close time to take effect before the pages are counted.
    await settled(page)
    expect(await page.locator('.zv-page').count()).toBe(2)

    await content.locator('#close').click()
    await page.waitForFunction(() => document.querySelectorAll('.zv-page').length === 1)
    expect(await page.title()).toBe(homeTitle)
    await expect(tile.isVisible()).resolves.toBe(true)
    // This group has no hook that looks at the errors, so the test does it as its last step.
    expect(errors).toEqual([])
  })
})

// No page offers these targets yet, so they run through a second build of the app that hands its
// click-target runner to the test. A second demo service serves it, with a version of its own.
describe('click targets no page offers yet', () => {
  type Harness = { runClickTarget(target: unknown): Promise<void> }
  let harness: FastifyInstance
  let harnessBase = ''
  let phone: Phone

  beforeAll(async () => {
    // Uses the app's Vite configuration with the harness folder as root. The output lies outside
    // that root, where Vite does not empty a folder unless told to, hence `emptyOutDir`. The build
    // is also the reason for the two-minute limit of this hook.
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('./harness/', import.meta.url)),
      logLevel: 'warn',
      build: { outDir: join(workDir, 'dist'), emptyOutDir: true },
    })
    harness = await buildApp({ distDir: join(workDir, 'dist'), logger: false })
    // Port 0 lets the system choose a free port, so the real number is known only after listening
    // and is read from the server's address.
    await harness.listen({ host: '127.0.0.1', port: 0 })
    harnessBase = `http://127.0.0.1:${(harness.server.address() as AddressInfo).port}`
    phone = await openPhone('android')
  }, 120_000)
  afterAll(async () => {
    await phone?.close()
    await harness?.close()
  })

  async function openHarness(page: Page): Promise<void> {
    // A fresh load each time: a hash change alone would push onto the stack of the last test.
    await page.goto('about:blank')
    // Encoding keeps the inner address together as the value of one parameter. The harness starts
    // on a web page with a picture, so one page is on the stack before a target runs.
    const start = encodeURIComponent(`${harnessBase}/demo/picture/300/200/Start`)
    await page.goto(`${harnessBase}/app/#/pages/webview/webview?url=${start}`)
    // The runner is put on the window by the harness itself; calling it before that would fail.
    await page.waitForFunction(() => 'zvHarness' in window)
    await page.waitForSelector('.zv-page iframe')
  }

  function run(page: Page, target: unknown): Promise<void> {
    return page.evaluate((arg) => {
      // The promise is dropped on purpose. If it were returned, `evaluate` would wait for the
      // target to finish, and the test could not look at the page in the meantime.
      void (window as unknown as { zvHarness: Harness }).zvHarness.runClickTarget(arg)
    }, target)
  }

  it('a javascript: target opens nothing and shows the failure toast', async () => {
    const { page } = phone
    await openHarness(page)
    // Set beforehand so that the last check reads a definite false instead of a missing value.
    await page.evaluate(() => ((window as unknown as { hit: boolean }).hit = false))
    // The path contains "http" behind two slashes, which is a comment in JavaScript. A check that
    // just looks for that text would let it through, and running it would set `hit` to true.
    await run(page, { type: 'website', path: 'javascript:window.hit=true//http', addToken: false })
    await page.locator('.zv-toast', { hasText: FAIL }).waitFor()
    expect(await page.locator('.zv-page').count()).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { hit: boolean }).hit)).toBe(false)
  })

  it('the version check says this build is the latest, then shows the update page for a newer one', async () => {
    const { page } = phone
    await openHarness(page)
    const serve = (version: string) =>
      fetch(`${harnessBase}/demo/app-version`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ version }),
      })
    // The first version lies below the build's own and the later 999.1.0 above it, so both
    // outcomes come from one build. The pattern takes any dotted number, which keeps the test
    // valid when the app's version moves on.
    await serve('0.0.1')
    await run(page, { type: 'dialog.versionUpdate' })
    await expect(page.locator('.zv-toast').textContent()).resolves.toMatch(/^version \d+(\.\d+)* is latest version$/)

    // The toast would cover the update page in the screenshot.
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    await serve('999.1.0')
    await run(page, { type: 'dialog.versionUpdate' })
    await page.getByText('Version 999.1.0 is available.').waitFor()
    await page.waitForTimeout(400) // the page fades in
    await screenshot(page, 'nav-update-page')
    // `inject` hands the request to the Fastify app without the network. It resets the harness's
    // own service, not the one at the base address.
    await harness.inject({ method: 'POST', url: '/demo/reset' })
  })
})

describe('QR scan through the picture fallback', () => {
  let phone: Phone
  let session: { token: string; type: string }
  beforeAll(async () => {
    phone = await openPhone('ios')
    session = await signIn(VISITOR)
  })
  afterAll(() => phone?.close())

  async function openScanner(page: Page): Promise<void> {
    // The session is needed because the scan button appears with the visitor's profile.
    await openHome(page, { user: session })
    await scanButton(page).click()
    await page.locator('.zv-scanner').waitFor()
  }

  it('a picture of a product link opens the product path', async () => {
    const { page } = phone
    const lines = consoleLines(page)
    await openScanner(page)
    await page.getByText('The camera is not available.').waitFor()
    await screenshot(page, 'nav-scan-fallback')
    // The chooser event is awaited from before the click; it could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Choose a picture' }).click()
    // The picture is made from the link in memory, so what the scanner reads and what the test
    // expects have one source.
    await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(PRODUCT_LINK, { width: 480 }) })
    await page.locator('.zv-scanner').waitFor({ state: 'detached' })
    await expectProductOpened(page, lines)
  })

  it('a picture without a code keeps the scanner open; closing it is a silent cancel', async () => {
    const { page } = phone
    await openScanner(page)
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Choose a picture' }).click()
    const blank = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
      'base64',
    )
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
    // The message shows while the scanner is still open; the Cancel button clicked next is part of
    // that state.
    await page.getByText('No QR code was found in this picture.').waitFor()
    await page.getByRole('button', { name: 'Cancel' }).click()
    await page.locator('.zv-scanner').waitFor({ state: 'detached' })
    // A toast could come a little after the scanner has gone, so the page settles before the count
    // of 0 is taken.
    await settled(page)
    expect(await page.locator('.zv-toast').count()).toBe(0)
  })
})

describe('QR scan with the camera', () => {
  let browser: Browser
  let session: { token: string; type: string }
  let context: BrowserContext | undefined
  beforeAll(async () => {
    // The film has to exist before the launch, because the browser is given its path as a start
    // option. The other options replace the real camera by a fake one and answer the browser's own
    // permission prompt without a click.
    const video = join(workDir, 'qr.y4m')
    qrVideo(PRODUCT_LINK, video)
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ])
    session = await signIn(VISITOR)
  })
  afterEach(async () => {
    await context?.close()
    // Forgetting the closed context keeps a later hook from closing it again when a test fails
    // before it has a new one. A context per test also means that no stored permission answer
    // reaches the next test.
    context = undefined
  })
  afterAll(() => browser?.close())

  async function homeOn(kind: PhoneKind): Promise<{ page: Page; errors: string[]; lines: string[] }> {
    context = await phoneContext(browser, kind)
    const page = await context.newPage()
    // Both collectors are attached before the home page loads, so output from the start of the app
    // is included.
    const opened = { page, errors: collectErrors(page), lines: consoleLines(page) }
    await openHome(page, { user: session })
    await scanButton(page).waitFor()
    return opened
  }

  it('on Android the explanation comes before the camera, which then reads the code', async () => {
    const { page, lines } = await homeOn('android')
    await scanButton(page).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('Permission Application Instructions').waitFor()
    await expect(dialog.textContent()).resolves.toContain('we need to apply for camera permission')
    // The scanner must not be there until the explanation has been answered.
    expect(await page.locator('.zv-scanner').count()).toBe(0)
    await page.waitForTimeout(400) // the dialog fades in
    await screenshot(page, 'nav-scan-android-explanation')
    // Without the exact match, the name would also fit a button such as "Disagree".
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click()
    await expectProductOpened(page, lines)
    expect(await page.locator('.zv-scanner').count()).toBe(0)

    // Granted once, never explained again: the second scan ends by itself, with no dialog to answer.
    if (page.url().includes('pages/product/detail')) await page.goBack()
    // A toast left from the first scan would satisfy expectProductOpened at once, before the
    // second scan had done anything.
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    // Marks where the second scan's console lines begin.
    const from = lines.length
    await scanButton(page).click()
    await expectProductOpened(page, lines, from)
    expect(await page.locator('.zv-scanner').count()).toBe(0)
    // Counts visible dialogs, since the answered one may remain hidden in the document. The iOS
    // test counts them without that limit, as none should have been drawn there.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('on iOS the camera opens at once and reads the code', async () => {
    const { page, lines } = await homeOn('ios')
    await scanButton(page).click()
    await expectProductOpened(page, lines)
    expect(await page.locator('.van-dialog').count()).toBe(0)
  })
})
