// Start-up benchmark of the home page: a cold load of /app/ with a signed-in visitor, on a
// simulated mid-range phone on a weak venue network, three times; prints the medians.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { type Flags } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { buildApp } from '../demo-service/src/app.js'

const RUNS = 3
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const VISITOR = 'visitor@demo.zelkvantora.example'
const DIST = fileURLToPath(new URL('../dist/', import.meta.url))

interface RunFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  jsGzip: number
}

function build(): void {
  const result = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the build failed')
}

async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}

/** Signs the visitor in the way the sign-in page does, and gives what the app stores under "user". */
async function storedSession(base: string): Promise<{ token: string; type: string }> {
  await post(base, '/v2/send_email_code', { email: VISITOR })
  const { code } = (await (await fetch(`${base}/demo/last-code?email=${encodeURIComponent(VISITOR)}`)).json()) as { code: string }
  const reply = (await post(base, '/v2/check_code', { email: VISITOR, number_code: code })) as { data: { token: string; type: string } }
  return { token: reply.data.token, type: reply.data.type }
}

/** The gzipped size of a script the page loaded, read from the build. */
function gzippedSize(url: string): number {
  const path = new URL(url).pathname.replace(/^\/app\//, '')
  return gzipSync(readFileSync(`${DIST}${path}`), { level: 9 }).length
}

const flags: Flags = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
  throttlingMethod: 'simulate',
  throttling: { rttMs: 150, throughputKbps: 1.6 * 1024, cpuSlowdownMultiplier: 4, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
  // The stored session must survive; every run gets a fresh browser profile, so the cache is cold anyway.
  disableStorageReset: true,
}

async function runOnce(base: string, session: { token: string; type: string }): Promise<RunFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    // Seed the device storage from a same-origin address that is not the app, so no app file is cached.
    await page.goto(`${base}/demo/picture/1/1/seed`)
    await page.evaluate(
      (user) => {
        localStorage.setItem('user', JSON.stringify(user))
        localStorage.setItem('privacy', JSON.stringify('1'))
      },
      session,
    )
    const result = await lighthouse(`${base}/app/`, flags, undefined, page)
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const requests = (lhr.audits['network-requests']?.details as { items?: { url: string; resourceType?: string }[] } | undefined)?.items ?? []
    const scripts = requests.filter((item) => item.resourceType === 'Script' && item.url.startsWith(`${base}/app/`))
    await browser.disconnect()
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      jsGzip: scripts.reduce((sum, item) => sum + gzippedSize(item.url), 0),
    }
  } finally {
    chrome.kill()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  build()
  const app = await buildApp({ logger: false })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  try {
    const session = await storedSession(base)
    const runs: RunFigures[] = []
    for (let run = 1; run <= RUNS; run += 1) {
      const figures = await runOnce(base, session)
      runs.push(figures)
      console.log(`run ${run}: score ${figures.score}, LCP ${Math.round(figures.lcp)} ms`)
    }
    const of = (key: keyof RunFigures) => median(runs.map((figures) => figures[key]))
    console.log('')
    console.log(`Home page /app/, median of ${RUNS} runs (mobile: 150 ms RTT, 1.6 Mbps, 4x CPU, 412 x 823)`)
    console.log(`  performance score  ${of('score')}`)
    console.log(`  FCP                ${Math.round(of('fcp'))} ms`)
    console.log(`  LCP                ${Math.round(of('lcp'))} ms`)
    console.log(`  TBT                ${Math.round(of('tbt'))} ms`)
    console.log(`  CLS                ${of('cls').toFixed(3)}`)
    console.log(`  JS at start        ${(of('jsGzip') / 1024).toFixed(1)} KB gzipped`)
  } finally {
    await app.close()
  }
}

await main()
