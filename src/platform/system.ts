// System information at this moment. In a browser the app is drawn at phone width
// (at most APP_MAX_WIDTH, centred); there is no status bar.
import { hostObject } from './testHooks'
export const APP_MAX_WIDTH = 480
export const TITLE_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 60

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  windowWidth: number
  /** the page's usable height: without the native title bar and the tab bar */
  windowHeight: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  platform: 'android' | 'ios' | 'web'
  osName: string
  /** true inside a native app shell, false in a plain browser */
  inNativeShell: boolean
  userAgent: string
}

type Chrome = () => { titleBar: boolean; tabBar: boolean }
let chrome: Chrome = () => ({ titleBar: false, tabBar: false })

/** The page stack tells which bars the top page has. */
export function setChromeProvider(fn: Chrome): void {
  chrome = fn
}

interface NativeShell {
  statusBarHeight?: number
  platform?: 'android' | 'ios'
}

function nativeShell(): NativeShell | undefined {
  // played by the tests only: a production build never reads the window for it
  if (!__PV_TEST_HOOKS__) return undefined
  return hostObject<NativeShell>((window as unknown as { __PAVOREL_NATIVE__?: unknown }).__PAVOREL_NATIVE__)
}

function osOf(ua: string): { platform: SystemInfo['platform']; osName: string } {
  const l = ua.toLowerCase()
  if (/iphone|ipad|ipod/.test(l)) return { platform: 'ios', osName: 'ios' }
  if (l.includes('android')) return { platform: 'android', osName: 'android' }
  return { platform: 'web', osName: /mac os|macintosh/.test(l) ? 'macos' : /windows/.test(l) ? 'windows' : 'linux' }
}

// The window's size is kept until it changes: reading it forces the browser to lay the page out,
// and pages ask for it while they are being mounted.
let viewport: { width: number; height: number } | null = null
// (the server's tests load the catalogue through here, without a window)
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    viewport = null
  })
}

function viewportSize(): { width: number; height: number } {
  viewport ??= { width: window.innerWidth, height: window.innerHeight }
  return viewport
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const shell = nativeShell()
  const size = viewportSize()
  const width = Math.min(size.width || APP_MAX_WIDTH, APP_MAX_WIDTH)
  const screenHeight = size.height || 800
  const bars = chrome()
  const statusBarHeight = shell?.statusBarHeight ?? 0
  const windowHeight =
    screenHeight - (bars.titleBar ? TITLE_BAR_HEIGHT + statusBarHeight : 0) - (bars.tabBar ? TAB_BAR_HEIGHT : 0)
  const os = shell?.platform ? { platform: shell.platform, osName: shell.platform } : osOf(ua)
  return {
    windowWidth: width,
    windowHeight,
    screenHeight,
    statusBarHeight,
    safeArea: { top: statusBarHeight, bottom: screenHeight, left: 0, right: width, width, height: screenHeight - statusBarHeight },
    safeAreaInsets: { top: statusBarHeight, bottom: 0, left: 0, right: 0 },
    platform: os.platform,
    osName: os.osName,
    inNativeShell: !!shell,
    userAgent: ua,
  }
}
