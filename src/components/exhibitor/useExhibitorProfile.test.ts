/*
 * Follows one exhibitor profile through load, show, hall map tap and bookmark against routed
 * replies. `shown` hands over a profile whose first show has finished, and a test can then change
 * the route to make the next request fail or succeed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/fake/http'
import { fake } from '@/testing'
import { useExhibitorProfile } from './useExhibitorProfile'

const record = { id: 121, name: 'Corvelle Sofa House', country: { en: 'Italy' }, register_year: 1998, en_booth_pic: '/map.png', is_favorite: 0 }

async function shown() {
  fake().http.route('/v3/exhibitor/profile', envelope(200, record))
  const profile = useExhibitorProfile()
  profile.onLoad({ id: '121', booth_id: '1210' })
  await profile.onShow()
  return profile
}

describe('useExhibitorProfile', () => {
  // The record is emptied before the request goes out, so the refusal at the second show leaves
  // `{}` and not the earlier exhibitor.
  it('asks by id and booth, and drops the record at each show; a failure leaves it empty', async () => {
    const profile = await shown()
    expect(fake().http.requests[0].data).toEqual({ id: '121', booth_id: '1210' })
    expect([profile.detail.value.name, profile.facts.value]).toEqual(['Corvelle Sofa House', 'Italy /Est.1998'])
    fake().http.route('/v3/exhibitor/profile', envelope(400, null, ['There is no such exhibitor.']))
    await profile.onShow()
    expect(profile.detail.value).toEqual({})
  })

  // Without a map the tap returns false and `hallImg` keeps its initial empty string.
  it.each([
    ['a hall map', '/map.png', true],
    ['no hall map', '', false],
  ])('a booth tap with %s', async (_, map, opens) => {
    fake().http.route('/v3/exhibitor/profile', envelope(200, { ...record, en_booth_pic: map }))
    const profile = useExhibitorProfile()
    profile.onLoad({ id: '121' })
    await profile.onShow()
    expect([profile.toggleHallMap(), profile.hallImg.value]).toEqual([opens, map])
  })

  // The service's 0 becomes the boolean `true` after a success, because the mark is set locally; a
  // refusal leaves the 0 untouched.
  it.each([
    ['a success', envelope(200, null), true],
    ['a refusal', envelope(401), 0],
  ])('the bookmark after %s; the indicator closes', async (_, reply, mark) => {
    const profile = await shown()
    fake().http.route('/v2/collect/add', reply)
    await profile.bookmark()
    await flushPromises()
    expect(profile.detail.value.is_favorite).toBe(mark)
    expect(fake().loading).toBeNull()
  })
})
