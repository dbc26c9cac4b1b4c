/*
 * Serves signed-in users the expos with their visa state, and gives two PDF letters for an
 * application with status 1. The detail route keeps the data of each letter in memory under a new
 * token and replies with the download paths. The letter route looks the token up later and draws
 * the PDF only then. A letter can therefore be fetched only after a detail call has issued it, and
 * only until a reset or restart empties the map.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok, ServiceFailure } from '../envelope.js'
import { pictureUrl } from '../picture.js'
import { writePdf, type PdfLine } from '../pdf.js'
import { signedInUser } from './tickets.js'

/**
 * `visa` feeds the list and may be missing; `detail` feeds the detail page and is left out of the
 * list.
 */
interface VisaExpo {
  id: number
  name_en: string
  lifecycle: string
  venue_en: string
  visa?: { status_text: string; apply_time: string; detail_btn: string }
  detail: { status: number; icon: string; title: string; content: string }
}

type Language = 'cn' | 'en'

interface Letter {
  language: Language
  holder: string
  expo: string
}

/**
 * The Chinese lines carry `cjk` one by one, so a line added there needs the flag too.
 */
function letterLines({ language, holder, expo }: Letter): PdfLine[] {
  if (language === 'cn') {
    return [
      { text: '签证邀请函', size: 22, cjk: true },
      { text: `尊敬的 ${holder}：`, cjk: true, gap: 18 },
      { text: `我们诚挚邀请您参加 ${expo}。`, cjk: true, gap: 8 },
      { text: '本函仅用于办理签证。', cjk: true, gap: 8 },
      { text: 'Zelk Vantora 组委会', cjk: true, gap: 24 },
    ]
  }
  return [
    { text: 'Visa Invitation Letter', size: 22, bold: true },
    { text: `Dear ${holder},`, gap: 18 },
    { text: `We are pleased to invite you to ${expo}.`, gap: 8 },
    { text: 'This letter is issued for your visa application only.', gap: 8 },
    { text: 'The Zelk Vantora organising committee', gap: 24 },
  ]
}

/** The visa applications of a visitor by expo, and their letters as PDF files. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Read from the store on each call, because a reset replaces the store's entries and a kept list
  // would be stale.
  const expos = () => (ctx.store.visa as { expos: VisaExpo[] }).expos
  // Letters are handed out under addresses nobody can guess, so the download needs no session.
  const letters = new Map<string, Letter>()
  // Addresses handed out before a reset answer 404 after it.
  ctx.onReset(() => letters.clear())

  // Each call adds an entry, so opening the same detail twice leaves four valid addresses. The
  // file name, such as `Visa-Invitation-CN.pdf`, plays no part in the lookup.
  function letterTarget(letter: Letter, title: string) {
    const token = randomBytes(16).toString('hex')
    letters.set(token, letter)
    const name = `Visa-Invitation-${letter.language.toUpperCase()}.pdf`
    return { type: 'download', path: `/v2/visa/letter/${token}/${name}`, title }
  }

  app.get('/v2/visa/list', async (request) => {
    signedInUser(ctx, request)
    // The id leaves the record and survives only in the path of `clickTarget`; the `visa` key is
    // omitted, not sent empty, where there is none.
    return ok(
      expos().map(({ id, detail: _detail, visa, ...expo }) => ({
        ...expo,
        image: pictureUrl(160, 80, expo.name_en),
        clickTarget: { type: 'navigateTo', path: `/pages/visa/detail?expo_id=${id}` },
        ...(visa ? { visa } : {}),
      })),
    )
  })

  app.get('/v2/visa/detail', async (request) => {
    const user = signedInUser(ctx, request)
    // Ids are compared as text, so "1" finds expo 1, while "01" or a missing parameter finds
    // nothing and ends in code 400.
    const asked = String((request.query as Record<string, unknown>).expo_id ?? '')
    const expo = expos().find((item) => String(item.id) === asked)
    if (!expo) throw new ServiceFailure(400, 'No expo with this id.')
    const { detail } = expo
    // Any other status gets its detail without download entries, and no letter is stored.
    if (detail.status !== 1) return ok({ ...detail })
    const holder = `${user.firstName} ${user.lastName}`
    return ok({
      ...detail,
      download_cn: letterTarget({ language: 'cn', holder, expo: expo.name_en }, 'Invitation letter (Chinese)'),
      download_en: letterTarget({ language: 'en', holder, expo: expo.name_en }, 'Invitation letter (English)'),
    })
  })

  app.get('/v2/visa/letter/:token/:name', async (request, reply) => {
    const { token } = request.params as { token: string }
    const letter = letters.get(token)
    if (!letter) return reply.code(404).send({ code: 404, message: ['Not found'], data: null })
    const file = await writePdf('Visa Invitation Letter', letterLines(letter))
    return reply.type('application/pdf').send(file)
  })
}
