import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { ChatHub, handleChat } from './chat'
import { loadConfig, type ServerConfig } from './config'
import { DemoStore } from './data/store'
import { loadFlatDir, serveApp, serveDemoPage, servePictureStore } from './files'
import { routeTable } from './handlers'
import { handleGateway } from './handlers/pay'
import { serveLiveness } from './handlers/auth'
import { serveReview } from './handlers/review'
import { BodyTooLarge, pathOf, readBody, readJsonObject, refuseAfterBody, sendJson, sendText } from './http'
import { API_PREFIX, openEnvelope, sealAnswer, type ResponseEnvelope } from './protocol'
import { answerOnce } from './replay'
import type { Params } from '../src/common/utils/signCore'
import { ApiError, type RouteTable } from './registry'
import { HTML_ERROR_PAGE, LONG_DES, normalisePath, TestSwitch, type Fault } from './testSwitch'
import { handleUpload } from './upload'

export type Next = (err?: unknown) => void
export type Middleware = (req: IncomingMessage, res: ServerResponse, next?: Next) => void

export interface DemoOptions {
  /** enables "/__test__/..." (faults, reset, scenario switches, the call record) */
  testMode?: boolean
  /** the built app to serve at "/"; null serves only the API, pictures and uploads */
  distDir?: string | null
  log?: (line: string) => void
  config?: ServerConfig
}

export interface DemoApp {
  handle: Middleware
  store: DemoStore
  cfg: ServerConfig
  testSwitch: TestSwitch | null
  /** the chat service's live connections (WebSocket upgrades) */
  chat: ChatHub
}

export const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))
const ASSETS = fileURLToPath(new URL('./assets/', import.meta.url))

const UPLOAD_PATHS: Record<string, 'picture' | 'video'> = {
  '/api/client/file/v1/upload': 'picture',
  '/api/client/file/v1/uploadVideo': 'video',
}

const ENVELOPE_LIMIT = 1024 * 1024
const MAX_DES = 50

function notFoundDes(path: string): string {
  const des = '未知接口: ' + path
  return des.length <= MAX_DES ? des : des.slice(0, MAX_DES - 1) + '…'
}

/**
 * Ends the call with a network failure the page sees. A connection closed before any answer is
 * re-sent by the browser on its own, so the second try would get through; an answer whose body
 * breaks off (far shorter than its stated length) is not re-sent, and reading it fails.
 */
async function dropConnection(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // an upload is still coming: take it in first, or the browser meets a reset and tries again
  if (!req.complete) {
    req.resume()
    await new Promise<void>((done) => {
      req.once('end', done)
      req.once('close', done)
      req.once('error', done)
    })
  }
  const socket = res.socket
  if (!socket || socket.destroyed) return
  socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1024\r\nConnection: close\r\n\r\n{')
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function createDemoApp(opts: DemoOptions = {}): DemoApp {
  const cfg = opts.config ?? loadConfig()
  const log = opts.log ?? ((line: string) => console.log(line))
  const store = new DemoStore(cfg)
  const routes: RouteTable = routeTable()
  const testSwitch = opts.testMode ? new TestSwitch() : null
  const distDir = opts.distDir === undefined ? DEFAULT_DIST : opts.distDir
  const seedFiles = loadFlatDir(ASSETS + 'oss/seed')
  const demoPages = loadFlatDir(ASSETS + 'pages')
  const chat = new ChatHub(store, cfg, log)

  const envelope = (res: ServerResponse, code: string, des: string, body?: unknown, status = 200) =>
    sendJson(res, status, sealAnswer(code, des, body, cfg))

  /** Plays a scripted fault; false when the call should go on (after a delay). */
  async function playFault(f: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    switch (f.kind) {
      case 'delay':
        await sleep(f.ms)
        return false
      case 'drop':
        await dropConnection(req, res)
        return true
      case 'html':
        sendText(res, 502, HTML_ERROR_PAGE, 'text/html; charset=utf-8')
        return true
      case 'longdes':
        envelope(res, 'FAIL', LONG_DES)
        return true
      case 'badbody':
        // Base64 of random bytes: long enough to look like a cipher text, fails authentication.
        sendJson(res, 200, { returnCode: 'SUCCESS', returnDes: '操作成功', body: randomBytes(48).toString('base64') })
        return true
      case 'invalidtoken':
        envelope(res, 'INVALIDTOKEN', '登录已过期，请重新登录')
        return true
      case 'error':
        envelope(res, f.code, f.text)
        return true
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, apiPath: string): Promise<void> {
    if (req.method !== 'POST') {
      envelope(res, 'PARAMERROR', '请求方式错误', undefined, 405)
      return
    }
    let raw: Buffer
    try {
      raw = await readBody(req, ENVELOPE_LIMIT)
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e
      refuseAfterBody(req, res, 413, sealAnswer('PARAMERROR', '请求过大', undefined, cfg))
      return
    }
    const opened = openEnvelope(raw, req.headers, cfg)
    testSwitch?.record(apiPath, opened.params, !!opened.token)
    const fault = testSwitch?.take(apiPath)
    if (fault && (await playFault(fault, req, res))) return
    if (!opened.ok) {
      envelope(res, opened.code, opened.des)
      return
    }
    const { params, token } = opened
    // a copy of an envelope already answered (a re-sent request) gets that answer again
    const scope = (token ? 'token:' + token : 'device:' + opened.deviceId) + '\n' + apiPath
    sendJson(res, 200, await answerOnce(store, scope, opened.sign, opened.body, () => answer(apiPath, params, token)))
  }

  async function answer(apiPath: string, params: Params, token: string | null): Promise<ResponseEnvelope> {
    const seal = (code: string, des: string, body?: unknown) => sealAnswer(code, des, body, cfg)
    const handler = Object.hasOwn(routes, apiPath) ? routes[apiPath] : undefined
    if (!handler) return seal('NOTFOUND', notFoundDes(apiPath))
    // The acting user comes from the token alone.
    const user = store.userForToken(token)
    if (handler.access === 'user' && !user) return seal('INVALIDTOKEN', '登录已过期，请重新登录')
    try {
      const body = await handler.run({ params, user, store, cfg, log })
      return seal('SUCCESS', '操作成功', body)
    } catch (e) {
      if (e instanceof ApiError) return seal(e.code, e.des)
      log(`[api] ${apiPath} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      return seal('FAIL', '服务异常，请稍后重试')
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse, next?: Next): Promise<void> {
    const path = pathOf(req)
    if (path.startsWith(API_PREFIX + '/')) {
      const apiPath = normalisePath(path)
      const upload = Object.hasOwn(UPLOAD_PATHS, apiPath) ? UPLOAD_PATHS[apiPath] : undefined
      if (upload) {
        testSwitch?.record(apiPath, null, !!req.headers.authorization)
        const fault = testSwitch?.take(apiPath)
        if (fault && (await playFault(fault, req, res))) return
        await handleUpload(req, res, upload, store)
        return
      }
      await handleApi(req, res, apiPath)
      return
    }
    if (path.startsWith('/oss/')) {
      servePictureStore(req, res, seedFiles, store)
      return
    }
    if (path.startsWith('/im/v1/')) {
      if (req.method !== 'POST') {
        sendJson(res, 405, { ok: false, error: 'POST only' })
        return
      }
      const body = await readJsonObject(req).catch(() => null)
      testSwitch?.record(path, body, false)
      const fault = testSwitch?.take(path)
      if (fault && (await playFault(fault, req, res))) return
      handleChat(path, body, res, store, cfg)
      return
    }
    if (path.startsWith('/__test__/')) {
      if (testSwitch && path === '/__test__/chat') return chat.testHandle(req, res)
      if (testSwitch && path === '/__test__/reset') chat.clear()
      if (testSwitch) await testSwitch.handle(req, res, store)
      else sendText(res, 404, 'not found')
      return
    }
    if (serveLiveness(req, res, store, cfg)) return
    if (serveReview(req, res, store, cfg)) return
    if (path.startsWith('/demo/')) {
      if (await handleGateway(req, res, store, cfg)) return
      serveDemoPage(req, res, demoPages)
      return
    }
    if (distDir) {
      await serveApp(req, res, distDir)
      return
    }
    if (next) next()
    else sendText(res, 404, 'not found')
  }

  const handle: Middleware = (req, res, next) => {
    route(req, res, next).catch((e: unknown) => {
      log(`[server] ${req.method} ${pathOf(req)}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      if (!res.headersSent) sendText(res, 500, 'internal error')
      else res.destroy()
    })
  }

  return { handle, store, cfg, testSwitch, chat }
}

let sharedApp: DemoApp | null = null

/**
 * Connect-style middleware for the Vite dev server (`configureServer`): the API, the picture
 * store, uploads, the chat stand-in and, with PAVOREL_TEST_MODE=1, the test switch. Anything
 * else goes on to `next`.
 */
export const apiMiddleware = (req: IncomingMessage, res: ServerResponse, next: Next): void => {
  sharedApp ??= createDemoApp({ testMode: process.env.PAVOREL_TEST_MODE === '1', distDir: null })
  sharedApp.handle(req, res, next)
}

/** The chat socket for the Vite dev server (its `upgrade` event); other upgrades (hot reload) are left alone. */
export const chatUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
  sharedApp ??= createDemoApp({ testMode: process.env.PAVOREL_TEST_MODE === '1', distDir: null })
  sharedApp.chat.upgrade(req, socket, head)
}

export interface StartOptions extends DemoOptions {
  /** 0 picks a free port */
  port?: number
  /** default "127.0.0.1" */
  host?: string
}

export interface RunningServer {
  port: number
  app: DemoApp
  close(): Promise<void>
}

export function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const app = createDemoApp(opts)
  const server = createServer((req, res) => app.handle(req, res))
  server.on('upgrade', (req, socket, head) => {
    if (!app.chat.upgrade(req, socket, head)) socket.destroy()
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 8080, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject)
      const port = (server.address() as AddressInfo).port
      resolve({
        port,
        app,
        close: () =>
          new Promise<void>((done) => {
            app.chat.close()
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}
