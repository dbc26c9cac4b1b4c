import { beforeEach } from 'vitest'
import { resetFakePlatform } from './testing'
import { markFirstScreenSettled, restartFirstScreen } from './utils/first-screen'

beforeEach(() => {
  resetFakePlatform()
  // Most tests start past the first screen; the ones about waiting for it restart it.
  restartFirstScreen()
  markFirstScreenSettled()
})
