// Where the store's modules get their server data. The store sits below the server calls, so the
// calls are handed in at start-up (`src/common/storeLoaders.ts`); until then a load waits.

export interface StoreLoaders {
  /** the agreement texts */
  agreement: () => Promise<unknown>
  /** the global pop-up list */
  popups: () => Promise<unknown>
  /** the sensitive-word list */
  sensitiveWords: () => Promise<unknown>
}

const waiting = (): Promise<never> => new Promise<never>(() => undefined)

export const storeLoaders: StoreLoaders = { agreement: waiting, popups: waiting, sensitiveWords: waiting }

export function setStoreLoaders(loaders: Partial<StoreLoaders>): void {
  Object.assign(storeLoaders, loaders)
}
