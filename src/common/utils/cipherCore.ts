import { gcm } from '@noble/ciphers/aes.js'
import { randomBytes } from '@noble/ciphers/utils.js'

// Body cipher shared with the server: AES-256-GCM, a fresh 12-byte nonce per message,
// the text form is base64(nonce + ciphertext + tag) over the UTF-8 JSON text.

export function hexToBytes(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]*$/.test(hex) || hex.length % 2) throw new Error('bad hex key')
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export function encryptJson(value: unknown, key: Uint8Array): string {
  const nonce = randomBytes(12)
  const plain = new TextEncoder().encode(JSON.stringify(value ?? null))
  const sealed = gcm(key, nonce).encrypt(plain)
  const out = new Uint8Array(nonce.length + sealed.length)
  out.set(nonce, 0)
  out.set(sealed, nonce.length)
  return toBase64(out)
}

/** Throws when the text is not base64, fails authentication or is not JSON. */
export function decryptJson(text: unknown, key: Uint8Array): unknown {
  if (typeof text !== 'string') throw new Error('cipher text must be a string')
  const all = fromBase64(text)
  if (all.length < 12 + 16) throw new Error('cipher text too short')
  const plain = gcm(key, all.subarray(0, 12)).decrypt(all.subarray(12))
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain))
}
