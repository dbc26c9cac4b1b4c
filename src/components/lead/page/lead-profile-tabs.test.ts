/*
 * Covers the state behind the exhibitor's lead profile: which tags are shown, editing and saving
 * them, choosing wishlist requests for a quotation, and the notice over an empty list. The
 * composables are used without mounting a page, so the tests play the page's part by passing in
 * the lead id and callbacks and calling load themselves. Service answers are routed per address,
 * and one save is held back to create an overlap. A fresh platform signed in as a company precedes
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetFakePlatform, fake } from '@/testing'
import { envelope } from '@/platform/fake/http'
import type { ServerFormField } from '@/types/form'
import { isTagShown, leadTitle, useLeadProfileInfo } from './useLeadProfileInfo'
import { useLeadRows } from './useLeadRows'
import { useLeadWishlist } from './useLeadWishlist'
import { fetchQuotationList } from '@/service/leads'

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  resetFakePlatform()
  fake().secureStore.set('user', { token: 't', type: 'company' })
})

describe('tags shown on the lead profile', () => {
  const plain = (value: ServerFormField['value']): ServerFormField => ({ name: 'n', type: 'text', value })
  const conditional: ServerFormField = { name: 'c', type: 'text', visibleCondition: { formKey: 'r', value: '1' } }

  // The last three columns are edit mode, whether the condition holds, and the expected result. A
  // conditional tag follows its condition alone: it shows without an answer when the condition
  // holds, and stays hidden in edit mode when it fails. Other tags need an answer unless they are
  // being edited.
  it.each([
    ['an answered tag, read-only', plain('x'), false, true, true],
    ['an unanswered tag, read-only', plain(''), false, true, false],
    ['a null answer, read-only', plain(null), false, true, false],
    ['an unanswered tag in edit mode', plain(''), true, true, true],
    ['a conditional tag whose condition holds, read-only', conditional, false, true, true],
    ['a conditional tag whose condition fails, in edit mode', conditional, true, false, false],
  ])('%s', (_, field, editing, holds, shown) => {
    expect(isTagShown(field, editing, holds)).toBe(shown)
  })

  // Only the first two rows form the title, so the third value "X" is dropped. With a single row
  // the joining space remains, giving "Ann " with a trailing blank.
  it.each([
    ['two rows', [{ label: 'F', value: 'Ann' }, { label: 'L', value: 'Lee' }, { label: 'C', value: 'X' }], 'Ann Lee'],
    ['one row', [{ label: 'F', value: 'Ann' }], 'Ann '],
  ])('title of %s', (_, rows, title) => {
    expect(leadTitle(rows)).toBe(title)
  })
})

describe('the Information tab', () => {
  // The radio's false stands for no answer and has to reach the form as an empty text, while
  // "kept" passes through unchanged.
  const fields = [
    { name: 'r', type: 'radio', value: false, options: [{ label: 'A', value: '1' }] },
    { name: 't', type: 'text', value: 'kept' },
  ]

  it('loads rows, title and tags (empty or false as ""), and asks for the photo while none is shown', async () => {
    fake().http.route('/v1/leads/get/lead_profile', envelope(200, { fields: [{ label: 'F', value: 'Ann' }, { label: 'L', value: 'Lee' }] }))
    fake().http.route('/v1/leads/get/lead_tags', envelope(200, { fields }))
    fake().http.route('/v1/leads/get/profile_photo', envelope(200, 'https://svc/p.png'))
    const titles: string[] = []
    const info = useLeadProfileInfo(() => '9', (title) => titles.push(title))
    await info.load()
    // The second load repeats the title but must not ask for the photo again, since one is already
    // shown.
    await info.load()
    expect(titles).toEqual(['Ann Lee', 'Ann Lee'])
    expect(info.values).toEqual({ r: '', t: 'kept' })
    expect(info.photo.shown).toBe('https://svc/p.png')
    expect(fake().http.requests.filter((call) => call.url.endsWith('/profile_photo'))).toHaveLength(1)
    expect(fake().loading).toBeNull()
  })

  it('a refused save stays in edit mode with the typed values; a second tap meanwhile sends nothing more', async () => {
    fake().http.route('/v1/leads/get/lead_tags', envelope(200, { fields }))
    const info = useLeadProfileInfo(() => '9', () => {})
    await info.load()
    // Edit mode is entered after the load, so there are loaded values for the typed one to
    // replace.
    info.modify()
    info.answer(info.fields[1], 'typed')
    // Holding the save keeps the first call unfinished, which leaves a window for the second tap.
    // The refusal is routed before the release, so that is the answer the held call gets.
    const release = fake().http.hold('/v1/leads/save_tags')
    fake().http.route('/v1/leads/save_tags', envelope(400, null, ['No']))
    const first = info.save()
    // Not awaited, because it is expected to do nothing while the first save is still running.
    void info.save()
    release()
    await first
    expect(fake().http.requests.filter((call) => call.url.endsWith('/save_tags'))).toHaveLength(1)
    expect(info.editing).toBe(true)
    // A reload after the refusal would have brought back "kept" and lost what the user typed.
    expect(info.values.t).toBe('typed')
  })
})

describe('wishlist and quotation tabs', () => {
  const rows = [1, 2, 3].map((id) => ({ rfqId: id, productId: id }))

  it('sends the chosen requests in the order tapped; a tap again removes one', async () => {
    fake().http.route('/v1/apprfq/get/wishlist', envelope(200, { rows }))
    fake().http.route('/v1/quotation/submit_rfq', envelope(200, { quotation_id: 77 }))
    let switched = 0
    const wishlist = useLeadWishlist(() => switched++)
    await wishlist.load('9')
    wishlist.setSelecting(true)
    // The indexes tap the ids 2, 1, 3 and 1 again, so the choice grows to 2,1,3 and then loses the
    // 1, leaving 2,3.
    for (const at of [1, 0, 2, 0]) wishlist.tap(rows[at])
    expect(wishlist.selection).toEqual([2, 3])
    // Choosing 1 once more puts it at the end, not back in its old place, which is why the request
    // below carries "2,3,1".
    wishlist.tap(rows[0])
    await wishlist.generate()
    await settle()
    expect(fake().http.requests.at(-1)?.data).toEqual({ rfq_ids: '2,3,1' })
    // The callback runs once for the one quotation generated, in addition to the edit page being
    // opened.
    expect(switched).toBe(1)
    expect(fake().routes().at(-1)).toBe('pages/lead/quotation-edit')
  })

  // Two ways out of select mode differ: a reload, as when the page is shown again, keeps the
  // chosen ids, while switching the mode off discards them.
  it('a show leaves select mode but keeps the choice; switching it off empties it', async () => {
    fake().http.route('/v1/apprfq/get/wishlist', envelope(200, { rows }))
    const wishlist = useLeadWishlist(() => {})
    await wishlist.load('9')
    wishlist.setSelecting(true)
    wishlist.tap(rows[0])
    await wishlist.load('9')
    expect(wishlist.selecting).toBe(false)
    expect(wishlist.selection).toEqual([1])
    wishlist.setSelecting(true)
    wishlist.setSelecting(false)
    expect(wishlist.selection).toEqual([])
  })

  // The refused reply carries no quotation id, so there is no page to open. Keeping the mode and
  // the choice lets the user try again without tapping the rows anew.
  it('a Generate without quotation id stays in select mode with the choice', async () => {
    fake().http.route('/v1/apprfq/get/wishlist', envelope(200, { rows }))
    fake().http.route('/v1/quotation/submit_rfq', envelope(400, null, ['No']))
    const wishlist = useLeadWishlist(() => {})
    await wishlist.load('9')
    wishlist.setSelecting(true)
    wishlist.tap(rows[0])
    await wishlist.generate()
    expect(wishlist.selecting).toBe(true)
    expect(wishlist.selection).toEqual([1])
    expect(fake().loading).toBeNull()
  })

  // The stored right picks the text, not the outcome of the call: a failed call with a right of 2
  // reads the same as an empty list with a right of 1. A right of 0 and missing rights both lead
  // to the payment notice.
  it.each([
    ['with the right, no rows', { rights: { leadGrab: 1 } }, envelope(200, { rows: [] }), 'No Quotation'],
    ['with a right of 2, a failed call', { rights: { leadGrab: 2 } }, { fail: 'network' as const }, 'No Quotation'],
    ['without the right', { rights: { leadGrab: 0 } }, envelope(200, { rows: [] }), 'This feature requires payment. \n Please contact sales for more information.'],
    ['without rights at all', {}, envelope(200, { rows: [] }), 'This feature requires payment. \n Please contact sales for more information.'],
  ])('the notice %s', async (_, profile, reply, notice) => {
    // Stored before the list is created, so that the right is already in place whenever it is
    // read.
    fake().storage.set('profile', profile)
    fake().http.route('/v1/quotation/get/get_list', reply)
    const list = useLeadRows((id) => fetchQuotationList(id), 'quotation')
    await list.load('9')
    expect(list.mode).toBe('no')
    expect(list.notice).toBe(notice)
  })
})
