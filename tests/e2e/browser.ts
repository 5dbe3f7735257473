import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const HOST = 'http://pavorel.test'

function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  throw new Error('no Chromium found on PATH (set CHROMIUM_PATH)')
}

export function serverPort(): number {
  return inject('serverPort')
}

let browser: Browser | null = null

export async function launch(): Promise<Browser> {
  if (browser) return browser
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      // The app's site and picture store live on a dotted test host routed to the local demo back-end.
      `--host-resolver-rules=MAP pavorel.test:80 127.0.0.1:${serverPort()}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      // the demo payment gateway is answered by the test driver, so the browser takes it for a public site;
      // its return to the app's site (which resolves to this machine) must not be blocked
      '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** A fresh phone-sized context (its own storage) on the app. */
export async function openApp(route = '', init?: (ctx: BrowserContext) => Promise<void>): Promise<{ ctx: BrowserContext; page: Page }> {
  const b = await launch()
  const ctx = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (init) await init(ctx)
  const page = await ctx.newPage()
  await page.goto(HOST + '/' + (route ? '#' + route : ''))
  return { ctx, page }
}

async function testCall(path: string, body: unknown): Promise<any> {
  const res = await fetch(`http://127.0.0.1:${serverPort()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

export const server = {
  fault: (path: string, kind: string, extra: Record<string, unknown> = {}) =>
    testCall('/__test__/fault', { path, kind, ...extra }),
  reset: () => testCall('/__test__/reset', {}),
  setState: (key: string, value: unknown) => testCall('/__test__/state', { key, value }),
  calls: async (): Promise<Array<{ path: string; params: Record<string, unknown>; hadToken: boolean }>> => {
    const res = await fetch(`http://127.0.0.1:${serverPort()}/__test__/calls`)
    return res.json()
  },
}
