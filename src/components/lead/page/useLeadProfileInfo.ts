import { computed, reactive, ref, shallowRef } from 'vue'
import { useServerForm, type FillMode } from '@/composables/useServerForm'
import { fetchLeadProfile, fetchLeadTags, saveLeadTags } from '@/service/leads'
import { useUserV2 } from '@/store/userV2'
import type { ServerFormField } from '@/types/form'
import type { LeadProfile } from '@/types/leads'
import { isServiceFailure } from '@/utils'
import { openPage } from '@/utils/nav'
import { settled, whileBlocking } from '../blocking'
import { useLeadPhoto } from '../useLeadPhoto'

export type InfoTab = 'profile' | 'tags' | 'Photo'

function hasAnswer(field: ServerFormField): boolean {
  return field.value !== '' && field.value !== null && field.value !== undefined
}

/** The title of a lead: the values of its first two profile rows, joined by one blank. */
export function leadTitle(rows: LeadProfile['fields']): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return `${text(rows[0]?.value)} ${text(rows[1]?.value)}`
}

/**
 * A tag shows while its condition holds; one without condition always in edit mode, and outside it
 * only when it has a stored answer, so unanswered tags wait for Modify.
 */
export function isTagShown(field: ServerFormField, editing: boolean, holds: boolean): boolean {
  if (field.visibleCondition) return holds
  return editing || hasAnswer(field)
}

/** The Information tab of a lead: profile rows, tags answered in place, and the photo. */
export function useLeadProfileInfo(leadId: () => string, setTitle: (title: string) => void) {
  const profile = shallowRef<LeadProfile | null>(null)
  const form = useServerForm()
  const tab = ref<InfoTab>('profile')
  const editing = ref(false)
  let saving = false
  const photo = useLeadPhoto(() => leadId() || undefined, { showStoredAddress: true })

  const rows = computed(() => (Array.isArray(profile.value?.fields) ? profile.value.fields : []))
  const shownTags = computed(() => form.fields.value.filter((field) => isTagShown(field, editing.value, form.isVisible(field))))

  /** Takes a tag form that arrived; without fields the previous one and its values stay. */
  async function fetchTags(mode: FillMode): Promise<void> {
    const reply = await settled(() => fetchLeadTags(leadId()))
    if (reply && !isServiceFailure(reply) && Array.isArray(reply.fields)) form.fill(reply.fields, mode)
  }

  async function load(): Promise<void> {
    if (!leadId() || !useUserV2().userCheck()) return
    await whileBlocking(async () => {
      const reply = await settled(() => fetchLeadProfile(leadId()))
      profile.value = reply && !isServiceFailure(reply) ? reply : null
      if (rows.value.length) setTitle(leadTitle(rows.value))
      // Typed answers not saved are replaced on every show.
      await fetchTags('falsy-as-text')
      await photo.fetchStored()
    })
  }

  function selectTab(next: InfoTab): void {
    tab.value = next
    editing.value = false
  }

  async function cancel(): Promise<void> {
    editing.value = false
    await whileBlocking(() => fetchTags('falsy-as-text'))
  }

  async function save(): Promise<void> {
    if (saving) return
    saving = true
    try {
      // A refusal stays in edit mode with what was typed.
      await whileBlocking(async () => {
        if ((await settled(() => saveLeadTags(leadId(), form.answers()))) !== true) return
        editing.value = false
        await fetchTags('as-is')
      })
    } finally {
      saving = false
    }
  }

  function edit(): void {
    void openPage(`/pages/lead/edit-lead?id=${encodeURIComponent(leadId())}`)
  }

  return reactive({
    profile,
    rows,
    fields: form.fields,
    values: form.values,
    shownTags,
    tab,
    editing,
    photo,
    load,
    selectTab,
    modify: () => void (editing.value = true),
    answer: form.answer,
    cancel,
    save,
    edit,
  })
}
