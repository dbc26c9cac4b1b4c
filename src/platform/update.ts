/** The update service brings its own page; this is where it is routed. */
export const UPDATE_PAGE_PATH = 'platform/update/update'

export interface UpdateCheck {
  /** 0: this is the newest version; any other code: a newer one exists and its page is shown. */
  code: number
}

export interface UpdateService {
  /** Rejects when the check could not be made. */
  check(): Promise<UpdateCheck>
}
