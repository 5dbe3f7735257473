// Answers already given, by their signed envelope. A browser re-sends a POST whose connection
// dropped; the copy gets the first answer again instead of running the operation twice.
import type { DemoStore } from './data/store'
import type { ResponseEnvelope } from './protocol'

export const REPLAY_TTL_MS = 10 * 60 * 1000
/** answers kept per caller and path (the newest win) */
export const REPLAY_PER_SCOPE = 20
/** answers kept in all */
export const REPLAY_TOTAL = 2000

interface Entry {
  scope: string
  at: number
  answer: Promise<ResponseEnvelope>
}

interface ReplayArea {
  /** insertion order is age order */
  entries: Map<string, Entry>
  perScope: Map<string, string[]>
}

const area = (store: DemoStore): ReplayArea => store.area<ReplayArea>('replay', () => ({ entries: new Map(), perScope: new Map() }))

function drop(a: ReplayArea, key: string): void {
  const e = a.entries.get(key)
  if (!e) return
  a.entries.delete(key)
  const keys = a.perScope.get(e.scope)
  if (!keys) return
  const i = keys.indexOf(key)
  if (i >= 0) keys.splice(i, 1)
  if (!keys.length) a.perScope.delete(e.scope)
}

/**
 * The answer of the first call with this envelope, or the answer `run` gives when there was none.
 * `scope` is the caller (token or device) and the path; `sign` and `body` are as they came.
 */
export function answerOnce(store: DemoStore, scope: string, sign: string, body: string, run: () => Promise<ResponseEnvelope>): Promise<ResponseEnvelope> {
  const a = area(store)
  const now = store.now()
  // the oldest first: stop at the first one still fresh
  for (const [k, e] of a.entries) {
    if (now - e.at < REPLAY_TTL_MS) break
    drop(a, k)
  }
  const key = scope + '\n' + sign + '\n' + body
  const had = a.entries.get(key)
  if (had) return had.answer
  const answer = run()
  a.entries.set(key, { scope, at: now, answer })
  const keys = a.perScope.get(scope) ?? []
  keys.push(key)
  a.perScope.set(scope, keys)
  while (keys.length > REPLAY_PER_SCOPE) drop(a, keys[0]!)
  while (a.entries.size > REPLAY_TOTAL) drop(a, a.entries.keys().next().value as string)
  return answer
}
