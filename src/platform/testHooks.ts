// The end-to-end tests play the outside world (the WeChat app, the code scanner, a native shell)
// through objects they put on the window. Only a test build (`__PV_TEST_HOOKS__`) reads them, and
// even then an element (which a page could plant under the same id) never counts as one.
export function hostObject<T extends object>(value: unknown): T | undefined {
  if (value === null || typeof value !== 'object') return undefined
  if (typeof Node !== 'undefined' && value instanceof Node) return undefined
  if (typeof HTMLCollection !== 'undefined' && value instanceof HTMLCollection) return undefined
  return value as T
}
