/*
 * Puts an explanation dialog and a permission request in front of device functions on Android by
 * replacing those functions on the platform object, so callers go on calling the platform as
 * before. Each guard looks up the stored answer for its key: 1 goes straight to the original
 * function, anything else asks first and stores the outcome. A guarded function rejects when
 * permission is not given, whereas a recorder's start just does nothing further. Registration has
 * to run before callers pick up a function, because a reference taken earlier still leads to the
 * unguarded one.
 */
import { platform } from '@/platform'
import type { PermissionAnswer } from '@/platform/permission'
import { settings } from '@/app/settings'

/** Device functions explained before their first use on Android, in registration order. */
export const PERMISSION_EXPLANATIONS = [
  ['scanCode', 'In order to identify the QR code information, we need to apply for camera permission on your device'],
  [
    'chooseImage',
    'In order to modify personal avatars and publish information, images, videos, etc., we need to apply for camera and storage permissions on your device',
  ],
  [
    'chooseVideo',
    "In order to publish information, images, videos, etc., we need to apply for your device's camera and storage permissions",
  ],
  [
    'saveImageToPhotosAlbum',
    'In order to save the promotional poster to the mobile album, we need to apply for storage permission on your device',
  ],
  [
    'saveVideoToPhotosAlbum',
    'In order to save the promotional poster to the mobile album, we need to apply for storage permission on your device',
  ],
  [
    'getLocation',
    'In order to display information based on your location, we need to apply for location permission for your device',
  ],
  [
    'makePhoneCall',
    "In order to contact customer service/users/inquiries, we need to apply for your device's dialing permission",
  ],
  [
    'getRecorderManager',
    'In order to use language messaging functions, we need to apply for microphone permission on your device',
  ],
  [
    'startLocationUpdate',
    'In order to display information based on your location, we need to apply for location permission for your device',
  ],
] as const

/**
 * Derived from the table through `as const`: a new row widens this union, and LOCATIONS, a Record
 * over it, then fails to compile until it has a matching entry.
 */
export type PermissionKeyWord = (typeof PERMISSION_EXPLANATIONS)[number][0]

const TITLE = 'Permission Application Instructions'
/**
 * Thrown when the explanation dialog is declined; the platform's own request is not made in that
 * case.
 */
export const REFUSED = 'The user does not agree to apply for permission'
/**
 * Thrown for answer 0, without an offer to open the app settings.
 */
export const REQUEST_FAILED = 'Permission application failed'
/**
 * Thrown for answer -1, which also brings up the offer to open the app settings.
 */
export const DENIED_FOR_GOOD = 'The user has denied this permission'

/** Where each device function lives on the platform; a function the platform lacks is not wrapped. */
const LOCATIONS: Record<PermissionKeyWord, readonly [string, string]> = {
  scanCode: ['scanner', 'scanCode'],
  chooseImage: ['image', 'chooseImage'],
  chooseVideo: ['media', 'chooseVideo'],
  saveImageToPhotosAlbum: ['media', 'saveImageToPhotosAlbum'],
  saveVideoToPhotosAlbum: ['media', 'saveVideoToPhotosAlbum'],
  getLocation: ['location', 'getLocation'],
  makePhoneCall: ['external', 'makePhoneCall'],
  getRecorderManager: ['recorder', 'getRecorderManager'],
  startLocationUpdate: ['location', 'startLocationUpdate'],
}

type DeviceFunction = (options?: unknown) => Promise<unknown>
type Recorder = { start(options?: unknown): void }
type RecorderFactory = () => Recorder

const flagKey = (key: string) => `${settings.permissionFlagPrefix}${key}`

/**
 * Compares strictly, so an absent or unexpected value, such as the string "1", reads as null and
 * leads to asking again instead of skipping the question.
 */
export function permissionFlag(key: string): PermissionAnswer | null {
  const stored = platform.storage.get(flagKey(key))
  return stored === 1 || stored === 0 || stored === -1 ? stored : null
}

function setFlag(key: string, answer: PermissionAnswer): void {
  platform.storage.set(flagKey(key), answer)
}

/** A call that names exactly one source of a picture or video asks under that source. */
export function permissionKeyOf(keyWord: string, options: unknown): string {
  // For chooseImage with `{ sourceType: ['camera'] }` the key is "camera", the same key
  // chooseVideo gets for that source, so both share one stored answer. With `['album', 'camera']`
  // or no options the key stays "chooseImage".
  const sources = typeof options === 'object' && options !== null ? (options as { sourceType?: unknown }).sourceType : undefined
  return Array.isArray(sources) && sources.length === 1 && typeof sources[0] === 'string' ? sources[0] : keyWord
}

/**
 * Opening the settings does not touch the stored flag, so the next guarded call still explains and
 * asks before it goes ahead.
 */
async function offerSettings(): Promise<void> {
  const { confirm } = await platform.ui.showModal({
    title: 'Do you want to grant permission?',
    showCancel: true,
    cancelText: 'No',
    confirmText: 'Yes',
  })
  if (confirm) platform.permission.openAppSettings()
}

/**
 * Not awaited, so the caller gets its error at once instead of after the dialog is closed; the
 * catch keeps a failing dialog from becoming an unhandled rejection.
 */
function offerSettingsLater(): void {
  void offerSettings().catch((error: unknown) => console.warn('settings dialog', error))
}

/** Explains and asks; throws the failure text when the call may not go ahead. */
async function explainAndAsk(key: string, explanation: string): Promise<void> {
  const { confirm } = await platform.ui.showModal({
    title: TITLE,
    content: explanation,
    showCancel: true,
    cancelText: 'Disagree',
    confirmText: 'Agree',
  })
  if (!confirm) {
    // Storing 0 does not block later calls: only 1 skips the dialog, so the next call explains
    // again.
    setFlag(key, 0)
    throw new Error(REFUSED)
  }
  const answer = await platform.permission.request(key)
  // Stored before the branches below, so a refusal is recorded as well as a grant. If the request
  // itself rejects, the old flag stays.
  setFlag(key, answer)
  if (answer === 1) return
  if (answer === 0) throw new Error(REQUEST_FAILED)
  offerSettingsLater()
  throw new Error(DENIED_FOR_GOOD)
}

/**
 * Matches "fail No Permission" as a whole, or "fail" together with the Chinese word for
 * permission; that word without "fail" does not count.
 */
function isPermissionFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error)
  return text.includes('fail No Permission') || (text.includes('fail') && text.includes('权限'))
}

function guardFunction(keyWord: string, explanation: string, original: DeviceFunction): DeviceFunction {
  return async (options?: unknown) => {
    // Worked out per call, since the options of each call decide the key.
    const key = permissionKeyOf(keyWord, options)
    if (permissionFlag(key) !== 1) await explainAndAsk(key, explanation)
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // pass by the catch below.
      return await original(options)
    } catch (error) {
      if (isPermissionFailure(error)) {
        console.warn(`${keyWord} failed for want of a permission`, error)
        // A stored 1 can be outdated, for instance after the permission is withdrawn in the system
        // settings. Resetting it to 0 makes the next call ask again.
        setFlag(key, 0)
        offerSettingsLater()
      }
      // The caller gets the original error in either case; the settings offer is only an addition.
      throw error
    }
  }
}

// Recording starts from a plain call, so its questions cannot fail it: a refusal just leaves it unstarted.
function guardRecorder(explanation: string, original: RecorderFactory): RecorderFactory {
  return () => {
    const recorder = original()
    // Taken before the replacement below; calling `recorder.start` from inside the new function
    // would call itself without end.
    const start = recorder.start.bind(recorder)
    recorder.start = (options?: unknown) => {
      if (permissionFlag('getRecorderManager') === 1) return start(options)
      // The new start returns immediately and the real one runs later, once both questions are
      // answered with yes.
      void (async () => {
        const { confirm } = await platform.ui.showModal({
          title: TITLE,
          content: explanation,
          showCancel: true,
          cancelText: 'disagree',
          confirmText: 'agree',
        })
        if (!confirm) return setFlag('getRecorderManager', 0)
        const answer = await platform.permission.request('getRecorderManager')
        setFlag('getRecorderManager', answer)
        if (answer === 1) start(options)
        else if (answer === -1) await offerSettings()
      })().catch((error: unknown) => console.warn('microphone permission', error))
    }
    return recorder
  }
}

// Keyed by the object that holds the function, so registering twice wraps once.
const wrapped = new WeakMap<object, Set<string>>()

/** Puts the explanation in front of one device function; only the app on Android asks. */
export function registerPermissionExplanation(keyWord: PermissionKeyWord, explanation: string): void {
  if (platform.system.kind !== 'android') return
  const [member, name] = LOCATIONS[keyWord]
  const owner = (platform as unknown as Record<string, unknown>)[member]
  if (typeof owner !== 'object' || owner === null) return
  const functions = owner as Record<string, unknown>
  const original = functions[name]
  if (typeof original !== 'function') return
  const done = wrapped.get(owner) ?? new Set<string>()
  wrapped.set(owner, done)
  // A second registration would otherwise put a guard around the guard. It also means that the
  // explanation given first stays in force.
  if (done.has(name)) return
  done.add(name)
  // Binding keeps `this` pointing at the owner and holds on to the original function after the
  // member is overwritten.
  const bound = original.bind(owner) as DeviceFunction & RecorderFactory
  // The recorder factory needs its own guard because it must return the recorder synchronously;
  // guardFunction would hand back a promise.
  functions[name] =
    keyWord === 'getRecorderManager' ? guardRecorder(explanation, bound) : guardFunction(keyWord, explanation, bound)
}

/** The nine registrations; called once before the app root is created. */
export function registerPermissionExplanations(): void {
  for (const [keyWord, explanation] of PERMISSION_EXPLANATIONS) registerPermissionExplanation(keyWord, explanation)
}
