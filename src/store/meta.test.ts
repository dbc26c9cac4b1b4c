/*
 * Drives the meta store through initMeta with both service calls mocked, and checks what it takes
 * from the replies: merged texts, tab bar and clock difference. Each case overrides only the reply
 * it is about, since the defaults set before each test change nothing in the store. The last group
 * looks at the built-in table directly, without the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing'
import { builtInTexts } from '@/app/texts'
import { fetchGlobalTexts, fetchTabBar } from '@/service/content'
import type { GlobalTextsReply, TabBarRow } from '@/types/content'
import { useMeta } from './meta'

// Vitest hoists this call above the imports, so the store module receives the mocked functions as
// well.
vi.mock('@/service/content', () => ({ fetchGlobalTexts: vi.fn(), fetchTabBar: vi.fn() }))

const texts = vi.mocked(fetchGlobalTexts)
const tabBar = vi.mocked(fetchTabBar)

/**
 * Cases tell one bar from another by title alone, so the other members stay the same.
 */
const row = (title: string): TabBarRow => ({
  title,
  icon: 'iconfont-home',
  iconActive: 'iconfont-home',
  clickTarget: { type: 'switchTab', path: '/pages/index/index' },
})

// Resetting also drops one-time replies and rejections left by an earlier test. The defaults are
// neutral: an empty record merges to the built-in texts and carries no clock, and null leaves the
// tab bar alone.
beforeEach(() => {
  texts.mockReset().mockResolvedValue({})
  tabBar.mockReset().mockResolvedValue(null)
})

describe('texts merge', () => {
  // Derived from the store's own reader, so the readers in the cases stop compiling when the
  // table's shape changes.
  type Texts = ReturnType<ReturnType<typeof useMeta>['globalTexts']>
  // Each case gives a title, the texts reply, a reader and the expected result. For the list by
  // position, null at position 0 leaves the built-in venue with value 3, while the record at
  // position 1 is of the right kind and replaces that venue whole. An empty list offers no
  // candidate at any position, so all three built-in venues stay.
  it.each<[string, Record<string, unknown>, (t: Texts) => unknown, unknown]>([
    ['a group member the service sends', { action: { submit: 'Send' } }, (t) => t.action.submit, 'Send'],
    ['an empty text keeps the built-in one', { action: { cancel: '' } }, (t) => t.action.cancel, 'Cancel'],
    ['0 keeps the built-in one', { noDataText: { meeting: 0 } }, (t) => t.noDataText.meeting, 'No Meetings Scheduled'],
    ['false keeps the built-in one', { toast: { error: false } }, (t) => t.toast.error, 'Error'],
    ['null keeps the built-in one', { toast: { error: null } }, (t) => t.toast.error, 'Error'],
    ['a single text is never replaced', { noMore: 'Nothing else' }, (t) => t.noMore, 'No More'],
    ['the terms of use are not the service\'s to send', { termOfUse: '<p>x</p>' }, (t) => 'termOfUse' in t, false],
    ['an unknown group is unreachable', { fairNews: { a: 'b' } }, (t) => 'fairNews' in t, false],
    ['an unknown member is unreachable', { action: { dance: 'Dance' } }, (t) => 'dance' in t.action, false],
    ['a group sent as a text', { action: 'Send' }, (t) => t.action.submit, 'Submit'],
    ['a group sent as a list', { label: ['x'] }, (t) => t.label.name, 'Name'],
    ['a member of the wrong kind', { blackVipCard: { attrs: 'none' } }, (t) => t.blackVipCard.attrs.length, 5],
    ['a record member is taken whole', { blackVipCard: { attrs: [{ text: 'Only' }] } }, (t) => t.blackVipCard.attrs, [{ text: 'Only' }]],
    ['a list member by position', { venueOptions: [null, { label: 'Hall B', value: 9 }] }, (t) => [t.venueOptions[0].value, t.venueOptions[1]], [3, { label: 'Hall B', value: 9 }]],
    ['the list stays a list', { venueOptions: [] }, (t) => Array.isArray(t.venueOptions) && t.venueOptions.length, 3],
    ['a group sent as null', { action: null }, (t) => t.action.submit, 'Submit'],
    ['a record where a list belongs', { venueOptions: { 0: { label: 'Hall X', value: 7 } } }, (t) => t.venueOptions.map((venue) => venue.value), [3, 1, 2]],
    ['a number where a text belongs', { action: { submit: 5 } }, (t) => t.action.submit, 'Submit'],
  ])('%s', async (_, reply, read, expected) => {
    texts.mockResolvedValue(reply)
    const meta = useMeta()
    await meta.initMeta()
    expect(read(meta.globalTexts())).toEqual(expected)
  })

  it('starts each load again from the built-in table', async () => {
    const meta = useMeta()
    texts.mockResolvedValue({ action: { submit: 'Send', back: 'Return' } })
    await meta.initMeta()
    // This reply lacks `submit`. Merging it onto the texts already held would leave "Send";
    // merging onto the built-in table brings "Submit" back.
    texts.mockResolvedValue({ action: { back: 'Go back' } })
    await meta.initMeta()
    expect(meta.globalTexts().action).toMatchObject({ submit: 'Submit', back: 'Go back' })
  })

  it('falls back to the built-in table on a failure envelope, and keeps it when no record came', async () => {
    const meta = useMeta()
    texts.mockResolvedValue({ action: { submit: 'Send' } })
    await meta.initMeta()
    // null makes initMeta return before the merge, so "Send" from the first load survives.
    texts.mockResolvedValue(null as never)
    await meta.initMeta()
    expect(meta.globalTexts().action.submit).toBe('Send')
    // A failure envelope is still a record, so it does get merged. It has no `action` group, and
    // every member of that group returns to its built-in text.
    texts.mockResolvedValue({ code: 500, message: ['down'], data: null })
    await meta.initMeta()
    expect(meta.globalTexts().action.submit).toBe('Submit')
  })

  it('keeps the texts held when the reply is a bare text, and the launch goes on', async () => {
    const meta = useMeta()
    texts.mockResolvedValue({ action: { submit: 'Send' } })
    await meta.initMeta()
    texts.mockResolvedValue('<html>maintenance</html>' as never)
    // A text is not an object, so initMeta returns early instead of throwing, and a caller
    // awaiting it carries on.
    await expect(meta.initMeta()).resolves.toBeUndefined()
    expect(meta.globalTexts().action.submit).toBe('Send')
  })

  // No load runs here: the store starts from a merge with an empty record, which copies the
  // computed picture paths out as plain values.
  it('reads the venue pictures from the running origin', () => {
    const venues = useMeta().globalTexts().venueOptions
    expect(venues.map((venue) => venue.value)).toEqual([3, 1, 2])
    expect(venues.every((venue) => venue.image.startsWith(fake().system.origin))).toBe(true)
  })
})

describe('tab bar', () => {
  it.each<[string, TabBarRow[] | null, string[] | null]>([
    ['rows replace the bar', [row('Home'), row('Me')], ['Home', 'Me']],
    ['an empty list empties it', [], []],
    ['null keeps it', null, ['Before']],
  ])('%s', async (_, rows, titles) => {
    const meta = useMeta()
    // The one-time replies are used up in order: the first load sets the "Before" bar, the second
    // brings the case's rows. That way the null case proves the old bar is kept, not merely that
    // none was set.
    tabBar.mockResolvedValueOnce([row('Before')]).mockResolvedValueOnce(rows)
    await meta.initMeta()
    await meta.initMeta()
    expect(meta.tabBar?.map((item) => item.title) ?? null).toEqual(titles)
  })

  it('is taken before the texts, and a transport failure stops there: texts that came are not taken', async () => {
    // Both requests go out, but initMeta awaits the tab bar first. Its rejection leaves the
    // function before the texts are merged or `current_time` is read, so the difference stays 0.
    tabBar.mockRejectedValue(new Error('offline'))
    texts.mockResolvedValue({ action: { submit: 'Send' }, current_time: 1 })
    const meta = useMeta()
    await expect(meta.initMeta()).rejects.toThrow('offline')
    expect(meta.globalTexts().action.submit).toBe('Submit')
    expect(meta.timeFix).toBe(0)
  })

  it('is asked for together with the texts, and taken first however late it comes', async () => {
    // The promise executor below runs at once and swaps this placeholder for the real resolver,
    // which lets the test decide when the tab bar arrives.
    let answer: (rows: TabBarRow[]) => void = () => {}
    tabBar.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    texts.mockResolvedValue({ action: { submit: 'Send' } })
    const meta = useMeta()
    const loading = meta.initMeta()
    // Gives pending promise callbacks a turn. The texts have been requested by now, yet must not
    // show while initMeta still waits for the tab bar.
    await Promise.resolve()
    expect(texts).toHaveBeenCalledTimes(1)
    expect(meta.globalTexts().action.submit).toBe('Submit')
    answer([row('Home')])
    await loading
    expect([meta.tabBar?.[0].title, meta.globalTexts().action.submit]).toEqual(['Home', 'Send'])
  })

  it('hands tab parameters out once', () => {
    const meta = useMeta()
    meta.setTabParams({ tab: 'meet' })
    expect(meta.getTabParams()).toEqual({ tab: 'meet' })
    // The first read cleared the held parameters, so a later visit to the tab cannot pick them up
    // again.
    expect(meta.getTabParams()).toBeUndefined()
  })
})

describe('time fix', () => {
  // The columns are the `current_time` sent in seconds, the device clock in ms, the expected
  // difference in ms and the raw stored text. In the first case 1,004,000 - 1000 * 1,000 = 4,000.
  // Where the last column is undefined, nothing may be written to storage.
  it.each<[string, number | string | boolean | null | undefined, number, number, string | undefined]>([
    ['sets and stores device minus service clock', 1_000, 1_004_000, 4_000, '4000'],
    ['reads a text of seconds', '2', 5_000, 3_000, '3000'],
    ['leaves it without current_time', undefined, 5_000, 0, undefined],
    ['leaves it for an unreadable clock', 'soon', 5_000, 0, undefined],
    ['leaves it for 0', 0, 5_000, 0, undefined],
    ['leaves it for null', null, 5_000, 0, undefined],
    ['leaves it for false', false, 5_000, 0, undefined],
    ['leaves it for an empty text', '', 5_000, 0, undefined],
  ])('%s', async (_, seconds, clock, expected, stored) => {
    fake().clock = clock
    // A service may send any JSON value here, whatever the record type says.
    texts.mockResolvedValue((seconds === undefined ? {} : { current_time: seconds }) as GlobalTextsReply)
    const meta = useMeta()
    await meta.initMeta()
    expect(meta.timeFix).toBe(expected)
    expect(fake().stored.get('time-fix')).toBe(stored)
  })

  // Only a finite JSON number is accepted at start. The text "12" counts as nothing stored, even
  // though it could be converted.
  it.each([
    ['a stored number', '1234', 1234],
    ['nothing stored', undefined, 0],
    ['unparsable JSON', '{oops', 0],
    ['a stored text', '"12"', 0],
  ])('starts from %s', (_, raw, expected) => {
    // Storage must be filled before useMeta is called, because the store reads the stored
    // difference only while it is being set up.
    if (raw !== undefined) fake().stored.set('time-fix', raw)
    expect(useMeta().timeFix).toBe(expected)
  })
})

describe('built-in table', () => {
  // The counts are literals, so adding or removing an entry or group member means changing the
  // number here too.
  it('has its 40 entries (the two legal texts live apart) and the counted groups', () => {
    expect(Object.keys(builtInTexts)).toHaveLength(40)
    expect(Object.keys(builtInTexts.action)).toHaveLength(52)
    expect(Object.keys(builtInTexts.label)).toHaveLength(47)
    expect(Object.keys(builtInTexts.pageTitle)).toHaveLength(28)
    expect(Object.keys(builtInTexts.noDataText)).toHaveLength(18)
  })

  it('keeps the spacing the texts are written with', () => {
    expect(builtInTexts.modalText.codeNotices).toBe(
      'This feature requires payment. \n Please contact sales for more information.',
    )
    expect(builtInTexts.modalText.notices).toContain('your  contact')
    expect(builtInTexts.modalText.notices).toContain("exhibitor's  contact")
    // The escapes are no-break spaces, which look like ordinary ones in an editor; retyping the
    // title by hand would lose them.
    expect(builtInTexts.pageTitle.relatedProducts).toBe('View\u00a0All Products\u00a0List')
    expect(builtInTexts.blackVipCard.content).not.toContain(' ')
  })

})
