import type { Plugin } from 'vite'
import { posix } from 'node:path'

// The pay bridge page is a second HTML entry of the build. Its source sits under src/, but the
// web site serves it at "/static/common/pay.html": the built page is moved there and its
// relative references to the built assets are written for the new place.
export const PAY_BRIDGE_SOURCE = 'src/static/common/pay.html'
export const PAY_BRIDGE_OUTPUT = 'static/common/pay.html'

/** Rewrites the page's relative asset references from one output place to another. */
export function relocateHtml(html: string, from: string, to: string): string {
  const fromDir = posix.dirname(from)
  const toDir = posix.dirname(to)
  return html.replace(/(\s(?:src|href)=")(\.{1,2}\/[^"]*)"/g, (_m, attr: string, ref: string) => {
    const target = posix.normalize(posix.join(fromDir, ref))
    let rel = posix.relative(toDir, target)
    if (!rel.startsWith('.')) rel = './' + rel
    return `${attr}${rel}"`
  })
}

export function payBridgePagePlugin(): Plugin {
  return {
    name: 'pavorel-pay-bridge-page',
    enforce: 'post',
    generateBundle(_opts, bundle) {
      const page = bundle[PAY_BRIDGE_SOURCE]
      if (!page || page.type !== 'asset') return
      const source = relocateHtml(String(page.source), PAY_BRIDGE_SOURCE, PAY_BRIDGE_OUTPUT)
      delete bundle[PAY_BRIDGE_SOURCE]
      this.emitFile({ type: 'asset', fileName: PAY_BRIDGE_OUTPUT, source })
    },
  }
}
