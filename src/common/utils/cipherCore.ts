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

const encoder = new TextEncoder()

// base64 by a table of 12-bit pairs: spreading bytes into fromCharCode and btoa took most of a call
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
let pairs: string[] | null = null

function toBase64(bytes: Uint8Array): string {
  if (!pairs) {
    pairs = new Array<string>(4096)
    for (let i = 0; i < 4096; i++) pairs[i] = ALPHABET[i >> 6] + ALPHABET[i & 63]
  }
  const p = pairs
  const n = bytes.length
  const whole = n - (n % 3)
  let out = ''
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += p[v >> 12] + p[v & 4095]
  }
  if (n - whole === 1) {
    const v = bytes[whole] << 16
    out += p[v >> 12] + '=='
  } else if (n - whole === 2) {
    const v = (bytes[whole] << 16) | (bytes[whole + 1] << 8)
    out += p[v >> 12] + ALPHABET[(v >> 6) & 63] + '='
  }
  return out
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

// Nonces are cut from a pool of random bytes, each byte used once: one random call serves many messages.
const POOL = 12 * 256
let pool = new Uint8Array(0)
let used = 0
function freshNonce(): Uint8Array {
  if (used + 12 > pool.length) {
    pool = randomBytes(POOL)
    used = 0
  }
  const nonce = pool.slice(used, used + 12)
  used += 12
  return nonce
}

const decoder = new TextDecoder('utf-8', { fatal: true })

export function encryptJson(value: unknown, key: Uint8Array): string {
  const nonce = freshNonce()
  const plain = encoder.encode(JSON.stringify(value ?? null))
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
  return JSON.parse(decoder.decode(plain))
}

