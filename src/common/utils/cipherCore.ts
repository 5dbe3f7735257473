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

// base64 by hand: the text is built as ASCII bytes and read once, and read back through a table;
// string joins and a byte loop over atob took most of a call
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0))
const ascii = new TextDecoder()
// 255: not in the alphabet; 254: blank (skipped, as atob does); 253: padding
const VALUES = new Uint8Array(256).fill(255)
for (let i = 0; i < 64; i++) VALUES[CODES[i]] = i
for (const c of ' \t\n\f\r') VALUES[c.charCodeAt(0)] = 254
VALUES[61] = 253

export function toBase64(bytes: Uint8Array): string {
  const n = bytes.length
  const whole = n - (n % 3)
  const out = new Uint8Array(Math.ceil(n / 3) * 4)
  let o = 0
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[o++] = CODES[v >> 18]
    out[o++] = CODES[(v >> 12) & 63]
    out[o++] = CODES[(v >> 6) & 63]
    out[o++] = CODES[v & 63]
  }
  if (n - whole) {
    const v = (bytes[whole] << 16) | (n - whole === 2 ? bytes[whole + 1] << 8 : 0)
    out[o++] = CODES[v >> 18]
    out[o++] = CODES[(v >> 12) & 63]
    out[o++] = n - whole === 2 ? CODES[(v >> 6) & 63] : 61
    out[o++] = 61
  }
  return ascii.decode(out)
}

/** The forgiving reading atob does: blanks skipped, padding optional; anything else throws. */
export function fromBase64(text: string): Uint8Array {
  const len = text.length
  const body = len - (len && text.charCodeAt(len - 1) === 61 ? (text.charCodeAt(len - 2) === 61 ? 2 : 1) : 0)
  const out = new Uint8Array(Math.floor((body * 3) / 4))
  // groups of four plain letters straight through; anything else goes the careful way from there
  const groups = len % 4 === 0 ? body >> 2 : 0
  let o = 0
  let i = 0
  for (let g = 0; g < groups; g++, i += 4) {
    const a = text.charCodeAt(i)
    const b = text.charCodeAt(i + 1)
    const c = text.charCodeAt(i + 2)
    const d = text.charCodeAt(i + 3)
    if ((a | b | c | d) > 255) break
    const va = VALUES[a]
    const vb = VALUES[b]
    const vc = VALUES[c]
    const vd = VALUES[d]
    if ((va | vb | vc | vd) > 63) break
    const v = (va << 18) | (vb << 12) | (vc << 6) | vd
    out[o++] = v >> 16
    out[o++] = (v >> 8) & 255
    out[o++] = v & 255
  }
  let acc = 0
  let bits = 0
  let count = i
  let pad = 0
  for (; i < len; i++) {
    const c = text.charCodeAt(i)
    const v = c < 256 ? VALUES[c] : 255
    if (v < 64) {
      if (pad) throw new Error('bad base64')
      acc = (acc << 6) | v
      bits += 6
      count++
      if (bits >= 8) {
        bits -= 8
        out[o++] = (acc >> bits) & 255
      }
    } else if (v === 253) pad++
    else if (v === 255) throw new Error('bad base64')
  }
  // padding only where it completes the last group of four; a lone sixth of a byte is no byte
  if (count % 4 === 1 || (pad && ((count + pad) % 4 !== 0 || pad > 2))) throw new Error('bad base64')
  return o === out.length ? out : out.slice(0, o)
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

