/** An id as the service sends it: some replies give numbers, some texts. */
export type Id = number | string

/** The envelope of every service reply. */
export interface ServiceReply<T = unknown> {
  /** 200 success; 400 validation failure; 401 session lapsed; 201 and others failure (201 silent). */
  code: number
  message: string[]
  data: T
  status?: string
}

/** What a service function gives back when the call failed: the envelope, or the raw HTTP response. */
export interface ServiceFailure {
  code?: number
  statusCode?: number
  status?: string
  message?: string[] | string
  data?: unknown
}

/** A second-generation page of a list. */
export interface PagedReply<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
  /** Empty on the last page. */
  to: number | null | ''
}

/** A first-generation page of a list. */
export interface PagedRowsReply<T> {
  rows: T[]
  page: number | string
  total: number
}
