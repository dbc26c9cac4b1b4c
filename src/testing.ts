// Unit-test support: a fresh fake platform (with the app's route table) and store container per test.
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import { installStack } from '@/platform/stack/instance'
import { findRoute } from '@/app/routes'

let current: FakePlatform | null = null

const stubPage = defineComponent({ name: 'StubPage', render: () => null })

/** Every route of the table opens (as an empty page), tab pages as tabs; other paths fail. */
export function routeTableResolver(route: string) {
  const found = findRoute(route)
  return found ? { isTab: found.tab !== undefined, load: async () => stubPage } : undefined
}

export function resetFakePlatform(options: FakeOptions = {}): FakePlatform {
  current = createFakePlatform({ resolve: routeTableResolver, ...options })
  installPlatform(current)
  installStack(current.stack)
  setActivePinia(createPinia())
  return current
}

/** The fake platform of the running test. */
export function fake(): FakePlatform {
  if (!current) throw new Error('no fake platform')
  return current
}

/** Runs a composable inside a mounted component, so its instance and lifecycle hooks work as on a page. */
export function withinComponent<T>(use: () => T): T {
  let made: T | undefined
  mount(defineComponent({ setup: () => ((made = use()), () => h('div')) }))
  return made as T
}
