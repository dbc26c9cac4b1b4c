import { computed, nextTick, ref, shallowRef, watch, watchEffect } from 'vue'
import { platform } from '@/platform'
import { fetchHomeExpos, fetchHomePage, fetchUnreadNoticeCount } from '@/service/content'
import { pageLoader } from '@/app/routes'
import { localStore } from '@/store/local'
import { useMeta } from '@/store/meta'
import { LOGIN_PAGE, useUserV2 } from '@/store/userV2'
import type { ExpoEvent, HomeExposReply, HomePageReply, HomeSection } from '@/types/content'
import { featuredOf, isNewerVersion, isSection } from '@/utils/home-reply'
import { isServiceFailure } from '@/utils/failure'
import { sentAhead } from '@/utils/sent-ahead'
import { firstScreenSettled, markFirstScreenSettled } from '@/utils/first-screen'

/** The home reply as the page draws it: the featured section already picked out of its list. */
export interface HomeContent extends Omit<HomePageReply, 'sections_v2'> {
  sections_v2?: HomeSection
}

/**
 * The update service decides on its own whether to show its page; the home page only asks, once
 * its first screen no longer needs the connections.
 */
export function startUpdateCheck(): void {
  firstScreenSettled()
    .then(() => platform.update.check())
    .then((result) => console.log('update check', result))
    .catch((error: unknown) => console.log('update check failed', error))
}

/** How long the first screen waits for its pictures before the rest of the page is drawn anyway. */
const PICTURE_WAIT_MS = 3000

/** The parts of the first screen whose pictures it waits for. */
export type FirstScreenPart = 'keyVisual' | 'tiles'

interface HomeRequests {
  home: ReturnType<typeof fetchHomePage>
  expos: ReturnType<typeof fetchHomeExpos>
}

/** The home reply and the expos are asked for together; the home reply is still taken first. */
function sendHomeRequests(): HomeRequests {
  const home = sentAhead(fetchHomePage())
  return { home, expos: sentAhead(fetchHomeExpos()) }
}

let early: HomeRequests | null = null

/**
 * The first screen waits for the home reply, so the start asks for it before the root and its
 * launch steps get going; the home page takes these requests when it loads, once.
 */
export function requestHomeEarly(): void {
  early = sendHomeRequests()
}

function takeHomeRequests(): HomeRequests {
  const requests = early ?? sendHomeRequests()
  early = null
  return requests
}

/** A failed reply draws as an empty home: strip and tiles, nothing from the service. */
function homeContentOf(reply: unknown): HomeContent {
  if (isServiceFailure(reply) || typeof reply !== 'object') return {}
  const { keyVisual, navigationMenu, sections, sections_v2: featured } = reply as HomePageReply
  const content: HomeContent = {}
  // A field of the wrong shape draws nothing, like a missing one.
  if (Array.isArray(keyVisual)) content.keyVisual = keyVisual
  if (Array.isArray(navigationMenu)) content.navigationMenu = navigationMenu
  if (Array.isArray(sections)) content.sections = sections.filter(isSection)
  const first = featuredOf(featured)
  if (isSection(first)) content.sections_v2 = first
  return content
}

function exposOf(reply: HomeExposReply | unknown): ExpoEvent[] {
  if (isServiceFailure(reply) || typeof reply !== 'object') return []
  const list = (reply as HomeExposReply).expo_event
  return Array.isArray(list) ? list : []
}

function countOf(reply: unknown): number {
  const count = typeof reply === 'number' || typeof reply === 'string' ? Number(reply) : 0
  return Number.isFinite(count) ? count : 0
}

/**
 * The home page's content: loaded once when the page loads, in the service's order, and the unread
 * count and version test on each show.
 */
export function useHomePage() {
  const user = useUserV2()
  const meta = useMeta()
  const home = shallowRef<HomeContent | null>(null)
  const expos = shallowRef<ExpoEvent[]>([])
  /** Until the expo reply has come, the strip keeps its room so the parts below do not jump. */
  const exposLoaded = ref(false)
  const unread = ref(0)

  /**
   * The first screen is up once its pictures are: the key visual's first slide (when there is a key
   * visual) and the two tiles. What lies below it, and the carousel, wait until then.
   */
  const drawnParts = ref<ReadonlySet<FirstScreenPart>>(new Set())
  /** A picture that hangs must not hold back the rest of the page for long. */
  const waitedOut = ref(false)
  const firstScreenDrawn = computed(() => {
    const content = home.value
    if (!content) return false
    if (waitedOut.value) return true
    if (!drawnParts.value.has('tiles')) return false
    return !content.keyVisual || drawnParts.value.has('keyVisual')
  })
  /**
   * Up a frame after the first screen was painted: what follows it (the rest of the page, the
   * carousel, files loaded ahead) must not compete with that paint.
   */
  const firstScreen = ref(false)
  const stopPaintWatch = watch(firstScreenDrawn, (drawn) => {
    if (!drawn) return
    stopPaintWatch()
    void (async () => {
      await platform.page.nextFrame()
      await platform.page.nextFrame()
      firstScreen.value = true
    })()
  })

  /** The chat button comes with the rest of the page, or at once when there is no home to draw. */
  const chatShown = ref(false)
  const loadEnded = ref(false)
  watchEffect(() => {
    if (!firstScreen.value && !(loadEnded.value && !home.value)) return
    chatShown.value = true
    markFirstScreenSettled()
  })

  async function loadHomeAndExpos(requests: HomeRequests, between?: () => void): Promise<void> {
    const content = homeContentOf(await requests.home)
    home.value = content
    setTimeout(() => (waitedOut.value = true), PICTURE_WAIT_MS)
    between?.()
    try {
      expos.value = exposOf(await requests.expos)
    } finally {
      exposLoaded.value = true
    }
  }

  /** Without a connection the launch ended early, so the texts and tab bar load here too. */
  function loadWhenConnected(): void {
    const stop = platform.network.onStatusChange((change) => {
      if (!change.isConnected) return
      void (async () => {
        await loadHomeAndExpos(sendHomeRequests(), () => void meta.initMeta().catch((error: unknown) => console.warn('texts not loaded', error)))
        stop()
      })().catch((error: unknown) => console.warn('home not loaded', error))
    })
  }

  async function load(): Promise<void> {
    try {
      await loadPage()
    } finally {
      loadEnded.value = true
    }
  }

  async function loadPage(): Promise<void> {
    startUpdateCheck()
    let networkType = ''
    try {
      networkType = await platform.network.getNetworkType()
    } catch (error) {
      // Unknown is not offline: the requests themselves will tell.
      console.warn('network type unknown', error)
    }
    if (networkType === 'none') {
      // Requests sent ahead while offline have failed; the connection brings fresh ones.
      early = null
      return loadWhenConnected()
    }
    try {
      await loadHomeAndExpos(takeHomeRequests())
      startUpdateCheck()
    } catch (error) {
      // What came before the failed request stays drawn.
      console.warn('home not loaded', error)
    }
  }

  async function refreshUnread(): Promise<void> {
    if (!user.userInfo.token) return
    try {
      unread.value = countOf(await fetchUnreadNoticeCount())
    } catch (error) {
      console.warn('unread count not loaded', error)
    }
  }

  function show(): void {
    void refreshUnread()
    if (isNewerVersion(meta.globalTexts().appUpgrade?.version, platform.system.appVersion)) startUpdateCheck()
  }

  function partDrawn(part: FirstScreenPart): void {
    drawnParts.value = new Set([...drawnParts.value, part])
  }

  // A guest's ticket icon and catalogue tile open the sign-in page: its files load behind the first
  // screen, so the tap does not wait for them.
  const stopPreload = watch(firstScreen, (up) => {
    if (!up) return
    stopPreload()
    if (user.userType() !== 'no') return
    pageLoader(LOGIN_PAGE)?.().catch((error: unknown) => console.warn('sign-in page not loaded ahead', error))
  })

  return { home, expos, exposLoaded, unread, firstScreen, chatShown, load, show, partDrawn }
}

export interface ConsentScreen {
  open(): void
}

/**
 * On iOS the page stays behind the consent screen until it has been answered once. Returns
 * whether the gate was raised. The screen may still be loading: `consent` may give it later.
 */
export async function raisePrivacyGate(
  consent: () => ConsentScreen | null | undefined | Promise<ConsentScreen | null | undefined>,
): Promise<boolean> {
  if (platform.system.kind !== 'ios' || localStore.getPrivacy() !== '') return false
  useUserV2().isPrivacy = true
  await nextTick()
  ;(await consent())?.open()
  return true
}

/** After either answer the page starts from its top, and the update check runs. */
export function privacyAnswered(): void {
  platform.page.scrollTo(0, 0)
  startUpdateCheck()
}
