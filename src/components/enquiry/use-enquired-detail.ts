import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { fetchEnquiryDetailV1, sendEnquiryReplyV1 } from '@/service/networking'
import { useUserV2 } from '@/store/userV2'
import type { EnquiryV1Detail } from '@/types/networking'
import { isServiceFailure } from '@/utils'
import { uploadPicture } from '@/utils/http'

type Message = EnquiryV1Detail['talkList'][number]

/** A message is on the viewer's own side when the viewer's side sent it. */
export function isOwnMessage(message: Pick<Message, 'identityOfSender'>, viewerIsVisitor: boolean): boolean {
  return (message.identityOfSender === 'buyer') === viewerIsVisitor
}

/** The older enquiry conversation: the detail, the reply text and the one busy flag of both replies. */
export function useEnquiredDetail() {
  const id = ref('')
  const detail = shallowRef<EnquiryV1Detail | null>(null)
  const text = ref('')
  const busy = ref(false)
  const visitor = computed(() => useUserV2().userType() === 'buyer')
  const canReply = computed(() => Boolean(detail.value?.can_reply))

  async function load(): Promise<void> {
    const reply = await fetchEnquiryDetailV1(id.value).catch((error: unknown) => {
      console.warn('enquiry not loaded', error)
      return null
    })
    if (!isServiceFailure(reply) && typeof reply === 'object') detail.value = reply
  }

  function open(query: Record<string, string | undefined>): void {
    id.value = query.id ?? ''
  }

  /** A guest is sent to sign in; a held detail is not asked for again. */
  async function show(): Promise<void> {
    if (!useUserV2().userCheck() || detail.value) return
    await load()
  }

  /** True when the service stored the text; the host then empties its box. */
  async function sendReply(): Promise<boolean> {
    if (busy.value || text.value === '') return false
    busy.value = true
    try {
      const reply = await sendEnquiryReplyV1({ enquiry_id: id.value, content: text.value })
      if (reply !== 'finish') return false
      await load()
      text.value = ''
      return true
    } catch (error) {
      console.warn('enquiry reply not sent', error)
      return false
    } finally {
      busy.value = false
    }
  }

  async function sendPicture(): Promise<void> {
    if (busy.value) return
    let path: string | undefined
    try {
      ;[path] = await platform.image.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (!path) return
    busy.value = true
    platform.ui.showLoading({ title: '', mask: true })
    try {
      const address = await uploadPicture(path)
      // Only an address is sent: anything else is an upload that failed.
      if (typeof address !== 'string' || address === '') return
      const reply = await sendEnquiryReplyV1({ enquiry_id: id.value, image: address })
      if (reply === 'finish') await load()
    } catch (error) {
      console.warn('enquiry picture not sent', error)
    } finally {
      platform.ui.hideLoading()
      busy.value = false
    }
  }

  function view(images: string[], current: string): void {
    platform.image.previewImage({ urls: images, current })
  }

  return { id, detail, text, busy, visitor, canReply, open, show, load, sendReply, sendPicture, view }
}
