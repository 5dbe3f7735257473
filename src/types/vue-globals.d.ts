// App-wide properties and page lifecycle options, as start-up installs them.
import type { navto } from '@/common/utils/navto'

/**
 * Merges into Vue's own interfaces, so these names type-check on every component; it creates no
 * values, which must be put on the app at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    imgBaseUrl: string
    imgSuffix: string
    apiUrl: string
    imPrefix: string
    hostUrl: string
    navto: typeof navto
  }
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onReachBottom?(): void
    onBackPress?(e: { from: string }): boolean | void
  }
}

export {}
