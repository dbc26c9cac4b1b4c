/*
 * Exercises the newer enquiry conversation through its composable: loading the record, sending a
 * reply and attaching a picture. The shared helper signs a user in, loads enquiry 7 and counts
 * calls of the scroll callback, so each case starts with one load and one scroll behind it. Later
 * cases change the fake's detail reply and see by the record whether a reload took place. Text and
 * attachment are separate state, and many cases check which of the two survives a failure.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, type FakeReply } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useUserV2 } from '@/store/userV2'
import { useEnquiryDetail } from './use-enquiry-detail'

const DETAIL = '/v2/enquiry/get/detail'
const REPLY = '/v2/enquiry/reply'
const UPLOAD = '/v1/app/upload_pic'
const PICKED = 'blob:picked'
const EARLIER = 'https://service.example/earlier.png'

/**
 * The entries alternate sides, starting with the viewer's own: entry 1 has `bySelf` true, entry 2
 * false. Calling it with another count gives a record that can be told from the first.
 */
const record = (entries = 1) => ({
  initiatorToCompany: { title: 'Nordlys' },
  initiatorBy: {},
  subject: 'Samples',
  talkList: Array.from({ length: entries }, (_, at) => ({ id: at + 1, content: `entry ${at + 1}`, bySelf: at % 2 === 0 })),
})

const replyBodies = () =>
  fake().http.requests.filter((call) => call.url.endsWith(REPLY)).map((call) => call.data as Record<string, unknown>)

async function opened(routes: Record<string, FakeReply> = {}) {
  useUserV2().userInfo = { token: 'token-1', type: 'buyer' }
  fake().http.route(DETAIL, envelope(200, record()))
  for (const [path, reply] of Object.entries(routes)) fake().http.route(path, reply)
  fake().image.pictures.set(PICKED, { width: 800, height: 600 })
  let scrolls = 0
  const detail = useEnquiryDetail(() => {
    scrolls += 1
  })
  await detail.load({ id: '7' })
  return { detail, scrolls: () => scrolls }
}

const uploadAnswer = (data: unknown): FakeReply => ({ statusCode: 200, data: JSON.stringify({ code: 200, data }) })

describe('enquiry conversation load', () => {
  it('shows the record, scrolls to the end and hides the indicator', async () => {
    const { detail, scrolls } = await opened()
    expect([detail.record.value?.subject, scrolls(), fake().loading]).toEqual(['Samples', 1, null])
  })

  it.each([
    ['someone else\'s enquiry', envelope(400, null, ['Enquiry not found'])],
    ['an HTTP 500', { statusCode: 500, data: 'oops' }],
    ['a dropped connection', { fail: { errMsg: 'request:fail' } }],
  ] as [string, FakeReply][])('draws nothing on a first load of %s', async (_, reply) => {
    fake().http.route(DETAIL, reply)
    // No scroll callback is passed here, so the composable must also work without one.
    const detail = useEnquiryDetail()
    await detail.load({ id: '7' })
    expect([detail.record.value, fake().loading]).toEqual([null, null])
  })

  it('a failed reload keeps the record shown', async () => {
    const { detail } = await opened()
    // The route now refuses the request, yet the record loaded before must stay. Clearing it at
    // the start of a reload would fail this case.
    fake().http.route(DETAIL, envelope(400, null, ['Enquiry not found']))
    await detail.reload()
    expect(detail.record.value?.subject).toBe('Samples')
  })
})

describe('something to send', () => {
  it.each([
    ['nothing', '', '', false],
    ['blanks only', '  \n ', '', false],
    ['a text', ' hi ', '', true],
    ['a picture alone', '', EARLIER, true],
  ])('%s', async (_, text, attachment, sendable) => {
    const { detail } = await opened()
    detail.text.value = text
    detail.attachment.value = attachment
    expect(detail.canSend.value).toBe(sendable)
    // `send` is called even where `canSend` is false, so the function itself has to refuse; a
    // disabled button would not be enough.
    await detail.send()
    expect(replyBodies()).toHaveLength(sendable ? 1 : 0)
  })
})

describe('enquiry reply send', () => {
  // Success does not depend on the payload: true and null both clear the form. A refusal, a server
  // error and a lost connection all leave text and picture as they were.
  it.each([
    ['success (the service answers true)', envelope(200, true), true],
    ['success without payload', envelope(200, null), true],
    ['a refusal', envelope(400, null, ['The picture was not uploaded by you.']), false],
    ['an HTTP 500', { statusCode: 500, data: 'oops' }, false],
    ['a dropped connection', { fail: { errMsg: 'request:fail' } }, false],
  ] as [string, FakeReply, boolean][])('%s', async (_, answer, cleared) => {
    const { detail, scrolls } = await opened({ [REPLY]: answer })
    // The trailing blank must reach the service unchanged. Blanks are ignored when deciding
    // whether there is something to send, but not cut from what is sent.
    detail.text.value = 'As typed '
    detail.attachment.value = EARLIER
    // The detail reply now has two entries, so a length of 2 below can come only from a reload
    // after the send. The scroll count of 2 is the first load plus that reload.
    fake().http.route(DETAIL, envelope(200, record(2)))
    await detail.send()
    expect(replyBodies()).toEqual([{ enquiry_id: '7', content: 'As typed ', image: EARLIER }])
    expect([detail.text.value, detail.attachment.value]).toEqual(cleared ? ['', ''] : ['As typed ', EARLIER])
    // The conversation reloads and lies at its end either way.
    expect([detail.record.value?.talkList.length, scrolls(), fake().loading]).toEqual([2, 2, null])
  })

  it('two quick sends make one reply', async () => {
    const { detail } = await opened({ [REPLY]: envelope(200, true) })
    detail.text.value = 'Once'
    // Both calls start before either is awaited, so the second must be stopped by state the first
    // sets before its request completes.
    await Promise.all([detail.send(), detail.send()])
    expect(replyBodies()).toHaveLength(1)
  })

  it('a send while the picture uploads goes without it; the picture stays for the next', async () => {
    const { detail } = await opened({ [REPLY]: envelope(200, true), [UPLOAD]: uploadAnswer('https://service.example/new.png') })
    const release = fake().http.hold(UPLOAD)
    fake().image.pickAnswers.push([PICKED])
    // The promise is kept without awaiting it, because the held upload cannot finish until
    // `release` is called. The reply therefore goes out with an empty `image`, and the address
    // that arrives later must not be lost to the clearing after that send.
    const attaching = detail.attach()
    detail.text.value = 'Text first'
    await detail.send()
    expect(replyBodies()).toEqual([{ enquiry_id: '7', content: 'Text first', image: '' }])
    release()
    await attaching
    expect(detail.attachment.value).toBe('https://service.example/new.png')
  })
})

// The columns are the upload's answer, the attachment left, and whether the failure toast shows.
// Just one row gives a non-empty text as address. Even the number 42, in a well-formed reply,
// counts as a failure and leaves the earlier picture in place.
describe('enquiry picture upload over an earlier attachment', () => {
  it.each([
    ['an address replaces it', uploadAnswer('https://service.example/new.png'), 'https://service.example/new.png', false],
    ['"" keeps it', uploadAnswer(''), EARLIER, true],
    ['null keeps it', uploadAnswer(null), EARLIER, true],
    ['no data keeps it', { statusCode: 200, data: JSON.stringify({ code: 200 }) }, EARLIER, true],
    ['another value keeps it', uploadAnswer(42), EARLIER, true],
    ['a body that is no JSON keeps it', { statusCode: 500, data: '<html>oops</html>' }, EARLIER, true],
    ['a dropped connection keeps it', { fail: { errMsg: 'uploadFile:fail' } }, EARLIER, true],
  ] as [string, FakeReply, string, boolean][])('%s', async (_, answer, kept, toasted) => {
    const { detail } = await opened({ [UPLOAD]: answer })
    detail.attachment.value = EARLIER
    fake().image.pickAnswers.push([PICKED])
    await detail.attach()
    expect(detail.attachment.value).toBe(kept)
    // With no toast at all the comparison gives false, so one line serves both the rows that
    // expect the message and the one that does not.
    expect(fake().lastToast()?.title === 'Fail, Please try again later').toBe(toasted)
    expect(detail.uploading.value).toBe(false)
  })

  it('a file that is no picture attaches nothing and keeps the earlier one', async () => {
    const { detail } = await opened()
    detail.attachment.value = EARLIER
    fake().image.pickAnswers.push(['blob:not-a-picture'])
    await detail.attach()
    expect(detail.attachment.value).toBe(EARLIER)
    // This address was never registered with the fake's pictures. The attempt must end before any
    // upload starts, not merely fail in one.
    expect(fake().http.calls.some((call) => call.kind === 'upload')).toBe(false)
  })

  it('a cancelled pick is silent', async () => {
    const { detail } = await opened()
    // No pick answer was queued, which stands for a user who closes the picker: no toast appears
    // and the attachment stays empty.
    await detail.attach()
    expect([detail.attachment.value, fake().lastToast()]).toEqual(['', undefined])
  })

  it('removing the attachment sends no picture; the viewer opens one picture alone', async () => {
    const { detail } = await opened({ [REPLY]: envelope(200, true) })
    detail.attachment.value = EARLIER
    detail.view(EARLIER)
    // `detach` comes after `view`, so the preview still records the picture while the reply that
    // follows carries an empty `image`.
    detail.detach()
    detail.text.value = 'Without'
    await detail.send()
    await flushPromises()
    expect(replyBodies()).toEqual([{ enquiry_id: '7', content: 'Without', image: '' }])
    expect(fake().image.previews).toEqual([{ urls: [EARLIER], current: EARLIER }])
  })
})
