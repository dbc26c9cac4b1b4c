/*
 * Starts the service: reads PORT and HOST from the environment, exits with status 2 on an unusable
 * port, then builds the app and listens. The port printed is read back from the server, since
 * PORT=0 lets the system choose one. SIGINT and SIGTERM share one shutdown path.
 */
import { buildApp } from './app.js'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(2)
}

const app = await buildApp()
await app.listen({ port, host })
const address = app.server.address()
const shownPort = typeof address === 'object' && address ? address.port : port
console.log(`Zelk Vantora demo service: open http://localhost:${shownPort}/app/`)

let closing = false
async function stop(signal: NodeJS.Signals): Promise<void> {
  // A repeated signal finds the flag set, so the app is closed once.
  if (closing) return
  closing = true
  console.log(`${signal}: stopping the demo service`)
  // Open keep-alive connections would hold the close; a hard deadline keeps Ctrl-C prompt.
  setTimeout(() => process.exit(0), 2000).unref()
  await app.close()
  process.exit(0)
}
process.on('SIGINT', (signal) => void stop(signal))
process.on('SIGTERM', (signal) => void stop(signal))
