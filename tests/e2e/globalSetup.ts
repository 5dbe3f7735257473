import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { build } from 'vite'
import { startServer } from '../../server/app'

/** The test build: the production build plus the stand-ins the tests script (WeChat, scanner, native shell). */
export const E2E_DIST = 'dist-e2e'

// One test build of the current sources and one demo back-end in test mode for the whole run, on a free port.
export default async function setup(project: TestProject) {
  // PAVOREL_DIST lets a build elsewhere be tested (several builds may run side by side)
  let dist = process.env.PAVOREL_DIST
  if (!dist) {
    dist = E2E_DIST
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } })
  }
  if (!existsSync(dist + '/index.html')) throw new Error(dist + '/ is missing')
  const server = await startServer({ port: 0, testMode: true, distDir: dist })
  project.provide('serverPort', server.port)
  return async () => {
    await server.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverPort: number
  }
}
