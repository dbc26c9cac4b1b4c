import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchExhibitorContacts, sendCardExchange } from '@/service/leads'
import { useUserV2 } from '@/store/userV2'
import type { ExhibitorContact } from '@/types/leads'
import { refused } from '@/utils/failure'
import { goBackOrHome, redirectPage } from '@/utils/nav'
import { settled, whileBlocking } from './blocking'

/** Set once the user agreed, on this device, that their contact details go to the exhibitor. */
export const EXCHANGE_NOTICE_KEY = 'exchange-notice'

export type PersonKind = 'main' | 'additional'

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A person's key and kind: an additional account by its `sub_user_id`, else the main account; null without either. */
export function personKey(person: ExhibitorContact): { key: string; kind: PersonKind } | null {
  if (isSet(person.sub_user_id)) return { key: String(person.sub_user_id), kind: 'additional' }
  if (isSet(person.company_user_id)) return { key: String(person.company_user_id), kind: 'main' }
  return null
}

export interface ExchangeDialogs {
  openNotice(): void
  openFinish(): void
}

/** The card exchange with one of an exhibitor's people: the choice, the notice asked once, the send. */
export function useCardExchange(dialogs: ExchangeDialogs) {
  const people = shallowRef<ExhibitorContact[]>([])
  const chosen = ref('')
  const kind = ref<PersonKind>('main')
  let companyId = ''
  let scanned = false
  let busy = false
  let generation = 0

  function open(query: Record<string, string | undefined>): void {
    companyId = query.id ?? ''
    scanned = query.type === 'scan'
  }

  async function load(): Promise<void> {
    if (!companyId) return
    const mine = ++generation
    const reply = await whileBlocking(() => settled(() => fetchExhibitorContacts(companyId)))
    // Only the newest show's list is drawn; a failure keeps what an earlier show brought.
    if (mine === generation && Array.isArray(reply) && reply.length) people.value = reply
  }

  function tap(person: ExhibitorContact): void {
    const id = personKey(person)
    if (person.exchanged || !id) return
    chosen.value = chosen.value === id.key ? '' : id.key
    kind.value = id.kind
  }

  const isActive = (person: ExhibitorContact) => chosen.value !== '' && personKey(person)?.key === chosen.value

  async function confirm(): Promise<void> {
    if (busy) return
    if (platform.storage.get(EXCHANGE_NOTICE_KEY) !== true) {
      dialogs.openNotice()
      return
    }
    if (!chosen.value) return
    busy = true
    try {
      const reply = await whileBlocking(() => settled(() => sendCardExchange(chosen.value, kind.value === 'main', scanned)))
      // The service answers a truthy value when it recorded the exchange; a refusal has been toasted.
      if (reply && !refused(reply)) dialogs.openFinish()
    } finally {
      busy = false
    }
  }

  function agree(): Promise<void> {
    platform.storage.set(EXCHANGE_NOTICE_KEY, true)
    return confirm()
  }

  function finished(): void {
    if (useUserV2().userType() === 'buyer') void redirectPage('/pages/account/contact-dashboard')
  }

  return reactive({
    people,
    chosen,
    kind,
    canConfirm: computed(() => chosen.value !== ''),
    open,
    load,
    tap,
    isActive,
    confirm,
    agree,
    finished,
    leave: () => void goBackOrHome(),
  })
}
