import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { PagedReply, PagedRowsReply, ServiceFailure } from '@/types/service'
import { isServiceFailure } from '@/utils'

/** What a list family knows about its replies: where the rows are and how it pages. */
export interface ListFamily<Reply, Row> {
  /** The first page number asked for. */
  firstPage?: number
  rowsOf(reply: Reply): Row[]
  /** The count to show once this reply is applied; `shown` is the count shown before it. */
  totalOf(reply: Reply, shown: number): number
  /** The page to ask for when the list is scrolled to its end; null when nothing more is asked. */
  nextPage(reply: Reply, state: PagingState): number | null
  /** Whether the end row shows once this reply has been applied. */
  endedAfter(reply: Reply, state: PagingState & { more: boolean }): boolean
}

export interface PagingState {
  /** The page the last applied reply answered. */
  page: number
  /** Rows held after that reply. */
  held: number
}

/** A number from a reply field that may come as numeric text; 0 when unreadable. */
export function numberOf(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

function listOf<Row>(value: unknown): Row[] {
  return Array.isArray(value) ? (value as Row[]) : []
}

/**
 * Second-generation lists: the next page is `current_page` + 1 while fewer rows are held than
 * `total`, else `last_page` + 1; the end row shows after a next page that brings the rows to `total`.
 */
export function pagedReplyFamily<Row>(): ListFamily<PagedReply<Row>, Row> {
  return {
    rowsOf: (reply) => listOf<Row>(reply.data),
    totalOf: (reply) => numberOf(reply.total),
    nextPage: (reply, { held }) =>
      held < numberOf(reply.total) ? numberOf(reply.current_page) + 1 : numberOf(reply.last_page) + 1,
    endedAfter: (reply, { held, more }) => more && held >= numberOf(reply.total),
  }
}

/**
 * Second-generation lists that stop asking once `total` is reached: the next page is
 * `current_page` + 1 while rows are missing, and nothing is asked after that.
 */
export function pagedReplyUntilTotalFamily<Row>(): ListFamily<PagedReply<Row>, Row> {
  return {
    ...pagedReplyFamily<Row>(),
    nextPage: (reply, { held }) => (held < numberOf(reply.total) ? numberOf(reply.current_page) + 1 : null),
  }
}

/**
 * Second-generation lists that always ask for one page more: `current_page` + 1 while rows are
 * missing, else the page after the last one asked; a next page without `to` is the end.
 */
export function pagedReplyUntilEmptyToFamily<Row>(): ListFamily<PagedReply<Row>, Row> {
  return {
    ...pagedReplyFamily<Row>(),
    nextPage: (reply, { held, page }) => (held < numberOf(reply.total) ? numberOf(reply.current_page) + 1 : page + 1),
    endedAfter: (reply, { more }) => more && !reply.to,
  }
}

/** What a list paged by `last_page` needs of its replies. */
export type LastPageReply<Row> = Pick<PagedReply<Row>, 'data' | 'total' | 'last_page'>

/**
 * Lists that page up to `last_page`: past it nothing is asked and the end row shows; so it does
 * after a next page that brings no rows.
 */
export function lastPageFamily<Row, Reply extends LastPageReply<Row> = PagedReply<Row>>(): ListFamily<Reply, Row> {
  return {
    rowsOf: (reply) => listOf<Row>(reply.data),
    totalOf: (reply) => numberOf(reply.total),
    nextPage: (reply, { page }) => (page < numberOf(reply.last_page) ? page + 1 : null),
    endedAfter: (reply, { more }) => more && listOf(reply.data).length === 0,
  }
}

/**
 * Lists of a fixed page size that end on a short or empty page: the next page is the one after the
 * last answered, and only a reply with rows changes the count shown.
 */
export function fixedPageFamily<Row>(size: number): ListFamily<PagedReply<Row>, Row> {
  return {
    rowsOf: (reply) => listOf<Row>(reply.data),
    totalOf: (reply, shown) => (listOf(reply.data).length > 0 ? numberOf(reply.total) : shown),
    nextPage: (_, { page }) => page + 1,
    endedAfter: (reply, { held }) => listOf(reply.data).length === 0 || held < size,
  }
}

/** A reply's page number, numeric text included; null for anything else ("abc", "", none). */
function pageNumberOf(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/**
 * First-generation lists: `page` may arrive as numeric text and the next page is that number + 1;
 * the list ends once the rows held reach `total`.
 */
export function rowsReplyFamily<Row>(): ListFamily<PagedRowsReply<Row>, Row> {
  return {
    rowsOf: (reply) => listOf<Row>(reply.rows),
    totalOf: (reply) => numberOf(reply.total),
    // An unreadable `page` must not send the list back to page 1: the page after the one asked is next.
    nextPage: (reply, { page }) => (pageNumberOf(reply.page) ?? page) + 1,
    endedAfter: (reply, { held }) => held > 0 && held >= numberOf(reply.total),
  }
}

export interface PagedListOptions {
  /**
   * Once the list has ended, a reach-bottom still asks the family's next page: a list whose rows
   * may grow behind the app's back finds them without a pull-down. A function is asked at each
   * reach-bottom, for lists that do so on one tab only.
   */
  askPastEnd?: boolean | (() => boolean)
  /**
   * A reach-bottom asks even while no rows are held: after a failed page (the first one too) it
   * asks that page again, after an empty one the family's next page.
   */
  retryWhenEmpty?: boolean
  /**
   * When the family asks for nothing more, a reach-bottom does nothing: the end row shows only
   * where a reply ended the list.
   */
  quietStop?: boolean
}

export interface ReloadOptions {
  /** The rows stay on screen until the first page comes; a failed first page still empties them. */
  keepRows?: boolean
  /** The last reply and its count stay until the first page comes, and after it fails. */
  keepCount?: boolean
}

export type PageFetcher<Reply> = (page: number) => Promise<Reply | ServiceFailure | null | undefined>

export interface PagedList<Reply, Row> {
  readonly rows: Row[]
  /** A page is being fetched: the footer shows its loading row. */
  readonly loading: boolean
  /** The list has ended: the footer shows its end text. */
  readonly ended: boolean
  /** No rows, nothing loading, and a first page has been answered (or failed): the empty state shows. */
  readonly empty: boolean
  /** The last page asked failed; the rows held stay. */
  readonly failed: boolean
  readonly total: number
  /** The last reply that was applied, for the counts a page shows. */
  readonly reply: Reply | null
  /** Starts again from the first page; replies of earlier loads are dropped. */
  reload(options?: ReloadOptions): Promise<void>
  /** Puts `row` in place of the first row that `matches`; nothing when none does. */
  replace(matches: (row: Row) => boolean, row: Row): void
  /**
   * Asks for the next page, unless one is loading, the list has ended or is empty, or no first page
   * came (`retryWhenEmpty` lifts the last two).
   */
  next(): Promise<void>
  /**
   * Asks for the page last answered again and merges it into the rows by `keyOf`: a known row is
   * updated where it stands, the others are appended.
   */
  refresh(keyOf: (row: Row) => unknown): Promise<void>
  /** The next page asked for is the second: the query changed under rows that stay on screen. */
  rewind(): void
}

/**
 * One paged list: the first page, the next page on reach-bottom, and the footer's flags. A failed
 * first page leaves the list empty; a failed next page keeps it; neither moves the paging. A reply
 * that arrives after a newer reload (a new query or tab) is dropped.
 */
export function usePagedList<Row>(fetchPage: PageFetcher<PagedReply<Row>>): PagedList<PagedReply<Row>, Row>
export function usePagedList<Reply, Row>(
  fetchPage: PageFetcher<Reply>,
  family: ListFamily<Reply, Row>,
  options?: PagedListOptions,
): PagedList<Reply, Row>
export function usePagedList<Reply, Row>(
  fetchPage: PageFetcher<Reply>,
  family: ListFamily<Reply, Row> = pagedReplyFamily<Row>() as unknown as ListFamily<Reply, Row>,
  { askPastEnd = false, retryWhenEmpty = false, quietStop = false }: PagedListOptions = {},
): PagedList<Reply, Row> {
  const rows = ref([]) as Ref<Row[]>
  const loading = ref(false)
  const ended = ref(false)
  const answered = ref(false)
  const failed = ref(false)
  const last = shallowRef<Reply | null>(null)
  const total = ref(0)
  const state: PagingState = { page: 0, held: 0 }
  let generation = 0

  function merged(got: Row[], keyOf: (row: Row) => unknown): Row[] {
    const next = [...rows.value]
    for (const row of got) {
      const at = next.findIndex((held) => keyOf(held) === keyOf(row))
      if (at < 0) next.push(row)
      else next[at] = { ...next[at], ...row }
    }
    return next
  }

  async function load(page: number, more: boolean, keyOf?: (row: Row) => unknown): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const reply = await fetchPage(page).catch((error: unknown) => {
        console.warn('list page failed', error)
        return null
      })
      if (mine !== generation) return
      if (reply === null || reply === undefined || isServiceFailure(reply)) {
        if (!more && !keyOf) rows.value = []
        failed.value = true
        return
      }
      failed.value = false
      const got = family.rowsOf(reply as Reply)
      rows.value = keyOf ? merged(got, keyOf) : more ? [...rows.value, ...got] : got
      state.page = page
      state.held = rows.value.length
      last.value = reply as Reply
      total.value = family.totalOf(reply as Reply, total.value)
      ended.value = family.endedAfter(reply as Reply, { ...state, more })
    } finally {
      if (mine === generation) {
        loading.value = false
        answered.value = true
      }
    }
  }

  function reload({ keepRows = false, keepCount = false }: ReloadOptions = {}): Promise<void> {
    if (!keepRows) rows.value = []
    ended.value = false
    answered.value = false
    failed.value = false
    if (!keepCount) {
      last.value = null
      total.value = 0
    }
    state.page = 0
    state.held = 0
    return load(family.firstPage ?? 1, false)
  }

  async function next(): Promise<void> {
    // An empty list shows its empty state; asking it for more rows would only repeat the answer.
    const pastEnd = typeof askPastEnd === 'function' ? askPastEnd() : askPastEnd
    if (loading.value || (ended.value && !pastEnd)) return
    if (!last.value || rows.value.length === 0) {
      if (!retryWhenEmpty || !answered.value) return
    }
    // No page has come yet only when the first one failed: that is the page to ask again.
    const page = last.value ? family.nextPage(last.value, state) : (family.firstPage ?? 1)
    if (page === null) {
      if (!quietStop) ended.value = true
      return
    }
    await load(page, true)
  }

  function refresh(keyOf: (row: Row) => unknown): Promise<void> {
    if (!last.value) return reload()
    return load(state.page, false, keyOf)
  }

  function rewind(): void {
    if (last.value) state.page = family.firstPage ?? 1
  }

  function replace(matches: (row: Row) => boolean, row: Row): void {
    const at = rows.value.findIndex(matches)
    if (at < 0) return
    const next = [...rows.value]
    next[at] = row
    rows.value = next
  }

  return reactive({
    rows,
    loading,
    ended,
    empty: computed(() => answered.value && !loading.value && rows.value.length === 0),
    failed,
    total,
    reply: last,
    reload,
    next,
    refresh,
    rewind,
    replace,
  }) as PagedList<Reply, Row>
}
