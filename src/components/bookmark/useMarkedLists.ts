import { computed, ref, shallowRef, type Ref } from 'vue'
import { useUserV2 } from '@/store/userV2'

/** One list of what the user marked: how its rows are fetched. A failure gives no rows; a throw ends the show. */
export type MarkedFetchers<Lists extends Record<string, unknown[]>> = { [Kind in keyof Lists]: () => Promise<Lists[Kind]> }

/**
 * The lists of the bookmarks and favourites bodies, reloaded at each show while a session is held,
 * one after the other in the order given. The loading flag shows only over an empty active list.
 */
export function useMarkedLists<Lists extends Record<string, unknown[]>>(fetchers: MarkedFetchers<Lists>, first: keyof Lists) {
  const user = useUserV2()
  const kinds = Object.keys(fetchers) as (keyof Lists)[]
  const lists = shallowRef(Object.fromEntries(kinds.map((kind) => [kind, []])) as unknown as Lists)
  const active = ref(first) as Ref<keyof Lists>
  const loading = ref(false)
  let shows = 0

  async function load(): Promise<void> {
    // A show's replies are dropped once a later show has started: the user came back meanwhile.
    const show = ++shows
    if (lists.value[active.value].length === 0) loading.value = true
    try {
      if (!user.token) return
      for (const kind of kinds) {
        const rows = await fetchers[kind]()
        if (show !== shows) return
        lists.value = { ...lists.value, [kind]: rows }
      }
    } catch (error) {
      // A dropped connection ends this show; the lists keep what they held.
      console.warn('marked lists not loaded', error instanceof Error ? error.message : error)
    } finally {
      if (show === shows) loading.value = false
    }
  }

  return { lists, active, loading, load, signedIn: computed(() => Boolean(user.token)) }
}
