/*
 * Drives the older enquiry conversation without a component, through the state and functions its
 * composable returns. The shared helper signs a user in, sets the fake replies, opens enquiry 38
 * and waits for the first show; each case then acts and counts requests. A stored reply is
 * recognised by a second detail request, because the composable reloads after it. The cases also
 * check that the busy flag and the loading indicator are released on every path they take.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import { isOwnMessage, useEnquiredDetail } from './use-enquired-detail'

const DETAIL = '/v1/enquiry/get/detail'
const REPLY = '/v1/enquiry/reply'
const UPLOAD = '/v1/app/upload_pic'
const PICKED = 'blob:picked'

const record = (content = 'Hello') => ({
  can_reply: true,
  initiatorToCompany: { company_id: 101, title: 'Nordlys' },
  initiatorBy: { userId: 1200, firstName: 'Lena' },
  talkList: [{ identityOfSender: 'buyer', content, images: [], createdDate: 1766000000 }],
})
/**
 * The body is JSON text inside the reply, not an object, so the upload code has to parse it before
 * it finds the address.
 */
const uploadAnswer = (data: unknown): FakeReply => ({ statusCode: 200, data: JSON.stringify({ code: 200, data }) })
const asked = () => fake().http.requests.filter((call) => call.url.endsWith(DETAIL)).length
const replies = () => fake().http.requests.filter((call) => call.url.endsWith(REPLY)).map((call) => call.data)

/**
 * The user must be set before `show`, which stops for a guest, and `open` must come first too,
 * because the load reads the id it stores.
 */
async function shown(routes: Record<string, FakeReply> = {}, type = 'buyer') {
  useUserV2().userInfo = { token: 'token-1', type }
  fake().http.route(DETAIL, envelope(200, record()))
  for (const [path, reply] of Object.entries(routes)) fake().http.route(path, reply)
  fake().image.pictures.set(PICKED, { width: 800, height: 600 })
  const enquiry = useEnquiredDetail()
  enquiry.open({ id: '38' })
  await enquiry.show()
  return enquiry
}

describe('older enquiry conversation', () => {
  // A message is the viewer's own when "sent by a buyer" and "viewer is a visitor" agree. In the
  // last row both are false, and false === false gives true.
  it.each([
    ['a visitor sees its own message', 'buyer', true, true],
    ['a visitor sees the exhibitor on the other side', 'company', true, false],
    ['an exhibitor sees the visitor on the other side', 'buyer', false, false],
    ['an exhibitor sees its own side', 'company', false, true],
  ])('%s', (_, sender, viewerIsVisitor, own) => {
    expect(isOwnMessage({ identityOfSender: sender }, viewerIsVisitor)).toBe(own)
  })

  it('loads on the first show only while a detail is held', async () => {
    const enquiry = await shown()
    // The detail is already held, so this second show returns before any request and the count
    // stays at 1.
    await enquiry.show()
    expect([asked(), enquiry.detail.value?.initiatorToCompany.title]).toEqual([1, 'Nordlys'])
  })

  it('tries again on the next show after a failed load', async () => {
    useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
    fake().http.route(DETAIL, envelope(400, null, ['Enquiry not found']))
    const enquiry = useEnquiredDetail()
    enquiry.open({ id: '38' })
    await enquiry.show()
    expect(enquiry.detail.value).toBeNull()
    fake().http.route(DETAIL, envelope(200, record()))
    // The failed load left `detail` null, and that alone lets this show ask again.
    await enquiry.show()
    expect(enquiry.detail.value).not.toBeNull()
  })

  it('sends a guest to sign in and loads nothing', async () => {
    const enquiry = useEnquiredDetail()
    enquiry.open({ id: '38' })
    await enquiry.show()
    await flushPromises()
    expect([asked(), fake().routes().at(-1)]).toEqual([0, 'pages/login/login'])
  })

  // The columns are the answer, the returned value, the text left and the detail requests. The
  // count of 2 is the first show plus the reload; `true` is not "finish", so it neither reloads
  // nor empties the box.
  it.each([
    ['a stored reply reloads and empties the box', envelope(200, 'finish'), true, '', 2],
    ['a refused one keeps the text', envelope(400, null, ['Too long']), false, 'Thanks', 1],
    ['an answer other than "finish" keeps it too', envelope(200, true), false, 'Thanks', 1],
  ] as [string, FakeReply, boolean, string, number][])('%s', async (_, answer, stored, left, loads) => {
    const enquiry = await shown({ [REPLY]: answer })
    enquiry.text.value = 'Thanks'
    expect(await enquiry.sendReply()).toBe(stored)
    expect([replies(), enquiry.text.value, asked(), enquiry.busy.value]).toEqual([[{ enquiry_id: '38', content: 'Thanks' }], left, loads, false])
  })

  it('sends an uploaded picture by its address and reloads', async () => {
    const enquiry = await shown({ [UPLOAD]: uploadAnswer('https://service.example/up.png'), [REPLY]: envelope(200, 'finish') })
    fake().image.pickAnswers.push([PICKED])
    await enquiry.sendPicture()
    expect([replies(), asked(), fake().loading, enquiry.busy.value]).toEqual([[{ enquiry_id: '38', image: 'https://service.example/up.png' }], 2, null, false])
  })

  // With nothing picked, the function returns before it sets the busy flag. The other two rows get
  // past that point, so there the `finally` block has to hide the indicator and clear the flag.
  it.each([
    ['no picture picked', [], uploadAnswer('https://service.example/up.png')],
    ['an upload without address', [PICKED], uploadAnswer('')],
    ['a failed upload', [PICKED], { statusCode: 500, data: 'oops' }],
  ] as [string, string[], FakeReply][])('sends nothing after %s', async (_, picked, upload) => {
    const enquiry = await shown({ [UPLOAD]: upload, [REPLY]: envelope(200, 'finish') })
    fake().image.pickAnswers.push(picked)
    await enquiry.sendPicture()
    expect([replies(), fake().loading, enquiry.busy.value]).toEqual([[], null, false])
  })
})
