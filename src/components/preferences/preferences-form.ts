/*
 * Holds the state of the form in which a user picks recommendation categories and switches
 * personalisation on or off. The load step fills the fields and takes over an earlier choice,
 * toggling edits the selection, and confirming sends it. Loading has to come first, because the
 * limit for new choices is part of the reply. The switch stays in memory until the service has
 * accepted the ids; it is stored just before the page is left.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { fetchRecommendFormV1, saveRecommendIds } from '@/service/user'
import { useUserV2, USER_CENTER_PAGE } from '@/store/userV2'
import type { RecommendField } from '@/types/user'
import { isServiceFailure } from '@/utils'

export const P13N_DISABLED_KEY = 'p13nDisabled'

type OptionValue = string | number

/** False while the user has switched personalisation off: the lists then offer no "Selected" tab. */
export function personalisationOn(): boolean {
  // Any non-empty text counts as switched off, so a stored "false" would too. A missing key and
  // the empty text written by confirm both mean on.
  return !platform.storage.get<unknown>(P13N_DISABLED_KEY)
}

/** The categories that steer recommendations, and whether the lists offer their "Selected" tabs. */
export function usePreferencesForm() {
  const fields = ref<RecommendField[]>([])
  const selection = ref<OptionValue[]>([])
  const personalised = ref(personalisationOn())
  const hadPreferences = ref(false)

  // A missing or non-numeric limit becomes 0: toggle then adds nothing, but can still remove
  // earlier choices.
  const maxLength = computed(() => Number(fields.value[0]?.maxLength) || 0)

  function isChosen(value: OptionValue): boolean {
    // Compared as text, since ids may come as numbers or as texts: 12 matches "12".
    return selection.value.some((chosen) => String(chosen) === String(value))
  }

  async function load(): Promise<void> {
    if (!useUserV2().userCheck()) return
    let reply: Awaited<ReturnType<typeof fetchRecommendFormV1>> | undefined
    try {
      reply = await fetchRecommendFormV1()
    } catch (error) {
      console.warn('fetchRecommendFormV1 failed', error)
      return
    }
    const form = !isServiceFailure(reply) && typeof reply === 'object' ? reply.form : undefined
    fields.value = Array.isArray(form?.fields) ? form.fields : []
    const earlier = fields.value[0]?.value
    if (Array.isArray(earlier) && earlier.length) {
      // Copied, so that toggling a chip does not change the value held in the field itself.
      selection.value = [...earlier]
      hadPreferences.value = true
    }
  }

  function toggle(value: OptionValue): void {
    const at = selection.value.findIndex((chosen) => String(chosen) === String(value))
    if (at >= 0) selection.value.splice(at, 1)
    else if (selection.value.length < maxLength.value) selection.value.push(value)
  }

  async function leave(): Promise<void> {
    const { stack } = platform
    try {
      if (stack.getCurrentPages().length > 1) await stack.navigateBack(1)
      else await stack.reLaunch(USER_CENTER_PAGE)
    } catch (error) {
      console.warn('leaving the preferences failed', error)
    }
  }

  async function confirm(): Promise<void> {
    if (!selection.value.length) return
    platform.ui.showLoading({ mask: true })
    let reply: unknown
    try {
      reply = await saveRecommendIds(selection.value)
    } catch (error) {
      console.warn('saveRecommendIds failed', error)
      return
    } finally {
      // Runs after the return in the catch block as well, so the indicator never outlives the
      // request.
      platform.ui.hideLoading()
    }
    // Just this exact text counts as saved. Any other text is shown and the page stays open with
    // the stored switch untouched.
    if (reply === 'finish') {
      platform.storage.set(P13N_DISABLED_KEY, personalised.value ? '' : 'true')
      await leave()
    } else if (typeof reply === 'string') {
      platform.ui.showToast({ title: reply, icon: 'none' })
    }
  }

  return { fields, selection, personalised, hadPreferences, maxLength, isChosen, load, toggle, leave, confirm }
}
