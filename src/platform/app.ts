// Leaving the app. Inside a native shell it exits; in a browser it leaves the app's history.
let quitting = false

export function isQuitting(): boolean {
  return quitting
}

export function quitApp(): void {
  const shell = (window as unknown as { __PAVOREL_NATIVE__?: { exit?: () => void } }).__PAVOREL_NATIVE__
  if (shell?.exit) return shell.exit()
  quitting = true
  window.history.back()
}
