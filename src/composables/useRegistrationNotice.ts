import { ref } from 'vue'
import { platform } from '@/platform'
import { fetchRegistrationConfig } from '@/service/content'
import { isServiceFailure } from '@/utils/failure'

/** The organiser's notice that tickets can no longer be obtained through the app, asked for at every show. */
export function useRegistrationNotice() {
  const loading = ref(false)
  const content = ref('')

  async function load(): Promise<void> {
    loading.value = true
    platform.ui.showLoading({ title: 'Loading' })
    try {
      const reply = await fetchRegistrationConfig()
      content.value = !isServiceFailure(reply) && typeof reply.vtr_end_content === 'string' ? reply.vtr_end_content : ''
    } catch (error) {
      console.warn('The registration notice could not be loaded.', error)
    } finally {
      platform.ui.hideLoading()
      loading.value = false
    }
  }

  return { loading, content, load }
}
