import { beforeEach } from 'vitest'
import { resetFakePlatform } from './testing'

beforeEach(() => {
  resetFakePlatform()
})
