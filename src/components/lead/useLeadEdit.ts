import { computed, getCurrentInstance, nextTick, reactive, ref, shallowRef } from 'vue'
import { platform, type Query } from '@/platform'
import { useServerForm } from '@/composables/useServerForm'
import { deleteLead, fetchLeadProfile, fetchLeadTags, saveLeadTags } from '@/service/leads'
import { useMeta } from '@/store/meta'
import { useUserV2 } from '@/store/userV2'
import type { LeadProfile } from '@/types/leads'
import type { ServerFormField } from '@/types/form'
import { isServiceFailure, refused } from '@/utils'
import { redirectPage } from '@/utils/nav'
import { settled, whileBlocking } from './blocking'

export type LeadEditKind = 'add' | 'edit'
export type LeadEditTab = 'profile' | 'tags'

const LEAD_PROFILE = 'pages/lead/lead-profile'
const DASHBOARD = '/pages/account/my-leads'
/** The selector of the profile rows block, whose height is where the tags begin. */
export const PROFILE_BLOCK = '.lead-edit__profile'

function go(move: Promise<void>, what: string): void {
  move.catch((error: unknown) => console.warn(`${what} failed`, error))
}

/**
 * Where a saved lead goes: back to the page that asked for it (an RFQ's scan, or the lead profile
 * below), else the add page starts the dashboard afresh and the edit page becomes the profile.
 */
export function leaveAfterSave(kind: LeadEditKind, id: string, rfqId: string): void {
  const pages = platform.stack.getCurrentPages()
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined
  if (rfqId || below?.route === LEAD_PROFILE) go(platform.stack.navigateBack(), 'back after save')
  else if (kind === 'add') go(platform.stack.reLaunch(DASHBOARD), 'dashboard after save')
  else void redirectPage(`/${LEAD_PROFILE}?id=${encodeURIComponent(id)}`)
}

/** The add and edit pages of a lead: its profile rows and its tag form, answered at once. */
export function useLeadEdit(kind: LeadEditKind) {
  const meta = useMeta()
  const owner = getCurrentInstance()?.proxy ?? null
  const id = ref('')
  const rfqId = ref('')
  const profile = shallowRef<LeadProfile | null>(null)
  const form = useServerForm()
  const formHeld = ref(false)
  const tab = ref<LeadEditTab>('profile')
  let threshold = 100

  const rows = computed(() => (Array.isArray(profile.value?.fields) ? profile.value.fields : []))
  const visibleFields = computed(() => form.fields.value.filter((field) => form.isVisible(field)))

  function onLoad(query: Query): void {
    id.value = query.id ?? ''
    rfqId.value = query.rfqId ?? ''
  }

  async function measure(): Promise<void> {
    await nextTick()
    const rect = platform.page.measure(PROFILE_BLOCK, owner)
    if (rect) threshold = rect.height
  }

  async function onShow(): Promise<void> {
    if (!useUserV2().userCheck() || !id.value) return
    if (profile.value && formHeld.value) return
    await whileBlocking(async () => {
      if (!profile.value) {
        const reply = await settled(() => fetchLeadProfile(id.value))
        if (reply && !isServiceFailure(reply)) profile.value = reply
      }
      if (!formHeld.value) {
        const reply = await settled(() => fetchLeadTags(id.value))
        // Without fields nothing is held, so the next show asks again.
        if (reply && !isServiceFailure(reply) && Array.isArray(reply.fields)) {
          form.fill(reply.fields, kind === 'add' ? 'as-is' : 'empty-as-text')
          formHeld.value = true
        }
      }
    })
    if (profile.value && formHeld.value) await measure()
  }

  function onPageScroll({ scrollTop }: { scrollTop: number }): void {
    tab.value = scrollTop >= threshold ? 'tags' : 'profile'
  }

  function selectTab(next: LeadEditTab): void {
    tab.value = next
    platform.page.scrollTo(next === 'tags' ? threshold : 0, 0)
  }

  function answer(field: ServerFormField, value: unknown): void {
    form.answer(field, value)
  }

  async function save(): Promise<void> {
    if (!id.value) return
    const saved = await whileBlocking(async () => (await settled(() => saveLeadTags(id.value, form.answers()))) === true)
    // A refusal keeps the page and what was typed; the request layer has said why.
    if (!saved) return
    platform.ui.showToast({ title: meta.globalTexts().toast.exchange ?? '', icon: 'none' })
    leaveAfterSave(kind, id.value, rfqId.value)
  }

  async function remove(): Promise<void> {
    if (!id.value) return
    const reply = await whileBlocking(() => settled(() => deleteLead(id.value)))
    if (reply && !refused(reply)) go(platform.stack.navigateBack(), 'back after delete')
  }

  function cancel(): void {
    go(platform.stack.navigateBack(), 'back on cancel')
  }

  return reactive({
    id,
    rows,
    form: { fields: form.fields, values: form.values },
    formHeld,
    visibleFields,
    tab,
    onLoad,
    onShow,
    onPageScroll,
    selectTab,
    answer,
    save,
    remove,
    cancel,
  })
}
