import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { outsideAddress, type PagePath } from '@/app/routes'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { ClickTarget } from '@/types/click-target'
import { isNavigating, openPage, showFailToast, switchToTab } from './nav-core'

// The guarded stack calls live one layer down, where the stores can use them; pages reach them here.
export { isNavigating, openPage, redirectPage, showFailToast, switchToTab } from './nav-core'

const HOME: PagePath = '/pages/index/index'
const WEB_PAGE: PagePath = '/pages/webview/webview'

/**
 * The address the in-app web page may show, or null. Only http(s) opens: an address without a
 * scheme is taken as https, any other scheme (javascript:, data:, mailto:, ...) is refused.
 */
export function webPageAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!text) return null
  // "host:8080/x" is a host with a port, not a scheme.
  const hasScheme = /^[a-z][a-z\d+.-]*:(?!\d)/i.test(text)
  try {
    const url = new URL(hasScheme ? text : `https://${text}`)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export async function openWebPage(address: string): Promise<void> {
  const url = webPageAddress(address)
  if (!url) {
    console.warn('not a web address, not opened')
    showFailToast()
    return
  }
  try {
    await platform.stack.navigateTo(`${WEB_PAGE}?url=${encodeURIComponent(url)}`)
  } catch (error) {
    console.warn('web page could not be opened', error)
    showFailToast()
  }
}

export async function downloadAndOpenDocument(address: string): Promise<void> {
  const { ui, documents } = platform
  ui.showLoading({ title: '' })
  let statusCode: number
  let tempFilePath: string
  try {
    ;({ statusCode, tempFilePath } = await documents.download(address))
  } catch (error) {
    console.warn('download failed', error)
    ui.showToast({ title: 'download fail', icon: 'none' })
    return
  } finally {
    ui.hideLoading()
  }
  if (statusCode !== 200) return
  console.log('download finished')
  let saved: string
  try {
    saved = await documents.save(tempFilePath)
  } catch (error) {
    console.warn('saving the download failed', error)
    return
  }
  try {
    await documents.open(saved)
  } catch (error) {
    console.warn('the document could not be opened', error)
    ui.showToast({ title: 'Open the file error', icon: 'none' })
  }
}

export async function goBackOrHome(): Promise<void> {
  const { stack } = platform
  try {
    if (stack.getCurrentPages().length <= 1) await stack.reLaunch(HOME)
    else await stack.navigateBack()
  } catch (error) {
    console.warn('going back failed', error)
  }
}

/** An exhibitor's profile by its company id; without an id there is nothing to open. */
export async function openExhibitorProfile(companyId: string | number | null | undefined): Promise<void> {
  if (companyId === undefined || companyId === null || companyId === '') return
  await openPage(`/pages/exhibitor/exhibitor-profile?id=${encodeURIComponent(String(companyId))}`)
}

/** The card exchange with a company; a guest signs in first. Without a company id there is nothing to open. */
export async function openCardExchange(companyId: string | number | null | undefined, scan = false): Promise<void> {
  if (companyId === undefined || companyId === null || companyId === '') return
  const url =
    useUserV2().userType() === 'no'
      ? '/pages/login/login'
      : `/pages/lead/exchange-cards?id=${encodeURIComponent(String(companyId))}${scan ? '&type=scan' : ''}`
  try {
    await platform.stack.navigateTo(url)
  } catch (error) {
    console.warn('card exchange could not be opened', error)
  }
}

/** A service flag: anything present but false, 0, "" and null. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

function pathOf(target: ClickTarget): string {
  return typeof target.path === 'string' ? target.path : ''
}

/**
 * The token travels only over https and only to the organiser's own hosts; a foreign page gets
 * the address without it. It goes before any "#", so it stays a query key.
 */
function withToken(address: string, token: string): string {
  const url = new URL(address)
  if (url.protocol !== 'https:' || !settings.organiserHosts.includes(url.host)) return address
  const hashAt = address.indexOf('#')
  const base = hashAt >= 0 ? address.slice(0, hashAt) : address
  const hash = hashAt >= 0 ? address.slice(hashAt) : ''
  return `${base}${base.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}${hash}`
}

async function openWebsite(target: ClickTarget): Promise<void> {
  const path = pathOf(target)
  if (!path) return
  if (!isSet(target.addToken)) return openWebPage(path)
  const token = useUserV2().token
  if (!token) return
  const address = webPageAddress(path)
  return openWebPage(address ? withToken(address, token) : path)
}

async function confirmLogOut(): Promise<void> {
  const texts = useMeta().globalTexts()
  const { confirm } = await platform.ui.showModal({
    title: texts.action.logOut ?? '',
    content: texts.modalText.logOut ?? '',
    showCancel: true,
    cancelText: texts.action.cancel ?? '',
    confirmText: texts.action.confirm ?? '',
  })
  if (confirm) await useUserV2().userLogout()
}

async function checkForUpdate(): Promise<void> {
  console.log('version update check')
  const version = platform.system.appVersion
  platform.ui.showLoading({ title: '', mask: true })
  let code: number
  try {
    ;({ code } = await platform.update.check())
  } catch (error) {
    console.warn('update check failed', error)
    platform.ui.hideLoading()
    showFailToast()
    return
  }
  platform.ui.hideLoading()
  if (code === 0) platform.ui.showToast({ title: `version ${version} is latest version`, icon: 'none' })
}

async function copyPath(target: ClickTarget): Promise<void> {
  const text = target.path === undefined || target.path === null ? '' : String(target.path)
  try {
    await platform.ui.setClipboard(text)
  } catch {
    return
  }
  platform.ui.showToast({ title: useMeta().globalTexts().toast.linkCopied ?? '', icon: 'none' })
}

/** Carries out a service-defined action. It never takes the navigation guard; the pages it opens do. */
export async function runClickTarget(target?: ClickTarget | null): Promise<void> {
  if (!target || typeof target !== 'object' || isNavigating()) return
  const path = pathOf(target)
  switch (target.type) {
    case 'website':
      return openWebsite(target)
    case 'download':
      return path ? downloadAndOpenDocument(path) : undefined
    case 'navigateTo':
      return path ? openPage(outsideAddress(path)) : undefined
    case 'switchTab':
      if (!path) return
      if (target.params && typeof target.params === 'object') useMeta().setTabParams(target.params)
      return switchToTab(outsideAddress(path))
    case 'copyPath':
      return copyPath(target)
    case 'mailto':
      return showFailToast()
    case 'logOut':
      return confirmLogOut()
    case 'dialog.versionUpdate':
      return checkForUpdate()
    default:
      return
  }
}
