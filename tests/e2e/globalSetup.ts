import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { startServer } from '../../server/app'

// One demo back-end in test mode for the whole run, on a free port.
export default async function setup(project: TestProject) {
  // PAVOREL_DIST lets a build elsewhere be tested (several builds may run side by side)
  const dist = process.env.PAVOREL_DIST || 'dist'
  if (!existsSync(dist + '/index.html')) throw new Error(dist + '/ is missing: run `npm run build` first')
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
