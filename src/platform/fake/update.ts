/*
 * Counts update checks and replies with whatever `answer` holds at that moment.
 */
import type { UpdateCheck, UpdateService } from '../update'

export interface FakeUpdate extends UpdateService {
  checks: number
  /** What the check answers; an error makes it fail. */
  answer: UpdateCheck | Error
}

export function createFakeUpdate(): FakeUpdate {
  const update: FakeUpdate = {
    checks: 0,
    answer: { code: 0 },
    async check() {
      // Counted before the possible throw, so failed checks are included.
      update.checks += 1
      if (update.answer instanceof Error) throw update.answer
      return update.answer
    },
  }
  return update
}
