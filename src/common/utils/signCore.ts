import { md5 } from '@noble/hashes/legacy.js'

export type Params = Record<string, unknown>

function writeValue(value: unknown): string {
  if (Array.isArray(value)) {
    return JSON.stringify(value).replace(/"/g, '').replace(/:/g, '=').replace(/ /g, '')
  }
  // most values have no blank: skip the copy
  if (typeof value === 'string') return value.indexOf(' ') < 0 ? value : value.replace(/ /g, '')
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

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0'))

export function md5Upper(text: string): string {
  const digest = md5(encoder.encode(text))
  let out = ''
  for (let i = 0; i < digest.length; i++) out += HEX[digest[i]]
  return out
}

export function signParams(params: Params | undefined | null, key: string): string {
  return md5Upper(signingString(params, key))
}
