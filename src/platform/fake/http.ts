import {
  TransportError,
  type DownloadRequest,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type TransportFailure,
  type UploadRequest,
} from '../http'

/** A scripted reply: an HTTP response (status 200 when omitted) or a request that gets no reply. */
export type FakeReply = { statusCode?: number; header?: Record<string, string>; data?: unknown } | { fail: TransportFailure }

export type FakeCall =
  | ({ kind: 'request' } & HttpRequest)
  | ({ kind: 'upload' } & UploadRequest)
  | ({ kind: 'download' } & DownloadRequest)

/** A call held back until the test answers it. */
export interface DeferredCall {
  call: FakeCall
  answer(reply: FakeReply): void
}

export interface FakeHttp extends HttpClient {
  /** Every call, in order. */
  readonly calls: FakeCall[]
  /** The plain requests only. */
  readonly requests: HttpRequest[]
  /** Replies for the next calls, whichever path they go to, in order. */
  reply(...replies: FakeReply[]): void
  /** A lasting reply for a path (the address without origin and query) when no queued one waits. */
  route(path: string, reply: FakeReply | ((call: FakeCall) => FakeReply)): void
  /** Calls to this path wait until the returned function is called; lets a test overlap calls. */
  hold(path: string): () => void
  /**
   * Every later call to this path waits for its own answer, so a test can answer overlapping calls in
   * any order. The returned list fills with the calls as they arrive.
   */
  defer(path: string): DeferredCall[]
  /** The path of the address, without origin and query. */
  pathOf(url: string): string
}

/** The envelope the service answers with. */
export function envelope(code: number, data: unknown = null, message: string[] = []): FakeReply {
  return { statusCode: 200, data: { code, message, data } }
}

const OK_EMPTY: FakeReply = envelope(200)

export function createFakeHttp(): FakeHttp {
  const queue: FakeReply[] = []
  const routes = new Map<string, FakeReply | ((call: FakeCall) => FakeReply)>()
  const holds = new Map<string, Promise<void>>()
  const deferred = new Map<string, DeferredCall[]>()

  const pathOf = (url: string) => new URL(url, 'http://fake.invalid').pathname

  async function answer(call: FakeCall): Promise<{ statusCode: number; header: Record<string, string>; data: unknown }> {
    http.calls.push(call)
    const path = pathOf(call.url)
    const held = holds.get(path)
    const waiting = deferred.get(path)
    const scripted = waiting
      ? await new Promise<FakeReply>((answer) => waiting.push({ call, answer }))
      : queue.length
        ? queue.shift()
        : routes.get(path)
    if (held) await held
    const reply = typeof scripted === 'function' ? scripted(call) : (scripted ?? OK_EMPTY)
    if ('fail' in reply) throw new TransportError(reply.fail, `request:fail ${reply.fail}`)
    return { statusCode: reply.statusCode ?? 200, header: reply.header ?? {}, data: structuredClone(reply.data) }
  }

  const http: FakeHttp = {
    calls: [],
    get requests() {
      return http.calls.filter((call): call is { kind: 'request' } & HttpRequest => call.kind === 'request')
    },
    reply: (...replies) => void queue.push(...replies),
    route: (path, reply) => void routes.set(path, reply),
    hold(path) {
      let release = () => {}
      holds.set(path, new Promise<void>((resolve) => (release = resolve)))
      return () => {
        holds.delete(path)
        release()
      }
    },
    defer(path) {
      const waiting: DeferredCall[] = []
      deferred.set(path, waiting)
      return waiting
    },
    pathOf,
    async request<T>(options: HttpRequest): Promise<HttpResponse<T>> {
      const reply = await answer({ kind: 'request', ...options, data: options.data && { ...options.data } })
      return reply as HttpResponse<T>
    },
    async upload(options) {
      const { statusCode, data } = await answer({ kind: 'upload', ...options })
      return { statusCode, data: typeof data === 'string' ? data : JSON.stringify(data) }
    },
    async download(options) {
      const { statusCode, data } = await answer({ kind: 'download', ...options })
      return { statusCode, tempFilePath: typeof data === 'string' ? data : 'fake://download' }
    },
  }
  return http
}
