/** The action types the click-target runner knows; the user centre handles three more itself. */
export type ClickTargetType =
  | 'website'
  | 'download'
  | 'navigateTo'
  | 'switchTab'
  | 'copyPath'
  | 'mailto'
  | 'logOut'
  | 'dialog.versionUpdate'
  | 'dialog.termsOfUse'
  | 'dialog.Privacy'
  | 'deleteAccount'

/** A service-defined action carried by tab-bar items, menu rows, notifications and push messages. */
export interface ClickTarget {
  /** Any other text is ignored by the runner, so the type stays open. */
  type: ClickTargetType | (string & {})
  path?: string | null
  /** One-shot parameters for a tab page. */
  params?: Record<string, unknown>
  /** A service flag: true, 1 or a non-empty text hand the session token to the page. */
  addToken?: boolean | number | string | null
}
