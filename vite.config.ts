import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { readDemoEnv } from './scripts/settings.ts'
import { vantStylesPlugin } from './scripts/vantStyles.ts'
import { vantIconFontPlugin } from './scripts/vantIconFont.ts'
import { preloadHints, tabChunks } from './scripts/tabChunks.ts'
import { PAY_BRIDGE_SOURCE, payBridgePagePlugin } from './scripts/payBridgePage.ts'

/** The build that the end-to-end tests run against (see tests/e2e/globalSetup.ts). */
export const E2E_MODE = 'e2e'
// the request client's body cipher: needed for the first call, not to draw the first page
const CIPHER = /[\\/]src[\\/]common[\\/]utils[\\/]contentCipher\.ts$/
// tab pages that come in chunks of their own: fetched beside start-up when the address opens them
const DEEP_LINKS = [
  { route: 'pages/sys/home/index', module: /[\\/]src[\\/]pages[\\/]sys[\\/]home[\\/]index\.vue$/ },
  { route: 'pages/sys/merchandise/list', module: /[\\/]src[\\/]pages[\\/]sys[\\/]merchandise[\\/]list\.vue$/ },
]

/**
 * V8 compiles a function on its first call, on the page's own thread (at start-up some 40 ms at 4x CPU).
 * Chunks marked with this hint are compiled whole while they stream in, off that thread: the ones that
 * start-up and the first pages run.
 */
function compileHints(chunkNames: string[]): Plugin {
  return {
    name: 'pavorel-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && chunkNames.includes(out.name)) out.code = '//# allFunctionsCalledOnLoad\n' + out.code
        }
      },
    },
  }
}

// Deployment settings come from the environment; the committed demo file fills what is not set.
export default defineConfig(({ mode }) => {
  const demo = readDemoEnv()
  for (const [k, v] of Object.entries(demo)) if (process.env[k] === undefined) process.env[k] = v
  const chunks = tabChunks()
  return {
    base: './',
    // the tests' stand-ins (WeChat, scanner, native shell) exist only in the test build
    define: { __PV_TEST_HOOKS__: JSON.stringify(mode === E2E_MODE) },
    envPrefix: 'VITE_',
    plugins: [vantStylesPlugin(), vantIconFontPlugin(), chunks.plugin, preloadHints([CIPHER], DEEP_LINKS), vue(), rpxPlugin(), payBridgePagePlugin(),
      compileHints(['start', 'home', 'tabs', 'contentCipher'])],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // JSON modules (the page registry among them) as JSON.parse text: parsed faster than object literals
    json: { stringify: true },
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      // the app, and the pay bridge page (served at /static/common/pay.html)
      rollupOptions: {
        input: { main: 'index.html', pay: PAY_BRIDGE_SOURCE },
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              { name: 'start', test: chunks.start, priority: 3 },
              { name: 'home', test: chunks.home, priority: 2 },
              { name: 'tabs', test: chunks.tabs, priority: 1 },
            ],
          },
        },
      },
    },
  }
})
