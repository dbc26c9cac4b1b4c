import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconPacks } from './build/icon-packs.ts'

export default defineConfig({
  plugins: [vue(), iconPacks()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts', 'build/**/*.test.ts'],
    // Those run in Chromium: vitest.browser.config.ts.
    exclude: ['**/node_modules/**', 'src/**/*.browser.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    // Vant ships its styles as side-effect CSS imports, which only the bundler can load.
    server: { deps: { inline: ['vant'] } },
    // Diagnostics that code under test logs on purpose are shown only for failing tests.
    silent: 'passed-only',
  },
})
