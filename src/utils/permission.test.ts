/*
 * Checks the layer that puts an explanation dialog and a permission request in front of device
 * functions on Android. Registration replaces functions on the platform object, so a case first
 * resets the fake, then installs its own device functions, then registers, and calls through
 * `platform` afterwards. A call passes through the explanation, the system request and finally the
 * device function, and the outcome is remembered in a stored flag for each permission key. Cases
 * steer this with queued dialog answers and prepared permission answers, then read dialogs,
 * requests and flags from the fake.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { PermissionAnswer } from '@/platform/permission'
import { settings } from '@/app/settings'
import { fake, resetFakePlatform } from '@/testing'
import {
  DENIED_FOR_GOOD,
  REFUSED,
  REQUEST_FAILED,
  permissionFlag,
  registerPermissionExplanations,
} from './permission'

/**
 * The two titles tell the dialogs apart: the explanation comes before the system request, the
 * settings dialog after a denial or a device failure.
 */
const EXPLAIN_TITLE = 'Permission Application Instructions'
const SETTINGS_TITLE = 'Do you want to grant permission?'

function onAndroid(): void {
  // The reset comes first so that the guards are put on the fresh fake, not on one about to be
  // replaced.
  resetFakePlatform({ system: { kind: 'android' } })
  registerPermissionExplanations()
}

const titles = () => fake().modals.map((modal) => modal.title)

/**
 * The settings dialog may still be on its way when the guarded call has already failed, so dialogs
 * are read only after a few timer turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('permission explanations', () => {
  it.each([
    ['iOS', 'ios'],
    ['the web', 'web'],
  ] as const)('on %s the device functions run unguarded', async (_, kind) => {
    resetFakePlatform({ system: { kind } })
    registerPermissionExplanations()
    fake().scanner.answers.push('hello')
    await expect(platform.scanner.scanCode()).resolves.toEqual({ result: 'hello' })
    expect(fake().modals).toEqual([])
    expect(fake().permission.requests).toEqual([])
  })

  // The answers are 1 for granted, 0 for refused and -1 for denied for good. Declining the
  // explanation and being refused by the system fail with different errors, so a caller can tell
  // them apart.
  it.each<[string, boolean, PermissionAnswer, string | null, string[], boolean]>([
    ['agreed and granted: the scan runs', true, 1, null, [EXPLAIN_TITLE], true],
    ['agreed but refused by the system', true, 0, REQUEST_FAILED, [EXPLAIN_TITLE], false],
    ['agreed but denied for good: then the settings dialog', true, -1, DENIED_FOR_GOOD, [EXPLAIN_TITLE, SETTINGS_TITLE], false],
    ['disagreed', false, 1, REFUSED, [EXPLAIN_TITLE], false],
  ])('on Android, %s', async (_, agree, answer, error, dialogs, scanned) => {
    onAndroid()
    // Dialog answers are used in order: the first goes to the explanation, the second to the
    // settings dialog. Rows without a settings dialog leave the second unused.
    fake().modalAnswers.push(agree, true)
    fake().permission.answers.set('scanCode', answer)
    fake().scanner.answers.push('hello')
    const result = platform.scanner.scanCode()
    if (error) await expect(result).rejects.toThrow(error)
    else await expect(result).resolves.toEqual({ result: 'hello' })
    await settle()
    expect(titles()).toEqual(dialogs)
    expect(fake().modals[0]).toMatchObject({ cancelText: 'Disagree', confirmText: 'Agree' })
    expect(fake().scanner.calls.length).toBe(scanned ? 1 : 0)
    // After agreeing, the flag holds the system's answer. After disagreeing it is 0 although the
    // prepared answer is 1, because the system was never asked.
    expect(permissionFlag('scanCode')).toBe(agree ? answer : 0)
    expect(fake().stored.has(`${settings.permissionFlagPrefix}scanCode`)).toBe(true)
    if (dialogs.includes(SETTINGS_TITLE)) expect(fake().permission.settingsOpened).toBe(1)
  })

  it('a second scan after the grant asks nothing', async () => {
    onAndroid()
    fake().scanner.answers.push('a', 'b')
    await platform.scanner.scanCode()
    await platform.scanner.scanCode()
    expect(titles()).toEqual([EXPLAIN_TITLE])
    // The remembered grant skips both the explanation and the system request, so the second scan
    // goes straight to the device.
    expect(fake().permission.requests).toEqual(['scanCode'])
  })

  // A stored -1 is not final: the next call goes through the whole sequence again, so a user who
  // has changed the system setting meanwhile can get through.
  it('a permission denied for good is explained again at the next scan', async () => {
    onAndroid()
    fake().permission.answers.set('scanCode', -1)
    fake().modalAnswers.push(true, false)
    await expect(platform.scanner.scanCode()).rejects.toThrow(DENIED_FOR_GOOD)
    await settle()
    fake().modalAnswers.push(true, false)
    // The second `false` in each pair declines the settings dialog, which is why the settings are
    // never opened.
    await expect(platform.scanner.scanCode()).rejects.toThrow(DENIED_FOR_GOOD)
    await settle()
    expect(titles()).toEqual([EXPLAIN_TITLE, SETTINGS_TITLE, EXPLAIN_TITLE, SETTINGS_TITLE])
    expect(fake().permission.settingsOpened).toBe(0)
  })

  // The requested sources pick the permission key, and with it the flag that remembers the answer.
  it.each([
    ['camera only asks under "camera"', ['camera'], 'camera'],
    ['album only asks under "album"', ['album'], 'album'],
    ['both sources ask under "chooseImage"', ['album', 'camera'], 'chooseImage'],
  ] as const)('picking a picture: %s', async (_, sourceType, key) => {
    resetFakePlatform({ system: { kind: 'android' } })
    const picked: unknown[] = []
    // Must be replaced before registration. Assigned afterwards, it would overwrite the guard and
    // the pick would run without asking.
    platform.image.chooseImage = async (options) => {
      picked.push(options)
      return ['picture://1']
    }
    registerPermissionExplanations()
    await platform.image.chooseImage({ count: 1, sourceType: [...sourceType] })
    expect(fake().permission.requests).toEqual([key])
    expect(picked).toHaveLength(1)
  })

  it('a later pick from both sources still asks under "chooseImage" after a camera grant', async () => {
    resetFakePlatform({ system: { kind: 'android' } })
    platform.image.chooseImage = async () => ['picture://1']
    registerPermissionExplanations()
    await platform.image.chooseImage({ count: 1, sourceType: ['camera'] })
    await platform.image.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    // Each key has its own flag: the grant for `camera` does not cover `chooseImage`, so a second
    // request follows.
    expect(fake().permission.requests).toEqual(['camera', 'chooseImage'])
  })

  // The permission was granted as far as the flag knew, but the device says otherwise. The flag
  // falls back to 0 so that the next call explains again, and the caller still gets the device's
  // own error.
  it.each([
    ['"fail No Permission"', 'makePhoneCall:fail No Permission'],
    ['"fail" with the other wording', 'makePhoneCall:fail 没有权限'],
  ])('a device failure naming a missing permission (%s) resets the flag and offers the settings', async (_, text) => {
    onAndroid()
    fake().external.callError = new Error(text)
    await expect(platform.external.makePhoneCall({ phoneNumber: '123' })).rejects.toThrow(text)
    await settle()
    expect(permissionFlag('makePhoneCall')).toBe(0)
    expect(titles()).toEqual([EXPLAIN_TITLE, SETTINGS_TITLE])
  })

  it('a request that throws fails the call with its error', async () => {
    onAndroid()
    fake().permission.answers.set('scanCode', new Error('module missing'))
    // The original error reaches the caller; it is not turned into one of the refusal messages.
    await expect(platform.scanner.scanCode()).rejects.toThrow('module missing')
  })

  it('registering twice asks once', async () => {
    onAndroid()
    // `onAndroid` has already registered once, so this is the repeat.
    registerPermissionExplanations()
    fake().scanner.answers.push('a')
    await platform.scanner.scanCode()
    expect(titles()).toEqual([EXPLAIN_TITLE])
  })
})

describe('the sound recorder', () => {
  type Recorder = { start(options?: unknown): void }
  function withRecorder(): { started: unknown[] } {
    resetFakePlatform({ system: { kind: 'android' } })
    const started: unknown[] = []
    const recorder: Recorder = { start: (options) => void started.push(options) }
    ;(fake() as unknown as { recorder: { getRecorderManager(): Recorder } }).recorder = {
      // Hands out the same recorder object each time, so repeated registration and repeated
      // lookups meet the same `start`.
      getRecorderManager: () => recorder,
    }
    registerPermissionExplanations()
    registerPermissionExplanations()
    return { started }
  }
  // Looks the manager up through `platform` at call time, after registration, so the case gets the
  // guarded one.
  const manager = () => (platform as unknown as { recorder: { getRecorderManager(): Recorder } }).recorder.getRecorderManager()

  // `start` returns nothing, so a refusal cannot reach the caller as a rejected promise. The rows
  // therefore count how often the real recorder started.
  it.each<[string, boolean, PermissionAnswer, number, string[]]>([
    ['agreed and granted: recording starts', true, 1, 1, [EXPLAIN_TITLE]],
    ['agreed, denied for good: the settings dialog', true, -1, 0, [EXPLAIN_TITLE, SETTINGS_TITLE]],
    ['agreed, refused: nothing more', true, 0, 0, [EXPLAIN_TITLE]],
    ['declined: unstarted, without a message', false, 1, 0, [EXPLAIN_TITLE]],
  ])('%s', async (_, agree, answer, starts, dialogs) => {
    const { started } = withRecorder()
    fake().modalAnswers.push(agree, false)
    fake().permission.answers.set('getRecorderManager', answer)
    manager().start({ duration: 1000 })
    await settle()
    expect(started).toHaveLength(starts)
    expect(titles()).toEqual(dialogs)
    // The recorder's explanation has its button labels in lower case, unlike the one for scanning.
    expect(fake().modals[0]).toMatchObject({ cancelText: 'disagree', confirmText: 'agree' })
    expect(fake().toasts).toEqual([])
  })
})
