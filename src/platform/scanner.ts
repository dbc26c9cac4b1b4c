/** The error text of a scan the user closed; the dispatch stays silent on it. */
export const SCAN_CANCELLED = 'scanCode:fail cancel'

export interface ScanOptions {
  /** Camera only: no picture from the album while a camera can be used. */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  /** The text the code holds. */
  result: string
}

export interface Scanner {
  /** Rejects with `Error(SCAN_CANCELLED)` when the user closes the scanner, with another error on failure. */
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

export function isScanCancelled(error: unknown): boolean {
  return error instanceof Error && error.message === SCAN_CANCELLED
}
