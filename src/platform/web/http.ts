/*
 * Carries the kit's requests, uploads and downloads over the browser's fetch. Each call goes
 * through send, which applies the timeout and turns a failed fetch into a TransportError; the body
 * is then read separately, since a connection can also break after the headers came. An HTTP error
 * status is not a failure here: it comes back in statusCode for the caller to judge.
 */
import {
  DEFAULT_TIMEOUT_MS,
  TransportError,
  type DownloadResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type UploadResponse,
} from '../http'

/** GET keys travel in the query, as the kit sends them; absent values are left out. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    // For { a: 1, b: null, c: [1, 2] } the result is "a=1&c=%5B1%2C2%5D": b is skipped and the
    // array travels as JSON. An empty string, 0 and false are sent.
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  // An address that already has a query is extended with "&", so its own keys stay.
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`
}

/** A body that is JSON arrives parsed, anything else as its text. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    // Any valid JSON counts, whatever the content type: the text "12" arrives as the number 12.
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  // The browser hands header names over in lower case, so look them up that way.
  response.headers.forEach((value, key) => {
    header[key] = value
  })
  return header
}

/** fetch with a deadline; every way of getting no reply becomes a TransportError. */
async function send(url: string, init: RequestInit, timeout = DEFAULT_TIMEOUT_MS): Promise<Response> {
  const controller = new AbortController()
  // An abort reaches the catch as an ordinary error; this flag tells the deadline apart from a
  // network failure.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    if (timedOut) throw new TransportError('timeout', `request:fail timeout after ${timeout} ms`)
    throw new TransportError('network', `request:fail ${(error as Error)?.message ?? 'network error'}`)
  } finally {
    // Runs on success and failure alike, so no timer is left to abort a finished request.
    clearTimeout(timer)
  }
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text()
  } catch (error) {
    // The connection broke while the body was arriving.
    throw new TransportError('network', `request:fail ${(error as Error)?.message ?? 'body lost'}`)
  }
}

/** The browser sets the multipart boundary itself; a bare content type would hide it. */
function withoutContentType(header: Record<string, string> = {}): Record<string, string> {
  // Header names ignore case, so "Content-Type" is dropped as well as "content-type".
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'))
}

export const webHttp: HttpClient = {
  async request<T>({ url, method, data, header = {}, timeout }: HttpRequest): Promise<HttpResponse<T>> {
    const init: RequestInit = { method, headers: { ...header } }
    let address = url
    if (method === 'GET') address = withQuery(url, data)
    else if (data !== undefined) {
      // Without data a non-GET request has neither a body nor the JSON content type.
      init.body = JSON.stringify(data)
      init.headers = { 'content-type': 'application/json', ...header }
    }
    const response = await send(address, init, timeout)
    const text = await readText(response)
    return { statusCode: response.status, header: headersOf(response), data: parseBody(text) as T }
  },

  async upload({ url, filePath, name, header, formData = {}, timeout }): Promise<UploadResponse> {
    let file: Blob
    try {
      // The path is one fetch can read, such as the object URL that download returns.
      file = await (await fetch(filePath)).blob()
    } catch (error) {
      throw new TransportError('network', `uploadFile:fail cannot read ${name}: ${(error as Error)?.message}`)
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(formData)) form.append(key, value)
    // The file goes in after the form fields, and the server sees it under a made-up name because
    // a Blob has none.
    form.append(name, file, fileNameFor(file))
    const response = await send(url, { method: 'POST', headers: withoutContentType(header), body: form }, timeout)
    return { statusCode: response.status, data: await readText(response) }
  },

  async download({ url, header, timeout }): Promise<DownloadResponse> {
    const response = await send(url, { method: 'GET', headers: header }, timeout)
    let blob: Blob
    try {
      blob = await response.blob()
    } catch (error) {
      throw new TransportError('network', `downloadFile:fail ${(error as Error)?.message ?? 'body lost'}`)
    }
    // The object URL holds the blob in memory until it is revoked or the page goes away.
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
  },
}

function fileNameFor(file: Blob): string {
  // "image/jpeg" gives "jpg", "image/svg+xml" gives "svg", and a type that is not an image gives
  // "bin".
  const extension = file.type.startsWith('image/') ? file.type.slice(6).replace('jpeg', 'jpg').replace(/\+.*/, '') : 'bin'
  return `upload.${extension}`
}
