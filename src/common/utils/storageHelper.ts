/*
 * Passes reads and writes straight to the platform storage, and keeps the user record behind one
 * reader that never throws, so its field getter and setter start from an empty record when nothing
 * usable is stored.
 */
import * as storage from '@/platform/storage'

export const KEY_TOKEN = 'qorv_token'
export const KEY_OPENID = 'qorv_openid'
const KEY_USER_INFO = 'userInfo'

/** The name and ID number typed on the real-name page, kept only for the verification round trip. */
export const ID_KEYS = ['idcardName', 'idcardNo'] as const

export interface CachedUserInfo {
  phone?: string
  userCode?: string
}

function readUserInfo(): CachedUserInfo {
  try {
    const v = storage.getStorageSync(KEY_USER_INFO)
    // The '' that `relogin` stores under this key is falsy, so it reads as an empty record.
    return v && typeof v === 'object' ? (v as CachedUserInfo) : {}
  } catch {
    return {}
  }
}

export const storageHelper = {
  KEY_TOKEN,
  KEY_OPENID,
  getStorageSync(key: string): any {
    return storage.getStorageSync(key)
  },
  setStorageSync(key: string, value: unknown): void {
    storage.setStorageSync(key, value)
  },
  setStorage(key: string, value: unknown): Promise<void> {
    return storage.setStorage(key, value)
  },
  removeStorageSync(key: string): void {
    storage.removeStorageSync(key)
  },
  getCacheUserInfo(field: keyof CachedUserInfo): string {
    const v = readUserInfo()[field]
    // Only an absent field gives ''; a stored 0 comes back as "0".
    return v === undefined || v === null ? '' : String(v)
  },
  setCacheUserInfo(field: keyof CachedUserInfo, value: string): void {
    // Merges over the stored record, so setting `phone` keeps `userCode`; an error from the write
    // reaches the caller.
    storage.setStorageSync(KEY_USER_INFO, { ...readUserInfo(), [field]: value })
  },
  /** Forgets the typed ID name and number. */
  clearIdentity(): void {
    for (const k of ID_KEYS) storage.removeStorageSync(k)
  },
}

export default storageHelper
