/*
 * Opens enciphered request envelopes and seals the answers. A request goes from raw bytes to JSON,
 * then through deciphering, header checks and the signature, and comes out as a result tagged by
 * ok. The signature covers the plain parameters, so deciphering has to come before it. Answers
 * take the opposite way with the same body key, and no state is kept between calls.
 */
import type { IncomingHttpHeaders } from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import { decryptJson, encryptJson } from '../src/common/utils/cipherCore'
import { signParams, type Params } from '../src/common/utils/signCore'
import type { ServerConfig } from './config'

export const API_PREFIX = '/qorv-interface'

export interface ResponseEnvelope {
  returnCode: string
  returnDes: string
  body?: string
}

/**
 * In a refusal, params is null when the body could not be read, and filled when a later check
 * failed.
 */
export type EnvelopeResult =
  | { ok: true; params: Params; token: string | null; deviceId: string; sign: string; body: string }
  | { ok: false; code: string; des: string; params: Params | null; token: string | null }

function header(headers: IncomingHttpHeaders, name: string): string {
  // Node lower-cases incoming header names, so appId is found under "appid". A missing header
  // reads as an empty text.
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Checks one request envelope: JSON form, the app headers, the enciphered body and the signature
 * over the plain parameters. The token is only read here; whether it is live is the caller's business.
 */
export function openEnvelope(raw: Buffer, headers: IncomingHttpHeaders, cfg: ServerConfig): EnvelopeResult {
  let env: unknown
  try {
    env = JSON.parse(raw.toString('utf8'))
  } catch {
    env = null
  }
  // JSON.parse also accepts null, numbers and arrays, none of which can be read as an envelope.
  if (!env || typeof env !== 'object' || Array.isArray(env)) {
    return { ok: false, code: 'PARAMERROR', des: '请求格式错误', params: null, token: null }
  }
  const e = env as Record<string, unknown>
  const token = typeof e.Authorization === 'string' && e.Authorization ? e.Authorization : null
  const bad = (code: string, des: string, params: Params | null = null): EnvelopeResult => ({ ok: false, code, des, params, token })

  let params: Params | null = null
  try {
    const plain = decryptJson(e.body, cfg.bodyKey)
    if (plain && typeof plain === 'object' && !Array.isArray(plain)) params = plain as Params
  } catch {
    params = null
  }
  if (!params) return bad('PARAMERROR', '参数错误')

  if (header(headers, 'appId') !== cfg.appId) return bad('PARAMERROR', '应用标识错误', params)
  if (header(headers, 'encodeMethod') !== '1' || header(headers, 'signMethod') !== '1') return bad('PARAMERROR', '请求头错误', params)
  if (typeof e.deviceId !== 'string' || !e.deviceId) return bad('PARAMERROR', '参数错误', params)
  if (typeof e.sign !== 'string' || !sameText(e.sign, signParams(params, cfg.signKey))) return bad('SIGNERROR', '签名错误', params)
  return { ok: true, params, token, deviceId: e.deviceId, sign: e.sign, body: String(e.body) }
}

/** An answer envelope; the body, when there is one, travels enciphered. */
export function sealAnswer(code: string, des: string, body: unknown, cfg: ServerConfig): ResponseEnvelope {
  const out: ResponseEnvelope = { returnCode: code, returnDes: des }
  // Only null and undefined leave the body out; 0, false and an empty text are still enciphered.
  if (body !== undefined && body !== null) out.body = encryptJson(body, cfg.bodyKey)
  return out
}
