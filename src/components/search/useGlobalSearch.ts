import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { debounce } from '@/utils'

/** How long typing must pause before the text is searched. */
export const SEARCH_QUIET_MS = 1000

/** One kind of record the search looks for; `search` gives the rows of a reply (none for a failure). */
export interface SearchKind<Body> {
  label: string
  value: string
  emptyText: string
  search(body: Body): Promise<unknown[]>
}

export interface SearchOptions<Body> {
  kinds: SearchKind<Body>[]
  /** The request body for a text. */
  bodyOf(text: string): Body
  /** Whether a kind change also clears the empty text. */
  kindChangeClearsEmptyText: boolean
}

/** The results drawn, with the kind whose card draws them. */
export interface SearchResults {
  kind: string
  rows: unknown[]
}

/**
 * The global search: one kind at a time, the text searched after a quiet time, one search in flight.
 * A text typed while a search runs is kept and searched when it ends; only the latest text's rows
 * are drawn, and never after the kind changed.
 */
export function useGlobalSearch<Body>(options: SearchOptions<Body>) {
  const { kinds } = options
  const kindIndex = ref(0)
  const text = ref('')
  // Deep, so a card's toggle that writes `is_favorite` into its row redraws it.
  const results = ref<SearchResults>({ kind: kinds[0].value, rows: [] })
  const emptyText = ref('')
  const busy = ref(false)
  const kind = computed(() => kinds[kindIndex.value])

  /** Bumped by a kind change, so replies and timers of the earlier kind count for nothing. */
  let generation = 0
  /** The text last handed over by the quiet timer; only its reply is drawn. */
  let latest = ''
  let kept: string | null = null

  function clear(clearEmptyText: boolean): void {
    results.value = { kind: kind.value.value, rows: [] }
    if (clearEmptyText) emptyText.value = ''
  }

  async function search(searched: string): Promise<void> {
    if (busy.value) {
      kept = searched
      return
    }
    const asked = kind.value
    const mine = generation
    busy.value = true
    emptyText.value = ''
    try {
      const rows = await asked.search(options.bodyOf(searched))
      if (mine !== generation || searched !== latest) return
      if (rows.length) results.value = { kind: asked.value, rows }
      else {
        results.value = { kind: asked.value, rows: [] }
        emptyText.value = asked.emptyText
      }
    } catch (error) {
      // A dropped connection leaves what is drawn; the next text still searches.
      console.warn('search failed', error instanceof Error ? error.message : error)
    } finally {
      busy.value = false
      const next = kept
      kept = null
      // A kind change drops what was kept before it, so a kept text always belongs to the current kind.
      if (next !== null && (next !== searched || mine !== generation)) void search(next)
    }
  }

  const settle = debounce((typed: string, typedIn: number) => {
    if (typedIn !== generation) return
    latest = typed
    // Blanks are a text like any other; only an empty box clears.
    if (typed !== '') {
      void search(typed)
      return
    }
    kept = null
    clear(true)
  }, SEARCH_QUIET_MS)

  function input(typed: string): void {
    text.value = typed
    settle(typed, generation)
  }

  function chooseKind(index: number): void {
    if (!kinds[index] || index === kindIndex.value) return
    generation += 1
    kindIndex.value = index
    text.value = ''
    latest = ''
    kept = null
    clear(options.kindChangeClearsEmptyText)
  }

  async function pickKind(): Promise<void> {
    const chosen = await platform.ui.showPicker({ items: kinds.map((known) => known.label), current: kindIndex.value })
    if (chosen !== null) chooseKind(chosen)
  }

  /** Opens on the kind the query names, else the first. */
  function open(type: unknown): void {
    const at = kinds.findIndex((known) => known.value === type)
    kindIndex.value = at < 0 ? 0 : at
    results.value = { kind: kind.value.value, rows: [] }
  }

  return { kinds, kind, kindIndex, text, results, emptyText, busy, input, chooseKind, pickKind, open }
}
