import AppConfig from '@/config'
import { decryptJson, encryptJson, hexToBytes } from './cipherCore'

let key: Uint8Array | null = null
function cipherKey(): Uint8Array {
  if (!key) key = hexToBytes(AppConfig.bodyKey)
  return key
}

export const contentCipher = {
  /** the value placed in the envelope's `body` */
  createContent(params: Record<string, unknown>): string {
    return encryptJson(params, cipherKey())
  },
  /** the plain result of an answer's `body`; throws when it does not decipher or parse */
  resolveContent(body: unknown): unknown {
    return decryptJson(body, cipherKey())
  },
}

export default contentCipher
