import { afterAll, afterEach, beforeEach, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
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

/** The demo back-end as the tests reach it (the browser reaches it as HOST). */
export const origin = () => `http://127.0.0.1:${serverPort()}`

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

/** Prepares a new context before the app's first page opens in it (init scripts, routes, clock). */
export type ContextInit = (ctx: BrowserContext) => Promise<void>

/** A fresh phone-sized context (its own storage) on the app. */
export async function openApp(route = '', init?: ContextInit): Promise<{ ctx: BrowserContext; page: Page }> {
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

/** The routes of the pages on show; the pages below stay in the document, hidden. */
export const visibleRoute = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.pv-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route))

/** The seed account as the app keeps it after its login. */
export const SEED_USER = { phone: '13800000001', userCode: 'U10000001' }

/**
 * Puts a login on the device before the app starts: the token and, when given, the user's info.
 * With `once` it is put there only on the first load, so that a reload keeps what the app made of it.
 */
export function loginInit(token: string, user?: { phone: string; userCode: string }, opts: { once?: boolean } = {}): ContextInit {
  return async (ctx) => {
    await ctx.addInitScript(
      ([t, info, once]) => {
        if (once && localStorage.getItem('pv:qorv_token') !== null) return
        localStorage.setItem('pv:qorv_token', JSON.stringify(t))
        if (info) localStorage.setItem('pv:userInfo', JSON.stringify(info))
      },
      [token, user ?? null, opts.once ?? false] as const,
    )
  }
}

export interface AppSession {
  /** The app on `route` in a fresh context, closed after the test. */
  open(route?: string, init?: ContextInit): Promise<Page>
}

/**
 * The hooks of an e2e file: the demo data put back before each test, with the launch guide and the
 * global pop-up off unless asked for (null leaves the server's own), the contexts closed after each
 * test and the browser after the file.
 */
export function useAppSession(opts: { splash?: string | null; popup?: string | null } = {}): AppSession {
  const { splash = 'none', popup = 'none' } = opts
  const contexts: BrowserContext[] = []
  beforeEach(async () => {
    await server.reset()
    if (splash !== null) await server.setState('splash', splash)
    if (popup !== null) await server.setState('popup', popup)
  })
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close()
  })
  afterAll(closeBrowser)
  return {
    open: async (route = '', init) => {
      const { ctx, page } = await openApp(route, init)
      contexts.push(ctx)
      return page
    },
  }
}

/** Whether the element is shown and wholly inside the 390x844 viewport (what a user can see). */
export async function inViewport(loc: Locator): Promise<boolean> {
  if (!(await loc.isVisible())) return false
  const box = await loc.boundingBox()
  if (!box) return false
  const vp = loc.page().viewportSize() ?? { width: 390, height: 844 }
  return box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= vp.width + 0.5 && box.y + box.height <= vp.height + 0.5
}

/** Whether the element is the topmost thing at its centre (not covered by a keyboard, layer or overlay). */
export async function onTop(loc: Locator): Promise<boolean> {
  return loc.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

/** Contrast ratio of the element's own colour against the first opaque background behind it. */
export async function contrastWithSheet(loc: Locator): Promise<number> {
  return loc.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    const fg = rgb(getComputedStyle(el).color)
    let bg = [255, 255, 255]
    for (let n: Element | null = el; n; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor)
      if (c.length >= 3 && (c.length < 4 || c[3] >= 0.99)) {
        bg = c
        break
      }
    }
    const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x)
    return (a + 0.05) / (b + 0.05)
  })
}
