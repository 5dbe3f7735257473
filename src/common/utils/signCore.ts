import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

export type Params = Record<string, unknown>

function writeValue(value: unknown): string {
  if (Array.isArray(value)) {
    return JSON.stringify(value).replace(/"/g, '').replace(/:/g, '=').replace(/ /g, '')
  }
  if (typeof value === 'string') return value.replace(/ /g, '')
  return String(value)
}

/** The text that is digested: sorted names, skipped empties, then "key=" and the signing key. */
export function signingString(params: Params | undefined | null, key: string): string {
  const record = params ?? {}
  // Default sort compares UTF-16 code units, which is the order the server uses.
  const names = Object.keys(record).sort()
  let out = ''
  for (const name of names) {
    const value = record[name]
    if (value === null || value === undefined || value === '') continue
    out += name + '=' + writeValue(value) + '&'
  }
  return out + 'key=' + key
}

const encoder = new TextEncoder()

export function md5Upper(text: string): string {
  return bytesToHex(md5(encoder.encode(text))).toUpperCase()
}

export function signParams(params: Params | undefined | null, key: string): string {
  return md5Upper(signingString(params, key))
}
