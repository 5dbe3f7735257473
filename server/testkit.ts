// A small client of the demo back-end for tests (unit and e2e): builds envelopes exactly as the
// app does, with the shared cipher and signature.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { decryptJson, encryptJson, hexToBytes } from '../src/common/utils/cipherCore'
import { signParams, type Params } from '../src/common/utils/signCore'
import { settings } from '../scripts/settings'
import type { RunningServer } from './app'

export interface CallOptions {
  token?: string
  /** replaces the computed signature */
  sign?: string
  /** replaces the enciphered body */
  body?: unknown
  /** replaces or adds request headers */
  headers?: Record<string, string>
}

export interface CallResult {
  status: number
  returnCode: string
  returnDes: string
  /** the raw (enciphered) body as answered */
  rawBody: unknown
  /** the deciphered body; undefined when there was none */
  body: any
}

export function demoKeys() {
  const s = settings()
  return { bodyKey: hexToBytes(s.VITE_BODY_KEY), signKey: s.VITE_M_ENC_KEY, appId: s.VITE_APP_ID, imAppId: s.VITE_IM_APP_ID }
}

/** POSTs one API call (`path` like "/api/client/login/v1/ifrealname") to the server at `origin`. */
export async function callApi(origin: string, path: string, params: Params = {}, opts: CallOptions = {}): Promise<CallResult> {
  const k = demoKeys()
  const envelope: Record<string, unknown> = { deviceId: 'xqminiprogramid' }
  if (opts.token) envelope.Authorization = opts.token
  envelope.sign = opts.sign ?? signParams(params, k.signKey)
  envelope.body = 'body' in opts ? opts.body : encryptJson(params, k.bodyKey)
  const res = await fetch(origin + '/qorv-interface' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', appId: k.appId, encodeMethod: '1', signMethod: '1', ...opts.headers },
    body: JSON.stringify(envelope),
  })
  const answer = (await res.json()) as { returnCode: string; returnDes: string; body?: unknown }
  return {
    status: res.status,
    returnCode: answer.returnCode,
    returnDes: answer.returnDes,
    rawBody: answer.body,
    body: answer.body === undefined ? undefined : decryptJson(answer.body, k.bodyKey),
  }
}

/** Logs in with the seed account (or another phone/password) and gives the token. */
export async function loginToken(origin: string, phone = '13800000001', password = process.env.PAVOREL_DEMO_PASSWORD || 'Pavorel123'): Promise<string> {
  const r = await callApi(origin, '/api/client/login/v1/passwordLogin', { phone, password })
  if (r.returnCode !== 'SUCCESS') throw new Error(`login failed: ${r.returnCode} ${r.returnDes}`)
  return r.body.token as string
}

export interface DemoServer {
  /** the running server, to reach into its app and store */
  server(): RunningServer
  /** like "http://127.0.0.1:PORT" */
  origin(): string
  /** one call under /api/client/ (`path` like "login/v1/ifrealname") */
  api(path: string, params?: Params, token?: string): Promise<CallResult>
  /** a login token of the seed account, or of `phone` */
  tokenFor(phone?: string): Promise<string>
}

/**
 * Runs the demo back-end in test mode on a free port for the calling test file, and puts its data
 * back before each test. Hooks the file registers after this call run after the reset.
 */
export function useDemoServer(opts: { log?: (line: string) => void } = {}): DemoServer {
  let running: RunningServer | undefined
  const server = () => {
    if (!running) throw new Error('the demo server runs only while the tests of its file do')
    return running
  }
  const origin = () => `http://127.0.0.1:${server().port}`
  beforeAll(async () => {
    // loaded here so that the e2e tests, which use only the client above, do not load the server
    const { startServer } = await import('./app')
    running = await startServer({ port: 0, testMode: true, distDir: null, log: opts.log ?? (() => {}) })
  })
  afterAll(() => running?.close())
  beforeEach(async () => {
    await fetch(origin() + '/__test__/reset', { method: 'POST' })
  })
  return {
    server,
    origin,
    api: (path, params = {}, token) => callApi(origin(), '/api/client/' + path, params, { token }),
    tokenFor: (phone) => loginToken(origin(), phone),
  }
}
