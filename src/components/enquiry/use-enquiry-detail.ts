import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchEnquiryDetail, sendEnquiryReply } from '@/service/networking'
import type { EnquiryDetail } from '@/types/networking'
import type { Id } from '@/types/service'
import { dedupeInFlight, isServiceFailure, refused } from '@/utils'
import { uploadPicture } from '@/utils/http'

const SENT_NOTHING = { code: 0, message: ['The reply could not be sent.'] }
const UPLOAD_FAILED = 'Fail, Please try again later'

/** One enquiry's conversation and the reply being written. `scrollToEnd` moves the conversation to its last entry. */
export function useEnquiryDetail(scrollToEnd: () => Promise<void> | void = () => {}) {
  const id = ref<Id>('')
  const record = shallowRef<EnquiryDetail | null>(null)
  const text = ref('')
  /** The attached picture's address; "" while none is attached. */
  const attachment = ref('')
  const uploading = ref(false)
  let picks = 0

  const canSend = computed(() => text.value.trim() !== '' || attachment.value !== '')

  /** A failed load leaves the record as it was; the request layer has said why. */
  async function reload(): Promise<void> {
    platform.ui.showLoading({ title: '', mask: true })
    try {
      const reply = await fetchEnquiryDetail(id.value).catch((error: unknown) => {
        console.warn('enquiry not loaded', error)
        return null
      })
      if (reply !== null && typeof reply === 'object' && !isServiceFailure(reply)) record.value = reply
    } finally {
      platform.ui.hideLoading()
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    id.value = query.id ?? ''
    await reload()
    await scrollToEnd()
  }

  // What was typed and attached is kept until the service took the reply.
  const send = dedupeInFlight(async (): Promise<void> => {
    if (!canSend.value) return
    platform.ui.showLoading({ title: '', mask: true })
    try {
      const reply = await sendEnquiryReply({ enquiry_id: id.value, content: text.value, image: attachment.value }).catch(
        (error: unknown) => {
          console.warn('enquiry reply failed', error)
          return SENT_NOTHING
        },
      )
      if (!refused(reply)) {
        text.value = ''
        attachment.value = ''
      }
      await reload()
    } finally {
      platform.ui.hideLoading()
    }
    await scrollToEnd()
  })

  /** One picture from the album or the camera, uploaded at once; only an address replaces the attachment. */
  async function attach(): Promise<void> {
    let path: string | undefined
    try {
      ;[path] = await platform.image.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (!path) return
    const mine = ++picks
    uploading.value = true
    try {
      const address = await uploadPicture(path).catch((error: unknown) => {
        console.warn('enquiry picture not uploaded', error)
        return null
      })
      // A later pick wins over an earlier upload that ends after it.
      if (mine !== picks) return
      if (typeof address === 'string' && address !== '') attachment.value = address
      else platform.ui.showToast({ title: UPLOAD_FAILED, icon: 'none' })
    } finally {
      if (mine === picks) uploading.value = false
    }
  }

  function detach(): void {
    attachment.value = ''
  }

  function view(url: string): void {
    platform.image.previewImage({ urls: [url], current: url })
  }

  return { id, record, text, attachment, uploading, canSend, load, reload, send, attach, detach, view }
}
