import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

// The control kit's icon style sheet carries its font inline (about 26 KB gzip), so every page
// paid for it in its first style sheet. The font becomes a file of its own, which the browser
// fetches only once an icon is drawn.
const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;[^)]*base64,([A-Za-z0-9+/=]+)\)\s*format\((["'])woff2\2\)/

export function vantIconFontPlugin(): Plugin {
  let cacheDir = ''
  return {
    name: 'pavorel-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.root, 'node_modules', '.cache', 'pavorel')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      const ref = relative(dirname(file), font).split('\\').join('/')
      // only the font file: the kit's other source is a third-party site
      const out = code.replace(/src:url\(data:font\/woff2;[^}]*/, `src:url("${ref}") format("woff2")`)
      return { code: out, map: null }
    },
  }
}
