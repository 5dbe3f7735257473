import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// Reads the committed demo settings (KEY=value lines).
export function readDemoEnv(file = fileURLToPath(new URL('../demo.env', import.meta.url))): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) out[m[1]] = m[2]
  }
  return out
}

// The demo values, overridden by whatever the environment sets.
export function settings(): Record<string, string> {
  const demo = readDemoEnv()
  const out: Record<string, string> = { ...demo }
  for (const k of Object.keys(demo)) if (process.env[k] !== undefined) out[k] = process.env[k] as string
  return out
}
