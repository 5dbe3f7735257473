/*
 * Configures the unit tests to run in happy-dom with the Vue and rpx plugins; the demo settings
 * fill gaps in process.env and are also passed to the tests.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { readDemoEnv } from './scripts/settings.ts'

const demo = readDemoEnv()
// Only undefined counts as unset, so an empty value is kept.
for (const [k, v] of Object.entries(demo)) if (process.env[k] === undefined) process.env[k] = v

export default defineConfig({
  plugins: [vue(), rpxPlugin()],
  // unit tests drive the stand-ins of the test build
  define: { __PV_TEST_HOOKS__: 'true' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/unit/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/unit/support/setup.ts'],
    env: demo,
  },
})
