/*
 * Tests the request form from the inside out: `buildMeetingRequest` and the date tiles as plain
 * functions, then the mounted card. There `mountCard` supplies the form, `pick` opens the date
 * panel and chooses a date and perhaps a slot, and a tap on send leads either to a warning or to a
 * request at `SAVE`. The fake service records requests and toasts, so a case can compare the body
 * sent or prove that an incomplete form sent nothing. Dates are judged against the fake clock,
 * which makes 25 December a past day and the 26th today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import type { MeetingForm } from '@/types/networking'
import { dateTilesOf, splitSlot } from '../customv2/date-tiles'
import { buildMeetingRequest } from './request-body'
import RequestCard from './request-card.vue'

const SAVE = '/v2/meeting/save_meeting'

/**
 * A leading '!' marks a slot as disabled but stays part of its label, so the shown text is
 * '!10:00-10:30' too.
 */
const slots = (...labels: string[]) => labels.map((label) => ({ label, disabled: label.startsWith('!') }))

/** Two places; the booth offers yesterday, today and tomorrow of the fake clock (2026-12-26). */
const form: MeetingForm = [
  {
    location: 'Booth 1.A10',
    dates: [
      { label: '25 Dec', value: '2026-12-25', children: slots('09:00-09:30') },
      { label: '26 Dec', value: '2026-12-26', children: slots('09:00-09:30', '!10:00-10:30', 'All afternoon') },
      { label: '27 Dec', value: '2026-12-27', children: slots('11:00-11:30') },
    ],
  },
  { location: 'Lounge', dates: [{ label: '28 Dec', value: '2026-12-28', children: slots('14:00-14:30') }] },
]

// Only one case here switches to fake timers; going back after each test keeps them from leaking
// into the next.
afterEach(() => vi.useRealTimers())

describe('meeting request body', () => {
  const value = { date: '2026-12-27', rangeTime: '11:00-11:30' }
  it.each([
    ['a visitor asking a company', { companyId: 101 }, { company_id: 101 }],
    ['an exhibitor asking a person', { memberId: 1001 }, { member_id: 1001 }],
    ['both given: both go', { companyId: 101, memberId: 1001 }, { member_id: 1001, company_id: 101 }],
    ['neither given: neither goes', { companyId: null, memberId: '' }, {}],
  ])('%s', (_, ids, addressed) => {
    // `toStrictEqual` also rejects keys that hold undefined, so with neither id given the body
    // must lack both keys altogether.
    expect(buildMeetingRequest({ ...ids, value, place: 'Lounge', message: 'Hi' })).toStrictEqual({
      request: { ...addressed, start_time: '2026-12-27 11:00', end_time: '2026-12-27 11:30', address: 'Lounge', content: 'Hi' },
    })
  })

  // A slot is refused when either half is missing: 'All afternoon' has no hyphen and gives a start
  // alone, and '09:00-' has nothing after its hyphen.
  it.each([
    ['no date', { rangeTime: '11:00-11:30' }, 'Hi', { missing: 'dateTime' }],
    ['a date without slot', { date: '2026-12-27' }, 'Hi', { missing: 'dateTime' }],
    ['a slot without hyphen', { date: '2026-12-26', rangeTime: 'All afternoon' }, 'Hi', { missing: 'dateTime' }],
    ['a slot without end', { date: '2026-12-26', rangeTime: '09:00-' }, 'Hi', { missing: 'dateTime' }],
    ['no message', value, '', { missing: 'message' }],
    ['no date and no message: the date first', {}, '', { missing: 'dateTime' }],
  ])('refuses %s', (_, chosen, message, expected) => {
    expect(buildMeetingRequest({ companyId: 1, value: chosen, place: 'Lounge', message })).toEqual(expected)
  })

  it.each([
    ['09:00-09:30', { start: '09:00', end: '09:30' }],
    ['9-10-11', { start: '9', end: '10-11' }],
    ['noon', { start: 'noon' }],
    [undefined, {}],
  ])('splits %j at its first hyphen', (label, expected) => {
    expect(splitSlot(label)).toEqual(expected)
  })
})

describe('date tiles around midnight', () => {
  it.each([
    ['a second before midnight', '2026-12-26T23:59:59', [true, false, false]],
    ['at midnight', '2026-12-27T00:00:00', [true, true, false]],
  ])('%s, the past dates are disabled and today is not', (_, now, disabled) => {
    // A day counts as past from the next midnight, not from the hour of its slots: 26 Dec is still
    // open at 23:59:59, though its 09:00 slot is long over, and disabled one second later.
    fake().clock = Date.parse(now)
    expect(dateTilesOf(form, 'Booth 1.A10').map((tile) => tile.disabled)).toEqual(disabled)
  })

  it('takes the first place of that name, and none for an unknown place or a form that is no list', () => {
    // The added entry repeats the name with no dates, so three tiles can only come from the first.
    const twice = [...form, { location: 'Booth 1.A10', dates: [] }]
    expect(dateTilesOf(twice, 'Booth 1.A10')).toHaveLength(3)
    expect(dateTilesOf(form, 'Hall 9')).toEqual([])
    expect(dateTilesOf({ location: 'Booth 1.A10' }, 'Booth 1.A10')).toEqual([])
    // Index 1 is 26 Dec; the slot's `label` becomes both `text` and `value`, and its `disabled`
    // becomes `disable`.
    expect(dateTilesOf(form, 'Booth 1.A10')[1].times[1]).toEqual({ text: '!10:00-10:30', value: '!10:00-10:30', disable: true })
  })
})

function mountCard(props: Record<string, unknown> = { companyId: 101, form }) {
  return mount(RequestCard, { props })
}

/**
 * Joins the spans of a tile with a space, so that it can be compared with a label such as '27
 * Dec'.
 */
const tileText = (tile: { findAll(selector: string): { text(): string }[] }) =>
  tile.findAll('span').map((word) => word.text()).join(' ')

/**
 * Without `slot` only the date is tapped. Each click is awaited so that the DOM is up to date
 * before the next lookup, and a label that is not found makes the test fail at its click.
 */
async function pick(wrapper: ReturnType<typeof mountCard>, date: string, slot?: string) {
  await wrapper.find('.cmv2-date-time__header').trigger('click')
  const tile = wrapper.findAll('.cmv2-date-time__tile').find((found) => tileText(found) === date)
  await tile!.trigger('click')
  if (slot === undefined) return
  await wrapper.find('.cmv2-date-time__panel .form-select').trigger('click')
  await wrapper.findAll('.cmv2-date-time__panel .option').find((option) => option.text() === slot)!.trigger('click')
}

/**
 * The message warning uses the same class, so the date warning is recognised by its text.
 */
const dateWarning = (wrapper: ReturnType<typeof mountCard>) => wrapper.findAll('.template-control__warn').some((line) => line.text() === 'Please select date and time')

describe('request-card', () => {
  it('sends the chosen place, date and slot, confirms at once and shows the service text 500 ms later', async () => {
    // Faked before the send, so that the delayed toast is scheduled on the fake timers and waits
    // for `advanceTimersByTime`.
    vi.useFakeTimers()
    fake().http.route(SAVE, envelope(200, 'Meeting request sent successfully'))
    const wrapper = mountCard()
    await pick(wrapper, '27 Dec', '11:00-11:30')
    expect(wrapper.find('.cmv2-date-time__value').text()).toBe('27 Dec 11:00-11:30')
    // Two blanks count as a message and go out untrimmed; only '' is refused.
    await wrapper.find('textarea').setValue('  ')
    await wrapper.find('.request-card__send').trigger('click')
    await flushPromises()
    expect(fake().http.requests.at(-1)?.data).toEqual({
      company_id: 101,
      start_time: '2026-12-27 11:00',
      end_time: '2026-12-27 11:30',
      address: 'Booth 1.A10',
      content: '  ',
    })
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(fake().toasts).toEqual([])
    vi.advanceTimersByTime(500)
    expect(fake().lastToast()).toEqual({ title: 'Meeting request sent successfully', icon: 'none' })
  })

  it('sends once for two quick taps', async () => {
    // Holds the reply back, so that the second tap lands while the first request is still open.
    const release = fake().http.hold(SAVE)
    const wrapper = mountCard()
    await pick(wrapper, '27 Dec', '11:00-11:30')
    await wrapper.find('textarea').setValue('Hi')
    await wrapper.find('.request-card__send').trigger('click')
    await wrapper.find('.request-card__send').trigger('click')
    release()
    await flushPromises()
    expect(fake().http.requests.filter((call) => call.url.endsWith(SAVE))).toHaveLength(1)
  })

  it.each([
    ['a refusal', envelope(400, null, ['This time slot is no longer free.'])],
    ['a dropped connection', { fail: 'network' as const }],
  ])('keeps the form as it was after %s and can send again', async (_, reply) => {
    // The failure is meant for the first send alone: the second one in this test succeeds and
    // emits the only `confirm`.
    fake().http.reply(reply)
    const wrapper = mountCard()
    await pick(wrapper, '27 Dec', '11:00-11:30')
    await wrapper.find('textarea').setValue('Hi')
    await wrapper.find('.request-card__send').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('textarea').element.value).toBe('Hi')
    expect(wrapper.find('.request-card__send').attributes('aria-busy')).toBeUndefined()
    await wrapper.find('.request-card__send').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('shows the date error for a date without slot and for a slot without hyphen, and hides it on a tap', async () => {
    const wrapper = mountCard()
    await wrapper.find('textarea').setValue('Hi')
    // A slot is chosen, yet 'All afternoon' has no end time, so no request body can be built from
    // it.
    await pick(wrapper, '26 Dec', 'All afternoon')
    await wrapper.find('.request-card__send').trigger('click')
    await flushPromises()
    expect(dateWarning(wrapper)).toBe(true)
    await wrapper.find('.cmv2-date-time__header').trigger('click')
    expect(dateWarning(wrapper)).toBe(false)
    // Another date clears the slot, so sending right after shows the error again.
    await wrapper.findAll('.cmv2-date-time__tile').find((tile) => tileText(tile) === '27 Dec')!.trigger('click')
    await wrapper.find('.request-card__send').trigger('click')
    await flushPromises()
    expect(dateWarning(wrapper)).toBe(true)
    expect(fake().http.requests).toEqual([])
  })

  it('warns about an empty message until the box gets the focus', async () => {
    const wrapper = mountCard()
    await pick(wrapper, '27 Dec', '11:00-11:30')
    await wrapper.find('.request-card__send').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('Please enter message')
    // Focus alone clears the warning; nothing has to be typed.
    await wrapper.find('textarea').trigger('focus')
    expect(wrapper.findAll('.template-control__warn')).toHaveLength(0)
    expect(fake().http.requests).toEqual([])
  })

  it('ignores a disabled date and a disabled slot, and a second tap on the chosen date clears it', async () => {
    const wrapper = mountCard()
    await pick(wrapper, '25 Dec')
    expect(wrapper.find('.cmv2-date-time__tile.is-chosen').exists()).toBe(false)
    await wrapper.find('.cmv2-date-time__tile:nth-child(2)').trigger('click')
    await wrapper.find('.cmv2-date-time__panel .form-select').trigger('click')
    expect(wrapper.find('.cmv2-date-time__panel .option:disabled').text()).toBe('!10:00-10:30')
    // The same tile again: the choice is dropped, and with no date left the slot select is
    // disabled.
    await wrapper.find('.cmv2-date-time__tile:nth-child(2)').trigger('click')
    expect(wrapper.find('.cmv2-date-time__tile.is-chosen').exists()).toBe(false)
    expect(wrapper.find('.cmv2-date-time__value').text()).toBe('Please select Date/Time')
    expect(wrapper.find('.cmv2-date-time__panel .form-select').attributes('disabled')).toBeDefined()
  })

  it('changing the place offers its dates and clears the chosen date and slot', async () => {
    const wrapper = mountCard()
    await pick(wrapper, '27 Dec', '11:00-11:30')
    await wrapper.find('.template-control .form-select').trigger('click')
    await wrapper.findAll('.template-control .option').find((option) => option.text() === 'Lounge')!.trigger('click')
    await wrapper.find('.cmv2-date-time__header').trigger('click')
    // 'Lounge' offers 28 Dec alone, so a tile left over from the booth would show up here.
    expect(wrapper.findAll('.cmv2-date-time__tile').map(tileText)).toEqual(['28 Dec'])
    expect(wrapper.find('.cmv2-date-time__value').text()).toBe('Please select Date/Time')
  })

  it.each([
    ['one place', [form[1]], 'Lounge', 1],
    ['no place', [], '', 0],
    ['a form that is no list', { location: 'Lounge' }, '', 0],
  ])('shows %s read-only', async (_, given, shown, tiles) => {
    // A read-only place still feeds the date tiles: with one place its single date is offered,
    // while an empty or malformed form gives none.
    const wrapper = mountCard({ companyId: 101, form: given })
    expect(wrapper.find('.cmv2-input.readonly').text()).toBe(shown)
    await wrapper.find('.cmv2-date-time__header').trigger('click')
    expect(wrapper.findAll('.cmv2-date-time__tile')).toHaveLength(tiles)
  })

  it('starts from the first place again when the form changes', async () => {
    const wrapper = mountCard()
    await pick(wrapper, '27 Dec', '11:00-11:30')
    // Both places stay in the new form and only their order changes, so the reset to 'Lounge'
    // comes from the new list, not from a lost place.
    await wrapper.setProps({ form: [form[1], form[0]] })
    expect(wrapper.find('.template-control .form-select').text()).toBe('Lounge')
    expect(wrapper.find('.cmv2-date-time__value').text()).toBe('Please select Date/Time')
  })
})
