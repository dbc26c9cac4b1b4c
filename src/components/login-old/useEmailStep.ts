import { ref } from 'vue'
import type { LoginPageContent } from '@/types/user'
import { isValidEmail } from '@/utils'
import { oldLoginEmail, openSubpage } from './old-login-state'
import { errorText } from './texts'

/** The e-mail subpage: an accepted address opens the code subpage. */
export function useEmailStep(content: () => LoginPageContent | null | undefined) {
  const email = ref(oldLoginEmail.value)
  const error = ref('')

  function submit(): void {
    error.value = ''
    const typed = email.value.trim()
    if (!typed) {
      error.value = errorText(content(), 'email', 'required')
      // Without a text for the missing address, the malformed-address text follows.
      if (error.value) return
    }
    if (isValidEmail(typed)) {
      oldLoginEmail.value = typed
      openSubpage('email-code')
    } else error.value = errorText(content(), 'email', 'invalid')
  }

  return { email, error, submit }
}
