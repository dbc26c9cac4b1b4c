/*
 * Pins down the shared helpers, from the guards around asynchronous actions to name, form, HTML
 * and scroll helpers. Most are pure functions checked by tables of input and result. The
 * single-flight guard is module state shared by the tests, so each test that takes it must let its
 * action settle. Debouncing runs on fake timers, and scrolling reads sizes from the fake platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import {
  debounce,
  dedupeInFlight,
  displayName,
  formAnswerLabels,
  isEmptyObject,
  isRecord,
  isServiceFailure,
  isValidEmail,
  refused,
  runSingleFlight,
  scrollElementToCentre,
  stripHtmlLayout,
  vipHolderName,
  whenSingleFlightFree,
} from './index'

// Fake timers left on after the debounce test would stall later code that waits on real ones.
afterEach(() => vi.useRealTimers())

describe('runSingleFlight', () => {
  it('drops a call while another runs and frees the guard after a failure', async () => {
    let release = () => {}
    const first = runSingleFlight(() => new Promise<string>((resolve) => (release = () => resolve('first'))))
    // A dropped call resolves to undefined at once and its action never starts, so awaiting it
    // here cannot hang on the first.
    expect(await runSingleFlight(async () => 'second')).toBeUndefined()
    release()
    expect(await first).toBe('first')
    // The guard is freed in a finally block; without that, one failure would block later actions
    // for good.
    await expect(runSingleFlight(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(await runSingleFlight(async () => 'after')).toBe('after')
  })

  it.each([
    ['ends', async () => 'done'],
    ['throws', async () => Promise.reject(new Error('boom'))],
  ])('work that waits for the guard runs once the action %s, and at once when free', async (_, action) => {
    const ran: string[] = []
    const running = runSingleFlight(action)
    // Even an action that settles at once holds the guard until a later microtask, so this
    // callback is queued and the list is still empty on the next line.
    whenSingleFlightFree(() => ran.push('waited'))
    expect(ran).toEqual([])
    await running.catch(() => {})
    expect(ran).toEqual(['waited'])
    whenSingleFlightFree(() => ran.push('free'))
    expect(ran).toEqual(['waited', 'free'])
  })
})

describe('dedupeInFlight', () => {
  it('sends one request for three taps, gives all three its result, and a new one after it settled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let calls = 0
    const submit = dedupeInFlight(async (n: number) => {
      calls += 1
      return n * 10
    })
    // The second and third call get the first one's promise and their arguments are ignored, so
    // all three results are 1 * 10. Once it settles the promise is forgotten, and submit(4) runs
    // afresh.
    const results = await Promise.all([submit(1), submit(2), submit(3)])
    expect(results).toEqual([10, 10, 10])
    expect(calls).toBe(1)
    expect(warn).toHaveBeenCalledWith('Request is in progress, please do not repeat submission.')
    expect(await submit(4)).toBe(40)
    expect(calls).toBe(2)
  })

  it('forgets a rejected call', async () => {
    let fail = true
    const submit = dedupeInFlight(async () => {
      if (fail) throw new Error('down')
      return 'ok'
    })
    await expect(submit()).rejects.toThrow('down')
    fail = false
    expect(await submit()).toBe('ok')
  })
})

describe('debounce', () => {
  it('runs once, the quiet time after the last call, with its arguments', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const seen: string[] = []
    const search = debounce((text: string) => seen.push(text))
    search('a')
    vi.advanceTimersByTime(100)
    search('ab')
    vi.advanceTimersByTime(100)
    search('abc')
    // The calls fall at 0, 100 and 200 ms, and each restarts the 300 ms wait. This step reaches
    // 499 ms, one short of the run due at 500.
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['abc'])
  })
})

describe('vipHolderName', () => {
  // Values are trimmed before the test for emptiness, so " " falls through to the other spelling.
  // A number counts as text, 7 giving "7", while an object gives "".
  it.each([
    ['the e-card keys', { vip_cards_no: 'V1', first_name: 'Eliza', last_name: 'Moor' }, { first: 'Eliza', last: 'Moor' }],
    ['the souvenir keys', { vip_cards_no: 'V1', firstName: 'Eliza', lastName: 'Moor' }, { first: 'Eliza', last: 'Moor' }],
    ['an empty key gives way to the other spelling', { vip_cards_no: 'V1', first_name: ' ', firstName: 'Eliza', last_name: null, lastName: 'Moor' }, { first: 'Eliza', last: 'Moor' }],
    ['a value that is no text is no name', { vip_cards_no: 'V1', first_name: { en: 'x' }, lastName: 7 }, { first: '', last: '7' }],
    ['no record', null, { first: '', last: '' }],
  ])('%s', (_, info, expected) => {
    expect(vipHolderName(info as Parameters<typeof vipHolderName>[0])).toEqual(expected)
  })
})

describe('displayName', () => {
  it.each([
    ['person with nickname', true, { nickname: 'Liz', firstName: 'Eliza', lastName: 'Moor' }, 'Liz'],
    ['person without nickname', true, { nickname: '', firstName: 'Eliza', lastName: 'Moor' }, 'Eliza Moor'],
    ['company with name', false, { companyName: 'Oak & Co', company: 'Oak' }, 'Oak & Co'],
    ['company with empty companyName', false, { companyName: '', company: 'Oak' }, 'Oak'],
    ['no record', true, undefined, ''],
  ])('%s', (_, isPerson, record, expected) => {
    expect(displayName(isPerson, record)).toBe(expected)
  })
})

describe('formAnswerLabels', () => {
  const options = [
    { label: 'Chairs', value: 'c' },
    { label: 'Tables', value: 't' },
    { label: 'Lamps', value: 'l' },
  ]
  // Labels follow the answer, not the option list: "l,c" gives Lamps before Chairs. An empty value
  // gives undefined even for a checkbox, not an empty list.
  it.each([
    ['checkbox keeps the order of the answer', { type: 'checkbox', value: 'l,c', options }, ['Lamps', 'Chairs']],
    ['radio gives the option label', { type: 'radio', value: 't', options }, 'Tables'],
    ['other types give the value', { type: 'text', value: 'Hello', options }, 'Hello'],
    ['an empty value gives nothing', { type: 'checkbox', value: '', options }, undefined],
  ])('%s', (_, answer, expected) => {
    expect(formAnswerLabels(answer)).toEqual(expected)
  })
})

describe('stripHtmlLayout', () => {
  // Each attribute is removed together with the space before it, so `<img width="20" height="10"
  // src="a.png">` becomes `<img src="a.png">`. A paragraph goes only when its closing tag follows
  // directly, so one holding a space stays.
  it.each([
    ['layout attributes', '<p style="color:red" class="x">Hi</p><img width="20" height="10" src="a.png">', '<p>Hi</p><img src="a.png">'],
    ['empty paragraphs, any case', '<P></P><p class="a"></p>Text', 'Text'],
    ['a paragraph holding a space stays', '<p> </p>', '<p> </p>'],
    ['empty input', '', ''],
  ])('%s', (_, html, expected) => {
    expect(stripHtmlLayout(html)).toBe(expected)
  })
})

describe('isRecord', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['text', false],
  ])('%j gives %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('isEmptyObject', () => {
  // Values that are not objects give false, even 0 and "". Null needs its own check, because
  // Object.keys(null) throws.
  it.each([
    [0, false],
    ['', false],
    [{}, true],
    [[], true],
    [null, true],
    [{ a: 1 }, false],
  ])('%j gives %s', (value, expected) => {
    expect(isEmptyObject(value)).toBe(expected)
  })
})

describe('isValidEmail', () => {
  it.each([
    ['anna+fair@example.com', true],
    ['a.b_c%d-e@sub.example.org', true],
    ['anna@example.c', false],
    ['anna@example', false],
    ['anna example@x.com', false],
    [' anna@example.com', false],
    ['anna@@example.com', false],
  ])('%s gives %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected)
  })
})

describe('isServiceFailure', () => {
  it.each([
    [null, true],
    [undefined, true],
    [{ code: 400, message: ['Bad'] }, true],
    [{ statusCode: 500 }, true],
    [{ status: 'error' }, true],
    [{ status: 'ok', rows: [] }, false],
    [[], false],
    ['', false],
  ])('%j gives %s', (reply, expected) => {
    expect(isServiceFailure(reply)).toBe(expected)
  })
})

describe('refused: the outcome of an action', () => {
  // Differs from isServiceFailure on a missing reply: null and undefined are failures there but
  // successes here, since an action may answer without a payload.
  it.each([
    ['a reply without payload is a success', null, false],
    ['so is an absent one', undefined, false],
    ['and a confirmation text', 'Sent', false],
    ['an envelope of a failure is a refusal', { code: 400, message: ['Bad'] }, true],
    ['a raw HTTP response is a refusal', { statusCode: 500 }, true],
    ['status "error" is a refusal', { status: 'error', message: ['Meeting not found'] }, true],
  ])('%s', (_, reply, expected) => {
    expect(refused(reply)).toBe(expected)
  })
})

describe('scrollElementToCentre', () => {
  // The element's middle minus half the window height of 823 gives the target: 900 + 20 - 411.5 =
  // 508.5 for the field. For the top element 10 + 10 - 411.5 is negative, so it becomes 0. An
  // element that cannot be measured causes no scroll, hence two entries for three calls.
  it('puts the middle of the element at the middle of the window, never above 0', () => {
    fake().rects.set('#field', { top: 900, bottom: 940, left: 0, right: 100, width: 100, height: 40 })
    fake().rects.set('#top', { top: 10, bottom: 30, left: 0, right: 100, width: 100, height: 20 })
    scrollElementToCentre('#field')
    scrollElementToCentre('#top')
    scrollElementToCentre('#missing')
    expect(fake().scrolls).toEqual([
      { top: 900 + 20 - 823 / 2, duration: 300 },
      { top: 0, duration: 300 },
    ])
  })
})
