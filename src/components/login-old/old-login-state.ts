import { computed, ref } from 'vue'

// The older sign-in page's state lives here, not in the page: a later opening of the page finds
// the subpage, the accepted e-mail and a pending ticket check as they were left.

export type OldLoginSubpage = 'default' | 'email-code'

/** The subpages above "default", in the order they were opened. */
export const oldLoginSubpageStack = ref<OldLoginSubpage[]>([])

export const oldLoginCurrentSubpage = computed<OldLoginSubpage>(() => oldLoginSubpageStack.value.at(-1) ?? 'default')

/** The address accepted on the e-mail subpage. */
export const oldLoginEmail = ref('')

/** The address whose ticket check waits for the visitor's return from the registration page; "" when none. */
export const oldLoginTicketEmail = ref('')

export function openSubpage(name: OldLoginSubpage): void {
  oldLoginSubpageStack.value = [...oldLoginSubpageStack.value, name]
}

export function closeSubpage(): void {
  oldLoginSubpageStack.value = oldLoginSubpageStack.value.slice(0, -1)
}

/** Back to the e-mail subpage. */
export function emptySubpageStack(): void {
  oldLoginSubpageStack.value = []
}
