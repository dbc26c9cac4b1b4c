/*
 * Runs the composable against a fake HTTP layer and reads its refs directly, with no component
 * mounted. One helper signs in a user, routes the detail reply and opens meeting 9401. Later steps
 * route the same address again, so that the next load meets a different answer.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import { useMeetInformation } from './use-meet-information'

const DETAIL = '/v1/meeting/get/detail'
const initiator = { company_id: 101, companyName: 'Nordlys', userId: 7 }
const invitee = { company_id: 0, firstName: 'Lena', userId: 1200 }
const detailOf = (initiatedBySelf: unknown, status = 'pending') => ({ status, statusStr: 'Pending', initiatedBySelf, initiator, invitee })

async function opened(type: 'buyer' | 'company', initiatedBySelf: unknown) {
  useUserV2().userInfo = { token: 'token-1', type }
  fake().http.route(DETAIL, envelope(200, detailOf(initiatedBySelf)))
  let backs = 0
  const page = useMeetInformation(() => (backs += 1))
  await page.open({ id: '9401' })
  // `backs` is handed out as a getter because the count changes later; the plain number would stay
  // at 0.
  return { page, backs: () => backs }
}

describe('older meeting information', () => {
  it.each([
    ['a visitor who received it', 'buyer', 0, 'Nordlys', { type: 'received', companyId: 101, userId: 7 }],
    ['an exhibitor who sent it', 'company', 1, 'Lena', { type: 'sent', companyId: 0, userId: 7 }],
  ] as const)('shows %s the other party and its buttons', async (_, type, bySelf, shown, buttons) => {
    const { page } = await opened(type, bySelf)
    expect(page.counterpart.value.companyName ?? page.counterpart.value.firstName).toBe(shown)
    // The id '9401' from the query turns into a number in `status`, while the request checked
    // below still carries the string.
    expect(page.status.value).toMatchObject({ meetId: 9401, status: 'pending', ...buttons })
    expect(fake().http.requests[0].data).toEqual({ meeting_id: '9401' })
  })

  it('reloads after a change and leaves only when the meeting was unpublished', async () => {
    const { page, backs } = await opened('buyer', 0)
    fake().http.route(DETAIL, envelope(200, detailOf(0, 'accepted')))
    await page.changed('ACCEPTED')
    expect([page.detail.value?.status, backs()]).toEqual(['accepted', 0])
    await page.changed('UNPUBLISHED')
    expect(backs()).toBe(1)
  })

  it('keeps the last detail when a reload brings none', async () => {
    const { page } = await opened('buyer', 0)
    // The refusal has no record in it, so `load` leaves `detail` alone and the pending one from
    // opening still answers.
    fake().http.route(DETAIL, envelope(400, null, ['Meeting not found']))
    await page.load()
    expect(page.detail.value?.status).toBe('pending')
  })
})
