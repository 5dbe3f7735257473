import type { Plugin } from 'vite'

// Start-up with the entry page, the home tab and the market tab each come as one chunk (with one style sheet)
// instead of dozens of small files fetched one after another. The sets are taken from the module
// graph once it is built: what start-up reaches; what the home tab reaches beyond it; what the
// market tab (and the placeholder of the tabs not built) reach beyond both.
const ENTRY = /[\\/]src[\\/]main\.ts$/
const LAUNCH = /[\\/]src[\\/]pages[\\/]sys[\\/]index\.vue$/
const HOME = /[\\/]src[\\/]pages[\\/]sys[\\/]home[\\/]index\.vue$/
const OTHER_TABS = /[\\/]src[\\/](pages[\\/]sys[\\/]merchandise[\\/]list\.vue|platform[\\/]shell[\\/]Placeholder\.vue)$/
// the other page of the build (the pay bridge) keeps what it shares apart
const OTHER_ENTRY = /[\\/]src[\\/]static[\\/]common[\\/]pay\.html$|payBridge/

export type ChunkTest = (id: string) => boolean

export function tabChunks(): { plugin: Plugin; start: ChunkTest; home: ChunkTest; tabs: ChunkTest } {
  const start = new Set<string>()
  const home = new Set<string>()
  const tabs = new Set<string>()
  const plugin: Plugin = {
    name: 'pavorel-tab-chunks',
    apply: 'build',
    buildEnd() {
      for (const s of [start, home, tabs]) s.clear()
      const ids = [...this.getModuleIds()]
      const reach = (test: RegExp): Set<string> => {
        const seen = new Set<string>()
        const todo = ids.filter((id) => test.test(id))
        while (todo.length) {
          const id = todo.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          for (const dep of this.getModuleInfo(id)?.importedIds ?? []) todo.push(dep)
        }
        return seen
      }
      // the entry page (small) comes with start-up: it opens first, and the home tab shares parts of it
      const atStart = new Set([...reach(ENTRY), ...reach(LAUNCH)])
      const elsewhere = reach(OTHER_ENTRY)
      for (const id of atStart) if (!elsewhere.has(id)) start.add(id)
      for (const id of reach(HOME)) if (!atStart.has(id)) home.add(id)
      for (const id of reach(OTHER_TABS)) if (!atStart.has(id) && !home.has(id)) tabs.add(id)
    },
  }
  return { plugin, start: (id) => start.has(id), home: (id) => home.has(id), tabs: (id) => tabs.has(id) }
}

/** A tab page whose chunk is fetched beside start-up when the address opens it directly. */
export interface DeepLinkPage {
  /** registry path, without a leading "/" */
  route: string
  module: RegExp
}

/** Whether an address hash opens `route` directly (the hash as the page stack reads it). */
export function opensRoute(hash: string, route: string): boolean {
  const clean = hash.replace(/^#/, '').replace(/^\/+/, '')
  const at = clean.indexOf('?')
  return (at < 0 ? clean : clean.slice(0, at)) === route
}

/**
 * Preload hints in the app's page: chunks that start-up reaches only through a dynamic import but
 * needs soon (the request client's body cipher) are fetched beside start-up and evaluated on first
 * use; a tab page opened by a deep link has its chunk and style sheet fetched beside start-up too,
 * instead of after start-up has run.
 */
export function preloadHints(modules: RegExp[], deepLinks: DeepLinkPage[] = []): Plugin {
  return {
    name: 'pavorel-preload-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's page only (the pay bridge page makes no calls of its own)
        if (!ctx.bundle || ctx.path !== '/index.html') return html
        const tags = []
        const links: Array<{ route: string; js: string; css: string[] }> = []
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue
          if (out.facadeModuleId && modules.some((m) => m.test(out.facadeModuleId!))) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + out.fileName }, injectTo: 'head' as const })
          }
          for (const page of deepLinks) {
            if (!out.moduleIds.some((id) => page.module.test(id))) continue
            const css = [...((out as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
            links.push({ route: page.route, js: './' + out.fileName, css: css.map((c) => './' + c) })
          }
        }
        if (links.length) {
          // a few lines in the page: the address is only known in the browser
          const code =
            `(function(){var l=${JSON.stringify(links)},o=${opensRoute.toString()};` +
            'for(var i=0;i<l.length;i++){if(!o(location.hash,l[i].route))continue;' +
            'var add=function(r,h){var e=document.createElement("link");e.rel=r;e.href=h;e.crossOrigin="";document.head.appendChild(e)};' +
            'add("modulepreload",l[i].js);for(var j=0;j<l[i].css.length;j++)add("stylesheet",l[i].css[j])}})()'
          tags.push({ tag: 'script', children: code, injectTo: 'head' as const })
        }
        return { html, tags }
      },
    },
  }
}
