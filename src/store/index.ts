import type { App } from 'vue'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { useLayoutStore } from './modules/layout'
import { useSensitiveWordsStore, type SensitiveWordRow } from './modules/sensitiveWords'
import { useAgreementStore, type AgreementField } from './modules/agreement'
import { useInstalledVersionStore } from './modules/installedVersion'
import { useGlobalAdStore, type AdDisplay } from './modules/globalAd'
import { useSearchKeywordStore } from './modules/searchKeyword'

/*
 * The central store: one Pinia store per module. Operations are called by name across the
 * whole store, without module prefix:
 *   store.commit('initialLayoutData'), store.commit('setKeyword', word)
 *   store.dispatch('assureAgreement'), store.dispatch('assureGlobalAd', { path })
 * State is read as module, then field: store.state.agreement.got (reactive; in templates and
 * computed properties `this.$store.state.agreement.got`). Each module is also reachable on
 * its own through its use…Store() function.
 */

export const pinia: Pinia = createPinia()
if (!getActivePinia()) setActivePinia(pinia)

export interface Mutations {
  initialLayoutData: () => void
  setSensitiveWords: (list: SensitiveWordRow[]) => void
  setAgreements: (record: Partial<Record<AgreementField, unknown>>) => void
  setKeyword: (word: string) => void
}

export interface Actions {
  getSensitiveWords: () => Promise<void>
  assureAgreement: () => Promise<void>
  /** the installed app's version code */
  assureVersion: () => Promise<number>
  assureGlobalAd: (payload: { path: string }) => Promise<void>
}

const moduleStores = {
  layout: useLayoutStore,
  sensitiveWords: useSensitiveWordsStore,
  agreement: useAgreementStore,
  installedVersion: useInstalledVersionStore,
  globalAd: useGlobalAdStore,
  searchKeyword: useSearchKeywordStore,
}

export type StoreModules = { [K in keyof typeof moduleStores]: ReturnType<(typeof moduleStores)[K]> }

// Reading a module creates that module only: the home tab reads the sensitive words while it is
// first drawn, and building all six stores there cost a few ms of that pass.
const modules = Object.defineProperties(
  {},
  Object.fromEntries(Object.entries(moduleStores).map(([name, use]) => [name, { get: () => use(), enumerable: true }])),
) as StoreModules

// Each operation reaches only its own module: a module is created on its first use, so that
// start-up does not build the stores it does not touch.
const mutations: Mutations = {
  initialLayoutData: () => useLayoutStore().initialLayoutData(),
  setSensitiveWords: (list) => useSensitiveWordsStore().setSensitiveWords(list),
  setAgreements: (record) => useAgreementStore().setAgreements(record),
  setKeyword: (word) => useSearchKeywordStore().setKeyword(word),
}

const actions: Actions = {
  getSensitiveWords: () => useSensitiveWordsStore().getSensitiveWords(),
  assureAgreement: () => useAgreementStore().assureAgreement(),
  assureVersion: () => useInstalledVersionStore().assureVersion(),
  assureGlobalAd: (payload) => useGlobalAdStore().assureGlobalAd(payload),
}

export const store = {
  /** the modules' state (each module is its reactive store) */
  get state(): StoreModules {
    return modules
  },
  commit<K extends keyof Mutations>(name: K, ...args: Parameters<Mutations[K]>): void {
    const fn = (Object.hasOwn(mutations, name) ? mutations[name] : undefined) as ((...a: unknown[]) => void) | undefined
    if (!fn) throw new Error('unknown store update: ' + String(name))
    fn(...args)
  },
  dispatch<K extends keyof Actions>(name: K, ...args: Parameters<Actions[K]>): ReturnType<Actions[K]> {
    const fn = (Object.hasOwn(actions, name) ? actions[name] : undefined) as ((...a: unknown[]) => ReturnType<Actions[K]>) | undefined
    if (!fn) throw new Error('unknown store load: ' + String(name))
    return fn(...args)
  },
}

export type Store = typeof store

/** The same operations as free functions (start-up calls them this way). */
export const commit: Store['commit'] = (name, ...args) => store.commit(name, ...args)
export const dispatch: Store['dispatch'] = (name, ...args) => store.dispatch(name, ...args)

export function useStore(): Store {
  return store
}

/** For the global pop-up manager: see `registerAdDisplay` of the globalAd module. */
export function registerAdDisplay(fn: AdDisplay): () => void {
  return useGlobalAdStore().registerAdDisplay(fn)
}

/** Installs Pinia on the app and the app-wide `$store`. */
export function installStore(app: App): void {
  app.use(pinia)
  app.config.globalProperties.$store = store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
  }
}

export { useLayoutStore, useSensitiveWordsStore, useAgreementStore, useInstalledVersionStore, useGlobalAdStore, useSearchKeywordStore }
export type { PopupVo, AdDisplay } from './modules/globalAd'
export default store
