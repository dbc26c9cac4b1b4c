/*
 * Drives the photo composable with a fake camera and a fake save route, and compares two things:
 * the order of what was sent and what is shown at each moment. Uploads and deletions share one
 * queue and one address, so holding that address is how a test acts again while an earlier action
 * is unfinished. Camera answers must be queued before take() is called, one for each picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetFakePlatform, fake } from '@/testing'
import { envelope, type FakeCall } from '@/platform/fake/http'
import { useLeadPhoto } from './useLeadPhoto'

const SAVE = '/v1/leads/save_profile_photo'
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Deletions appear here as well, as empty strings, because removing a photo saves an empty one.
 */
const sentPhotos = () =>
  fake()
    .http.requests.filter((call) => call.url.endsWith(SAVE))
    .map((call) => (call.data as { photo: string }).photo)

/** The service stores each picture at an address named after it, and refuses what `refuse` names. */
function service(refuse: (photo: string) => boolean = () => false) {
  fake().http.route(SAVE, (call: FakeCall) => {
    const photo = ((call as { data?: unknown }).data as { photo: string }).photo
    if (refuse(photo)) return envelope(400, null, ['No'])
    // The address ends in the last six characters of the picture, so pic-AAAAAA is stored under
    // AAAAAA. An empty photo is answered with an empty string.
    return envelope(200, photo ? `https://svc/${photo.slice(-6)}` : '')
  })
}

function picks(...paths: string[]) {
  for (const path of paths) {
    fake().image.pickAnswers.push([path])
    // The path is repeated inside the data URL, so a sent photo can be traced back to the pick it
    // came from.
    fake().image.dataUrls.set(path, `data:image/png;base64,${path}`)
  }
}

beforeEach(() => {
  resetFakePlatform()
  fake().secureStore.set('user', { token: 't', type: 'company' })
})

describe('lead photo', () => {
  it('takes from the camera only and sends the picture unscaled', async () => {
    service()
    picks('pic-AAAAAA')
    const photo = useLeadPhoto(() => 5, { showStoredAddress: true })
    await photo.take()
    expect(fake().image.chooseCalls).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(sentPhotos()).toEqual(['data:image/png;base64,pic-AAAAAA'])
    expect(fake().image.compressions).toEqual([])
    expect(photo.shown).toBe('https://svc/AAAAAA')
  })

  it('a slow upload, then a second photo: both go in order and the second is stored and shown', async () => {
    service()
    picks('pic-AAAAAA', 'pic-BBBBBB')
    const release = fake().http.hold(SAVE)
    const photo = useLeadPhoto(() => 5, { showStoredAddress: true })
    void photo.take()
    await settle()
    // The upload is still held, so this is the local path. The stored address can replace it only
    // after the release.
    expect(photo.shown).toBe('pic-AAAAAA')
    void photo.take()
    await settle()
    expect(photo.shown).toBe('pic-BBBBBB')
    release()
    // settled() returns the queue as it stands at the call, so the second call covers work added
    // during the first wait.
    await photo.settled()
    await photo.settled()
    expect(sentPhotos()).toEqual(['data:image/png;base64,pic-AAAAAA', 'data:image/png;base64,pic-BBBBBB'])
    expect(photo.shown).toBe('https://svc/BBBBBB')
  })

  it.each([
    ['a refused upload', envelope(400, null, ['Too big'])],
    ['an answer that is no address', envelope(200, '')],
    ['a dropped connection', { fail: 'network' as const }],
  ])('%s puts back the last stored photo', async (_, failure) => {
    service()
    picks('pic-AAAAAA', 'pic-BBBBBB')
    const photo = useLeadPhoto(() => 5, { showStoredAddress: true })
    await photo.take()
    // Applies to the next request only: the first photo is already stored, which makes it the one
    // to fall back to.
    fake().http.reply(failure)
    await photo.take()
    expect(photo.shown).toBe('https://svc/AAAAAA')
  })

  it('a failed first upload shows no photo again; the add page keeps the picture it took on success', async () => {
    service((data) => data.includes('BAD'))
    picks('pic-BAD', 'pic-GOOD')
    const photo = useLeadPhoto(() => 5, { showStoredAddress: false })
    await photo.take()
    // Nothing was stored yet, so putting back the last stored photo means showing none.
    expect(photo.shown).toBe('')
    await photo.take()
    expect(photo.shown).toBe('pic-GOOD')
  })

  it('a delete clears at once; refused, it puts the stored photo back', async () => {
    // Refuses only the empty photo, so the upload succeeds and the deletion does not.
    service((data) => data === '')
    picks('pic-AAAAAA')
    const photo = useLeadPhoto(() => 5, { showStoredAddress: true })
    await photo.take()
    // Not awaited yet: the photo is cleared in the part of remove() that runs before its first
    // wait, so the next line can already see it.
    const removing = photo.remove()
    expect(photo.shown).toBe('')
    await removing
    expect(photo.shown).toBe('https://svc/AAAAAA')
  })

  it('a picture taken while a delete is in flight stays and is stored after it', async () => {
    service()
    picks('pic-AAAAAA', 'pic-BBBBBB')
    const photo = useLeadPhoto(() => 5, { showStoredAddress: true })
    await photo.take()
    const release = fake().http.hold(SAVE)
    void photo.remove()
    // This newer action takes over the display. When the deletion ends it only forgets the stored
    // address and leaves the new picture alone, and the upload queued behind it then stores that
    // picture.
    void photo.take()
    await settle()
    expect(photo.shown).toBe('pic-BBBBBB')
    release()
    await photo.settled()
    await photo.settled()
    expect(sentPhotos()).toEqual(['data:image/png;base64,pic-AAAAAA', '', 'data:image/png;base64,pic-BBBBBB'])
    expect(photo.shown).toBe('https://svc/BBBBBB')
  })

  it('a cancelled pick changes nothing', async () => {
    // No pick was prepared, so take() ends before it changes the display or queues an upload.
    const photo = useLeadPhoto(() => 5, { showStoredAddress: true })
    await photo.take()
    expect(fake().http.requests).toHaveLength(0)
    expect(photo.shown).toBe('')
  })
})
