import { build } from 'vite'
import { chromium } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/app'
import { readDemoEnv } from './settings'
import { encryptJson, decryptJson, hexToBytes } from '../src/common/utils/cipherCore'
import { signParams } from '../src/common/utils/signCore'

// Figures for the production build: what loads before the first page, the cold start to the
// first drawn tab page beside an empty page built by the same toolchain, and the cost of one request.

function kb(n: number): string {
  return (n / 1024).toFixed(1) + ' KB'
}

function initialAssets(dist: string): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join(dist, ref))).length
    if (ref.endsWith('.css')) css += size
    else if (ref.endsWith('.js')) js += size
  }
  return { js, css }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

async function coldStart(url: string, selector: string, hostRule: string, runs = 5): Promise<number> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--host-resolver-rules=${hostRule}`, '--disable-gpu', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  })
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The page itself notes when the element is first drawn (time from the start of the navigation),
    // so that the measuring does not take CPU from the page.
    await page.addInitScript((sel) => {
      const w = window as unknown as { __drawnAt?: number }
      const mo = new MutationObserver(() => {
        if (w.__drawnAt === undefined && document.querySelector(sel)) {
          mo.disconnect()
          requestAnimationFrame(() => (w.__drawnAt = performance.now()))
        }
      })
      mo.observe(document, { subtree: true, childList: true })
    }, selector)
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, { polling: 500 })
    times.push(Math.round(await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt)))
    await ctx.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

async function emptyPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'pv-empty-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  writeFileSync(join(dir, 'main.ts'), "const d = document.createElement('div'); d.id = 'drawn'; d.textContent = 'empty'; document.getElementById('app')!.appendChild(d)\n")
  await build({ root: dir, base: './', logLevel: 'silent', configFile: false, build: { outDir: join(dir, 'dist') } })
  return join(dir, 'dist')
}

function requestCost(): number {
  const env = readDemoEnv()
  const key = hexToBytes(env.VITE_BODY_KEY)
  const record: Record<string, string | number> = {}
  for (let i = 0; JSON.stringify(record).length < 1024; i++) record['field' + i] = 'value ' + i * 7919
  const n = 2000
  const t0 = performance.now()
  for (let i = 0; i < n; i++) {
    const sign = signParams(record, env.VITE_M_ENC_KEY)
    const body = encryptJson(record, key)
    decryptJson(encryptJson({ sign, ok: record }, key), key)
    void body
  }
  return n / ((performance.now() - t0) / 1000)
}

if (!existsSync('dist/index.html')) await build({ logLevel: 'warn' })
const sizes = initialAssets('dist')
const server = await startServer({ port: 0, testMode: true, distDir: 'dist' })
await fetch(`http://127.0.0.1:${server.port}/__test__/state`, { method: 'POST', body: JSON.stringify({ key: 'splash', value: 'none' }), headers: { 'Content-Type': 'application/json' } })
const app = await coldStart('http://pavorel.test/', '.pv-tabbar', `MAP pavorel.test:80 127.0.0.1:${server.port}`)
await server.close()

const emptyDist = await emptyPage()
const emptyServer = await startServer({ port: 0, testMode: false, distDir: emptyDist })
const empty = await coldStart('http://pavorel.test/', '#drawn', `MAP pavorel.test:80 127.0.0.1:${emptyServer.port}`)
await emptyServer.close()
rmSync(join(emptyDist, '..'), { recursive: true, force: true })

const rps = requestCost()
console.log(`JavaScript before the first page (gzip): ${kb(sizes.js)} (budget 150 KB)`)
console.log(`CSS before the first page (gzip):        ${kb(sizes.css)}`)
console.log(`cold start to the first tab page (4x CPU slowdown, median of 5): ${app} ms`)
console.log(`cold start of an empty page (same toolchain):                  ${empty} ms`)
console.log(`ratio: ${(app / empty).toFixed(2)} (budget 1.5)`)
console.log(`signed, enciphered 1 KB request + deciphered answer: ${Math.round(rps)} calls/s`)
