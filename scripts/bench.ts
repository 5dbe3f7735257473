/*
 * Measures the app beside small floor programs and prints the results as one table. The first
 * command-line word picks the start-up run (with the request client after it), the long lists, or
 * the request client alone. Browser times are stamped inside the page on the page's own clock,
 * while the code out here only opens pages, polls, scrolls and collects the stamps afterwards.
 * Results pass through `figure` into one shared array that `print` writes out as the last step, so
 * an error on the way leaves no table. Paths such as `dist`, `scripts` and `node_modules` are
 * relative, so it has to run from the project root.
 */
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/app'
import { itemsOf } from '../server/data/items'
import { addNote, allNotes } from '../server/data/community'
import { BOARD_PERIODS } from '../server/handlers/rank'
import { readDemoEnv } from './settings'

// Figures of the production build, each beside a floor built by the same Vite and measured in the
// same run: a Vue 3 page with one Vant button (its own styles) for start-up and bytes; a plain Vue 3
// two-column list of the same cards for the long list (`npm run bench -- lists`); node:crypto for
// the request client's own work. Headless Chromium at 390x844, 4x CPU slowdown, cache off.

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * No port and no real host: `launch` maps this name to the port of one local server, so the app
 * and its floor are opened under the same origin in different browsers.
 */
const HOST = 'http://pavorel.test'

/**
 * Cells are finished text by the time they are stored, in the order of the `head` row in `print`.
 */
type Row = [figure: string, app: string, floor: string, ratio: string, target: string]
/**
 * Filled by `figure` in the order of the calls, which is also the order of the printed table.
 */
const rows: Row[] = []
/** The ratio is the app's cost over the floor's (for a rate, the floor's rate over the app's). */
function figure(name: string, app: number, floor: number | null, unit: string, target: string, digits = 0, rate = false): void {
  // KB values arrive as bytes and are divided here, so 1536 prints as "1.5 KB" whatever `digits`
  // says. Other units must already be in the unit named; an empty unit adds no trailing space.
  const f = (n: number) => (unit === 'KB' ? (n / 1024).toFixed(1) + ' KB' : n.toFixed(digits) + (unit ? ' ' + unit : ''))
  // Turning the division round for a rate keeps one reading for the whole column: above 1 the app
  // is the worse. An app at 8000 calls/s against a floor at 16000 gives 2.00. A floor of null, 0
  // or NaN gives a dash instead of a division.
  const ratio = floor ? (rate ? floor / app : app / floor).toFixed(2) : '—'
  rows.push([name, f(app), floor === null ? '—' : f(floor), ratio, target])
}
function print(): void {
  const head: Row = ['figure', 'app', 'floor', 'ratio', 'target']
  // Widths are counted in code points by spreading the string, not in UTF-16 units, and the
  // padding in the next line has to count the same way or the columns drift apart.
  const width = head.map((_, i) => Math.max(...[head, ...rows].map((r) => [...r[i]].length)))
  for (const r of [head, ...rows]) console.log(r.map((c, i) => c + ' '.repeat(width[i] - [...c].length)).join(' | '))
}

/**
 * Sorts a copy, so the caller's list keeps its order; the slices of first and last pages in
 * `listBench` rely on that. An even count gives the upper of the two middle values, not their
 * mean: [1, 2, 3, 4] gives 3. An empty list gives NaN, which shows up in the table rather than
 * passing for a zero.
 */
function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
/**
 * Takes a value that was really measured, without interpolation: 200 frames give index 190 of the
 * sorted copy. Short lists come out as their maximum, as 7 values give index 6.
 */
function p95(list: number[]): number {
  const s = [...list].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] : NaN
}

/**
 * The environment variable wins without a check that the file exists. Otherwise the shell looks
 * for two command names, and when neither is found the command fails and `execFileSync` throws.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

/**
 * The port is fixed for the browser's whole life by the resolver rule, so each server needs a
 * browser of its own. The other switches keep the browser's own background traffic and GPU work
 * out of the measurements.
 */
async function launch(port: number): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [`--host-resolver-rules=MAP pavorel.test:80 127.0.0.1:${port}`, '--disable-gpu', '--no-first-run',
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  })
}

/**
 * Every call gets a new browser context, so cookies and local storage of an earlier round don't
 * carry over into the next. The caller must call `close`, which ends the page and the CDP session
 * with the context.
 */
async function slowPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void>; cdp: any }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: false })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Slows the page's CPU work only; the local servers and this script go on at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp, close: () => ctx.close() }
}

// ---- the floors ----

async function viteBuild(files: Record<string, string>): Promise<string> {
  // A new directory for each build, so several floors can exist side by side. The result is its
  // `dist` subdirectory, which is why callers that clean up remove the parent of what they were
  // given.
  const dir = mkdtempSync(join(tmpdir(), 'pv-floor-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  // `configFile: false` keeps the app's own Vite settings out of the floor. The temporary
  // directory has no `node_modules`, so the aliases point `vue` and `vant` at the project's
  // copies, the same ones the app is built with.
  await build({
    root: dir, base: './', logLevel: 'silent', configFile: false, plugins: [vue()],
    resolve: { alias: { vue: join(process.cwd(), 'node_modules/vue'), vant: join(process.cwd(), 'node_modules/vant') } },
    build: { outDir: join(dir, 'dist') },
  })
  return join(dir, 'dist')
}

/**
 * Loads `./main.ts` and offers `#app`, so the files handed to `viteBuild` with it must include
 * that module, and the module must mount there.
 */
const FLOOR_HTML = '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0;background:#18181c"><div id="app"></div><script type="module" src="./main.ts"></script></body></html>'

/**
 * Vue 3 and one Vant button with its own styles. With `label` the button reads that markup instead:
 * Chinese text makes the page load its fonts, as every page of the app does.
 */
function buttonFloor(label = "'Pavorel'"): Promise<string> {
  // `label` is pasted into the module as source code, not as a value. That is why the default
  // carries its own inner quotes, and why the other caller can pass an array that calls `h`. The
  // id `drawn` is what `startupBench` waits for.
  return viteBuild({
    'index.html': FLOOR_HTML,
    'main.ts': `import { createApp, h } from 'vue'
import { Button } from 'vant'
import '${process.cwd()}/node_modules/vant/es/style/base.css'
import '${process.cwd()}/node_modules/vant/es/button/index.css'
createApp({ render: () => h(Button, { id: 'drawn', type: 'primary' }, () => ${label}) }).mount('#app')
`,
  })
}

/**
 * Also the words accepted after `lists` on the command line, since `listBench` compares the
 * argument with them.
 */
type ListKind = 'market' | 'board' | 'feed'

// The floors' rows: the same content as the app's cards, board rows and notes, as plain markup.
const FLOOR_ROWS: Record<ListKind, { template: string; style: string; pageSize: number; columns: number; row: string }> = {
  market: {
    columns: 2, pageSize: 10,
    template: '<div class="c" @click="tap"><div class="p"><img :src="pic(row.nftImg)" alt=""></div><div class="i"><div class="n">{{ row.nftName }}</div><div class="k">{{ row.nickName }}</div><div class="t"><span class="pr">¥{{ (row.price / 100).toFixed(2) }}</span><span class="l">限量{{ row.issueCount }}件</span></div></div></div>',
    style: '.c{margin-bottom:10px;border-radius:10px;overflow:hidden;background:#2a2a34;color:#fff}.p{position:relative;padding-top:100%}.p img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}.i{padding:8px 10px 10px}.n{overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-size:14px;font-weight:bold}.k{margin-top:3px;font-size:11px;color:#e5e7eb}.t{margin-top:5px;display:flex;justify-content:space-between;font-size:11px}.pr{font-size:15px;font-weight:bold;color:#a5abf5}.l{color:#9ca3af}',
    row: "{ nftCode: 'F' + k, nftName: '晨雾山谷 ' + k, nickName: '画师', nftImg: '/seed/nft-' + (1 + (k % 6)) + '.png', price: 1900, issueCount: 500 }",
  },
  board: {
    columns: 1, pageSize: 10,
    template: '<div class="b"><div class="bp" @click="tap"><img :src="pic(row.nftImg)" alt=""><span class="bn">{{ String(k + 1).padStart(2, "0") }}</span></div><div class="bm"><div class="n">{{ row.nftName }}</div><div class="bc"><img class="ba" :src="pic(row.header)" alt=""><span class="k">{{ row.nickName }}</span></div></div><span class="bh" @click="tap">♡</span><div class="bf"><span class="pr">{{ (row.amount / 100).toFixed(2) }}</span><span class="bs" @click="tap">分享</span><button type="button" class="bb" @click="tap">购买</button></div></div>',
    style: '.b{position:relative;display:flex;flex-wrap:wrap;margin-top:12px;padding:12px;border-radius:10px;background:#2a2a34;color:#fff}.bp{position:relative;width:104px;height:104px}.bp img{width:104px;height:104px;border-radius:10px;object-fit:cover}.bn{position:absolute;left:0;top:0;font-size:11px}.bm{flex:1;min-width:0;margin-left:12px;padding-right:28px}.n{font-size:14px}.bc{display:flex;align-items:center;margin-top:8px}.ba{width:20px;height:20px;border-radius:50%}.k{margin-left:6px;font-size:10px;color:#9ca3af}.bh{position:absolute;right:12px;top:12px;font-size:24px}.bf{display:flex;align-items:center;width:100%;margin-top:8px}.pr{flex:1;color:#e27ada;font-size:13px}.bs{margin-right:12px;font-size:12px}.bb{width:66px;height:29px;border:none;border-radius:15px;background:#5b5fc7;color:#fff}',
    row: "{ nftCode: 'F' + k, nftName: '晨雾山谷 ' + k, nickName: '画师', nftImg: '/seed/nft-' + (1 + (k % 6)) + '.png', header: '/seed/nft-1.png', amount: 800000 }",
  },
  feed: {
    columns: 1, pageSize: 5,
    template: '<div class="f"><div class="fh"><img class="fa" :src="pic(row.header)" alt="" @click="tap"><div class="fw"><div class="n">{{ row.nickName }}</div><div class="k">{{ row.time }}</div></div></div><div class="ft" @click="tap">{{ row.content }}</div><img class="fp" :src="pic(row.img)" alt="" @click="tap"><div class="fx"><span @click="tap">评论 0</span><span @click="tap">收藏 0</span><span @click="tap">点赞 0</span></div></div>',
    style: '.f{box-sizing:border-box;width:100%;margin-bottom:10px;padding:15px;border-radius:12px;background:#24242c;color:#fff}.fh{display:flex;align-items:center}.fa{width:40px;height:40px;border-radius:50%;object-fit:cover}.fw{flex:1;min-width:0;margin-left:10px}.n{font-size:15px;font-weight:bold}.k{margin-top:3px;color:#9ca3af;font-size:11px}.ft{margin-top:8px;font-size:14px;line-height:22px;white-space:pre-wrap;word-break:break-all}.fp{width:200px;height:200px;margin-top:10px;border-radius:10px;object-fit:cover}.fx{display:flex;justify-content:flex-end;gap:20px;margin-top:12px;color:#9ca3af;font-size:12px}',
    row: "{ nftCode: 'F' + k, nickName: '画师', time: '2小时前', header: '/seed/nft-1.png', content: '今天的新作，晨雾里的山谷，第 ' + k + ' 张。', img: '/seed/nft-' + (1 + (k % 6)) + '.png' }",
  },
}

// The app's cards fade their pictures in (0.1 opacity at the load, to full over 1 s from 50 ms
// later): the same fade on the floor's cards, to tell what it costs the browser
const FADE_IN = {
  img: '<img :src="pic(row.nftImg)" alt="">',
  faded: '<img :src="pic(row.nftImg)" alt="" :class="{ l: loaded, f: fading }" @load="onLoad">',
  style: '.p img{opacity:0}.p img.l{opacity:.1}.p img.f{opacity:1;transition:opacity 1s}',
  script: 'data: () => ({ loaded: false, fading: false }), ',
  method: 'onLoad() { if (this.loaded) return; this.loaded = true; setTimeout(() => { this.fading = true }, 50) }, ',
}

/**
 * A plain Vue 3 list of the same rows (two columns for the market), more on reaching the bottom (500 ms later, as the app).
 * With `fade` its pictures fade in as the app's cards' do.
 */
function listFloor(imgUrl: string, kind: ListKind, fade = false): Promise<string> {
  // The generated page has its own contract with `scrollList`: it notes the start of each page of
  // rows in `window.__pageStart` and shows the row count in `data-placed`.
  const plain = FLOOR_ROWS[kind]
  // `replace` would quietly return an unchanged template, and the run would then be reported as a
  // fading floor without being one. The feed is refused here, as its picture tag begins with a
  // class.
  if (fade && !plain.template.includes(FADE_IN.img)) throw new Error(`the ${kind} floor has no picture to fade in`)
  // Spreads into a new object, so the shared entry in `FLOOR_ROWS` stays plain for the next floor
  // built from it. Only the first matching picture in the template is replaced.
  const f = fade ? { ...plain, template: plain.template.replace(FADE_IN.img, FADE_IN.faded), style: plain.style + FADE_IN.style } : plain
  // Source text for the render function. Two columns are split by index, rows 0, 2, 4 to the left
  // and 1, 3, 5 to the right; as rows are only ever appended, none changes column and the keyed
  // nodes stay where they are.
  const cols = f.columns === 2
    ? `[0, 1].map((c) => h('div', { style: 'width:calc(50% - 5px)' }, state.rows.filter((_, i) => i % 2 === c).map((row) => h(Row, { key: row.nftCode, row, k: row.k }))))`
    : `[h('div', { style: 'width:100%' }, state.rows.map((row) => h(Row, { key: row.nftCode, row, k: row.k })))]`
  // In the built page `more` takes its number from the rows already there, so with 10 to a page
  // the second call makes 10 to 19 and keys stay unique. Each scroll event within 50 px of the
  // bottom restarts the 500 ms timer, so events that come quickly one after another lead to one
  // page, not several.
  return viteBuild({
    'index.html': FLOOR_HTML,
    'Row.vue': `<template>${f.template}</template>
<script>export default { props: { row: Object, k: Number }, ${fade ? FADE_IN.script : ''}methods: { ${fade ? FADE_IN.method : ''}pic(p) { return ${JSON.stringify(imgUrl)} + p + '?x-oss-process=image/quality,q_60/format,jpg/resize,w_800' }, tap() { location.hash = this.row.nftCode } } }</script>
<style>${f.style}</style>`,
    'main.ts': `import { createApp, h, reactive } from 'vue'
import Row from './Row.vue'
const state = reactive({ rows: [] })
let timer = 0
function more() {
  window.__pageStart = (window.__pageStart || []).concat(performance.now())
  const n = state.rows.length
  for (let i = 0; i < ${f.pageSize}; i++) { const k = n + i; state.rows.push({ ...${f.row}, k }) }
}
createApp({
  render: () => h('div', { id: 'list', style: 'height:100vh;overflow-y:auto;padding:0 15px;box-sizing:border-box', onScroll: (e) => {
    const el = e.target
    if (el.scrollHeight - el.scrollTop - el.clientHeight > 50) return
    clearTimeout(timer)
    timer = setTimeout(more, 500)
  } }, [h('div', { class: 'cols', 'data-placed': state.rows.length, style: 'display:flex;justify-content:space-between' }, ${cols})]),
}).mount('#app')
more()
`,
  })
}

// ---- start-up ----

interface StartRun {
  /**
   * Milliseconds since the navigation began, as are the other times here, so they can be compared
   * with each other. NaN when the browser reported no such paint.
   */
  fcp: number
  /**
   * Taken in the first animation frame after the awaited element was found, not at the moment it
   * entered the document.
   */
  drawnAt: number
  /**
   * The same stamp for the second selector. What it means depends on the caller: content rows for
   * the home tab, the tab bar for the launch page, and the button again for the floors.
   */
  rowsAt: number
  /**
   * Everything the page fetched up to the end of the run, so readers must cut the list at the
   * moment they care about, as `bytesOf` does.
   */
  resources: Array<{ name: string; startTime: number; responseEnd: number }>
  /**
   * Only tasks the browser itself reports as long, those over 50 ms; an empty list means none that
   * long, not that no work was done.
   */
  tasks: Array<{ startTime: number; duration: number }>
}

/**
 * Opens the url in a fresh slowed page, waits until both selectors have matched, and returns the
 * page's own record of the run. The stamps are made by a script installed before the page's own
 * code, so the polling interval out here doesn't affect them.
 */
async function startup(browser: Browser, url: string, drawn: string, rowsSel: string): Promise<StartRun> {
  const { page, close, cdp } = await slowPage(browser)
  await page.addInitScript(([drawnSel, rowsSelector]) => {
    const w = window as any
    w.__tasks = []
    // `buffered` also delivers the tasks that ran before the observer was set up.
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push({ startTime: e.startTime, duration: e.duration }) })
      .observe({ type: 'longtask', buffered: true })
    const mo = new MutationObserver(() => {
      // Several batches of mutations can pass before the next frame, each asking for a callback of
      // its own; `??=` lets the first of them set the time and the later ones leave it.
      if (w.__drawnAt === undefined && document.querySelector(drawnSel)) requestAnimationFrame(() => (w.__drawnAt ??= performance.now()))
      if (w.__rowsAt === undefined && document.querySelector(rowsSelector)) requestAnimationFrame(() => (w.__rowsAt ??= performance.now()))
      if (w.__drawnAt !== undefined && w.__rowsAt !== undefined) mo.disconnect()
    })
    // Attributes are watched as well as nodes, because an element already in the document can
    // start to match a selector through a class change.
    mo.observe(document, { subtree: true, childList: true, attributes: true })
  }, [drawn, rowsSel] as const)
  // polled by a bare expression: the driver's own helpers (its injected script) would be evaluated
  // in the page while it starts, some 60 ms of its main thread at 4x
  await page.goto(url, { waitUntil: 'commit' })
  // This deadline is on the script's clock, unlike the stamps, and only limits the waiting.
  const until = Date.now() + 60000
  for (;;) {
    // (the context may be changing while the page commits)
    const drawnYet = await cdp.send('Runtime.evaluate', { expression: 'window.__rowsAt !== undefined && window.__drawnAt !== undefined', returnByValue: true })
      .then((r: any) => r.result?.value === true, () => false)
    // An evaluation that fails counts as "not yet" and is tried again, so only the deadline ends
    // the wait for a page that never draws.
    if (drawnYet) break
    if (Date.now() > until) throw new Error(`${url}: not drawn in 60 s`)
    await new Promise((r) => setTimeout(r, 200))
  }
  // Observer entries are delivered some time after the work they describe; the pause lets the last
  // ones arrive before they are read.
  await new Promise((r) => setTimeout(r, 800))
  // Playwright's own helpers may run in the page now, as every stamp that counts has been taken.
  const out = await page.evaluate(() => {
    const w = window as any
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      drawnAt: w.__drawnAt, rowsAt: w.__rowsAt, tasks: w.__tasks,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
    }
  })
  await close()
  return out as StartRun
}

/**
 * Counts what the page had asked for by `until`. The document, one stylesheet, two scripts and one
 * data call give 5 requests and 2 `jsFiles`.
 */
function bytesOf(dist: string, run: StartRun, until: number): { js: number; css: number; jsFiles: number; requests: number } {
  let js = 0
  let css = 0
  let jsFiles = 0
  let requests = 1 // the document
  for (const r of run.resources) {
    // Goes by the start of the request, so a file still on its way at `until` is counted in full.
    if (r.startTime > until) continue
    requests++
    const path = new URL(r.name).pathname.replace(/^\//, '')
    const file = join(dist, path)
    // Such a request has already been counted above; data calls and pictures raise the number of
    // requests but add no bytes.
    if (!path.startsWith('assets/') || !existsSync(file)) continue
    // Sizes come from compressing the built file here, not from the network, so they don't depend
    // on whether or how the server compresses its answers.
    const size = gzipSync(readFileSync(file)).length
    if (path.endsWith('.css')) css += size
    else if (path.endsWith('.js')) {
      js += size
      jsFiles++
    }
  }
  return { js, css, jsFiles, requests }
}

/**
 * A task belongs to the span if it began before `until`; one that runs on past it still counts
 * with its whole duration.
 */
function tasksUntil(run: StartRun, until: number): { count: number; total: number; longest: number } {
  const list = run.tasks.filter((t) => t.startTime < until)
  // The leading 0 matters when no task is left: `Math.max` of nothing would be -Infinity.
  return { count: list.length, total: list.reduce((s, t) => s + t.duration, 0), longest: Math.max(0, ...list.map((t) => t.duration)) }
}

/**
 * Runs the home tab, the launch page and the two button floors in turn for `RUNS` rounds, then
 * reports medians over the rounds. A change in the machine's load during the run thus falls on all
 * four, not on one of them.
 */
async function startupBench(): Promise<void> {
  const floorDist = await buttonFloor()
  // the same floor in Chinese, regular and bold, as the home tab's header: what its fonts cost
  const cjkDist = await buttonFloor("['首页 ', h('b', '推荐')]")
  const server = await startServer({ port: 0, testMode: true, distDir: 'dist' })
  const floorServer = await startServer({ port: 0, testMode: false, distDir: floorDist })
  const cjkServer = await startServer({ port: 0, testMode: false, distDir: cjkDist })
  const app = await launch(server.port)
  const floor = await launch(floorServer.port)
  const cjkFloor = await launch(cjkServer.port)
  // Sent once, before the first round, so that all rounds meet the back-end in the same state.
  await fetch(`http://127.0.0.1:${server.port}/__test__/state`, { method: 'POST', body: JSON.stringify({ key: 'splash', value: 'none' }), headers: { 'Content-Type': 'application/json' } })
  const home: StartRun[] = []
  const launchPage: StartRun[] = []
  const floors: StartRun[] = []
  const cjkFloors: StartRun[] = []
  for (let i = 0; i < RUNS; i++) {
    // side by side: each round measures the app and its floor
    home.push(await startup(app, HOST + '/#/pages/sys/home/index', '.pv-tabbar', '.home-recom__section'))
    // The tab bar is the second selector here, so for these runs `rowsAt` is the time at which the
    // launch page has given way to the tabs.
    launchPage.push(await startup(app, HOST + '/', '.launch', '.pv-tabbar'))
    // The floor has nothing to show after its button, so one selector serves for both stamps.
    floors.push(await startup(floor, HOST + '/', '#drawn', '#drawn'))
    cjkFloors.push(await startup(cjkFloor, HOST + '/', '#drawn', '#drawn'))
  }
  await app.close()
  await floor.close()
  await cjkFloor.close()
  await server.close()
  await floorServer.close()
  await cjkServer.close()

  // The median is taken for each figure separately, so two rows of the table may come from
  // different rounds and need not add up.
  const m = (list: StartRun[], f: (r: StartRun) => number) => median(list.map(f))
  const floorDrawn = m(floors, (r) => r.drawnAt)
  figure('first contentful paint, home tab by deep link', m(home, (r) => r.fcp), m(floors, (r) => r.fcp), 'ms', '≤ 2x')
  figure('the same against the floor in Chinese (its fonts loaded)', m(home, (r) => r.fcp), m(cjkFloors, (r) => r.fcp), 'ms', '—')
  figure('home tab drawn (tab bar), deep link', m(home, (r) => r.drawnAt), floorDrawn, 'ms', '—')
  // A floor without rows has no matching moment; the time its button was drawn stands in as the
  // lower bound.
  figure('home tab with its first content rows', m(home, (r) => r.rowsAt), floorDrawn, 'ms', '—')
  figure('launch page drawn (entry route)', m(launchPage, (r) => r.drawnAt), floorDrawn, 'ms', '≤ 1.5x')
  figure('requests before the home tab is drawn', m(home, (r) => bytesOf('dist', r, r.drawnAt).requests), m(floors, (r) => bytesOf(floorDist, r, r.drawnAt).requests), '', '≤ 15')
  figure('requests before the launch page is drawn', m(launchPage, (r) => bytesOf('dist', r, r.drawnAt).requests), m(floors, (r) => bytesOf(floorDist, r, r.drawnAt).requests), '', '≤ 15')
  // The app is followed up to its content rows, the floor up to its button, since that is where
  // each has finished its first screen.
  const appTasks = home.map((r) => tasksUntil(r, r.rowsAt))
  // `tasksUntil` leaves out a task starting exactly at the limit; the extra millisecond takes in
  // one that begins right at the stamp, such as 420.6 for a button drawn at 420.
  const floorTasks = floors.map((r) => tasksUntil(r, r.drawnAt + 1))
  figure('long tasks until the home rows are drawn: count', median(appTasks.map((t) => t.count)), median(floorTasks.map((t) => t.count)), '', '—')
  figure('long tasks until the home rows are drawn: total', median(appTasks.map((t) => t.total)), median(floorTasks.map((t) => t.total)), 'ms', '—')
  figure('long tasks until the home rows are drawn: longest', median(appTasks.map((t) => t.longest)), median(floorTasks.map((t) => t.longest)), 'ms', '≤ 100 ms')
  const launchTasks = launchPage.map((r) => tasksUntil(r, r.rowsAt))
  figure('longest task, entry route until the home tab', median(launchTasks.map((t) => t.longest)), median(floorTasks.map((t) => t.longest)), 'ms', '≤ 100 ms')
  // Cut at the tab bar, while `hr` below is cut at the rows. The later cut contains the earlier
  // one, so in each round the difference is what the tab's content needed on top.
  const hb = home.map((r) => bytesOf('dist', r, r.drawnAt))
  const hr = home.map((r) => bytesOf('dist', r, r.rowsAt))
  const lb = launchPage.map((r) => bytesOf('dist', r, r.drawnAt))
  const fb = floors.map((r) => bytesOf(floorDist, r, r.drawnAt))
  figure('JS fetched before the home tab is drawn (gzip)', median(hb.map((b) => b.js)), median(fb.map((b) => b.js)), 'KB', '≤ 100 KB')
  figure('JS fetched before the home rows are drawn (gzip)', median(hr.map((b) => b.js)), median(fb.map((b) => b.js)), 'KB', '—')
  figure('JS files fetched before the home rows are drawn', median(hr.map((b) => b.jsFiles)), median(fb.map((b) => b.jsFiles)), '', '—')
  figure('JS fetched before the launch page is drawn (gzip)', median(lb.map((b) => b.js)), median(fb.map((b) => b.js)), 'KB', '≤ 100 KB')
  figure('CSS fetched before the home tab is drawn (gzip)', median(hb.map((b) => b.css)), median(fb.map((b) => b.css)), 'KB', '≤ 10 KB')
  figure('CSS fetched before the launch page is drawn (gzip)', median(lb.map((b) => b.css)), median(fb.map((b) => b.css)), 'KB', '≤ 10 KB')
  rmSync(join(floorDist, '..'), { recursive: true, force: true })
}

// ---- the request client's own work ----

// in a process of its own: beside the browser driver, the build tool and the demo back-end loaded here,
// every round ran a quarter slower, for the app and the floor alike
function requestBench(): void {
  // The child's standard output must be nothing but the JSON, or the parse below fails. A child
  // that exits with an error makes this call throw.
  const out = execFileSync(process.execPath, ['--import', 'tsx', join('scripts', 'benchRequest.ts')], { encoding: 'utf8' })
  const { app, floor } = JSON.parse(out) as { app: number; floor: number }
  // The last argument marks a rate, where more is better, so the ratio is turned round.
  figure('signed, enciphered 1 KB call + deciphered answer (Node), calls/s', app, floor, '', '≥ 8000/s', 0, true)
}

// ---- the long list ----

interface ListRun {
  /** when the scrolling began (tasks before it are the page's start) */
  scrollFrom: number
  /**
   * Gaps in milliseconds between successive animation frames, gathered only while the list is
   * being scrolled.
   */
  frames: number[]
  tasks: Array<{ startTime: number; duration: number }>
  /**
   * Row count to the time at which the list first showed at least that many rows. Counts never
   * reached have no entry.
   */
  placedAt: Record<number, number>
  /**
   * Milliseconds from having a page's data to showing its rows, one sample for every tenth row in
   * ascending order. Time spent waiting for the scroll or the answer isn't in it.
   */
  pageCost: number[]
  nodes: number
  listeners: number
  /**
   * Bytes in use after a forced garbage collection; the report turns them into MB.
   */
  heap: number
}

/**
 * Raising this takes more than one edit: the sampling loop in `scrollList` and the 900-1000 span
 * in `listBench` have the thousand written out.
 */
const CARDS = 1000

/**
 * Wheels through a list until `CARDS` rows have been placed and returns frames, tasks, page costs
 * and memory. The list must show its row count in `data-placed`. `pageCall` is a piece of the
 * address of the app's page request; floors fetch no rows and leave it at the default.
 */
async function scrollList(browser: Browser, url: string, scroller: string, pageCall = 'moreContent'): Promise<ListRun> {
  const { page, close, cdp } = await slowPage(browser)
  // a text, not a function: the script runner would wrap named functions in a helper the page lacks
  await page.addInitScript(`(() => {
    const w = window
    w.__frames = []
    w.__tasks = []
    w.__placedAt = {}
    w.__pageEnd = []
    w.__placedTop = 0
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push({ startTime: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name.includes(PAGE_CALL)) w.__pageEnd.push(e.responseEnd) }).observe({ type: 'resource', buffered: true })
    const mo = new MutationObserver((list) => {
      for (const m of list) {
        const n = Number(m.target.dataset && m.target.dataset.placed)
        // every count passed on the way counts as reached now (a list may place more than one row at once)
        for (let k = w.__placedTop + 1; k <= n; k++) if (w.__placedAt[k] === undefined) w.__placedAt[k] = performance.now()
        if (n > w.__placedTop) w.__placedTop = n
      }
    })
    document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-placed'] }))
    let last = 0
    function tick(t) {
      if (w.__recording && last) w.__frames.push(t - last)
      last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`.replace('PAGE_CALL', JSON.stringify(pageCall)))
  await page.goto(url)
  await page.locator(scroller).first().waitFor()
  // Gives the start-up work time to settle, so that it doesn't run into the recorded frames.
  await page.waitForTimeout(2500)
  const box = await page.locator(scroller).first().boundingBox()
  // Wheel events go to whatever lies under the pointer, so it has to rest over the scroller before
  // the loop begins.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2)
  await page.evaluate(() => ((window as any).__recording = true))
  // Read from the page's clock, since it's compared with the start times of the page's tasks.
  const scrollFrom = await page.evaluate(() => performance.now())
  // The highest count seen so far, or 0 before the first change of `data-placed`.
  const placed = () => page.evaluate(() => Math.max(0, ...Object.keys((window as any).__placedAt).map(Number)))
  const t0 = Date.now()
  let told = 0
  // Stops at the target or after 15 minutes. In the second case the results are still returned,
  // and the spans that need the rows not reached come out as NaN.
  for (let n = 0; n < CARDS && Date.now() - t0 < 900000; n = await placed()) {
    await page.mouse.wheel(0, 800)
    await page.waitForTimeout(60)
    // `told` starts at 0, so the first pass reports at once and later ones every 30 s. The
    // progress goes to stderr, leaving standard output to the results.
    if (Date.now() - told > 30000) {
      told = Date.now()
      console.error(`  ${url}: ${n} cards after ${Math.round((told - t0) / 1000)} s`)
    }
  }
  // Switched off before the pause below; otherwise its idle frames would be counted and flatter
  // the frame figures.
  await page.evaluate(() => ((window as any).__recording = false))
  await page.waitForTimeout(1500)
  await cdp.send('HeapProfiler.enable')
  // Without this the heap would include garbage that merely hasn't been collected yet, by an
  // amount that differs from run to run.
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize as number
  const counters = await cdp.send('Memory.getDOMCounters')
  const data = await page.evaluate(() => {
    const w = window as any
    // Floors note when they begin to make a page of rows. The app has no such list, so the ends of
    // its page requests are used: in both cases the moment the data is there.
    const starts: number[] = w.__pageStart ?? w.__pageEnd
    const cost: number[] = []
    for (let k = 1; k * 10 <= 1000; k++) {
      const at = w.__placedAt[k * 10]
      // The latest page start not after the rows appeared. With starts at 100 and 5240 and row 20
      // placed at 5300, the cost is 60 ms. For a count never reached the comparison is false
      // throughout, so nothing is found and the sample is left out.
      const from = starts.filter((s: number) => s <= at).pop()
      if (at !== undefined && from !== undefined) cost.push(at - from)
    }
    return { frames: w.__frames, tasks: w.__tasks, placedAt: w.__placedAt, pageCost: cost }
  })
  await close()
  return { ...data, scrollFrom, nodes: counters.nodes, listeners: counters.jsEventListeners, heap }
}

/** Seeds the demo back-end's store with long lists: items for the market and the collectibles board, notes for the feed. */
function seedLongLists(app: Awaited<ReturnType<typeof startServer>>['app']): void {
  const items = itemsOf(app.store)
  // The clones take over all other fields of this item, so it's picked as one of type '1' with a
  // classify code and no timed sale.
  const model = [...items.values()].find((i) => i.nftType === '1' && !i.timingSellDate && i.classifyCode)!
  // The 20 spare rows keep the list from running out just as the target is reached.
  for (let i = 0; i < CARDS + 20; i++) {
    // Gives L10000 to L11019: one length and no duplicates, as the code is the key in the map and
    // an equal one would overwrite an item.
    const code = `L${10000 + i}`
    // A deep copy, so no clone shares nested objects with the model or another clone. Pictures
    // repeat after six rows, as in the floors.
    items.set(code, { ...structuredClone(model), nftCode: code, nftName: model.nftName + ' ' + i, nftImg: `/seed/nft-${1 + (i % 6)}.png` })
  }
  // the collectibles board's day list holds every listed item (a period's length is the board's own setting)
  ;(BOARD_PERIODS['5'] as Record<string, number>)['1'] = CARDS + 20
  // One picture and no remark code matches the floor's notes, which have a text and a single
  // picture; failing such a note, the first one serves.
  const note = allNotes(app.store).find((n) => n.imgs.length === 1 && !n.remarkNftCode) ?? allNotes(app.store)[0]
  for (let i = 0; i < CARDS + 20; i++) {
    // Each copy is a millisecond older than the one before, and all are older than the model, so
    // sorting by date has no ties among them.
    addNote(app.store, { ...structuredClone(note), noteCode: String(900000 + i), content: note.content + ' ' + i, imgs: [`/seed/nft-${1 + (i % 6)}.png`], createdDate: note.createdDate - i - 1 })
  }
}

/**
 * `scroller` skips a page hidden by an inline style, as an earlier page may still be in the
 * document. `call` is matched as part of a request's address, and `fades` asks for a second floor
 * run with the fade-in.
 */
const LISTS: Array<{ kind: ListKind; name: string; route: string; scroller: string; call: string; floor: string; fades?: boolean }> = [
  { kind: 'market', name: 'market list (cards)', route: '/#/pages/sys/merchandise/list', scroller: '.pv-page:not([style*="none"]) .market__scroll', call: 'moreContent', floor: 'a plain Vue 3 two-column list of the same cards', fades: true },
  { kind: 'board', name: 'collectibles board (rows)', route: '/#/pages/sys/rank/collection', scroller: '.pv-page:not([style*="none"]) .board__scroll', call: 'homePage/v1/content', floor: 'a plain Vue 3 list of the same board rows' },
  { kind: 'feed', name: 'community feed (notes)', route: '/#/pages/sys/sns/index', scroller: '.pv-page:not([style*="none"]) .sns-tab__scroll', call: 'notePage', floor: 'a plain Vue 3 list of the same notes' },
]

/** Builds a list's floor, scrolls it through its rows and takes it down again. */
async function scrollFloor(kind: ListKind, fade = false): Promise<ListRun> {
  const dist = await listFloor(readDemoEnv().VITE_IMG_URL, kind, fade)
  const server = await startServer({ port: 0, testMode: false, distDir: dist })
  const browser = await launch(server.port)
  // The browser, the server and the files are given up even when the scrolling throws. The order
  // matters: the directory is removed last, when nothing serves from it any more.
  try {
    return await scrollList(browser, HOST + '/', '#list')
  } finally {
    await browser.close()
    await server.close()
    rmSync(join(dist, '..'), { recursive: true, force: true })
  }
}

async function listBench(): Promise<void> {
  // Limits the run to one list; a word that matches no kind leaves nothing to run, and the table
  // has only its heading.
  const only = process.argv[3]
  for (const list of LISTS.filter((l) => !only || l.kind === only)) {
    // A new server for each list, filled before any browser opens it, so the first page requested
    // already comes from the long data.
    const server = await startServer({ port: 0, testMode: true, distDir: 'dist' })
    seedLongLists(server.app)
    for (const key of ['splash', 'popup']) {
      // no guide and no pop-up over the list: the wheel must reach it
      await fetch(`http://127.0.0.1:${server.port}/__test__/state`, { method: 'POST', body: JSON.stringify({ key, value: 'none' }), headers: { 'Content-Type': 'application/json' } })
    }
    const appB = await launch(server.port)
    const app = await scrollList(appB, HOST + list.route, list.scroller, list.call)
    // The app's browser and server are gone before the floor starts, so the two don't compete for
    // the processor. Unlike the start-up figures, these come from a single pass each.
    await appB.close()
    await server.close()
    const floor = await scrollFloor(list.kind)
    const faded = list.fades ? await scrollFloor(list.kind, true) : null
    console.log(`${list.name}: the floor is ${list.floor}`)

    // Seconds between two row counts. A count that was never reached turns the result into NaN
    // instead of a misleadingly short time.
    const span = (r: ListRun, a: number, b: number) => ((r.placedAt[b] ?? NaN) - (r.placedAt[a] ?? NaN)) / 1000
    // Shows whether a page gets dearer as the list grows: 60 ms for the last ten samples against
    // 40 ms for the first ten gives 1.50. It means little with fewer than 20 samples, where the
    // two slices overlap.
    const pageRatio = (r: ListRun) => median(r.pageCost.slice(-10)) / median(r.pageCost.slice(0, 10))
    const n = `${list.name}, ${CARDS} rows`
    figure(`${n} scrolled: frame p95`, p95(app.frames), p95(floor.frames), 'ms', '≤ 1.5x', 1)
    // frames come in whole vsyncs (16.7, 33.3, 50 ms): the share of the long ones tells more than their p95
    const longShare = (r: ListRun) => (100 * r.frames.filter((t) => t > 30).length) / Math.max(1, r.frames.length)
    figure(`${n} scrolled: frames over 30 ms`, longShare(app), longShare(floor), '%', '—', 1)
    if (faded) {
      figure(`${n} scrolled: frame p95, floor with the cards' fade-in`, p95(app.frames), p95(faded.frames), 'ms', '—', 1)
      figure(`${n} scrolled: frames over 30 ms, floor with the cards' fade-in`, longShare(app), longShare(faded), '%', '—', 1)
    }
    // With `from` left at 0 the page's start-up counts too; passing `scrollFrom` leaves only tasks
    // that began after the scrolling did.
    const longest = (r: ListRun, from = 0) => Math.max(0, ...r.tasks.filter((t) => t.startTime >= from).map((t) => t.duration))
    figure(`${n} scrolled: longest task (from the page's start)`, longest(app), longest(floor), 'ms', '≤ 2x')
    figure(`${n} scrolled: longest task while scrolling`, longest(app, app.scrollFrom), longest(floor, floor.scrollFrom), 'ms', '≤ 2x')
    figure(`${n}: appending a page, page 1 (median of the first ten)`, median(app.pageCost.slice(0, 10)), median(floor.pageCost.slice(0, 10)), 'ms', '—')
    figure(`${n}: appending a page, last (median of the last ten)`, median(app.pageCost.slice(-10)), median(floor.pageCost.slice(-10)), 'ms', '—')
    figure(`${n}: appending the last page against the first`, pageRatio(app), pageRatio(floor), '', '≤ 1.5', 2)
    // Compare the early and late spans by their rate, as this one covers 90 rows and the next 100.
    figure(`${n}: time to scroll rows 10-100`, span(app, 10, 100), span(floor, 10, 100), 's', '—', 1)
    figure(`${n}: time to scroll rows 900-1000`, span(app, 900, 1000), span(floor, 900, 1000), 's', '—', 1)
    if (process.env.BENCH_TASKS) {
      // the longest tasks with their start (ms since the page's start), to tell which work they are
      const top = (r: ListRun) => [...r.tasks].sort((a, b) => b.duration - a.duration).slice(0, 8)
        .map((t) => `${Math.round(t.duration)}@${Math.round(t.startTime)}`).join(' ')
      console.log(`${list.kind} tasks, app (scrolling from ${Math.round(app.scrollFrom)}): ${top(app)}`)
      console.log(`${list.kind} tasks, floor (scrolling from ${Math.round(floor.scrollFrom)}): ${top(floor)}`)
    }
    figure(`${n}: DOM nodes after them all`, app.nodes, floor.nodes, '', '≤ 2x')
    figure(`${n}: listeners after them all`, app.listeners, floor.listeners, '', '≤ 2x')
    figure(`${n}: heap after them all`, app.heap / 1048576, floor.heap / 1048576, 'MB', '≤ 2x', 1)
  }
}

// `npm run bench` (start-up, bytes, request client), `npm run bench -- lists` (or `-- lists board`: one list), `npm run bench -- request`
const which = process.argv[2] ?? 'start'
// Has to finish before the other runs, which serve `dist` as it is on disk. The request run reads
// nothing from it and skips the wait.
if (which !== 'request') await build({ logLevel: 'warn' })
if (which === 'lists') await listBench()
else if (which === 'request') requestBench()
else {
  // Awaited to the end, with its browsers and servers closed, before the request client is timed,
  // so they take no processor time from it.
  await startupBench()
  requestBench()
}
print()
