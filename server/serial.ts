// Runs the checks of one account one after another. A password check waits for scrypt; without
// this, parallel guesses all read the failure count before any of them wrote it back.
import type { DemoStore } from './data/store'

const chains = new WeakMap<DemoStore, Map<string, Promise<unknown>>>()

/** Runs `fn` after every earlier call with the same `key` on this store has settled. */
export function serialized<T>(store: DemoStore, key: string, fn: () => Promise<T> | T): Promise<T> {
  let byKey = chains.get(store)
  if (!byKey) {
    byKey = new Map()
    chains.set(store, byKey)
  }
  const before = byKey.get(key) ?? Promise.resolve()
  const run = before.then(fn, fn)
  const tail = run.catch(() => undefined)
  byKey.set(key, tail)
  // the last one out leaves no entry behind
  void tail.then(() => {
    if (byKey.get(key) === tail) byKey.delete(key)
  })
  return run
}
