// The kit's HTTP client: plain requests, multipart uploads and downloads.

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  /** The full address. */
  url: string
  method: HttpMethod
  /** GET: sent as query keys; POST: sent as a JSON body. Nothing is sent when omitted. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** ms; 60 000 when omitted. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** The body, parsed as JSON when it is JSON, else the text. */
  data: T
}

export interface UploadRequest {
  url: string
  /** A local file path, as the image interface hands them out. */
  filePath: string
  /** The form field that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The reply text, unparsed. */
  data: string
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** A local path to the downloaded file. */
  tempFilePath: string
}

export type TransportFailure = 'timeout' | 'network' | 'aborted'

/** How a request fails when no reply came: no connection, a time-out or a dropped connection. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export const DEFAULT_TIMEOUT_MS = 60_000

export interface HttpClient {
  request<T = unknown>(options: HttpRequest): Promise<HttpResponse<T>>
  upload(options: UploadRequest): Promise<UploadResponse>
  download(options: DownloadRequest): Promise<DownloadResponse>
}
