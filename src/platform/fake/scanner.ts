import { SCAN_CANCELLED, type ScanOptions, type ScanResult, type Scanner } from '../scanner'

export interface FakeScanner extends Scanner {
  /** The options of every scan, in order. */
  readonly calls: ScanOptions[]
  /** What the next scans read: a text, or an error to fail with. Without one the user cancels. */
  answers: (string | Error)[]
}

export function createFakeScanner(): FakeScanner {
  const scanner: FakeScanner = {
    calls: [],
    answers: [],
    async scanCode(options = {}): Promise<ScanResult> {
      scanner.calls.push(options)
      const answer = scanner.answers.length ? scanner.answers.shift() : new Error(SCAN_CANCELLED)
      if (answer instanceof Error) throw answer
      return { result: answer ?? '' }
    },
  }
  return scanner
}
