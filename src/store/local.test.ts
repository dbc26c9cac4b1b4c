/*
 * Checks localStore against faked device storage that keeps its values as raw JSON text. Some
 * cases write through the setters and look at the raw text or read it back; others plant raw text,
 * broken JSON included, and expect the getters to fall back to an empty value.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/testing'
import { localStore } from './local'

describe('localStore', () => {
  it('reads the code time as a number, 0 when nothing or junk is stored', () => {
    expect(localStore.getEmailSendCodeTime()).toBe(0)
    localStore.setEmailSendCodeTime(1766743200000)
    // The setter turns the number into a text before storage encodes it as JSON, hence the quotes
    // inside the raw value.
    expect(fake().stored.get('emailSendCodeTime')).toBe('"1766743200000"')
    expect(localStore.getEmailSendCodeTime()).toBe(1766743200000)
    fake().stored.set('emailSendCodeTime', '{broken')
    expect(localStore.getEmailSendCodeTime()).toBe(0)
  })

  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '""', []],
    ['unparsable JSON', '[oops', []],
    ['a stored list', '["oak","chair"]', ['oak', 'chair']],
  ])('search history with %s', (_, raw, expected) => {
    if (raw !== undefined) fake().stored.set('ProductSearchKeyword', raw)
    expect(localStore.getProductSearchKeyword()).toEqual(expected)
  })

  it('keeps a list whole', () => {
    // The comma inside the first entry would split it in two if the list were stored as one joined
    // text.
    localStore.setSupplierSearchKeyword(['a,b', 'c'])
    expect(localStore.getSupplierSearchKeyword()).toEqual(['a,b', 'c'])
  })

  it('stores a declined privacy answer as the non-empty text "0"', () => {
    localStore.setPrivacy(0)
    expect(localStore.getPrivacy()).toBe('0')
  })

  it('clearAll leaves no privacy answer and no version', () => {
    localStore.setPrivacy(1)
    localStore.setLocalVersion('1.2.0')
    localStore.clearAll()
    expect([localStore.getPrivacy(), localStore.getLocalVersion()]).toEqual(['', ''])
  })

  it('clearGuide removes the supplier guide flag only', () => {
    fake().storage.set('supplier-list-guide', 'true')
    fake().storage.set('privacy', '1')
    localStore.clearGuide()
    expect(fake().storage.keys()).toEqual(['privacy'])
  })
})
