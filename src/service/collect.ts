import { apiRequest } from '@/utils/http'
import { isServiceFailure } from '@/utils/failure'
import type { Id, ServiceFailure } from '@/types/service'
import type { Session } from '@/types/content'
import type { BookedSessionsReply, CollectBody, CollectBodyV2, CollectIds, CollectIdsKind } from '@/types/catalogue'

// Apart from the catalogue's calls: the launch loads the marks, and the start bundle keeps only these.

/** What the favourite calls give back when the service sends something; nobody reads its shape. */
export type CollectReply = Record<string, unknown> | Id | boolean

/** The signed-in user's favourite company or product ids; an empty record when the service sends none. */
export async function fetchCollectIds(kind: CollectIdsKind): Promise<CollectIds | ServiceFailure> {
  const reply = await apiRequest<CollectIds | null>({
    url: `/v1/collect/get/${encodeURIComponent(kind)}`,
    method: 'GET',
  })
  return reply ?? {}
}

/** Adds a favourite, or at sign-in uploads the device's favourites of one kind. */
export function addCollect(body: CollectBody) {
  return apiRequest<CollectReply>({ url: '/v1/collect/add', method: 'POST', data: { ...body } })
}

/** Removes a favourite; "error" when the service sends no payload. */
export async function cancelCollect(body: CollectBody): Promise<CollectReply | ServiceFailure | 'error'> {
  const reply = await apiRequest<CollectReply | null>({ url: '/v1/collect/cancel', method: 'POST', data: { ...body } })
  return reply ?? 'error'
}

/** The user's sessions of one kind (a guest's bookmarked ids go along for "favorite"). */
export async function fetchMySessions(
  kind: string,
  ids = '',
): Promise<Session[] | Record<string, never> | ServiceFailure> {
  const query: Record<string, unknown> = { [kind]: 1 }
  if (kind === 'favorite' && ids) query.ids = ids
  const reply = await apiRequest<Session[] | null>({ url: '/v1/session/get/my_sessions', method: 'GET', data: query })
  return reply ?? {}
}

/** The ids of the sessions the visitor booked; an empty list on any failure. */
export async function fetchBookedSessionIds(): Promise<Id[]> {
  const reply = await apiRequest<BookedSessionsReply | null>({ url: '/v1/app/book_sessions', method: 'GET' })
  if (isServiceFailure(reply) || !Array.isArray(reply.session_id)) return []
  return reply.session_id
}

/** Adds a favourite of the newer lists and cards. */
export function addCollectV2(body: CollectBodyV2) {
  return apiRequest<unknown>({ url: '/v2/collect/add', method: 'POST', data: { ...body } })
}

/** Removes a favourite of the newer lists and cards. */
export function cancelCollectV2(body: CollectBodyV2) {
  return apiRequest<unknown>({ url: '/v2/collect/cancel', method: 'POST', data: { ...body } })
}
