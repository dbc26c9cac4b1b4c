import type { PagePath } from '@/app/routes'
import { computed, ref, shallowRef } from 'vue'
import { platform, type PageEntry } from '@/platform'
import { fetchMyTickets, fetchRegistrationConfig } from '@/service/content'
import { useUserV2 } from '@/store/userV2'
import type { GetTicketsEntry, Ticket, TicketCode } from '@/types/content'
import { isServiceFailure } from '@/utils/failure'

export const REGISTRATION_CLOSED_PAGE: PagePath = '/pages/index/homeexpo/regclose'
const LOADING = 'Loading...'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The codes of a ticket that can be drawn: each with its text as the QR content. */
export function codesOf(ticket: Ticket | undefined): TicketCode[] {
  return recordsOf<TicketCode>(ticket?.ticketCodes).map((entry) => ({
    code: entry.code === undefined || entry.code === null ? '' : String(entry.code),
    status: typeof entry.status === 'string' ? entry.status : '',
  }))
}

/**
 * The visitor's tickets, fetched at every show, the selection back on the first one. Without a
 * ticket, and with registration through the app closed, the tickets page gives way to the notice.
 */
export function useTicketsBody(entry: PageEntry | undefined) {
  const user = useUserV2()
  const loading = ref(true)
  const tickets = shallowRef<Ticket[]>([])
  const selected = ref(0)
  const help = ref('')
  const getTickets = shallowRef<GetTicketsEntry[] | null>(null)
  // A show during a load starts a newer one; only the newest applies its replies.
  let generation = 0

  function showEmpty(): void {
    tickets.value = []
    help.value = ''
    getTickets.value = null
    loading.value = false
  }

  function onTop(): boolean {
    const top = platform.stack.getCurrentPages().at(-1)
    return Boolean(entry && top && top.id === entry.id)
  }

  /** True when the page was replaced; the body then stays loading until it goes. */
  async function replaceWithNotice(): Promise<boolean> {
    platform.ui.showLoading({ title: LOADING })
    try {
      await platform.stack.redirectTo(REGISTRATION_CLOSED_PAGE)
      return true
    } catch (error) {
      console.warn('The registration notice could not replace the tickets page.', error)
      return false
    } finally {
      platform.ui.hideLoading()
    }
  }

  async function load(): Promise<void> {
    // Without a session there is nobody's ticket to ask for: the frame alone is drawn.
    if (!user.token) return
    const mine = ++generation
    const current = () => mine === generation
    loading.value = true
    platform.ui.showLoading({ title: LOADING })
    try {
      const reply = await fetchMyTickets()
      if (!current()) return
      if (isServiceFailure(reply)) return showEmpty()
      tickets.value = recordsOf<Ticket>(reply.tickets)
      selected.value = 0
      help.value = !tickets.value.length && typeof reply.noTicketsHelp === 'string' ? reply.noTicketsHelp : ''
      getTickets.value = Array.isArray(reply.getTickets) ? recordsOf<GetTicketsEntry>(reply.getTickets) : null

      const config = await fetchRegistrationConfig()
      if (!current()) return
      if (tickets.value.length) {
        loading.value = false
        return
      }
      // Only a real answer that registration is closed sends the visitor to the notice.
      if (isServiceFailure(config)) return showEmpty()
      if (!config.vtr_enabled && onTop()) {
        platform.ui.hideLoading()
        if (await replaceWithNotice()) return
        return showEmpty()
      }
      loading.value = false
    } catch (error) {
      console.warn('The tickets could not be loaded.', error)
      if (current()) showEmpty()
    } finally {
      if (current()) platform.ui.hideLoading()
    }
  }

  const ticket = computed<Ticket | undefined>(() => tickets.value[selected.value])
  const codes = computed(() => codesOf(ticket.value))

  function select(index: number): void {
    if (index >= 0 && index < tickets.value.length) selected.value = index
  }

  return { loading, tickets, selected, help, getTickets, ticket, codes, load, select }
}
