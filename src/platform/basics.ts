// Types that both the platform's index and its interfaces use. They live apart from the index,
// which imports the interfaces, so no interface has to import the index back.

/** A page query: keys and decoded values. */
export type Query = Record<string, string>

/** A component instance whose root element holds the element being measured. */
export interface ElementOwner {
  $el?: unknown
}
