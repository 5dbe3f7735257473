import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import registry from '@/pages.json'
import { setChromeProvider } from './system'
import { isQuitting } from './app'
import { afterDrawn, afterDrawnEach } from './timers'

// The page stack: every page on it keeps its component instance alive; tab pages are created
// once and live for the run. The top page's route lives in the address hash.

export interface RouteRecord {
  /** with a leading "/" */
  path: string
  query: Record<string, string>
  fullPath: string
}

export interface PageRecord {
  id: number
  /** registry path, without a leading "/" */
  route: string
  /** the query as it stands in the URL text, not decoded */
  options: Record<string, string>
  fullPath: string
  isTab: boolean
  hasTitleBar: boolean
  title: string
  component: Component
  $vm: any
  /** set once the page is being closed */
  closing?: boolean
}

interface RegistryPage {
  path: string
  style: { navigationBarTitleText?: string; titleNView?: false | { backgroundColor: string; titleColor: string } }
}

export const ENTRY_PATH = '/pages/sys/index'
export const HOME_PATH = '/pages/sys/home/index'

const pages = new Map<string, RegistryPage>((registry.pages as RegistryPage[]).map((p) => [p.path, p]))
const tabPaths = registry.tabBar.list.map((t) => t.pagePath)

const modules = import.meta.glob('../pages/**/*.vue')
const placeholder = () => import('./shell/Placeholder.vue')

export function isRegistered(route: string): boolean {
  return pages.has(route.replace(/^\//, ''))
}

export function isTabPath(path: string): boolean {
  return tabPaths.includes(path.replace(/^\//, '').split('?')[0])
}

export function parseUrl(url: string): { route: string; query: Record<string, string>; queryText: string } {
  const clean = url.replace(/^#/, '').replace(/^\/+/, '')
  const at = clean.indexOf('?')
  const route = at < 0 ? clean : clean.slice(0, at)
  const queryText = at < 0 ? '' : clean.slice(at + 1)
  const query: Record<string, string> = {}
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: route === '' ? ENTRY_PATH.slice(1) : route, query, queryText }
}

export const state = shallowReactive({
  /** what getCurrentPages answers: bottom first */
  stack: [] as PageRecord[],
  /** tab pages created so far (they stay alive) */
  tabs: [] as PageRecord[],
  top: null as PageRecord | null,
  /** a page may hide the tab bar for a while (a sheet over it) */
  tabBarHidden: false,
})

let nextId = 1
type BeforeEach = (to: RouteRecord, from: RouteRecord | null) => void
let beforeEach: BeforeEach | null = null
let backLimit: (() => void) | null = null

export function setBeforeEach(fn: BeforeEach | null): void {
  beforeEach = fn
}
export function setBackLimit(fn: (() => void) | null): void {
  backLimit = fn
}

function routeOf(p: PageRecord | null): RouteRecord | null {
  if (!p) return null
  return { path: '/' + p.route, query: { ...p.options }, fullPath: '/' + p.fullPath }
}

function runBeforeEach(to: RouteRecord, from: PageRecord | null): void {
  try {
    beforeEach?.(to, routeOf(from))
  } catch (e) {
    console.error('navigation hook failed', e)
  }
}

const overrides = new Map<string, Component>()

/** For tests: serve a page from a given component instead of its file. */
export function overridePage(route: string, component: Component | null): void {
  if (component) overrides.set(route, markRaw(component))
  else overrides.delete(route)
}

async function loadComponent(route: string): Promise<Component> {
  const given = overrides.get(route)
  if (given) return given
  const loader = modules[`../pages/${route.replace(/^pages\//, '')}.vue`]
  const mod = (await (loader ?? placeholder)()) as { default: Component }
  return markRaw(mod.default)
}

async function makeRecord(url: string): Promise<PageRecord> {
  const { route, query, queryText } = parseUrl(url)
  const entry = pages.get(route)
  if (!entry) throw new Error(`page not found: ${route}`)
  const component = await loadComponent(route)
  return reactive({
    id: nextId++,
    route,
    options: query,
    fullPath: queryText ? `${route}?${queryText}` : route,
    isTab: tabPaths.includes(route),
    hasTitleBar: !!entry.style.titleNView,
    title: entry.style.navigationBarTitleText ?? '',
    component,
    $vm: null,
  }) as PageRecord
}

// ---- lifecycle ----

export type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onBackPress'

export function callHook(p: PageRecord | null, hook: Hook, arg?: unknown): unknown {
  const vm = p?.$vm
  if (!vm) return undefined
  const fns = vm.$options[hook]
  const list: Array<(a?: unknown) => unknown> = Array.isArray(fns) ? fns : fns ? [fns] : []
  let result: unknown
  for (const fn of list) {
    try {
      const r = fn.call(vm, arg)
      if (r !== undefined) result = r
    } catch (e) {
      console.error(`${hook} of ${p!.route} failed`, e)
    }
  }
  return result
}

/** Called by the page host once the page's instance exists. */
export function attachInstance(p: PageRecord, vm: unknown): void {
  p.$vm = markRaw(vm as object)
  callHook(p, 'onLoad', { ...p.options })
  if (state.top === p) callHook(p, 'onShow')
}

function setTop(next: PageRecord | null): void {
  const prev = state.top
  if (prev === next) return
  state.top = next
  if (prev && prev.$vm && !prev.closing) callHook(prev, 'onHide')
  if (next?.$vm) callHook(next, 'onShow')
  syncAddress()
}

function unload(list: PageRecord[]): void {
  for (const p of list) {
    p.closing = true
    callHook(p, 'onUnload')
  }
}

function setStack(stack: PageRecord[]): void {
  state.stack = stack
  const top = stack[stack.length - 1] ?? null
  setTop(top)
}

// ---- navigation ----

function target(url: string): RouteRecord {
  const { route, query, queryText } = parseUrl(url)
  return { path: '/' + route, query, fullPath: '/' + (queryText ? `${route}?${queryText}` : route) }
}

function nonTab(list: PageRecord[]): PageRecord[] {
  return list.filter((p) => !p.isTab)
}

/** The tab page's record: the one alive, or a new one that `addTab` puts among them. */
async function tabRecord(url: string): Promise<PageRecord> {
  const { route } = parseUrl(url)
  const have = () => state.tabs.find((t) => t.route === route)
  const alive = have()
  if (alive) return alive
  const rec = await makeRecord('/' + route)
  return have() ?? rec
}

// A new tab page joins the tabs in the same turn as it goes on top: the shell then draws it, shown,
// with the tab bar in one pass (a second pass to show it cost some 25 ms at 4x on the first tab).
function addTab(rec: PageRecord): void {
  if (rec.isTab && !state.tabs.includes(rec)) state.tabs = [...state.tabs, rec]
}

export async function navigateTo({ url }: { url: string }): Promise<void> {
  const { route } = parseUrl(url)
  if (isTabPath(route)) throw new Error('navigateTo cannot open a tab page')
  const rec = await makeRecord(url)
  runBeforeEach(target(url), state.top)
  setStack([...state.stack, rec])
}

export async function redirectTo({ url }: { url: string }): Promise<void> {
  const { route } = parseUrl(url)
  if (isTabPath(route)) throw new Error('redirectTo cannot open a tab page')
  const rec = await makeRecord(url)
  runBeforeEach(target(url), state.top)
  const old = state.stack[state.stack.length - 1]
  const rest = state.stack.slice(0, -1)
  if (old && !old.isTab) unload([old])
  setStack([...rest, rec])
}

export async function switchTab({ url }: { url: string }): Promise<void> {
  const { route } = parseUrl(url)
  if (!isTabPath(route)) throw new Error('switchTab opens tab pages only')
  const rec = await tabRecord(url)
  runBeforeEach(target('/' + route), state.top)
  unload(nonTab(state.stack).reverse())
  addTab(rec)
  setStack([rec])
}

export async function reLaunch({ url }: { url: string }): Promise<void> {
  const { route } = parseUrl(url)
  const rec = isTabPath(route) ? await tabRecord(url) : await makeRecord(url)
  runBeforeEach(target(url), state.top)
  unload(nonTab(state.stack).reverse())
  addTab(rec)
  setStack([rec])
}

function goBack(delta: number): void {
  const top = state.top
  const keep = Math.max(1, state.stack.length - Math.max(1, delta))
  const below = state.stack[keep - 1]
  runBeforeEach(routeOf(below)!, top)
  const closing = state.stack.slice(keep)
  unload([...closing].reverse())
  setStack(state.stack.slice(0, keep))
}

/** Goes back delta pages; the top page may take the step itself through onBackPress. */
export async function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
  if (callHook(state.top, 'onBackPress', { from: 'navigateBack' }) === true) return
  if (state.stack.length <= 1) throw new Error('no page to go back to')
  goBack(delta)
}

/** Fetches a page's code ahead of its first opening. */
export async function preloadPage({ url }: { url: string }): Promise<void> {
  const { route } = parseUrl(url)
  if (!pages.has(route)) throw new Error(`page not found: ${route}`)
  await loadComponent(route)
}

export function getCurrentPages(): PageRecord[] {
  return [...state.stack]
}

export function hideTabBar(): void {
  state.tabBarHidden = true
}

export function showTabBar(): void {
  state.tabBarHidden = false
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  if (state.top) state.top.title = title
}

// ---- the address and the device back key ----

let started = false
// whether the app's own history entry (above the base one) is in place yet, and whether the
// first page is being opened (its address goes with that entry, a task after start-up)
let topPushed = false
let openingFirst = false

function syncAddress(): void {
  if (!started || !state.top) return
  if (!topPushed) {
    if (!openingFirst) pushTop()
    return
  }
  const hash = '#/' + state.top.fullPath
  if (window.location.hash !== hash) window.history.replaceState(window.history.state, '', hash)
}

/** The browser's back button is the device back key. */
export function deviceBack(): void {
  if (callHook(state.top, 'onBackPress', { from: 'backbutton' }) === true) return
  if (state.stack.length > 1) goBack(1)
  else backLimit?.()
}

let listening = false
let openingHash = ''

function onHashChange(): void {
  const wanted = window.location.hash.replace(/^#\/?/, '')
  if (!state.top || wanted === state.top.fullPath || wanted === openingHash) return
  const { route: r } = parseUrl(wanted)
  if (!pages.has(r)) return syncAddress()
  openingHash = wanted
  void (isTabPath(r) ? switchTab({ url: '/' + r }) : navigateTo({ url: '/' + wanted }))
    .catch(() => syncAddress())
    .finally(() => {
      if (openingHash === wanted) openingHash = ''
    })
}

function onPopState(e: PopStateEvent): void {
  if (isQuitting()) return
  if ((e.state as { pv?: string } | null)?.pv !== 'base') return
  deviceBack()
  if (isQuitting()) return
  window.history.pushState({ pv: 'top' }, '', state.top ? '#/' + state.top.fullPath : window.location.href)
}

/** The page the address opens: a registered deep link, else the entry page. */
function entryUrl(): string {
  const deep = window.location.hash.replace(/^#/, '')
  const { route } = parseUrl(deep || ENTRY_PATH)
  return deep && pages.has(route) ? deep : ENTRY_PATH
}

function pushTop(): void {
  if (topPushed || !started) return
  topPushed = true
  window.history.pushState({ pv: 'top' }, '', state.top ? '#/' + state.top.fullPath : window.location.href)
}

export async function start(): Promise<void> {
  setChromeProvider(() => ({ titleBar: !!state.top?.hasTitleBar, tabBar: !!state.top?.isTab && !state.tabBarHidden }))
  const url = entryUrl()
  // Two history entries: a base one, and the app's own on top of it; going back to the base is a device back key.
  window.history.replaceState({ pv: 'base' }, '', window.location.href)
  // The app's own entry a task later, with the first page's address: pushed in start-up's own task
  // it held that task up by 60 to 90 ms at 4x CPU (a task later it takes 1 to 3 ms).
  topPushed = false
  setTimeout(pushTop, 0)
  if (!listening) {
    listening = true
    window.addEventListener('popstate', onPopState)
    // An address typed or linked to while the app runs opens that page on top.
    window.addEventListener('hashchange', onHashChange)
  }
  started = true
  openingFirst = true
  try {
    await reLaunch({ url: '/' + url })
  } finally {
    openingFirst = false
  }
  // The tab pages are needed next; their code is fetched once the first page is on screen, so
  // that it does not compete with it: the home tab first when the entry page leads to it. The
  // others are asked for one at a time, each in a moment of its own: asking for a page adds a
  // link for each of its files, and all of them in one go made one long task.
  const fetchTab = (t: string) => void loadComponent(t).catch(() => undefined)
  afterDrawn(() => {
    if (parseUrl(url).route === ENTRY_PATH.slice(1)) fetchTab(HOME_PATH.slice(1))
    setTimeout(() => afterDrawnEach(tabPaths.map((t) => () => fetchTab(t)), TAB_PREFETCH_WITHIN_MS), TAB_PREFETCH_AFTER_MS)
  }, 0)
}

// the other tab pages come a while after the first page is drawn, when the thread is free
const TAB_PREFETCH_AFTER_MS = 1500
const TAB_PREFETCH_WITHIN_MS = 3000

/** For tests: forget every page. */
export function resetForTests(): void {
  unload([...state.stack, ...state.tabs])
  state.stack = []
  state.tabs = []
  state.top = null
  started = false
  topPushed = false
  openingFirst = false
  beforeEach = null
  backLimit = null
}
