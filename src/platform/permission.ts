/** 1 granted, 0 refused or failed, -1 denied for good (the system will not ask again). */
export type PermissionAnswer = 1 | 0 | -1

export interface PermissionModule {
  /** Asks the system for the permission behind a key; a key it has no request for counts as granted. */
  request(key: string): Promise<PermissionAnswer>
  /** The app's permission page in the system settings. */
  openAppSettings(): void
}
