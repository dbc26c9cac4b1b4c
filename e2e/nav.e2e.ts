import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../demo-service/src/app.js'
import { baseUrl, collectErrors, launchBrowser, openPhone, phoneContext, screenshot, type Phone, type PhoneKind } from './helpers'

// The app is built once more with a handle on the actions that tapped controls start, and served by
// a second demo service: its origin differs from the main one, which the web page's origin check needs.

const base = baseUrl()
const FAIL = 'Fail, Please try again later'
const PRODUCT_LINK = 'https://www.zelk-vantora.example/app/#/pages/product/detail?id=41&utm=poster'

let harness: FastifyInstance
let harnessBase = ''
let workDir = ''

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'zv-nav-e2e-'))
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./harness/', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: join(workDir, 'dist'), emptyOutDir: true },
  })
  harness = await buildApp({ distDir: join(workDir, 'dist'), logger: false })
  await harness.listen({ host: '127.0.0.1', port: 0 })
  harnessBase = `http://127.0.0.1:${(harness.server.address() as AddressInfo).port}`
}, 120_000)

afterAll(async () => {
  await harness?.close()
  if (workDir) rmSync(workDir, { recursive: true, force: true })
})

type Harness = { runClickTarget(target: unknown): Promise<void>; scanAndDispatch(productId?: string): Promise<unknown> }

async function openHarness(page: Page, hash = ''): Promise<void> {
  // A fresh load each time: a hash change alone would push onto the stack of the last test.
  await page.goto('about:blank')
  await page.goto(`${harnessBase}/app/${hash}`)
  await page.waitForFunction(() => 'zvHarness' in window)
}

function run(page: Page, call: 'scan' | 'target', target?: unknown): Promise<unknown> {
  return page.evaluate(
    ([kind, arg]) => {
      const handle = (window as unknown as { zvHarness: Harness }).zvHarness
      // Not awaited: the scanner screen waits for the user.
      void (kind === 'scan' ? handle.scanAndDispatch() : handle.runClickTarget(arg))
    },
    [call, target] as const,
  )
}

function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/** The product page when it exists; until then the push fails, the tab switch too, and the failure toast shows. */
async function expectProductOpened(page: Page, lines: string[]): Promise<void> {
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
  const tried = lines.filter((line) => line.includes('pages/product/detail'))
  expect(tried.some((line) => line.includes('navigateTo') && line.includes('"pages/product/detail"'))).toBe(true)
  expect(tried.some((line) => line.includes('switchTab'))).toBe(true)
}

describe('in-app web page from a click target', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('android')
  })
  afterAll(() => phone?.close())

  it('opens the organiser page and closes it only on its own close message', async () => {
    const { page, errors } = phone
    const first = encodeURIComponent(`${harnessBase}/demo/picture/300/200/First`)
    await openHarness(page, `#/pages/webview/webview?url=${first}&title=First`)
    await page.waitForSelector('.zv-page iframe')

    await run(page, 'target', { type: 'website', path: `${base}/demo/close-page?from=app` })
    await page.waitForFunction(() => document.querySelectorAll('.zv-page').length === 2)
    const frame = page.locator('.zv-page:not(.zv-page--hidden) iframe')
    await expect(frame.getAttribute('src')).resolves.toBe(`${base}/demo/close-page?from=app`)
    expect(await page.title()).toBe('')
    const content = page.frameLocator('.zv-page:not(.zv-page--hidden) iframe')
    await content.locator('#close').waitFor()
    await screenshot(page, 'nav-web-page')

    await content.locator('#other').click()
    // A close message from anyone but the framed page, here the app's own window, is ignored too.
    await page.evaluate(() => window.postMessage(['webViewClose'], '*'))
    await page.waitForTimeout(300)
    expect(await page.locator('.zv-page').count()).toBe(2)

    await content.locator('#close').click()
    await page.waitForFunction(() => document.querySelectorAll('.zv-page').length === 1)
    expect(await page.title()).toBe('First')
    expect(errors).toEqual([])
  })

  it('a javascript: target opens nothing and shows the failure toast', async () => {
    const { page } = phone
    await openHarness(page, `#/pages/webview/webview?url=${encodeURIComponent(`${harnessBase}/demo/picture/300/200/Start`)}`)
    await page.waitForSelector('.zv-page iframe')
    await page.evaluate(() => ((window as unknown as { hit: boolean }).hit = false))
    await run(page, 'target', { type: 'website', path: "javascript:window.hit=true//http", addToken: false })
    await page.locator('.zv-toast', { hasText: FAIL }).waitFor()
    expect(await page.locator('.zv-page').count()).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { hit: boolean }).hit)).toBe(false)
  })

  it('the version check says this build is the latest, then shows the update page for a newer one', async () => {
    const { page } = phone
    await openHarness(page, `#/pages/webview/webview?url=${encodeURIComponent(`${harnessBase}/demo/picture/300/200/Start`)}`)
    await page.waitForSelector('.zv-page iframe')
    const serve = (version: string) =>
      fetch(`${harnessBase}/demo/app-version`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ version }),
      })
    await serve('0.0.1')
    await run(page, 'target', { type: 'dialog.versionUpdate' })
    await expect(page.locator('.zv-toast').textContent()).resolves.toMatch(/^version \d+(\.\d+)* is latest version$/)

    await serve('999.1.0')
    await run(page, 'target', { type: 'dialog.versionUpdate' })
    await page.getByText('Version 999.1.0 is available.').waitFor()
    await page.waitForTimeout(400) // the page fades in
    await screenshot(page, 'nav-update-page')
    await harness.inject({ method: 'POST', url: '/demo/reset' })
  })
})

describe('QR scan through the picture fallback', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('ios')
  })
  afterAll(() => phone?.close())

  it('a picture of a product link opens the product path', async () => {
    const { page } = phone
    const lines = consoleLines(page)
    await openHarness(page)
    await run(page, 'scan')
    await page.getByText('The camera is not available.').waitFor()
    await screenshot(page, 'nav-scan-fallback')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Choose a picture' }).click()
    await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(PRODUCT_LINK, { width: 480 }) })
    await page.locator('.zv-scanner').waitFor({ state: 'detached' })
    await expectProductOpened(page, lines)
  })

  it('a picture without a code keeps the scanner open; closing it is a silent cancel', async () => {
    const { page } = phone
    await openHarness(page)
    await run(page, 'scan')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Choose a picture' }).click()
    const blank = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
      'base64',
    )
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
    await page.getByText('No QR code was found in this picture.').waitFor()
    await page.getByRole('button', { name: 'Cancel' }).click()
    await page.locator('.zv-scanner').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(await page.locator('.zv-toast').count()).toBe(0)
  })
})

/** A short Y4M clip that shows one QR code, for Chromium's fake camera. */
function qrVideo(text: string, path: string): void {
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

describe('QR scan with the camera', () => {
  let browser: Browser
  beforeAll(async () => {
    const video = join(workDir, 'qr.y4m')
    qrVideo(PRODUCT_LINK, video)
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ])
  })
  afterAll(() => browser?.close())

  async function phoneOn(kind: PhoneKind): Promise<{ page: Page; errors: string[]; lines: string[] }> {
    const context = await phoneContext(browser, kind)
    const page = await context.newPage()
    return { page, errors: collectErrors(page), lines: consoleLines(page) }
  }

  it('on Android the explanation comes before the camera, which then reads the code', async () => {
    const { page, lines } = await phoneOn('android')
    await openHarness(page)
    await run(page, 'scan')
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('Permission Application Instructions').waitFor()
    await expect(dialog.textContent()).resolves.toContain('we need to apply for camera permission')
    expect(await page.locator('.zv-scanner').count()).toBe(0)
    await page.waitForTimeout(400) // the dialog fades in
    await screenshot(page, 'nav-scan-android-explanation')
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click()
    await expectProductOpened(page, lines)
    expect(await page.locator('.zv-scanner').count()).toBe(0)

    // Granted once, never explained again: the second scan ends by itself, with no dialog to answer.
    const second = await page.evaluate(() =>
      Promise.race([
        (window as unknown as { zvHarness: Harness }).zvHarness.scanAndDispatch().then(() => 'read'),
        new Promise((resolve) => setTimeout(() => resolve('stuck'), 10_000)),
      ]),
    )
    expect(second).toBe('read')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await page.context().close()
  })

  it('on iOS the camera opens at once and reads the code', async () => {
    const { page, lines } = await phoneOn('ios')
    await openHarness(page)
    await run(page, 'scan')
    await expectProductOpened(page, lines)
    expect(await page.locator('.van-dialog').count()).toBe(0)
    await page.context().close()
  })
})
