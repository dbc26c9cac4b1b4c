import { platform } from '@/platform'
import { fetchCatalogueUrl } from '@/service/content'
import { LOGIN_PAGE, useUserV2 } from '@/store/userV2'
import type { CatalogueUrlReply } from '@/types/content'
import { isServiceFailure } from '@/utils/failure'
import { openPage } from '@/utils/nav'

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The web catalogue tile. The address is asked for guests too; only then is a guest sent to sign
 * in. Without an address the service's text says why.
 */
export async function openCatalogue(): Promise<void> {
  let reply: CatalogueUrlReply | unknown
  try {
    reply = await fetchCatalogueUrl()
  } catch (error) {
    console.warn('catalogue address not loaded', error)
    return
  }
  if (!useUserV2().userInfo.token) return openPage(LOGIN_PAGE)
  const found = isServiceFailure(reply) || typeof reply !== 'object' ? {} : (reply as CatalogueUrlReply)
  const url = textOf(found.url)
  if (url) {
    await platform.stack
      .navigateTo(`/pages/webview/webview?url=${encodeURIComponent(url)}`)
      .catch((error: unknown) => console.warn('catalogue page not opened', error))
    return
  }
  await platform.ui.showModal({ title: 'Coming Soon', content: textOf(found.msg), showCancel: true })
}
