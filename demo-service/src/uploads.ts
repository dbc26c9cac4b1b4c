import { randomBytes } from 'node:crypto'
import type { ServiceContext } from './context.js'
import type { UserId } from './sessions.js'

export interface StoredPicture {
  type: string
  data: Buffer
}

/** Uploaded pictures and each user's avatar; the account area serves them, the profile save sets the avatar too. */
export interface Uploads {
  pictures: Map<string, StoredPicture>
  avatars: Map<UserId, string>
  /** Whom each picture address was issued to, so a reply can attach only the caller's own uploads. */
  issuedTo: Map<string, UserId>
  /** Keeps the picture and gives the address it is served at. */
  store(picture: StoredPicture, origin: string): string
  clear(): void
}

const byContext = new WeakMap<ServiceContext, Uploads>()

export function uploadsOf(ctx: ServiceContext): Uploads {
  let uploads = byContext.get(ctx)
  if (!uploads) {
    const pictures = new Map<string, StoredPicture>()
    const avatars = new Map<UserId, string>()
    const issuedTo = new Map<string, UserId>()
    uploads = {
      pictures,
      avatars,
      issuedTo,
      store(picture, origin) {
        const id = randomBytes(12).toString('hex')
        pictures.set(id, picture)
        return `${origin}/demo/uploads/${id}`
      },
      clear() {
        pictures.clear()
        avatars.clear()
        issuedTo.clear()
      },
    }
    byContext.set(ctx, uploads)
  }
  return uploads
}
