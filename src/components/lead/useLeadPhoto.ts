import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { fetchLeadPhoto, saveLeadPhoto } from '@/service/leads'
import type { Id } from '@/types/service'
import { refused } from '@/utils'

export interface LeadPhotoOptions {
  /** Show the stored address once an upload answers (the lead profile); else the picture taken stays shown. */
  showStoredAddress: boolean
}

function isAddress(reply: unknown): reply is string {
  return typeof reply === 'string' && reply !== ''
}

/**
 * A lead's photo: take, retake and delete. The picture shows at once; the uploads and deletions
 * run one after another, so the photo taken last is the one stored. A failed or refused one puts
 * back the last stored photo (or none), unless the user has acted again meanwhile.
 */
export function useLeadPhoto(leadId: () => Id | undefined, options: LeadPhotoOptions) {
  const shown = ref('')
  /** What the service holds, as far as this page knows. */
  let stored = ''
  let queue: Promise<void> = Promise.resolve()
  let action = 0

  function enqueue(work: () => Promise<void>): Promise<void> {
    queue = queue.then(work).catch((error: unknown) => console.warn('lead photo action failed', error))
    return queue
  }

  function putBack(mine: number): void {
    if (mine === action) shown.value = stored
  }

  /** Opens the camera for one picture; a cancelled pick changes nothing. */
  async function take(): Promise<void> {
    const id = leadId()
    if (id === undefined) return
    let path: string | undefined
    try {
      ;[path] = await platform.image.chooseImage({ count: 1, sourceType: ['camera'] })
    } catch {
      return
    }
    if (!path) return
    const mine = ++action
    shown.value = path
    await enqueue(async () => {
      let reply: unknown
      try {
        // Sent as taken: neither scaled nor compressed.
        const photo = await platform.image.readFileAsDataUrl(path)
        reply = await saveLeadPhoto(id, photo)
      } catch (error) {
        console.warn('lead photo upload failed', error)
        reply = null
      }
      if (!isAddress(reply)) {
        putBack(mine)
        return
      }
      stored = reply
      if (mine === action && options.showStoredAddress) shown.value = reply
    })
  }

  /** Clears the photo at once and removes the stored one. */
  async function remove(): Promise<void> {
    const id = leadId()
    if (id === undefined) return
    const mine = ++action
    shown.value = ''
    await enqueue(async () => {
      let reply: unknown
      try {
        reply = await saveLeadPhoto(id, '')
      } catch (error) {
        console.warn('lead photo removal failed', error)
        reply = { code: 0 }
      }
      if (refused(reply)) {
        putBack(mine)
        return
      }
      stored = ''
    })
  }

  /** Asks the service for the stored photo, when none is shown. */
  async function fetchStored(): Promise<void> {
    const id = leadId()
    if (id === undefined || shown.value) return
    const mine = action
    let reply: unknown
    try {
      reply = await fetchLeadPhoto(id)
    } catch (error) {
      console.warn('lead photo not fetched', error)
      return
    }
    if (!isAddress(reply)) return
    stored = reply
    // A picture taken while the address was on its way wins.
    if (mine === action && !shown.value) shown.value = reply
  }

  /** Resolves once every queued upload and deletion has ended. */
  function settled(): Promise<void> {
    return queue
  }

  return reactive({ shown, take, remove, fetchStored, settled })
}
