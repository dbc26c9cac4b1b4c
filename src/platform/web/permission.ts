import type { PermissionAnswer, PermissionModule } from '../permission'
import { webUi } from './ui'

type BrowserPermission = 'camera' | 'microphone' | 'geolocation'

async function stateOf(name: BrowserPermission): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

async function openMedia(constraints: MediaStreamConstraints): Promise<void> {
  if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('no media devices', 'NotFoundError')
  const stream = await navigator.mediaDevices.getUserMedia(constraints)
  stream.getTracks().forEach((track) => track.stop())
}

function locate(): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new DOMException('no location', 'NotFoundError'))
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      (error) => reject(new DOMException(error.message, error.code === error.PERMISSION_DENIED ? 'NotAllowedError' : 'NotFoundError')),
      { timeout: 15_000 },
    )
  })
}

// Only these device functions need a browser permission; picking or saving files never does.
const requests: Record<string, { name: BrowserPermission; ask: () => Promise<void> }> = {
  scanCode: { name: 'camera', ask: () => openMedia({ video: true }) },
  getRecorderManager: { name: 'microphone', ask: () => openMedia({ audio: true }) },
  getLocation: { name: 'geolocation', ask: locate },
  startLocationUpdate: { name: 'geolocation', ask: locate },
}

async function request(key: string): Promise<PermissionAnswer> {
  const entry = requests[key]
  if (!entry) return 1
  const before = await stateOf(entry.name)
  if (before === 'granted') return 1
  if (before === 'denied') return -1
  try {
    await entry.ask()
    return 1
  } catch (error) {
    // A device that has no camera or microphone has nothing to refuse; the function itself reports it.
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'OverconstrainedError')) return 1
    return (await stateOf(entry.name)) === 'denied' ? -1 : 0
  }
}

export const webPermission: PermissionModule = {
  request,
  openAppSettings() {
    // A browser cannot open its own settings for a page; it can only say where they are.
    void webUi.showModal({
      title: 'Permissions',
      content: "Allow it in the browser's site settings (the icon beside the address), then try again.",
      showCancel: false,
      confirmText: 'OK',
    })
  },
}
