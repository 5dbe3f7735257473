import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The code of the market tab's open sub-list: "2", "3", or '' once closed. */
export const KEY_NFT_TYPE = 'nftType'
/** The detail address of an item opened from the composite sub-list; '' for none. */
export const KEY_COMPOSITE_URL = 'compositeURL'

/** A stored market key as text; '' when absent or unreadable. */
export function readMarketKey(key: string): string {
  let v: unknown
  try {
    v = getStorageSync(key)
  } catch {
    return ''
  }
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function writeMarketKey(key: string, value: string): void {
  try {
    setStorageSync(key, value)
  } catch {
    // a full or blocked storage: the tab keeps working, it only forgets the way back
  }
}

/**
 * Called once at app start: keys left over from an earlier run would otherwise put the
 * market tab into a sub-list (and make every card remember composite items) for no reason.
 */
export function resetMarketKeys(): void {
  writeMarketKey(KEY_NFT_TYPE, '')
  writeMarketKey(KEY_COMPOSITE_URL, '')
}
