import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { playwright } from '@vitest/browser-playwright'

// Component tests in a real Chromium, for what happy-dom cannot show: layout, scrolling, canvas, files.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.browser.test.ts'],
    // One demo service serves every file, and a sign-in code is one per address at a time.
    fileParallelism: false,
    globalSetup: ['vitest.browser.global-setup.ts'],
    setupFiles: ['src/browser-test-setup.ts'],
    browser: {
      enabled: true,
      provider: playwright({
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
          args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
        },
      }),
      instances: [{ browser: 'chromium' }],
      headless: true,
      viewport: { width: 412, height: 823 },
      // Failure pictures go with the other browser-test pictures, outside the source tree.
      screenshotDirectory: 'e2e/screenshots/failures',
    },
    silent: 'passed-only',
  },
})
