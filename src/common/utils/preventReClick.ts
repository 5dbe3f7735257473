import type { App, Directive, DirectiveBinding } from 'vue'

export const CLICK_LOCK_MS = 2000
export const PRESS_SCALE = 'scale(1.03)'

/** Pure timing of the click lock: a tap passes unless one passed less than `lockMs` ago. */
export function createClickLock(lockMs: number = CLICK_LOCK_MS, now: () => number = Date.now) {
  let lockedUntil = -Infinity
  return {
    tryPass(): boolean {
      const t = now()
      if (t < lockedUntil) return false
      lockedUntil = t + lockMs
      return true
    },
    get locked(): boolean {
      return now() < lockedUntil
    },
  }
}

export type ClickLock = ReturnType<typeof createClickLock>

export function isDisabled(el: Element): boolean {
  if ((el as HTMLButtonElement).disabled === true) return true
  const attr = el.getAttribute('disabled')
  if (attr !== null && attr !== 'false') return true
  return el.getAttribute('aria-disabled') === 'true'
}

interface LockState {
  lock: ClickLock
  press: boolean
  pressed: boolean
  onClick: (e: Event) => void
  onTouchStart: () => void
  onTouchEnd: () => void
}

const states = new WeakMap<HTMLElement, LockState>()

function stop(e: Event): void {
  e.stopImmediatePropagation()
  e.stopPropagation()
  e.preventDefault()
}

/**
 * v-prevent-re-click: a tap on a disabled element is stopped before any handler sees it; a
 * tap that goes through locks the element for 2000 ms (measured in time only: it does not
 * know whether the guarded action has finished). The value true adds the press effect
 * (scaled to 1.03 while touched); it does not change the lock.
 */
export const preventReClick: Directive<HTMLElement, boolean | undefined> = {
  // Registered before Vue attaches the element's own listeners; capture runs ahead of them anyway.
  created(el: HTMLElement, binding: DirectiveBinding<boolean | undefined>) {
    const state: LockState = {
      lock: createClickLock(),
      press: binding.value === true,
      pressed: false,
      onClick: (e: Event) => {
        if (isDisabled(el) || !state.lock.tryPass()) stop(e)
      },
      onTouchStart: () => {
        if (!state.press) return
        state.pressed = true
        el.style.transform = PRESS_SCALE
      },
      onTouchEnd: () => {
        if (!state.pressed) return
        state.pressed = false
        el.style.transform = 'scale(1)'
      },
    }
    states.set(el, state)
    el.addEventListener('click', state.onClick, true)
    el.addEventListener('touchstart', state.onTouchStart, { passive: true })
    el.addEventListener('touchend', state.onTouchEnd)
    el.addEventListener('touchcancel', state.onTouchEnd)
  },
  updated(el: HTMLElement, binding: DirectiveBinding<boolean | undefined>) {
    const state = states.get(el)
    if (state) state.press = binding.value === true
  },
  unmounted(el: HTMLElement) {
    const state = states.get(el)
    if (!state) return
    el.removeEventListener('click', state.onClick, true)
    el.removeEventListener('touchstart', state.onTouchStart)
    el.removeEventListener('touchend', state.onTouchEnd)
    el.removeEventListener('touchcancel', state.onTouchEnd)
    states.delete(el)
  },
}

export function installPreventReClick(app: App): void {
  app.directive('preventReClick', preventReClick)
}

// Raised when the expired-login routine starts: the calls that met it never settle, so the guards
// they hold are let go.
let guardEpoch = 0

export function releaseBusyGuards(): void {
  guardEpoch++
}

const busyControls = new WeakMap<object, Map<PropertyKey, number>>()

/**
 * For controls that create an order, pay, withdraw, give away, write off or change something: runs
 * `run` unless the same control of `owner` (named by its method, so a typo fails the type check) is
 * still under way, on top of the click lock. The control opens again once `run` has settled.
 *
 *   methods: { submit() { return runGuarded(this, 'submit', async () => { await NftApi.createOrder(...) }) } }
 */
export async function runGuarded<O extends object, R>(owner: O, control: keyof O, run: () => R | Promise<R>): Promise<R | undefined> {
  let running = busyControls.get(owner)
  if (!running) busyControls.set(owner, (running = new Map()))
  if (running.get(control) === guardEpoch) return undefined
  const mine = guardEpoch
  running.set(control, mine)
  try {
    return await run()
  } finally {
    // a call let go by the expired-login routine leaves the guard of a later call alone
    if (running.get(control) === mine) running.delete(control)
  }
}

const NO_THIS = {}

/**
 * The same guard for a plain function (not a page's or widget's method: those use `runGuarded`): the wrapped
 * handler ignores calls while its own previous call is under way (counted per component
 * instance, taken as `this`), on top of the click lock. The handler returns the promise of
 * its call; the guard opens again once that promise settles.
 */
export function busyGuard<This, A extends unknown[], R>(
  fn: (this: This, ...args: A) => R | Promise<R>,
): (this: This, ...args: A) => Promise<R | undefined> {
  const running = new WeakMap<object, number>()
  return async function (this: This, ...args: A): Promise<R | undefined> {
    const key = (this !== null && (typeof this === 'object' || typeof this === 'function') ? this : NO_THIS) as object
    if (running.get(key) === guardEpoch) return undefined
    const mine = guardEpoch
    running.set(key, mine)
    try {
      return await fn.apply(this, args)
    } finally {
      // a call let go by the routine leaves the guard of a later call alone
      if (running.get(key) === mine) running.delete(key)
    }
  }
}

export default preventReClick
