import { computed, onMounted, useSlots, watch } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import type { PagePath } from '@/app/routes'
import { usePage, usePageEntry } from '@/composables/usePage'
import { goBackOrHome, openPage } from '@/utils/nav'
import { APP_NAME, shareLink } from './share-link'

export const HOME_PAGE: PagePath = '/pages/index/index'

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

/** The properties all three page frames take. */
export interface FrameProps {
  title?: string
  /** Summary handed to the share sheet. */
  shareTitle?: string
  /** Runs instead of going back. */
  backEvent?: () => unknown
  pageClass?: string
  /** Style words of the header; each frame has its own look by default. */
  topClass?: string
  /** Style words of the bottom area; each frame has its own look by default. */
  bottomClass?: string
  contentClass?: string
  /** Route of the tab page the frame is drawn for: no back arrow (and, where the frame has one, the tab bar below). */
  navBar?: string
  /** Search kind of the search icon; no icon when empty. */
  search?: string
  /** "detail": home and share icons; "toHome": home icon. */
  type?: string
  /** A page body inside another page: no header. */
  sub?: boolean
}

export const frameDefaults = {
  title: '',
  shareTitle: '',
  pageClass: '',
  topClass: '',
  bottomClass: '',
  contentClass: '',
  navBar: '',
  search: '',
  type: '',
  sub: false,
} as const

/** A frame's behaviour and the measures its markup reads. */
export function usePageFrame(props: Readonly<FrameProps>) {
  const slots = useSlots()
  const frame = useFrame({
    title: () => props.title,
    shareTitle: () => props.shareTitle,
    backEvent: () => props.backEvent,
    search: () => props.search,
  })
  const hasTitleRow = computed(() => Boolean(props.title) || Boolean(props.backEvent) || Boolean(slots['title-center']))
  const statusBar = `${platform.system.statusBarHeight}px`
  const bottomSpace = computed(() => (frame.noIOS() ? '16px' : `${platform.system.safeArea.bottom}px`))
  const pictureHeight = `${Math.round(platform.system.windowHeight * 0.13)}px`
  /** The icons of the title row, by `navBar`, `type` and `search`. */
  const titleRow = computed(() => ({
    title: props.title,
    showBack: !props.navBar,
    showHome: props.type === 'detail' || props.type === 'toHome',
    showShare: props.type === 'detail',
    showSearch: Boolean(props.search),
  }))
  const titleRowTaps = {
    back: () => frame.tapBack(),
    home: () => frame.goHome(),
    share: () => frame.share(),
    search: () => frame.openSearch(),
  }
  return { frame, hasTitleRow, statusBar, bottomSpace, pictureHeight, titleRow, titleRowTaps }
}
