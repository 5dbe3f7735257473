/*
 * Searches the built JavaScript of two builds for the hook names, which must occur in the one and
 * be absent from the other.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { E2E_DIST } from './globalSetup'

// The names under which the tests hand the app their stand-ins (WeChat, scanner, native shell).
const HOOKS = ['__PAVOREL_WECHAT_STANDIN__', '__PAVOREL_SCAN_STANDIN__', '__PAVOREL_SCAN_CALLS__', '__PAVOREL_NATIVE__']

function hooksIn(dist: string): string[] {
  const dir = join(dist, 'assets')
  if (!existsSync(dir)) throw new Error(`${dist}/ is missing: run \`npm run build\` first (npm test does)`)
  const code = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n')
  return HOOKS.filter((h) => code.includes(h))
}

describe('test-only hooks', () => {
  it('are in the test build and nowhere in the production build', () => {
    // Finding the four names here proves that the search works; without it, the empty result for
    // dist on the next line could pass for the wrong reason.
    expect(hooksIn(E2E_DIST)).toEqual(HOOKS)
    expect(hooksIn('dist')).toEqual([])
  })
})
