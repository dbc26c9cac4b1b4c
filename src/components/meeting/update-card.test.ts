/*
 * Mounts the card that answers a meeting by proposing another time, or by only telling the host a
 * status. It loads the form fields on mount and again for another meeting, and `proposed` drives
 * the full path: load, choose date and slot, write a message, send. The cases check the body that
 * replaces the old meeting, the order of `confirm` and the toast, and how often the form is asked
 * for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import type { Meeting } from '@/types/networking'
import UpdateCard from './update-card.vue'

const FORM = '/v2/meeting/get/form_fields'
const SAVE = '/v2/meeting/save_meeting'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const form = [{ location: 'Booth 1.A10', dates: [{ label: '27 Dec', value: '2026-12-27', children: [{ label: '11:00-11:30' }] }] }]
/**
 * A received meeting seen by a buyer: the other party is `from`, so its company 101 is the
 * addressee.
 */
const item = (fields: Partial<Meeting> = {}): Meeting => ({
  id: 9101,
  identity: 'buyer',
  role: 'receiver',
  status: 'pending',
  company_id: 101,
  address: 'Booth 1.A10',
  meetingTime: '2026-12-28 09:00-09:30',
  to: { userId: 1001 },
  from: { companyId: 101, companyName: 'Nordlys' },
  ...fields,
})

async function proposed(meeting: Meeting, reply: FakeReply) {
  fake().http.route(FORM, envelope(200, form))
  fake().http.route(SAVE, reply)
  const card = mount(UpdateCard, { props: { item: meeting, action: 'DECLINED' } })
  // The form fields arrive by request, so there are no tiles to tap until it has settled.
  await flushPromises()
  await card.find('.cmv2-date-time__header').trigger('click')
  await card.find('.cmv2-date-time__tile').trigger('click')
  await card.find('.cmv2-date-time__panel .form-select').trigger('click')
  await card.findAll('.cmv2-date-time__panel .option').find((option) => option.text() === '11:00-11:30')!.trigger('click')
  await card.find('textarea').setValue('Later?')
  await card.find('.update-card__send').trigger('click')
  await flushPromises()
  return card
}

describe('update-card', () => {
  // The second case turns both sides round: the viewer sent the meeting, so `to` is the
  // counterpart, and identity 'company' makes its `userId` 1105 go out as `member_id`.
  it.each([
    ['a visitor names the company', item(), { company_id: 101 }],
    ['an exhibitor names the person', item({ identity: 'company', role: 'sender', to: { userId: 1105 }, from: {} }), { member_id: 1105 }],
  ])('%s, with the meeting it replaces and no place', async (_, meeting, addressee) => {
    await proposed(meeting, envelope(200, 'Meeting request sent successfully'))
    expect(fake().http.requests.at(-1)?.data).toEqual({
      ...addressee,
      start_time: '2026-12-27 11:00',
      end_time: '2026-12-27 11:30',
      content: 'Later?',
      original_meeting_id: 9101,
    })
  })

  it.each([
    ['a refusal: its reason 10 ms later', envelope(400, null, ['This time slot is no longer free.']), 10, 'This time slot is no longer free.'],
    ['a success: the service text 500 ms later', envelope(200, 'Meeting request sent successfully'), 500, 'Meeting request sent successfully'],
  ])('confirms after %s', async (_, reply, ms, toast) => {
    // Only `setTimeout` is faked, to hold the toast back; `proposed` still has to flush promises
    // while the other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const card = await proposed(item(), reply)
    // A refusal confirms as well, unlike in the request card, which emits nothing then.
    expect(card.emitted('confirm')).toHaveLength(1)
    // Counting from here shows that the toast comes after `confirm`, not with it.
    const before = fake().toasts.length
    vi.advanceTimersByTime(ms)
    expect(fake().toasts.slice(before).map((shown) => shown.title)).toEqual([toast])
  })

  it('Decline only tells the host, and the date tiles follow the meeting\'s own place', async () => {
    // 'Lounge' is listed second and has no dates: a card that fell back to the first place would
    // show its 27 Dec tile.
    fake().http.route(FORM, envelope(200, [...form, { location: 'Lounge', dates: [] }]))
    const card = mount(UpdateCard, { props: { item: item({ address: 'Lounge' }), action: 'DECLINED' } })
    await flushPromises()
    await card.find('.update-card__status').trigger('click')
    expect(card.emitted('setStatus')).toEqual([[{ meetingId: 9101, status: 'DECLINED' }]])
    await card.find('.cmv2-date-time__header').trigger('click')
    expect(card.findAll('.cmv2-date-time__tile')).toHaveLength(0)
    expect(fake().http.requests.filter((call) => call.url.endsWith(SAVE))).toHaveLength(0)
  })
})

describe('update-card form loads', () => {
  it('asks again for another meeting, never for a fresh copy of the same one', async () => {
    fake().http.route(FORM, envelope(200, form))
    const card = mount(UpdateCard, { props: { item: item(), action: 'CANCELLED' } })
    await flushPromises()
    // A new object with the same id and another status must not cause a request; the change to id
    // 9102 below does.
    await card.setProps({ item: { ...item(), status: 'accepted' } })
    await flushPromises()
    await card.setProps({ item: item({ id: 9102, company_id: 102, address: 'Booth 2.B11' }) })
    await flushPromises()
    expect(fake().http.requests.filter((call) => call.url.endsWith(FORM)).map((call) => call.data)).toEqual([
      { company_id: 101 },
      { company_id: 102 },
    ])
  })
})
