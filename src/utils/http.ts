import { settings } from '@/app/settings'
import { platform } from '@/platform'
import type { HttpMethod, HttpResponse } from '@/platform/http'
import type { ServiceFailure, ServiceReply } from '@/types/service'
import { reportSessionLapsed, sessionToken } from '@/utils/session-link'

export interface RequestOptions {
  /** The path, appended unchanged to the service base address. */
  url: string
  method?: HttpMethod
  data?: Record<string, unknown>
  /** Hand back the raw HTTP response, untouched. */
  noProcess?: boolean
}

/** Paths whose failures stay silent: the ticket sign-in page words its own. */
const QUIET_PATHS = new Set(['/v2/ticket_login'])

/** The check-in pages read the whole envelope on success. */
const WHOLE_ENVELOPE_MARKERS = ['sign_in_byself', 'sign_in_bystaff']

export function supportText(): string {
  return `Error, please contact ${settings.supportEmail}.`
}

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none' })
}

function isEnvelope(body: unknown): body is ServiceReply {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

/** The first text of a message list; a message that is not a list is shown whole. */
function firstMessage(message: unknown): string {
  const first: unknown = Array.isArray(message) ? message[0] : message
  return typeof first === 'string' || typeof first === 'number' ? String(first) : ''
}

export function apiRequest<T>(options: RequestOptions & { noProcess: true }): Promise<HttpResponse<T>>
export function apiRequest<T>(options: RequestOptions): Promise<T | ServiceFailure>
export async function apiRequest<T>(options: RequestOptions): Promise<T | ServiceFailure | HttpResponse<T>> {
  const { url, method = 'GET', data, noProcess } = options
  const token = sessionToken()
  const response = await platform.http.request<unknown>({
    url: settings.serviceBase + url,
    method,
    data: data === undefined ? undefined : { ...data },
    header: token ? { Authorization: token } : {},
  })
  if (noProcess) return response as HttpResponse<T>

  const body = response.data
  if (isEnvelope(body) && body.code === 200) {
    const whole = WHOLE_ENVELOPE_MARKERS.some((marker) => url.includes(marker))
    return (whole ? body : body.data) as T
  }
  // A body that is not the envelope (an error page, a proxy's text) is a failure like a bad status.
  if (response.statusCode !== 200 || !isEnvelope(body)) {
    toast(supportText())
    return response
  }
  if (body.code === 401) {
    // The token the call went out with decides what the lapse means; the session store judges it.
    reportSessionLapsed(token)
    return body
  }
  if (body.code === 400) {
    toast(firstMessage(body.message) || supportText())
    return body
  }
  if (body.code !== 201 && !QUIET_PATHS.has(url)) toast(firstMessage(body.message) || supportText())
  return body
}

/** Scale that brings the longer side down to 1000 pixels, to two decimals; never above 1. */
export function uploadScale(width: number, height: number): number {
  const longer = width > height ? width : height
  const ratio = Math.round((1000 / longer) * 100) / 100
  return ratio > 1 || !Number.isFinite(ratio) ? 1 : ratio
}

/** A compressed copy of the picture scaled by `ratio` in both directions, or nothing when that fails. */
export async function compressPicture(filePath: string, ratio: number): Promise<string | undefined> {
  const percent = `${Math.round(ratio * 100)}%` as const
  try {
    const { tempFilePath } = await platform.image.compressImage({
      src: filePath,
      quality: 95,
      width: percent,
      height: percent,
    })
    return tempFilePath || undefined
  } catch (error) {
    console.warn('compressPicture failed', error)
    return undefined
  }
}

/** Scales the picture to at most 1000 pixels on its longer side; undefined when it cannot be compressed. */
export async function compressForUpload(filePath: string): Promise<string | undefined> {
  const { width, height } = await platform.image.getImageInfo(filePath)
  return compressPicture(filePath, uploadScale(width, height))
}

/** Uploads a picture for a message; gives the stored picture's address (the reply's `data`). */
export async function uploadPicture(filePath: string): Promise<string | null | undefined> {
  const compressed = await compressForUpload(filePath)
  if (!compressed) return undefined
  console.log('uploadPicture', compressed)
  const result = await platform.http.upload({
    url: `${settings.serviceBase}/v1/app/upload_pic`,
    filePath: compressed,
    name: 'file',
    header: { Authorization: sessionToken(), 'content-type': 'multipart/form-data' },
  })
  return (JSON.parse(result.data) as { data?: string | null }).data
}
