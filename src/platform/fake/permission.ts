import type { PermissionAnswer, PermissionModule } from '../permission'

export interface FakePermission extends PermissionModule {
  /** The keys asked for, in order. */
  readonly requests: string[]
  /** Answers by key; an error is thrown by the request. Keys without one are granted. */
  answers: Map<string, PermissionAnswer | Error>
  settingsOpened: number
}

export function createFakePermission(): FakePermission {
  const permission: FakePermission = {
    requests: [],
    answers: new Map(),
    settingsOpened: 0,
    async request(key) {
      permission.requests.push(key)
      const answer = permission.answers.get(key) ?? 1
      if (answer instanceof Error) throw answer
      return answer
    },
    openAppSettings() {
      permission.settingsOpened += 1
    },
  }
  return permission
}
