/*
 * Registers the account routes on a Fastify instance and keeps their short-lived state in maps
 * inside the `register` closure. A code goes from `sendCode` into `codes` and is checked and used
 * up by `useCode`. The v2 route then starts a session at once through `loginReply`, while the v1
 * routes leave a timed mark in `passed` that `register_login` trades for a session. Both
 * generations share the code maps, so a code asked for through one replaces the other's and obeys
 * the same cooldown. Users and tickets are looked up in the store on each request.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ServiceFailure, ok } from '../envelope.js'
import { boundaryOf, parseMultipart, pictureType } from '../multipart.js'
import type { UserId } from '../sessions.js'
import type { DemoUser } from '../store.js'
import { pushIdsOf } from '../push-ids.js'
import { uploadsOf } from '../uploads.js'

/**
 * The part of the store kept under `account`. Ticket sign-in searches this list and the
 * registration route appends to it, with both fields compared without regard to case.
 */
export interface AccountFixture {
  tickets: { ticket_code: string; email: string }[]
}

/**
 * 600 000 ms, counted from the moment of sending; a wrong try does not extend it.
 */
export const CODE_LIFETIME_MS = 10 * 60_000
/**
 * The fifth wrong try deletes the code, so after four misses the right code still works.
 */
const MAX_CODE_TRIES = 5
/** How long a code that passed the older check lets its address take a token. */
export const PASS_LIFETIME_MS = 30 * 60_000
/**
 * The try that deletes the code gets this text too; the one after it is told to ask for a code
 * first.
 */
const CODE_REFUSED = 'The code is wrong.'
/** A little shorter than the app's countdown, so a resend the app allows is never refused for clock drift. */
export const RESEND_COOLDOWN_MS = 55_000
/**
 * 10 485 760 bytes for the picture alone. The request around it may be 64 KiB larger, see the
 * upload parser below.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/

/**
 * The one live code of an address, which is the map key. `expires` is a point in time in
 * milliseconds, and `tries` counts wrong entries.
 */
interface SentCode {
  code: string
  expires: number
  tries: number
}

type Body = Record<string, unknown>

/**
 * Turns a missing, scalar or array body into an empty object, so the field readers below answer
 * with a 400 about the field instead of failing on `null`.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

function emailOf(body: Body): string {
  const email = body.email
  if (typeof email !== 'string' || email.trim() === '') throw new ServiceFailure(400, 'Please enter your e-mail address.')
  const normal = email.trim().toLowerCase()
  if (normal.length > 254 || !EMAIL.test(normal)) throw new ServiceFailure(400, 'Please enter a valid e-mail address.')
  return normal
}

/**
 * Accepts a JSON number as well as text, so 1234 and "1234" read alike. The limit counts
 * characters before trimming, while the returned text is trimmed and not empty.
 */
function textOf(body: Body, key: string, what: string, max = 200): string {
  const value = body[key]
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || text.trim() === '') throw new ServiceFailure(400, `Please enter ${what}.`)
  if (text.length > max) throw new ServiceFailure(400, `The ${what} is too long.`)
  return text.trim()
}

/**
 * Writes the five markup characters as numeric references, `<` becoming `&#60;`. The single pass
 * keeps the `&` of a reference from being escaped again.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

function registrationPage(email: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ticket registration</title>
<style>
  body { margin: 0; padding: 32px 20px; font: 16px/1.5 system-ui, sans-serif; color: #1d1d1f; text-align: center; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #555; margin: 0 0 24px; overflow-wrap: anywhere; }
  button { display: block; width: 100%; padding: 12px; border: 0; border-radius: 22px; background: #1d1d1f; color: #fff; font-size: 15px; }
</style>
</head>
<body>
<h1>Register for a ticket</h1>
<p>${escapeText(email)}</p>
<button id="register" type="button">Register and go back</button>
<script>
  document.getElementById('register').addEventListener('click', function () {
    fetch('/demo/ticket-registration', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ${JSON.stringify(email).replace(/</g, '\\u003c')} }),
    }).then(function () { parent.postMessage(['webViewClose'], '*') })
  })
</script>
</body>
</html>
`
}

/** Sign-in by e-mail code and ticket, the profile, the push id, uploads and account deletion. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const codes = new Map<string, SentCode>()
  // Kept apart from `codes` so the cooldown outlives a code that was deleted after too many wrong
  // tries.
  const lastSent = new Map<string, number>()
  /** Addresses whose code passed the older check, until when. */
  const passed = new Map<string, number>()
  const pushIds = pushIdsOf(ctx)
  // Pictures are looked up by upload id, avatars by user id; an avatar entry holds the picture's
  // address, not its bytes.
  const uploaded = uploadsOf(ctx)
  const { pictures, avatars } = uploaded
  // These maps live outside the store, so a reset has to empty them here; otherwise a code or mark
  // from before the reset would still let its address in.
  ctx.onReset(() => {
    codes.clear()
    lastSent.clear()
    passed.clear()
    pushIds.clear()
    uploaded.clear()
  })

  // Read through `ctx` at each call instead of captured once, so the lookups follow whatever the
  // store holds at that moment.
  const users = () => ctx.store.users
  const tickets = () => (ctx.store.account as AccountFixture | undefined)?.tickets ?? []
  const userById = (id: UserId) => users().find((user) => user.id === id)
  // A session can point to a user who is no longer in the store. That case ends in 401, so
  // handlers always get a real record.
  const signedInUser = (request: FastifyRequest): DemoUser => {
    const user = userById(ctx.sessions.requireUser(request))
    if (!user) throw new ServiceFailure(401, 'Please sign in again.')
    return user
  }

  /** A visitor account for an address the fair does not know yet. */
  function registerVisitor(email: string): DemoUser {
    // One above the highest id and at least 1001: a highest id of 900 gives 1001, one of 2002
    // gives 2003. The 1000 also covers an empty user list.
    const id = Math.max(1000, ...users().map((user) => user.id)) + 1
    const user: DemoUser = {
      id,
      email,
      type: 'buyer',
      firstName: '',
      lastName: '',
      company: '',
      companyName: '',
      position: '',
      rights: { leadGrab: 0 },
      can_hexiao: 0,
      black_card: false,
      profileStep: 'new',
    }
    // Added to the store's own list, so the next sign-in with this address finds the account
    // instead of making another.
    users().push(user)
    return user
  }

  // Starts a session as a side effect, so call it once and after every check has passed.
  // `loginType` is only echoed; it changes nothing on the user.
  function loginReply(user: DemoUser, loginType: string) {
    // An open profile step wins over the black card: step `new` gives `profile_new` even for a
    // card holder, and a user with neither goes to `home`.
    const go_page = user.profileStep ? `profile_${user.profileStep}` : user.black_card ? 'black_card' : 'home'
    return { token: ctx.sessions.start(user.id), type: user.type, go_page, loginType, is_from_staff: 0 }
  }

  /** Sends a code of `digits` digits; a text on refusal, for the older pages, which read no envelope. */
  function sendCode(email: string, digits: number): string | null {
    // A code sent 20 seconds ago leaves 55 000 − 20 000 = 35 000 ms, reported as 35 seconds. An
    // address without an entry counts from minus infinity and never waits.
    const wait = (lastSent.get(email) ?? -Infinity) + RESEND_COOLDOWN_MS - Date.now()
    if (wait > 0) return `Please wait ${Math.ceil(wait / 1000)} seconds before asking for a new code.`
    lastSent.set(email, Date.now())
    // The upper bound is exclusive, so six digits cover 0 to 999999. Padding keeps the length
    // fixed: 42 becomes `000042`.
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
    // Overwrites an earlier code, which stops working at once, and starts the count of tries
    // again.
    codes.set(email, { code, expires: Date.now() + CODE_LIFETIME_MS, tries: 0 })
    console.log(`Sign-in code for ${email}: ${code}`)
    return null
  }

  /** Null when the code is right (and used up), else why not. */
  function useCode(email: string, typed: string): string | null {
    const sent = codes.get(email)
    if (!sent) return 'Please ask for a code first.'
    // Checked before the comparison, so an expired code is refused even when typed correctly and
    // does not count as a wrong try.
    if (Date.now() > sent.expires) {
      codes.delete(email)
      return 'The code has expired. Please ask for a new one.'
    }
    if (typed !== sent.code) {
      // Changes the object held in the map, so the count carries over to the next request.
      sent.tries += 1
      // A few tries only, so a code cannot be guessed by trying them all.
      if (sent.tries >= MAX_CODE_TRIES) codes.delete(email)
      return CODE_REFUSED
    }
    // Makes the code single-use: sending it again is answered as if none had been asked for.
    codes.delete(email)
    // The cooldown guards an unused code; a finished sign-in frees the address for the next device.
    lastSent.delete(email)
    return null
  }

  app.post('/v2/send_email_code', async (request) => {
    const refusal = sendCode(emailOf(bodyOf(request)), 6)
    if (refusal) throw new ServiceFailure(400, refusal)
    return ok('The code has been sent.')
  })

  app.post('/v2/check_code', async (request) => {
    const body = bodyOf(request)
    const email = emailOf(body)
    const typed = textOf(body, 'number_code', 'the code', 12)
    const chosen = body.type
    // Checked before `useCode`, so a request with a bad `type` does not use up a valid code.
    if (chosen !== undefined && chosen !== 'Buyer' && chosen !== 'Supplier') {
      throw new ServiceFailure(400, '"type" must be "Buyer" or "Supplier".')
    }
    const refusal = useCode(email, typed)
    if (refusal) throw new ServiceFailure(400, refusal)
    // An unknown address gets its account here, after the code has proved right, so asking for a
    // code alone creates no user.
    const known = users().find((user) => user.email.toLowerCase() === email)
    const user = known ?? registerVisitor(email)
    return ok(loginReply(user, typeof chosen === 'string' ? chosen : user.type === 'buyer' ? 'Buyer' : 'Supplier'))
  })

  app.post('/v2/ticket_login', async (request) => {
    const body = bodyOf(request)
    const email = emailOf(body)
    const ticketCode = textOf(body, 'ticket_code', 'the ticket number', 40).toUpperCase()
    // Number and address must belong to the same ticket. A missing ticket and a missing user end
    // in the same 404, so the reply does not tell which one failed.
    const ticket = tickets().find((entry) => entry.ticket_code.toUpperCase() === ticketCode && entry.email.toLowerCase() === email)
    const user = ticket && users().find((entry) => entry.email.toLowerCase() === email)
    if (!user) throw new ServiceFailure(404, 'No ticket with this number was found for this e-mail address.')
    return ok(loginReply(user, 'Buyer'))
  })

  // The older sign-in: a four-digit code, then a token for an address whose code passed, taken once.
  const userByEmail = (email: string) => users().find((user) => user.email.toLowerCase() === email)
  // No entry counts as minus infinity and gives false. An outdated entry may stay in the map, but
  // it no longer passes.
  const hasPassed = (email: string) => (passed.get(email) ?? -Infinity) > Date.now()
  const holdsTicket = (email: string) => tickets().some((ticket) => ticket.email.toLowerCase() === email)

  app.post('/v1/app/user/send_code', async (request) => {
    // Null becomes `success`, and a cooldown text travels in an ordinary ok reply, unlike the 400
    // of the v2 route.
    return ok(sendCode(emailOf(bodyOf(request)), 4) ?? 'success')
  })

  app.post('/v1/app/user/check_code', async (request) => {
    const body = bodyOf(request)
    const email = emailOf(body)
    const refusal = useCode(email, textOf(body, 'number_code', 'the code', 12))
    if (refusal) return ok(refusal)
    // Set only once the code has been used up. Checking another code later starts the 30 minutes
    // again.
    passed.set(email, Date.now() + PASS_LIFETIME_MS)
    const user = userByEmail(email) ?? registerVisitor(email)
    return ok(user.type === 'buyer' ? 'success' : user.type)
  })

  app.get<{ Querystring: Record<string, unknown> }>('/v1/app/user/check_ticket', async (request) => {
    const email = emailOf(request.query)
    // The answer has three forms: an empty object before the code has passed, `result` for a
    // ticket holder, and otherwise the `url` where a ticket can be registered.
    if (!hasPassed(email)) return ok({})
    if (holdsTicket(email)) return ok({ result: true })
    return ok({ url: `${request.protocol}://${request.host}/demo/ticket-registration?email=${encodeURIComponent(email)}` })
  })

  app.post('/v1/app/user/register_login', async (request) => {
    const email = emailOf(bodyOf(request))
    const user = userByEmail(email)
    if (!hasPassed(email) || !user) throw new ServiceFailure(400, 'Please confirm your e-mail address with a code first.')
    // Removed before the session starts, so a second call needs a newly checked code.
    passed.delete(email)
    return ok(loginReply(user, user.type === 'buyer' ? 'Buyer' : 'Supplier'))
  })

  // The organiser's registration web page, reduced to one button that issues a ticket.
  app.get<{ Querystring: { email?: string } }>('/demo/ticket-registration', async (request, reply) => {
    return reply.type('text/html; charset=utf-8').send(registrationPage(request.query.email ?? ''))
  })

  app.post('/demo/ticket-registration', async (request) => {
    const email = emailOf(bodyOf(request))
    // Pressing the button again issues no second ticket. The number has six digits, as the upper
    // bound is exclusive.
    if (!holdsTicket(email)) tickets().push({ ticket_code: `ZV26-${randomInt(200000, 999999)}`, email })
    return ok(true)
  })

  app.get('/v1/app/mine_profile', async (request) => {
    const user = signedInUser(request)
    // A sub-user shows its parent's company in the logo, falling back to its own record when the
    // parent is not found.
    const company = user.parentId === undefined ? user : (userById(user.parentId) ?? user)
    return ok({
      type: user.type,
      rights: { leadGrab: user.rights.leadGrab },
      can_hexiao: user.can_hexiao,
      profile: {
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        company: user.company,
        companyName: user.companyName,
        position: user.position,
        avatar: avatars.get(user.id) ?? '',
        logo: user.type === 'buyer' ? '' : `/demo/picture/200/200/${encodeURIComponent(company.companyName || 'Logo')}`,
        black_card: user.black_card,
        hbp: user.hbp ?? 0,
      },
    })
  })

  app.post('/v1/app/user/set_cid', async (request) => {
    const user = signedInUser(request)
    const cid = textOf(bodyOf(request), 'cid', 'the push client id')
    // A set, so registering the same id twice keeps one entry, while several devices of one user
    // stay side by side.
    const ids = pushIds.get(user.id) ?? new Set<string>()
    ids.add(cid)
    pushIds.set(user.id, ids)
    return ok(null)
  })

  // The app signs out by unregistering its push id, so this call also ends the session it carries.
  app.post('/v1/app/user/del_cid', async (request) => {
    const user = signedInUser(request)
    // Required even for signing out: without a `cid` the request ends here with 400 and the
    // session stays open.
    const cid = textOf(bodyOf(request), 'cid', 'the push client id')
    pushIds.get(user.id)?.delete(cid)
    const token = ctx.sessions.tokenOf(request)
    if (token) ctx.sessions.end(token)
    return ok(null)
  })

  app.post('/v2/memberInfo', async (request) => {
    const user = signedInUser(request)
    return ok({
      id: user.id,
      member_name: `${user.firstName} ${user.lastName}`.trim() || user.email,
      user_id: user.id,
      head_pic: avatars.get(user.id) ?? '',
      user_type: user.type,
      chat_id: `zv-${user.id}`,
      telephone: '',
      email: user.email,
    })
  })

  app.post('/v1/app/user/delete_user', async (request) => {
    const user = signedInUser(request)
    const list = users()
    // Removes the record in place. `signedInUser` took the object from this same list, so
    // `indexOf` finds it by identity.
    list.splice(list.indexOf(user), 1)
    ctx.sessions.endAllOf(user.id)
    pushIds.delete(user.id)
    avatars.delete(user.id)
    return ok(true)
  })

  app.get<{ Querystring: { email?: string } }>('/demo/last-code', async (request, reply) => {
    const email = (request.query.email ?? '').trim().toLowerCase()
    // Reads the code without using it up or counting a try. It can be past its time, which the
    // returned `expires` shows.
    const sent = codes.get(email)
    if (!sent) return reply.code(404).send({ error: `No code was sent to "${email}".` })
    return { email, code: sent.code, expires: sent.expires }
  })

  app.get<{ Params: { id: string } }>('/demo/uploads/:id', async (request, reply) => {
    const picture = pictures.get(request.params.id)
    if (!picture) return reply.code(404).send({ error: 'No such upload.' })
    return reply.type(picture.type).header('cache-control', 'no-cache').send(picture.data)
  })

  // Uploads get their own scope: the multipart parser and the larger body limit apply only here.
  app.register(async (uploads) => {
    // The extra 64 KiB leaves room for boundaries and part headers, so a picture of exactly the
    // allowed size is not refused because of its wrapping.
    uploads.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, (request, body, done) => {
      const boundary = boundaryOf(request.headers['content-type'])
      if (!boundary) return done(new ServiceFailure(400, 'The upload has no multipart boundary.'))
      try {
        done(null, parseMultipart(body as Buffer, boundary))
      } catch (error) {
        done(new ServiceFailure(400, (error as Error).message))
      }
    })

    const storePicture = (request: FastifyRequest): string => {
      // The multipart parser yields a list of parts. A body of another kind becomes an empty list
      // and gets the "attach a picture" message.
      const parts = Array.isArray(request.body) ? (request.body as ReturnType<typeof parseMultipart>) : []
      const file = parts.find((part) => part.name === 'file')
      if (!file) throw new ServiceFailure(400, 'Please attach a picture as "file".')
      if (file.data.length === 0) throw new ServiceFailure(400, 'The picture is empty.')
      if (file.data.length > MAX_UPLOAD_BYTES) throw new ServiceFailure(400, 'The picture is larger than 10 MB.')
      // The type comes from the bytes themselves, not from the file name or the type the client
      // declared.
      const type = pictureType(file.data)
      if (!type) throw new ServiceFailure(400, 'The file is not a picture (JPEG, PNG, GIF or WebP).')
      // `Buffer.from` copies the bytes, so the stored picture does not keep the whole request body
      // in memory.
      return uploaded.store({ type, data: Buffer.from(file.data) }, `${request.protocol}://${request.host}`)
    }

    uploads.post('/v1/app/upload_pic', async (request) => {
      const user = signedInUser(request)
      // Runs after the session check, so a guest's upload is not stored.
      const address = storePicture(request)
      uploaded.issuedTo.set(address, user.id)
      return ok(address)
    })

    uploads.post('/v1/app/upload_avatar', async (request) => {
      const user = signedInUser(request)
      const address = storePicture(request)
      // Replaces the earlier avatar address; `mine_profile` and `memberInfo` read it from here.
      avatars.set(user.id, address)
      return ok(address)
    })
  })
}
