import { hostObject } from './testHooks'
// Leaving the app. Inside a native shell it exits; in a browser it leaves the app's history.
let quitting = false

export function isQuitting(): boolean {
  return quitting
}

export function quitApp(): void {
  // a native shell is played by the tests only; a production build never reads the window for it
  const shell = __PV_TEST_HOOKS__ ? hostObject<{ exit?: () => void }>((window as unknown as { __PAVOREL_NATIVE__?: unknown }).__PAVOREL_NATIVE__) : undefined
  if (typeof shell?.exit === 'function') return shell.exit()
  quitting = true
  window.history.back()
}
