import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

// Loads the style sheet of each control-kit part where it is imported, so that a page
// carries only the styles of the controls it uses (instead of the whole kit's at start-up).
const IMPORT = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"];?/g

function folderOf(name: string): string {
  let base = name
  const fn = /^(show|close)([A-Z]\w*)$/.exec(name)
  if (fn) base = fn[2].replace(/^(Loading|Success|Fail|Confirm)(?=Toast|Dialog)/, '')
  return base.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function vantStylesPlugin(): Plugin {
  let esRoot = ''
  const esRootOf = (): string => {
    if (!esRoot) esRoot = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
    return esRoot
  }
  const styleOf = (folder: string): string | null =>
    existsSync(join(esRootOf(), folder, 'style', 'index.mjs')) ? `vant/es/${folder}/style/index` : null
  return {
    name: 'pavorel-vant-styles',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.includes('/src/') || !/\.(vue|ts)$/.test(file) || !code.includes('vant')) return null
      if (/\.vue$/.test(file) && id.includes('?')) return null
      let added = ''
      const seen = new Set<string>()
      // each name is imported from its own part's module, not through the kit's index: the build
      // then sees which parts a module really uses (the index reaches every part)
      const rewritten = code.replace(IMPORT, (all, names: string) => {
        const byFolder = new Map<string, string[]>()
        for (const part of names.split(',')) {
          const spec = part.trim()
          if (!spec) continue
          const name = spec.split(/\s+as\s+/)[0].replace(/^type\s+/, '')
          const folder = folderOf(name)
          if (!spec.startsWith('type ')) {
            const style = styleOf(folder)
            if (style && !seen.has(style)) {
              seen.add(style)
              added += `import '${style}'\n`
            }
          }
          if (!existsSync(join(esRootOf(), folder, 'index.mjs'))) return all
          byFolder.set(folder, [...(byFolder.get(folder) ?? []), spec])
        }
        return [...byFolder].map(([folder, specs]) => `import { ${specs.join(', ')} } from 'vant/es/${folder}/index.mjs';`).join(' ')
      })
      const changed = rewritten !== code
      code = rewritten
      if (!added) return changed ? { code, map: null } : null
      // after the <script> tag in a component, at the top of a module
      const out = /\.vue$/.test(file)
        ? code.replace(/(<script\b[^>]*>)/, `$1\n${added}`)
        : added + code
      return { code: out, map: null }
    },
  }
}
