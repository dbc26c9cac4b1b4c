// Start-up benchmark: cold loads of the guest home page, the signed-in home page and the sign-in
// page on a simulated mid-range phone on a weak venue network, three runs each; prints the
// medians side by side with the targets. `BENCH_BLOCK_FONTS=1` blocks the font files, to see what
// the first screen costs without them; `BENCH_REPORT_DIR=dir` keeps each run's full report;
// `BENCH_ONLY=word` runs only the pages whose name holds the word; `BENCH_DIST=dir` measures that
// build as it stands instead of building the app, to set two builds side by side under one load.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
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
const DIST = process.env.BENCH_DIST ? `${process.env.BENCH_DIST.replace(/\/$/, '')}/` : fileURLToPath(new URL('../dist/', import.meta.url))
const BLOCK_FONTS = process.env.BENCH_BLOCK_FONTS === '1'
/** Where each run's full report goes, when set. */
const REPORT_DIR = process.env.BENCH_REPORT_DIR

interface Session {
  token: string
  type: string
}

interface Scenario {
  name: string
  path: string
  signedIn: boolean
}

const ALL_SCENARIOS: Scenario[] = [
  { name: 'home, guest', path: '/app/', signedIn: false },
  { name: 'home, visitor', path: '/app/', signedIn: true },
  { name: 'sign-in page', path: '/app/#/pages/login/login', signedIn: false },
]

/** `BENCH_ONLY=guest` runs the pages whose name holds that word. */
const SCENARIOS = ALL_SCENARIOS.filter((scenario) => scenario.name.includes(process.env.BENCH_ONLY ?? ''))

interface RunFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  transferred: number
  jsGzip: number
}

interface Row {
  label: string
  key: keyof RunFigures
  format: (value: number) => string
  /** The target, and whether a figure meets it. */
  target: string
  meets: (value: number) => boolean
}

const ms = (value: number) => `${Math.round(value)} ms`
const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`

const ROWS: Row[] = [
  { label: 'performance score', key: 'score', format: String, target: '>= 95', meets: (v) => v >= 95 },
  { label: 'FCP', key: 'fcp', format: ms, target: '', meets: () => true },
  { label: 'LCP', key: 'lcp', format: ms, target: '<= 1900 ms', meets: (v) => v <= 1900 },
  { label: 'TBT', key: 'tbt', format: ms, target: '<= 100 ms', meets: (v) => v <= 100 },
  { label: 'CLS', key: 'cls', format: (v) => v.toFixed(3), target: '0', meets: (v) => v < 0.0005 },
  { label: 'transferred', key: 'transferred', format: kb, target: '<= 160 KB', meets: (v) => v <= 160 * 1024 },
  { label: 'JS before first screen', key: 'jsGzip', format: kb, target: '<= 85 KB gz', meets: (v) => v <= 85 * 1024 },
]

function build(): void {
  const result = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the build failed')
}

async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return response.json()
}

/** Signs the visitor in the way the sign-in page does, and gives what the app stores under "user". */
async function storedSession(base: string): Promise<Session> {
  await post(base, '/v2/send_email_code', { email: VISITOR })
  const { code } = (await (await fetch(`${base}/demo/last-code?email=${encodeURIComponent(VISITOR)}`)).json()) as { code: string }
  const reply = (await post(base, '/v2/check_code', { email: VISITOR, number_code: code })) as { data: Session }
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
  ...(BLOCK_FONTS ? { blockedUrlPatterns: ['*.woff2', '*.woff', '*.ttf', '*.eot'] } : {}),
}

interface NetworkItem {
  url: string
  resourceType?: string
  networkRequestTime?: number
}

async function runOnce(base: string, scenario: Scenario, session: Session, run: number): Promise<RunFigures> {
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
        localStorage.clear()
        if (user) localStorage.setItem('user', JSON.stringify(user))
        localStorage.setItem('privacy', JSON.stringify('1'))
      },
      scenario.signedIn ? session : null,
    )
    const result = await lighthouse(`${base}${scenario.path}`, flags, undefined, page)
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true })
      writeFileSync(`${REPORT_DIR}/${scenario.name.replace(/\W+/g, '-')}-${run}.json`, JSON.stringify(lhr))
    }
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const requests = (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []
    const observed = (lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items?.[0]
    // The first screen is complete at its largest paint; scripts asked for later load behind it.
    const firstScreen = observed?.observedLargestContentfulPaint ?? Infinity
    const scripts = requests.filter(
      (item) => item.resourceType === 'Script' && item.url.startsWith(`${base}/app/`) && (item.networkRequestTime ?? 0) < firstScreen,
    )
    await browser.disconnect()
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      transferred: numeric('total-byte-weight'),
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

function printTable(medians: RunFigures[]): void {
  const cell = (text: string, width: number) => text.padEnd(width)
  const first = 24
  const width = 18
  console.log('')
  console.log(`Median of ${RUNS} cold runs (mobile: 150 ms RTT, 1.6 Mbps, 4x CPU, 412 x 823)${BLOCK_FONTS ? ', font files blocked' : ''}`)
  console.log(cell('', first) + SCENARIOS.map((scenario) => cell(scenario.name, width)).join('') + 'target')
  for (const row of ROWS) {
    const figures = medians.map((figures) => {
      const value = figures[row.key]
      return cell(`${row.format(value)}${row.meets(value) ? '' : ' !'}`, width)
    })
    console.log(cell(row.label, first) + figures.join('') + row.target)
  }
  console.log('(! misses the target)')
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) build()
  const app = await buildApp({ logger: false, distDir: DIST })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  try {
    const session = await storedSession(base)
    const medians: RunFigures[] = []
    for (const scenario of SCENARIOS) {
      const runs: RunFigures[] = []
      for (let run = 1; run <= RUNS; run += 1) {
        const figures = await runOnce(base, scenario, session, run)
        runs.push(figures)
        console.log(`${scenario.name}, run ${run}: score ${figures.score}, LCP ${Math.round(figures.lcp)} ms, TBT ${Math.round(figures.tbt)} ms`)
      }
      const of = (key: keyof RunFigures) => median(runs.map((figures) => figures[key]))
      medians.push({
        score: of('score'),
        fcp: of('fcp'),
        lcp: of('lcp'),
        tbt: of('tbt'),
        cls: of('cls'),
        transferred: of('transferred'),
        jsGzip: of('jsGzip'),
      })
    }
    printTable(medians)
  } finally {
    await app.close()
  }
}

await main()
