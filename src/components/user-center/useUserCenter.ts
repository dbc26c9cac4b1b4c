/*
 * Holds the state behind a user centre and the actions a page calls on it. `show` starts the
 * enquiry count on the side, then loads the content, then the profile, and stores the content last
 * because the staff flag from the profile decides its rows. Content and profile sit in shallow
 * refs that are replaced as a whole, and the header, menus and badge are computed from the held
 * state. Avatar upload and account deletion replace the profile or end the session only after the
 * service has agreed.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchMyEnquiries } from '@/service/networking'
import { deleteUserAccount, fetchUserCenterContent, fetchUserCenterContentV1, uploadAvatar } from '@/service/user'
import { useUserV2 } from '@/store/userV2'
import type { PersonalProfile, UserCenterContent, UploadResult } from '@/types/user'
import { failureMessage, isServiceFailure } from '@/utils/failure'
import { openPage } from '@/utils/nav'
import { headerView } from './profile-header'
import { STAFF_ROWS, badgeText, drawnMenus, type CentreKind } from './menu-rows'

const UPLOAD_FAILED = 'Fail, Please try again later'

/** The body of an upload that the service took: HTTP 200 and `code` 200; else the reason to show. */
export function uploadOutcome(result: UploadResult | undefined): { ok: true } | { ok: false; message: string } {
  if (!result || result.statusCode !== 200) return { ok: false, message: UPLOAD_FAILED }
  let body: unknown
  try {
    body = JSON.parse(result.data)
  } catch {
    return { ok: false, message: UPLOAD_FAILED }
  }
  // JSON.parse also accepts `null` or a bare number, so the type is checked before `code` is read.
  // The comparison below is strict, so a code sent as the text "200" counts as a failure.
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
  return code === 200 ? { ok: true } : { ok: false, message: failureMessage(body, UPLOAD_FAILED) }
}

/** The state and actions of a user centre: the tab's (`current`) or the one opened by its path (`older`). */
export function useUserCenter(kind: CentreKind) {
  const session = useUserV2()
  const content = shallowRef<UserCenterContent | null>(null)
  const profile = shallowRef<PersonalProfile | null>(null)
  const enquiryTotal = ref(0)
  const staff = ref(false)
  const loading = ref(false)
  const uploading = ref(false)
  // Number of the newest badge load; a reply that comes back under an older number is dropped.
  let badgeLoad = 0

  const header = computed(() =>
    headerView({ kind, userType: session.userType(), profile: profile.value, defaultInfo: content.value?.defaultInfo }),
  )
  const menus = computed(() => drawnMenus(content.value?.menus))
  const badge = computed(() => badgeText(enquiryTotal.value))
  const blackCard = computed(() => kind === 'current' && Boolean(profile.value?.black_card))

  async function loadBadge(): Promise<void> {
    const load = ++badgeLoad
    const reply = await fetchMyEnquiries()
    if (load !== badgeLoad) return
    enquiryTotal.value = isServiceFailure(reply) ? 0 : Number(reply.total)
  }

  async function loadProfile(): Promise<void> {
    const reply = await session.getProfile(true)
    if (isServiceFailure(reply)) return
    staff.value = Boolean(reply.can_hexiao)
    if (reply.profile) profile.value = reply.profile
    else if (reply.type === 'error') await session.userLogout()
  }

  function withStaffRows(loaded: UserCenterContent): UserCenterContent {
    const second = Array.isArray(loaded.menus) ? loaded.menus[1] : undefined
    if (!second) return loaded
    const menusWithStaff = [...loaded.menus]
    // The group and its rows are copied, so neither the reply nor the shared STAFF_ROWS is changed
    // and repeated shows cannot pile up staff rows.
    menusWithStaff[1] = { ...second, row: [...(Array.isArray(second.row) ? second.row : []), ...STAFF_ROWS] }
    return { ...loaded, menus: menusWithStaff }
  }

  /** Every show refreshes the badge, the menu and the profile. */
  async function show(): Promise<void> {
    const signedIn = Boolean(session.token)
    if (kind === 'current') {
      // Not awaited, so a slow or failing count holds up neither the menu nor the profile.
      if (signedIn) void loadBadge().catch((error: unknown) => console.warn('enquiry total', error))
      else {
        // Raising the number discards a count still on its way, which would otherwise put the last
        // user's total on the guest's page.
        badgeLoad++
        enquiryTotal.value = 0
      }
    }
    if (loading.value) return
    loading.value = true
    try {
      const reply = await (kind === 'current' ? fetchUserCenterContent() : fetchUserCenterContentV1())
      const loaded = isServiceFailure(reply) ? null : reply
      if (!signedIn) {
        // Signed out without a relaunch: the guest view, not the last user's header.
        profile.value = null
        staff.value = false
      } else await loadProfile()
      content.value = loaded && kind === 'current' && staff.value ? withStaffRows(loaded) : loaded
    } finally {
      loading.value = false
    }
  }

  function canChangeAvatar(): boolean {
    if (!session.token || uploading.value) return false
    return kind === 'current' || session.userType() === 'buyer'
  }

  async function pickPicture(): Promise<string | null> {
    try {
      const [path] = await platform.image.chooseImage({ count: 1, sourceType: ['album', 'camera'], extension: ['jpg', 'jpeg', 'png'] })
      return path ?? null
    } catch {
      return null
    }
  }

  async function changeAvatar(): Promise<void> {
    if (!canChangeAvatar()) return
    const path = await pickPicture()
    // `uploading` stays false while the chooser is open, so two taps can both get this far; if one
    // upload is already running, the later pick stops here.
    if (!path || uploading.value) return
    uploading.value = true
    platform.ui.showLoading({ title: '', mask: true })
    let outcome: ReturnType<typeof uploadOutcome>
    try {
      outcome = uploadOutcome(await uploadAvatar(path))
      if (outcome.ok) {
        const reply = await session.getProfile(true)
        // A failure reply to this refresh leaves the old picture in place without a toast, since
        // the upload itself was taken.
        if (!isServiceFailure(reply) && reply.profile) profile.value = reply.profile
      }
    } catch (error) {
      console.warn('avatar upload failed', error)
      outcome = { ok: false, message: UPLOAD_FAILED }
    } finally {
      // Closes the indicator on success, refusal and exception alike, before the toast below is
      // shown.
      platform.ui.hideLoading()
      uploading.value = false
    }
    if (!outcome.ok) platform.ui.showToast({ title: outcome.message, icon: 'none' })
  }

  /** Confirmed in the delete dialog; the session ends only when the service says it is done. */
  async function deleteAccount(): Promise<void> {
    const reply = await deleteUserAccount()
    if (isServiceFailure(reply) || !reply) return
    await session.userLogout()
  }

  return {
    content,
    profile,
    header,
    menus,
    badge,
    blackCard,
    staff,
    loading,
    uploading,
    show,
    changeAvatar,
    deleteAccount,
    logIn: () => openPage('/pages/login/login'),
    updateProfile: () => openPage('/pages/profile/update'),
    openTickets: () => openPage('/pages/account/tickets'),
  }
}
