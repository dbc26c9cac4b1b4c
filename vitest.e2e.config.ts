import { defineConfig } from 'vitest/config'

// Browser tests: one Chromium at a time against one demo service, so tests never share its state by accident.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
})
