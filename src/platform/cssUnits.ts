// Lengths in layout units ("NNrpx") that pages compute at run time are no CSS length: a browser
// drops them. Every inline style written through an element's `style` (property writes,
// setProperty, cssText; Vue's style bindings among them) passes through here and gets them turned
// into a calc() over the shell's --rpx custom property, the same form the build gives style sheets.
const RPX = /(^|[^\w.$-])(-?\d*\.?\d+)rpx\b/g

export function rpxToCssLength(value: string): string {
  return value.replace(RPX, (_m, pre: string, n: string) => `${pre}calc(var(--rpx) * ${n})`)
}

const convert = (v: unknown): unknown => (typeof v === 'string' && v.includes('rpx') ? rpxToCssLength(v) : v)

// Style properties are named properties of the engine (not accessors that could be wrapped), so the
// element hands out a thin proxy of its style declaration that converts what is written.
const proxies = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>()

function unitProxy(style: CSSStyleDeclaration): CSSStyleDeclaration {
  let p = proxies.get(style)
  if (p) return p
  p = new Proxy(style, {
    get(target, key) {
      const v = Reflect.get(target, key, target)
      if (key === 'setProperty') {
        return (name: string, value: string | null, priority?: string) => target.setProperty(name, convert(value) as string | null, priority)
      }
      return typeof v === 'function' ? v.bind(target) : v
    },
    set(target, key, value) {
      return Reflect.set(target, key, convert(value), target)
    },
  })
  proxies.set(style, p)
  return p
}

let installed = false

/** Makes inline styles of every element of the app take layout units. */
export function installCssUnits(): void {
  if (installed || typeof HTMLElement === 'undefined') return
  const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style')
  if (!d || !d.get || !d.configurable) return
  installed = true
  const get = d.get
  const set = d.set
  Object.defineProperty(HTMLElement.prototype, 'style', {
    ...d,
    get(this: HTMLElement) {
      return unitProxy(get.call(this) as CSSStyleDeclaration)
    },
    set(this: HTMLElement, v: unknown) {
      if (set) set.call(this, convert(v))
      else (get.call(this) as CSSStyleDeclaration).cssText = String(convert(v) ?? '')
    },
  })
}
