// Pavorel demo back-end.
//   tsx server/main.ts [--port N] [--host H] [--test-mode] [--dev]
// --port 0 picks a free port; PORT and PAVOREL_TEST_MODE=1 do the same as the flags.
// --dev serves only the API, pictures and uploads (the Vite dev server serves the app).
import { startServer } from './app'

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name)
  if (i >= 0) return args[i + 1]
  const eq = args.find((a) => a.startsWith(name + '='))
  return eq?.slice(name.length + 1)
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const portText = argValue(args, '--port') ?? process.env.PORT ?? '8080'
  const port = Number(portText)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`bad port: ${portText}`)
    process.exit(2)
  }
  const testMode = args.includes('--test-mode') || process.env.PAVOREL_TEST_MODE === '1'
  const dev = args.includes('--dev')
  const host = argValue(args, '--host') ?? process.env.HOST ?? '127.0.0.1'

  const running = await startServer({ port, host, testMode, distDir: dev ? null : undefined })
  console.log(`Pavorel demo: http://localhost:${running.port}/`)
  if (dev) console.log('dev mode: API, picture store and uploads only; the app comes from the Vite dev server')
  if (testMode) console.log('test mode: /__test__/fault, /__test__/reset, /__test__/state, /__test__/calls')

  const stop = () => {
    running.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
