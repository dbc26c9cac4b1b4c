/*
 * Pins down what the catalogue, filter and favourites calls hand to the request layer, and what
 * the favourites calls return when a payload is missing or refused. Table rows supply a call and
 * its expected result, while the mocked apiRequest stands between the service functions and the
 * network. The first suite looks at the outgoing request, the last at the value given back.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  deleteExhibitorFilter,
  deleteProductFilter,
  deleteSupplierFilter,
  fetchCompanyListV1,
  fetchExhibitorListV3,
  fetchExhibitorProfileV3,
  fetchProductDetailV2,
  fetchSupplierProfile,
} from './catalogue'
import { addCollect, cancelCollect, fetchBookedSessionIds, fetchCollectIds, fetchMySessions } from './collect'
import { fetchFilterFields, fetchFilterOptions } from './filters'
import { useMockedRequest } from './test-helpers'

// Vitest hoists this above the imports, so the service modules receive the mock when they load.
vi.mock('@/utils/http', () => ({ apiRequest: vi.fn() }))
const { request, sent } = useMockedRequest()
/**
 * An envelope, not null: the ?? defaults in the collect calls leave it alone, while
 * fetchBookedSessionIds turns it into an empty list.
 */
const failure = { code: 400, message: ['Refused'], data: null }

describe('catalogue calls send', () => {
  // Each row holds a title, a call and the exact request expected. Calls are wrapped in functions
  // so that nothing is sent while the table is built. Rows without data expect the key to be
  // absent, and the extra title or name on a record must not reach the service.
  it.each([
    ['the entity in the filter path', () => fetchFilterFields('company'), { url: '/v1/company/filter', method: 'GET' }],
    ['the options path', () => fetchFilterOptions('product'), { url: '/v1/product/filter_options', method: 'GET' }],
    ['an encoded entity', () => fetchFilterFields('a/b?c'), { url: '/v1/a%2Fb%3Fc/filter', method: 'GET' }],
    ['the kind in the favourites path', () => fetchCollectIds('products'), { url: '/v1/collect/get/products', method: 'GET' }],
    [
      'only the list keys the caller set',
      () => fetchCompanyListV1({ page: 1, favorite: true, ids: undefined }),
      { url: '/v1/company/list', method: 'GET', data: { page: 1, favorite: true } },
    ],
    [
      'the newer list query as a JSON body',
      () => fetchExhibitorListV3({ page: 2, hall_ids: [3], keywords: undefined }),
      { url: '/v3/exhibitor/list', method: 'POST', data: { page: 2, hall_ids: [3] } },
    ],
    ['a numeric saved-filter id as text', () => deleteExhibitorFilter(12), { url: '/v2/exhibitor/delete_filter', method: 'POST', data: { id: '12' } }],
    ['a product filter id as text', () => deleteProductFilter(7), { url: '/v2/product/delete_filter', method: 'POST', data: { id: '7' } }],
    ['a supplier filter id as text', () => deleteSupplierFilter(8), { url: '/v2/supplier/delete_filter', method: 'POST', data: { id: '8' } }],
    [
      'only the id of the product record',
      () => fetchProductDetailV2({ id: 5, title: 'Lamp' } as { id: number }),
      { url: '/v2/product/detail', method: 'GET', data: { product_id: 5 } },
    ],
    [
      'only the id of the supplier record',
      () => fetchSupplierProfile({ id: 'x1', name: 'Acme' } as { id: string }),
      { url: '/v2/supplier/profile', method: 'GET', data: { supplier_id: 'x1' } },
    ],
    ['the booth beside the id', () => fetchExhibitorProfileV3(4, 40), { url: '/v3/exhibitor/profile', method: 'GET', data: { id: 4, booth_id: 40 } }],
    [
      'the sign-in upload of device favourites',
      () => addCollect({ entityType: 'company', sourceIds: '1,2' }),
      { url: '/v1/collect/add', method: 'POST', data: { entityType: 'company', sourceIds: '1,2' } },
    ],
  ])('%s', async (_, call, expected) => {
    await call()
    // Strict equality matters here: toEqual would accept ids: undefined, but these rows require
    // unset keys to be gone.
    expect(sent()).toStrictEqual(expected)
  })

  // The kind itself becomes the query key, so 'favorite' with '3,4' gives { favorite: 1, ids:
  // '3,4' }. An empty ids string is left out, and 'booked' drops its '3' because ids go along with
  // favourites only.
  it.each([
    ['favourites without ids send only the kind', 'favorite', '', { favorite: 1 }],
    ['favourites with ids send them joined', 'favorite', '3,4', { favorite: 1, ids: '3,4' }],
    ['another kind never sends ids', 'booked', '3', { booked: 1 }],
  ])('fetchMySessions: %s', async (_, kind, ids, data) => {
    await fetchMySessions(kind, ids)
    expect(sent()).toStrictEqual({ url: '/v1/session/get/my_sessions', method: 'GET', data })
  })
})

describe('defaults for a missing payload', () => {
  // Rows give the call, the mocked reply and the expected result. A null reply gets the default of
  // its function: {}, 'error' or []. For booked sessions, the text 'x' fails the Array.isArray
  // check and also ends as [].
  it.each([
    ['fetchCollectIds: none gives an empty record', () => fetchCollectIds('companies'), null, {}],
    ['fetchCollectIds: a failure stays the envelope', () => fetchCollectIds('companies'), failure, failure],
    ['fetchMySessions: none gives an empty record', () => fetchMySessions('favorite'), null, {}],
    ['cancelCollect: none gives "error"', () => cancelCollect({ entityType: 'product', sourceId: '3' }), null, 'error'],
    ['cancelCollect: a failure stays the envelope', () => cancelCollect({ entityType: 'product', sourceId: '3' }), failure, failure],
    ['cancelCollect: a payload passes', () => cancelCollect({ entityType: 'product', sourceId: '3' }), true, true],
    ['fetchBookedSessionIds: the ids', () => fetchBookedSessionIds(), { session_id: [1, 2] }, [1, 2]],
    ['fetchBookedSessionIds: an empty list', () => fetchBookedSessionIds(), { session_id: [] }, []],
    ['fetchBookedSessionIds: no payload', () => fetchBookedSessionIds(), null, []],
    ['fetchBookedSessionIds: a failure', () => fetchBookedSessionIds(), failure, []],
    ['fetchBookedSessionIds: ids that are not a list', () => fetchBookedSessionIds(), { session_id: 'x' }, []],
  ])('%s', async (_, call, reply, expected) => {
    // The cast lets one table mix null, envelopes, booleans and records, which no single reply
    // type covers.
    request.mockResolvedValue(reply as never)
    expect(await call()).toStrictEqual(expected)
  })
})
