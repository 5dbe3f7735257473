/*
 * Keeps scripted faults and a log of recent calls, and answers the HTTP requests that control
 * them. handle() routes a control request to setFault(), setState() or a reset. A fault set there
 * waits in a map until take() hands it to the caller, which has to play it. Paths are normalised
 * both when stored and when looked up, so a fault or a log filter matches with or without the API
 * prefix. A reset clears the store as well as the faults and the log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readJsonObject, sendJson, pathOf, queryOf } from './http'
import { SCENARIO_VALUES, type DemoStore, type ScenarioKey } from './data/store'
import { API_PREFIX } from './protocol'

// Test-only controls: scripted faults per path, scenario switches, a record of recent calls.
// None of this exists unless the server runs in test mode.

export const FAULT_KINDS = ['delay', 'drop', 'html', 'longdes', 'badbody', 'invalidtoken', 'error', 'clear'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  /**
   * 'clear' removes faults and is never stored as one.
   */
  kind: Exclude<FaultKind, 'clear'>
  ms: number
  text: string
  code: string
  /** calls left; Infinity when unlimited */
  left: number
}

export interface CallRecord {
  path: string
  /** the plain parameters (null when they could not be read) */
  params: Record<string, unknown> | null
  hadToken: boolean
  at: number
}

const MAX_CALLS = 500

/** "/qorv-interface/api/client/x" and "/api/client/x" name the same operation. */
export function normalisePath(p: string): string {
  const q = p.indexOf('?')
  const bare = q < 0 ? p : p.slice(0, q)
  // The slash is part of the test, so a longer first segment that merely begins like the prefix is
  // left alone. It stays in the result: "/qorv-interface/api/x" gives "/api/x".
  return bare.startsWith(API_PREFIX + '/') ? bare.slice(API_PREFIX.length) : bare
}

export class TestSwitch {
  private faults = new Map<string, Fault>()
  /**
   * Oldest first. clear() puts a new array here, so a reference held from before goes stale.
   */
  calls: CallRecord[] = []

  record(path: string, params: Record<string, unknown> | null, hadToken: boolean): void {
    this.calls.push({ path: normalisePath(path), params, hadToken, at: Date.now() })
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS)
  }

  /** The fault for this call, if any; counts the call against its `times`. "*" matches every path. */
  take(path: string): Fault | null {
    const exact = normalisePath(path)
    // A fault for the exact path wins over "*", and the call counts against that one alone.
    const key = this.faults.has(exact) ? exact : this.faults.has('*') ? '*' : null
    const f = key ? this.faults.get(key) : undefined
    if (!key || !f) return null
    // Infinity minus one is still Infinity, so an unlimited fault never runs out. With left at 1
    // the fault is deleted now but still returned for this call.
    f.left--
    if (f.left <= 0) this.faults.delete(key)
    return f
  }

  clear(): void {
    this.faults.clear()
    this.calls = []
  }

  /** Handles "/__test__/..." requests. */
  async handle(req: IncomingMessage, res: ServerResponse, store: DemoStore): Promise<void> {
    const path = pathOf(req)
    if (req.method === 'GET' && path === '/__test__/calls') {
      const only = queryOf(req).get('path')
      const list = only ? this.calls.filter((c) => c.path === normalisePath(only)) : this.calls
      sendJson(res, 200, list)
      return
    }
    if (req.method !== 'POST') {
      sendJson(res, 404, { ok: false, error: 'unknown test switch' })
      return
    }
    // A missing object counts as empty: a reset needs no body, while the other two answer 400 with
    // their error text.
    const body = (await readJsonObject(req)) ?? {}
    switch (path) {
      case '/__test__/reset':
        store.reset()
        this.clear()
        sendJson(res, 200, { ok: true })
        return
      case '/__test__/fault': {
        const error = this.setFault(body)
        sendJson(res, error ? 400 : 200, error ? { ok: false, error } : { ok: true })
        return
      }
      case '/__test__/state': {
        const error = setState(store, body)
        sendJson(res, error ? 400 : 200, error ? { ok: false, error } : { ok: true, scenario: store.scenario })
        return
      }
      default:
        sendJson(res, 404, { ok: false, error: 'unknown test switch' })
    }
  }

  /** Returns an error text, or null when the fault is set. */
  setFault(body: Record<string, unknown>): string | null {
    // The cast is for the compiler; the next line does the checking.
    const kind = body.kind as FaultKind
    if (!FAULT_KINDS.includes(kind)) return 'kind must be one of ' + FAULT_KINDS.join(', ')
    const path = typeof body.path === 'string' && body.path ? normalisePath(body.path) : ''
    if (kind === 'clear') {
      // Clearing without a path, or with "*", removes the faults of all paths, not just the "*"
      // entry.
      if (path && path !== '*') this.faults.delete(path)
      else this.faults.clear()
      return null
    }
    if (!path) return 'path is required'
    const times = body.times === undefined ? Infinity : Number(body.times)
    // Written as a negation so that NaN, which Number gives for text such as "abc", is refused
    // too. The check of ms below works the same way.
    if (!(times >= 1)) return 'times must be a positive number'
    const ms = body.ms === undefined ? 0 : Number(body.ms)
    if (!(ms >= 0 && ms <= 120000)) return 'ms must be 0..120000'
    if (kind === 'delay' && !ms) return 'delay needs ms'
    // An empty text is kept as given, but an empty code falls back to FAIL.
    const text = typeof body.text === 'string' ? body.text : '操作失败'
    const code = typeof body.code === 'string' && body.code ? body.code : 'FAIL'
    // Replaces an earlier fault on the same path, together with its remaining count.
    this.faults.set(path, { kind, ms, text, code, left: times })
    return null
  }
}

function setState(store: DemoStore, body: Record<string, unknown>): string | null {
  const key = body.key
  const value = body.value
  // Handled before the scenario lookup because it acts on the tokens and stores no value.
  if (key === 'tokens') {
    if (value !== 'expire') return 'tokens: value must be "expire"'
    store.expireAllTokens()
    return null
  }
  // hasOwn keeps inherited names such as "toString" from passing as a key.
  if (typeof key !== 'string' || !Object.hasOwn(SCENARIO_VALUES, key)) return 'key must be one of ' + [...Object.keys(SCENARIO_VALUES), 'tokens'].join(', ')
  const allowed = SCENARIO_VALUES[key as ScenarioKey] as readonly string[]
  if (typeof value !== 'string' || !allowed.includes(value)) return `${key}: value must be one of ${allowed.join(', ')}`
  ;(store.scenario as Record<string, string>)[key] = value
  return null
}

export const LONG_DES = '服务器繁忙，请稍后再试。这是一条故意写得很长的错误说明，用来确认客户端不会把超过五十个字符的服务器消息直接显示给用户。'

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>upstream unavailable</p></body></html>'
