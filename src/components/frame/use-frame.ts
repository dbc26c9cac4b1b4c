import { onMounted, watch } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { usePage, usePageEntry } from '@/composables/usePage'
import { goBackOrHome, openPage } from '@/utils/nav'
import { APP_NAME, shareLink } from './share-link'

export const HOME_PAGE = '/pages/index/index'

export interface FrameInputs {
  title: () => string | undefined
  shareTitle: () => string | undefined
  backEvent: () => (() => unknown) | undefined
  search: () => string | undefined
}

/** What every page frame does itself: back, home, share, search and the page's title. */
export function useFrame(inputs: FrameInputs) {
  const entry = usePageEntry()

  function back(): Promise<void> {
    return goBackOrHome()
  }

  function noIOS(): boolean {
    return platform.system.kind !== 'ios'
  }

  function tapBack(): void {
    const own = inputs.backEvent()
    if (own) own()
    else void back()
  }

  function goHome(): void {
    platform.stack.reLaunch(HOME_PAGE).catch((error: unknown) => console.error('home from the frame', error))
  }

  function openSearch(): void {
    void openPage(`/pages/search/search?type=${encodeURIComponent(inputs.search() ?? '')}`)
  }

  function share(): void {
    const pages = platform.stack.getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top?.route) return
    void platform.share
      .share({ title: inputs.shareTitle() || APP_NAME, url: shareLink(settings.webBase, top.route, top.query) })
      .catch((error: unknown) => console.error('share from the frame', error))
  }

  // The stack names a page after its route right after showing it; the frame's own title is put
  // over that once the show has settled, and only while this page is the one on screen.
  function showTitle(): void {
    const title = inputs.title()
    if (!title) return
    void Promise.resolve().then(() => {
      if (!entry || entry.shown) platform.ui.setTitle(title)
    })
  }
  usePage({ onShow: showTitle })
  if (!entry) onMounted(showTitle)
  watch(inputs.title, showTitle)

  return { back, noIOS, tapBack, goHome, openSearch, share }
}
