import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import type { UserId } from '../sessions.js'
import type { DemoUser } from '../store.js'
import type { CatalogueFixture, DemoSession } from './catalogue.js'
import { bodyOf } from './collect.js'
import { signedInUser, type TicketsFixture } from './tickets.js'

interface SeedRecord {
  name: string
  country: string
  eventId: number
  /** Days before today: records are seeded relative to the day the service runs. */
  daysAgo: number
  time: string
  sign_type: 1 | 2
}

interface CheckInFixture {
  /** The digital souvenir's picture, by event id; the other events have none. */
  souvenirs: Record<string, string>
  /** Events whose check-in has closed. */
  closed: number[]
  records: SeedRecord[]
}

interface CheckIn {
  ymd: string
  his: string
}

/** The periods of the records' chips, as days back from today (null: all of them). */
const PERIODS: Record<string, number | null> = { '': null, today: 0, yesterday: 1, '2daysago': 2, '3daysago': 3 }
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const ALREADY = 'You have already checked in.'
const INVALID_CODE = 'Invalid ticket code'

const pad = (value: number) => String(value).padStart(2, '0')
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const timeOf = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
const daysBack = (days: number) => {
  const date = new Date()
  date.setDate(date.getDate() - days)
  return date
}

/** A refusal as the check-in calls give it: the reason both as the message and as `data`. */
function refusal(reason: string) {
  return { code: 400, message: [reason], data: reason }
}

/** Check-in at programme events, by the visitor's own scan or by staff scanning a ticket or badge. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const fixture = () => ctx.store.checkin as CheckInFixture
  const sessions = () => (ctx.store.catalogue as CatalogueFixture).sessions
  // Check-ins made while the service runs, by user and event; the seeded records stay as they are.
  const done = new Map<string, CheckIn>()
  const added: (Omit<SeedRecord, 'daysAgo'> & { day: string })[] = []
  ctx.onReset(() => {
    done.clear()
    added.length = 0
  })

  function eventOf(value: unknown): DemoSession | string {
    if (value === undefined || value === null || value === '') return 'The event is missing.'
    const item = sessions().find((known) => String(known.id) === String(value))
    if (!item || !item.day) return 'No event with this id.'
    if (fixture().closed.includes(item.id)) return 'Check-in for this event has closed.'
    return item
  }

  function checkIn(user: DemoUser, item: DemoSession, signType: 1 | 2) {
    const key = `${user.id}:${item.id}`
    const event = { title: item.title, zelk_app_ticket_root: fixture().souvenirs[String(item.id)] ?? '' }
    // A check-in of the seed happened on the event's own day, at its start.
    const seeded = item.checkedIn?.includes(user.id)
      ? { ymd: `${item.day},${WEEKDAYS[new Date(`${item.day}T12:00:00`).getDay()]}`, his: `${item.time.slice(0, 5)}:00` }
      : undefined
    const earlier = done.get(key) ?? seeded
    if (earlier) return { code: 201, message: [ALREADY], data: { event, ...earlier } }
    const now = new Date()
    const record = { ymd: `${dayOf(now)},${WEEKDAYS[now.getDay()]}`, his: timeOf(now) }
    done.set(key, record)
    item.checkedIn = [...(item.checkedIn ?? []), user.id]
    added.push({ name: `${user.firstName} ${user.lastName}`, country: '', eventId: item.id, day: dayOf(now), time: record.his, sign_type: signType })
    return ok({ event, ...record })
  }

  const userById = (id: UserId | undefined) => ctx.store.users.find((entry) => entry.id === id)

  function staff(request: FastifyRequest): DemoUser {
    const user = signedInUser(ctx, request)
    if (Number(user.can_hexiao) !== 1) throw new ServiceFailure(400, 'Only the fair staff may use this.')
    return user
  }

  /** The visitor a scanned ticket code or badge belongs to. */
  function holderOf(code: string): DemoUser | undefined {
    const tickets = (ctx.store.tickets as TicketsFixture).byEmail
    for (const [email, list] of Object.entries(tickets)) {
      const codes = list.flatMap((ticket) => (Array.isArray(ticket.ticketCodes) ? (ticket.ticketCodes as { code?: string }[]) : []))
      if (codes.some((entry) => entry.code === code)) return ctx.store.users.find((user) => user.email === email)
    }
    const badge = (ctx.store.scan as { badges: { code: string; userId: UserId }[] }).badges.find((entry) => entry.code === code)
    return badge ? userById(badge.userId) : undefined
  }

  app.post('/v2/sign_in_byself', async (request) => {
    const user = signedInUser(ctx, request)
    const item = eventOf(bodyOf(request).event_id)
    return typeof item === 'string' ? refusal(item) : checkIn(user, item, 1)
  })

  app.post('/v2/get_sign_event', async (request) => {
    staff(request)
    return ok({ list: sessions().filter((item) => item.day).map((item) => ({ id: item.id, title: item.title })) })
  })

  app.post('/v2/sign_in_bystaff', async (request) => {
    staff(request)
    const body = bodyOf(request)
    const item = eventOf(body.event_id)
    if (typeof item === 'string') return refusal(item)
    const holder = typeof body.ticket_code === 'string' ? holderOf(body.ticket_code) : undefined
    return holder ? checkIn(holder, item, 2) : refusal(INVALID_CODE)
  })

  app.post('/v2/get_signevent_list', async (request) => {
    staff(request)
    const time = bodyOf(request).time ?? ''
    if (typeof time !== 'string' || !(time in PERIODS)) throw new ServiceFailure(400, '"time" must be "", "today", "yesterday", "2daysago" or "3daysago".')
    const back = PERIODS[time]
    const oldest = back === null ? '' : dayOf(daysBack(back))
    const newest = time === 'yesterday' ? oldest : dayOf(new Date())
    const titleOf = (id: number) => sessions().find((item) => item.id === id)?.title ?? ''
    const rows = [
      ...added,
      ...fixture().records.map(({ daysAgo, ...record }) => ({ ...record, day: dayOf(daysBack(daysAgo)) })),
    ]
    const list = rows
      .filter((row) => back === null || (row.day >= oldest && row.day <= newest))
      .map((row) => ({ name: row.name, country: row.country, title: titleOf(row.eventId), sign_time: `${row.day} ${row.time}`, sign_type: row.sign_type }))
    return ok({ list })
  })
}
