import type { Params } from '../src/common/utils/signCore'
import type { ServerConfig } from './config'
import type { DemoStore, DemoUser } from './data/store'

export interface ApiContext {
  params: Params
  /** the acting user, taken from the token alone; null for a guest */
  user: DemoUser | null
  store: DemoStore
  cfg: ServerConfig
  log: (line: string) => void
}

export interface UserContext extends ApiContext {
  user: DemoUser
}

/** A refused operation: answered with `code` and the short message `des`. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    readonly des: string,
  ) {
    super(des)
  }
}

export const fail = (des: string, code = 'FAIL'): ApiError => new ApiError(code, des)

export interface Handler {
  /** 'user': needs a live token, else INVALIDTOKEN */
  access: 'guest' | 'user'
  run(ctx: ApiContext): unknown
}

export type RouteTable = Record<string, Handler>

export const guest = (run: (ctx: ApiContext) => unknown): Handler => ({ access: 'guest', run })

export const user = (run: (ctx: UserContext) => unknown): Handler => ({
  access: 'user',
  run: (ctx) => run(ctx as UserContext),
})

/** A parameter as text: numbers are taken as their text form, anything else counts as absent. */
export function textParam(params: Params, name: string): string {
  const v = params[name]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function requireText(params: Params, name: string, des = '参数错误'): string {
  const v = textParam(params, name)
  if (!v) throw fail(des, 'PARAMERROR')
  return v
}

/**
 * A whole number as the app sends it: a safe integer, or its plain decimal text ("12").
 * Anything else ("1e2", "0x10", " 2", "2.0", "-1") is null.
 */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return null
  return Number(v)
}
