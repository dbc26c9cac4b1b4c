import { existsSync } from 'node:fs'
import { constants as zlib } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import type { RouteArea, ServiceContext } from './context.js'
import { fail, ServiceFailure, SIGN_IN_AGAIN } from './envelope.js'
import { Faults, type Fault } from './faults.js'
import { Sessions } from './sessions.js'
import { readFixtures, seedStore, type Store } from './store.js'
import * as demo from './routes/demo.js'
import * as pictures from './routes/pictures.js'
import * as catalogue from './routes/catalogue.js'
import * as catalogueDetail from './routes/catalogue-detail.js'
import * as programme from './routes/programme.js'
import * as geo from './routes/geo.js'
import * as account from './routes/account.js'
import * as content from './routes/content.js'
import * as collect from './routes/collect.js'
import * as scan from './routes/scan.js'
import * as login from './routes/login.js'
import * as home from './routes/home.js'
import * as push from './routes/push.js'
import * as analytics from './routes/analytics.js'
import * as chat from './routes/chat.js'
import * as networking from './routes/networking.js'
import * as enquiries from './routes/enquiries.js'
import * as networkingV1 from './routes/networking-v1.js'
import * as tickets from './routes/tickets.js'
import * as expo from './routes/expo.js'
import * as profile from './routes/profile.js'
import * as leads from './routes/leads.js'
import * as checkin from './routes/checkin.js'
import * as trends from './routes/trends.js'
import * as visa from './routes/visa.js'
import * as meetings from './routes/meetings.js'
import * as userCenter from './routes/user-center.js'
import * as rfq from './routes/rfq.js'
import * as contacts from './routes/contacts.js'
import * as newProducts from './routes/new-products.js'
import * as savedFilters from './routes/saved-filters.js'

/** Route areas, in registration order; a new area is one import and one entry here. */
const areas: RouteArea[] = [
  demo,
  pictures,
  account,
  content,
  collect,
  scan,
  geo,
  catalogue,
  catalogueDetail,
  programme,
  login,
  push,
  analytics,
  chat,
  home,
  networking,
  enquiries,
  networkingV1,
  tickets,
  expo,
  profile,
  leads,
  checkin,
  trends,
  visa,
  meetings,
  userCenter,
  rfq,
  contacts,
  newProducts,
  savedFilters,
]

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../../dist/', import.meta.url))

export interface BuildOptions {
  /** The built app to serve under /app/. */
  distDir?: string
  /** One line per request on stdout; tests turn it off. */
  logger?: boolean
  /** Another fixture folder, for tests. */
  fixturesDir?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared state of the route areas, so tests can reach it after `buildApp`. */
    serviceContext: ServiceContext
  }
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const { distDir = DEFAULT_DIST_DIR, logger = true } = opts
  // Fastify's own logger stays off (it would log request details); the onResponse line below is the log.
  const app = Fastify({ logger: false })
  const ctx = createContext(opts.fixturesDir)
  app.decorate('serviceContext', ctx)

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith('/demo/')) return // a fault must never lock tests out of the helpers
    if (request.method === 'OPTIONS') return // a cross-origin preflight is no call of the app's
    const fault = ctx.faults.take(path)
    if (fault) await applyFault(fault, request.raw.socket, reply, logger ? `${request.method} ${path}` : null)
  })

  if (logger) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: query strings and headers may carry a session token.
      console.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  app.setErrorHandler<FastifyError | ServiceFailure>(async (error, request, reply) => {
    if (error instanceof ServiceFailure) return reply.code(200).send(fail(error.code, error.message))
    const status = error.statusCode ?? 500
    if (error.validation || (status >= 400 && status < 500)) {
      return reply.code(200).send(fail(400, badRequestMessage(error)))
    }
    console.error(`${request.method} ${pathOf(request.url)} failed: ${error.stack ?? error.message}`)
    return reply.code(500).send({ code: 500, message: ['Internal error'], data: null })
  })

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ code: 404, message: ['Not found'], data: null }))

  // A venue network is slow: the app's scripts, styles and replies go compressed. The push
  // stream is left out, since a compressed event stream would be held back in buffers.
  await app.register(fastifyCompress, {
    threshold: 1024,
    // The default brotli level costs more time per request than it saves on the wire here.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    customTypes: /^(?:text\/(?:html|css|javascript|plain)|application\/(?:javascript|json)|image\/svg\+xml)/,
  })

  app.get('/', async (_request, reply) => reply.redirect('/app/'))
  app.get('/app', async (_request, reply) => reply.redirect('/app/'))
  // Browsers ask for it at the root on their own; a 404 would show as a console error in every page.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send())
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/app/',
      cacheControl: false,
      setHeaders: (reply, path) => {
        // Built assets carry a content hash in their name; index.html must be asked for every time.
        const hashed = path.includes(`${join(distDir, 'assets')}`)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    const notBuilt = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run make start.')
    app.get('/app/', notBuilt)
    app.get('/app/*', notBuilt)
  }

  for (const area of areas) area.register(app, ctx)
  return app
}

function createContext(fixturesDir: string | undefined): ServiceContext {
  const seed = readFixtures(fixturesDir)
  const store = {} as Store
  seedStore(store, seed)
  const sessions = new Sessions()
  const faults = new Faults()
  const resetSteps: (() => void)[] = []
  return {
    store,
    sessions,
    faults,
    reset() {
      seedStore(store, seed)
      sessions.clear()
      faults.clear()
      for (const step of resetSteps) step()
    },
    onReset(step) {
      resetSteps.push(step)
    },
  }
}

function pathOf(url: string): string {
  return url.split('?')[0]
}

async function applyFault(
  fault: Fault,
  socket: { destroy(): void },
  reply: FastifyReply,
  logLine: string | null,
): Promise<void> {
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 0))
      return
    case 'http500':
      await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error (demo fault)')
      return
    case 'code400':
      await reply.code(200).send(fail(400, fault.message ?? 'Demo fault.'))
      return
    case 'code401':
      await reply.code(200).send(fail(401, fault.message ?? SIGN_IN_AGAIN))
      return
    case 'drop':
      reply.hijack()
      socket.destroy()
      if (logLine) console.log(`${logLine} dropped`)
      return
  }
}

function badRequestMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.'
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body has an unsupported content type.'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.'
    default:
      return error.message || 'Bad request.'
  }
}
