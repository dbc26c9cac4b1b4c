/*
 * Turns a scanned badge code into a lead of the scanning user's company, and serves a settable app
 * version and a small page for trying out framing. A scan passes from session to right, code,
 * badge and holder, and ends in a known or a new lead. Leads and their counter live in the store's
 * scan fixture, while the served version is a variable inside `register` that a reset hook
 * restores.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import type { UserId } from '../sessions.js'
import { companyOf, leadFromBadge, type DemoLead } from './leads.js'

export interface ScanFixture {
  /** The code printed on each badge, and whose badge it is. */
  badges: { code: string; userId: UserId }[]
  leads: DemoLead[]
  /**
   * Must stay above every id in `leads`, because a new lead takes it without checking for a clash.
   */
  nextLeadId: number
  /** The lead each exhibitor company scanned last, and when (epoch ms). */
  lastScanned?: Record<string, { leadId: number; at: number }>
}

/** Notes the lead a company scanned, so a request for quotation started next can propose it. */
function noteScan(scan: ScanFixture, exhibitorId: UserId, leadId: number): void {
  // Keeps one entry per company, so a later scan replaces the earlier one. Spreading an absent
  // record gives an empty object, so the first scan needs no special case.
  scan.lastScanned = { ...scan.lastScanned, [String(exhibitorId)]: { leadId, at: Date.now() } }
}

export const NO_RIGHT = 'You do not have the right to scan badges.'
export const BAD_CODE = 'This badge code is not valid.'
/**
 * Sent as `msg` in a successful reply, unlike the two texts above, which are thrown as failures.
 */
export const NOT_A_VISITOR = 'This badge does not belong to a visitor.'

const builtVersion = (): string => {
  try {
    // Three levels up from this folder is the directory that contains demo-service, so the
    // manifest read is the one beside it and not one within it. An unreadable file, invalid JSON
    // or a version that is no text all end in '1.0.0'.
    const manifest = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version?: unknown }
    return typeof manifest.version === 'string' ? manifest.version : '1.0.0'
  } catch {
    return '1.0.0'
  }
}

function fixture(ctx: ServiceContext): ScanFixture {
  const scan = ctx.store.scan as ScanFixture | undefined
  // A plain Error and not a ServiceFailure, since a missing fixture is a setup mistake and no
  // refusal of the scan.
  if (!scan) throw new Error('fixtures/scan.json is missing')
  return scan
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const defaultVersion = builtVersion()
  let servedVersion = defaultVersion
  // The version is held in this closure and not in the store, so restoring the store alone would
  // leave a test's version in place.
  ctx.onReset(() => {
    servedVersion = defaultVersion
  })

  app.post<{ Body: { code?: unknown } | null }>('/v1/leads/leadscan', async (request) => {
    const userId = ctx.sessions.requireUser(request)
    const user = ctx.store.users.find((candidate) => candidate.id === userId)
    // The right is read from the scanning user's own record, so a sub-user can be refused although
    // the lead would belong to the company.
    if (!user || user.type === 'buyer' || user.rights.leadGrab !== 1) throw new ServiceFailure(400, NO_RIGHT)
    // A missing body, a missing code and a code that is no text all become an empty text and get
    // the same answer. Spaces around a scanned code are dropped before the exact comparison.
    const code = typeof request.body?.code === 'string' ? request.body.code.trim() : ''
    if (!code) throw new ServiceFailure(400, 'Please scan a badge.')
    const scan = fixture(ctx)
    const badge = scan.badges.find((candidate) => candidate.code === code)
    if (!badge) throw new ServiceFailure(400, BAD_CODE)
    const holder = ctx.store.users.find((candidate) => candidate.id === badge.userId)
    if (!holder || holder.type !== 'buyer') return ok({ lead_id: null, is_new: false, msg: NOT_A_VISITOR })
    const exhibitorId = companyOf(user)
    // Company and visitor together identify a lead, so scanning the same badge again returns the
    // existing one, also when a colleague with the same company id scans it.
    const known = scan.leads.find((lead) => lead.exhibitorId === exhibitorId && lead.visitorId === holder.id)
    if (known) {
      noteScan(scan, exhibitorId, known.id)
      return ok({ lead_id: known.id, is_new: false, msg: '' })
    }
    // The old counter value goes to the lead and the counter then moves on: 5002 is used and 5003
    // is left. The lookup and the push run without an await between them, so two scans at once
    // cannot both add the lead.
    const lead = leadFromBadge(scan.nextLeadId++, exhibitorId, holder)
    scan.leads.push(lead)
    noteScan(scan, exhibitorId, lead.id)
    return ok({ lead_id: lead.id, is_new: true, msg: '' })
  })

  // The update check of the app compares its build version with this one.
  app.get('/demo/app-version', async () => ({ version: servedVersion }))

  app.post<{ Body: { version?: unknown } | null }>('/demo/app-version', async (request, reply) => {
    const version = request.body?.version
    if (typeof version !== 'string' || !/^\d+(\.\d+){0,3}$/.test(version)) {
      return reply.code(400).send({ error: 'version must look like 1.2.3' })
    }
    servedVersion = version
    return { version }
  })

  // A page the in-app web page can frame; its button asks the app to close it.
  app.get('/demo/close-page', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(CLOSE_PAGE),
  )
}

/**
 * Declared below `register`, which works because the handler reads it only when a request arrives,
 * after the module has loaded. The first button posts the array ['webViewClose'] to the framing
 * window; the second posts ['hello'], so the frame's owner can be tried with a message that is not
 * the close one.
 */
const CLOSE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo page</title>
<style>
  body { margin: 0; padding: 32px 20px; font: 16px/1.5 system-ui, sans-serif; color: #1d1d1f; text-align: center; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #555; margin: 0 0 24px; }
  button { display: block; width: 100%; margin: 0 0 12px; padding: 12px; border: 0; border-radius: 22px; font-size: 15px; }
  #close { background: #1d1d1f; color: #fff; }
  #other { background: #eee; color: #1d1d1f; }
</style>
</head>
<body>
<h1>Organiser page</h1>
<p>This page is shown inside the app.</p>
<button id="close" type="button">Close this page</button>
<button id="other" type="button">Send another message</button>
<script>
  document.getElementById('close').addEventListener('click', function () { parent.postMessage(['webViewClose'], '*') })
  document.getElementById('other').addEventListener('click', function () { parent.postMessage(['hello'], '*') })
</script>
</body>
</html>
`
