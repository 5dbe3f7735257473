import type { Plugin } from 'vite'

// Layout units: 1/750 of the app's width. Written as "NNrpx" in styles and templates,
// they become a calc() over the --rpx custom property that the app shell sets.
const RPX = /(^|[^\w.$-])(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(source: string): string {
  return source.replace(RPX, (_m, pre: string, n: string) => `${pre}calc(var(--rpx) * ${n})`)
}

export function rpxPlugin(): Plugin {
  return {
    name: 'pavorel-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.includes('/src/')) return null
      if (!/\.(vue|css)$/.test(file)) return null
      if (!code.includes('rpx')) return null
      return { code: rpxToCss(code), map: null }
    },
  }
}
