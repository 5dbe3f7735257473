// Saving pictures. In a browser a "saved" picture is a download under the given name.

export interface SaveResult {
  /** the saved file's local path text ("_img/<name>.png") */
  target: string
  /** a displayable address of the same PNG, for the in-app preview */
  url: string
}

const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/\s]*={0,2})$/i
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function badData(): Error {
  return new Error('图片数据无效')
}

function decode(b64: string): Uint8Array {
  const s = atob(b64.replace(/\s+/g, ''))
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)
}

/** Other picture types (a JPEG QR code) are redrawn as PNG first. */
function redrawAsPng(dataUrl: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')
        if (!ctx || !canvas.width || !canvas.height) return reject(badData())
        ctx.drawImage(img, 0, 0)
        resolve(canvas.toDataURL('image/png'))
      } catch {
        reject(badData())
      }
    }
    img.onerror = () => reject(badData())
    img.src = dataUrl
  })
}

function download(bytes: Uint8Array, fileName: string): void {
  const blob = new Blob([bytes as BlobPart], { type: 'image/png' })
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

/**
 * Saves a base64 picture as "<fileName>.png". File names keep to letters, digits, "_" and
 * "-". Rejects with an Error when the data is not a picture.
 */
export async function saveBase64Png(dataUrl: string, fileName: string): Promise<SaveResult> {
  const name = String(fileName ?? '').replace(/[^A-Za-z0-9_-]/g, '_') || 'image'
  const m = typeof dataUrl === 'string' ? DATA_URL.exec(dataUrl.trim()) : null
  if (!m) throw badData()
  let pngUrl = dataUrl.trim()
  let bytes: Uint8Array
  try {
    if (m[1].toLowerCase() !== 'image/png') {
      pngUrl = await redrawAsPng(pngUrl)
      bytes = decode(pngUrl.slice(pngUrl.indexOf(',') + 1))
    } else {
      bytes = decode(m[2])
    }
  } catch {
    throw badData()
  }
  if (!isPng(bytes)) throw badData()
  try {
    download(bytes, name + '.png')
  } catch {
    throw new Error('保存失败')
  }
  return { target: '_img/' + name + '.png', url: pngUrl }
}

// ---- choosing pictures ----

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** at most this many pictures (default 9) */
  count?: number
  /** where from; both (the default) lets the user pick */
  sourceType?: ImageSource[]
}

/** The chooser was closed without a pick. */
export class ChooseCancelled extends Error {
  constructor() {
    super('cancel')
    this.name = 'ChooseCancelled'
  }
}

// Browsers that do not report a cancelled chooser give focus back to the page instead; wait a
// moment for a late "change" before taking it as a cancel.
const FOCUS_CANCEL_MS = 1000

/**
 * Lets the user pick pictures; resolves with the chosen files (at most `count`), rejects with
 * ChooseCancelled when nothing was picked. In a browser this is a hidden file input
 * (`input.pv-media-input`), which must be opened from a tap.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<File[]> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as ImageSource[])
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.className = 'pv-media-input'
    input.style.display = 'none'
    let done = false
    const finish = () => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      const files = Array.from(input.files ?? []).slice(0, count)
      if (files.length) resolve(files)
      else reject(new ChooseCancelled())
    }
    const onFocus = () => setTimeout(finish, FOCUS_CANCEL_MS)
    input.addEventListener('change', finish)
    input.addEventListener('cancel', finish)
    document.body.appendChild(input)
    // Only after the chooser has taken the focus does a focus of the page mean it closed.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}
