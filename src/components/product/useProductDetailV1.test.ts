/*
 * Runs the first-generation product composable inside a component and checks which bar each kind
 * of user gets, that the product is fetched once, and how failures end. The helper stores the
 * session, sets the reply, loads and waits, so a test starts from a finished load.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/platform/fake/http'
import { fake, withinComponent } from '@/testing'
import { useProductDetailV1 } from './useProductDetailV1'

const DETAIL = '/v1/product/detail'
const product = {
  title: 'Modular Sofa Nora',
  company: { id: '101', image: '/logo.png', title: 'Nordlys Møbler' },
  actionTypes: { exchangeCards: 1 },
}

async function opened(reply: unknown, session?: { type: string }) {
  // Stored before the composable is created, so the user type is known when the bar is worked out.
  // Without a session the user is a guest.
  if (session) fake().secureStore.set('user', { token: 'token', ...session })
  fake().http.route(DETAIL, envelope(200, reply))
  const detail = withinComponent(() => useProductDetailV1())
  detail.load({ id: '5001' })
  // The load method returns nothing to await; a zero timeout lets the pending promises finish
  // first.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return detail
}

describe('useProductDetailV1', () => {
  // Guests and visitors get the action bar. Exhibitors and their sub-users get none, unless the
  // record carries the QR code of their own product.
  it.each([
    ['a guest', undefined, {}, 'action'],
    ['a visitor', { type: 'buyer' }, {}, 'action'],
    ['another exhibitor', { type: 'company' }, {}, null],
    ['a sub-user', { type: 'sub_user' }, {}, null],
    ['the product\'s exhibitor', { type: 'company' }, { ownProuctQRcode: '/qr.png' }, 'code'],
    ['the exhibitor\'s sub-user', { type: 'sub_user' }, { ownProuctQRcode: '/qr.png' }, 'code'],
  ])('%s gets the bar %s', async (_, session, actionTypes, bar) => {
    const detail = await opened({ ...product, actionTypes: { ...product.actionTypes, ...actionTypes } }, session)
    expect(detail.bar.value).toBe(bar)
  })

  it('loads once, and only the company picture opens the profile', async () => {
    const detail = await opened(product)
    // The id arrives as the text "101" and is offered as the number 101. A single request shows
    // that the product was loaded once.
    expect([detail.companyId.value, fake().http.requests.map((call) => call.data)]).toEqual([101, [{ id: '5001' }]])
    detail.openCompany()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fake().stack.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/exhibitor/exhibitor-profile', query: { id: '101' } })
  })

  // Each failure differs in kind, yet all four end in the same state. A guest would have the
  // action bar after a good load, so null shows that the bar waits for a record.
  it.each([
    ['a refusal', envelope(400, null, ['There is no such product.'])],
    ['no payload', envelope(200, null)],
    ['a payload that is no record', envelope(200, 'none')],
    ['HTTP 500', { statusCode: 500, data: 'down' }],
  ])('shows the failure after %s, with no bar', async (_, reply) => {
    fake().http.route(DETAIL, reply)
    const detail = withinComponent(() => useProductDetailV1())
    detail.load({ id: '5001' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([detail.state.value, detail.bar.value]).toEqual(['failed', null])
  })
})
