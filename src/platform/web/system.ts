import type { PlatformKind, SystemInfo } from '../index'

export function kindFromUserAgent(userAgent: string): PlatformKind {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

// Makers whose name a phone's user agent carries, in the case it is written there.
const BRANDS = /\b(huawei|honor|samsung|xiaomi|redmi|oppo|vivo|oneplus|realme|motorola|nokia|sony|google|pixel)\b/i

/** The device maker as the user agent writes it; "" when it names none. */
export function brandFromUserAgent(userAgent: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'Apple'
  // Only the device part of an Android agent names the maker; the rest names browsers.
  const device = /Android[^;)]*;([^)]*)\)/.exec(userAgent)?.[1] ?? ''
  return BRANDS.exec(device)?.[1] ?? ''
}

function safeAreaInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return value
}

export function readSystemInfo(appVersion: string): SystemInfo {
  const userAgent = navigator.userAgent
  const inset = {
    top: safeAreaInset('top'),
    bottom: safeAreaInset('bottom'),
    left: safeAreaInset('left'),
    right: safeAreaInset('right'),
  }
  return {
    kind: kindFromUserAgent(userAgent),
    userAgent,
    language: navigator.language ?? '',
    appVersion,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
    statusBarHeight: inset.top,
    safeArea: inset,
    origin: window.location.origin,
    brand: brandFromUserAgent(userAgent),
  }
}
