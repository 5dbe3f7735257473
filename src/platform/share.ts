// The device's share services, of which the WeChat one (id "weixin") launches a WeChat mini
// program (the payment mini program) and reports the text it returns with.
//
// A plain browser has no share services. A native shell offers its own through
// `window.__PAVOREL_NATIVE__.share`. Tests play WeChat with a scripted stand-in, installed when
// `window.__PAVOREL_WECHAT_STANDIN__` is set (e.g. by an init script):
//   { extMsg?: string,      // the text the mini program "returns" with; absent: it never returns
//     delayMs?: number,     // when it returns after the launch (default 300 ms)
//     failLaunch?: boolean, // the launch fails
//     launches?: MiniProgramLaunch[] }  // every launch is recorded here
import { hostObject } from './testHooks'

export interface MiniProgramLaunch {
  /** the mini program's id */
  id: string
  path: string
  /** 0 the released version */
  type: number
}

export interface ShareService {
  id: string
  description?: string
  /**
   * Starts the launch. `onReturn` hears the mini program's return text (extMsg) whenever the
   * user comes back from it; `onFail` a launch that did not start.
   */
  launchMiniProgram(opts: MiniProgramLaunch, onReturn: (extMsg: string) => void, onFail: (err: unknown) => void): void
}

export interface ShareProvider {
  /** Rejects when the services cannot be listed. */
  getServices(): Promise<ShareService[]>
}

interface StandIn {
  extMsg?: string
  delayMs?: number
  failLaunch?: boolean
  launches?: MiniProgramLaunch[]
}

type Host = { __PAVOREL_NATIVE__?: { share?: ShareProvider }; __PAVOREL_WECHAT_STANDIN__?: StandIn }
const host = (): Host => (typeof window === 'undefined' ? {} : (window as unknown as Host))

function standInService(s: StandIn): ShareService {
  return {
    id: 'weixin',
    description: '微信',
    launchMiniProgram(opts, onReturn, onFail) {
      ;(s.launches ??= []).push({ ...opts })
      if (s.failLaunch) {
        setTimeout(() => onFail(new Error('launch failed')), 0)
        return
      }
      if (typeof s.extMsg !== 'string') return
      const text = s.extMsg
      setTimeout(() => onReturn(text), s.delayMs ?? 300)
    },
  }
}

const deviceProvider: ShareProvider = {
  getServices() {
    // the native shell and the WeChat stand-in are played by the tests: test builds only
    if (!__PV_TEST_HOOKS__) return Promise.resolve([])
    const h = host()
    const native = hostObject<{ share?: ShareProvider }>(h.__PAVOREL_NATIVE__)
    if (native?.share) return native.share.getServices()
    const standIn = hostObject<StandIn>(h.__PAVOREL_WECHAT_STANDIN__)
    if (standIn) return Promise.resolve([standInService(standIn)])
    return Promise.resolve([])
  },
}

let provider: ShareProvider = deviceProvider

/** Installs other share services (tests); null puts the device's back. */
export function setShareProvider(next: ShareProvider | null): void {
  provider = next ?? deviceProvider
}

export function getServices(): Promise<ShareService[]> {
  return provider.getServices()
}

/*
 * The return of a mini program comes long after the page that launched it is gone (the app
 * relaunches on the home tab right after the launch), so its handler is kept here, outside
 * any page, until the return arrives. Only the latest launch's handler is kept.
 */
let pendingReturn: { launch: number; handler: (extMsg: string) => void } | null = null
let launchCount = 0

/**
 * Launches a mini program through `service`. `onReturn` must not depend on the launching
 * page: it runs once, when the mini program returns; a failed launch drops it.
 */
export function launchMiniProgram(
  service: ShareService,
  opts: MiniProgramLaunch,
  onReturn: (extMsg: string) => void,
  onFail?: (err: unknown) => void,
): void {
  const launch = ++launchCount
  pendingReturn = { launch, handler: onReturn }
  const settle = () => {
    if (pendingReturn?.launch !== launch) return null
    const h = pendingReturn.handler
    pendingReturn = null
    return h
  }
  try {
    service.launchMiniProgram(
      opts,
      (extMsg) => {
        const h = settle()
        if (h) h(typeof extMsg === 'string' ? extMsg : '')
      },
      (err) => {
        if (settle()) onFail?.(err)
      },
    )
  } catch (err) {
    if (settle()) onFail?.(err)
  }
}

/** For tests: whether a launched mini program's return is still awaited. */
export function awaitingReturn(): boolean {
  return pendingReturn !== null
}
