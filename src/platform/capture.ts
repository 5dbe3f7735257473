/**
 * Capture service: pictures of page elements and of canvases, saved and previewed.
 *
 * The drawing side of a poster page ("view layer") meets the page only through named page
 * methods; `createPoster` plays that side:
 *
 *   interface CaptureHost {
 *     startLoading?(): void          // called at once, before the wait
 *     successCvs(dataUrl: string): void   // the PNG data URL of the element
 *     errCvs(err: unknown): void     // any failure (no element, render, export)
 *   }
 *   createPoster(host, target, { delay = 1000, scale = 1, background = null, startLoading = true })
 *     target: the element, or a function that finds it when the wait ends. Never rejects.
 *
 * Building blocks, each usable alone:
 *   captureElement(el, { scale, background })  -> Promise<PNG data URL>  (element at its client size; text
 *                                                 drawn in the page's language)
 *   loadImage(src)                             -> Promise<HTMLImageElement>, loaded with
 *                                                 crossOrigin "anonymous" so a canvas can export it
 *   canvasToDataUrl(canvas, { type: 'png'|'jpg', width?, height?, quality? }) -> data URL, scaled
 *                                                 to width x height; throws on a tainted canvas
 *   savePicture(dataUrl, fileName)             -> Promise<SaveResult>: the browser's "save to album",
 *                                                 a download named fileName + ".png"/".jpg" (by the
 *                                                 data's type); rejects when the data is no picture
 *   previewPicture(url)                        -> the in-app picture preview of that one picture
 *   saveAndPreview(dataUrl, fileName)          -> savePicture, then previewPicture of its url
 *   showCaptureBusy()                          -> the blocking busy indicator "正在生成图片..."
 *   endCaptureBusy(err?)                       -> hides it; with an error, toasts captureFailText(err)
 *   captureFailText(err)                       -> our own Chinese message, else "图片生成失败"
 */
import html2canvas from 'html2canvas-pro'
import { previewImage } from './preview'
import { hideLoading, showLoading, showToast } from './toast'
import type { SaveResult } from './media'

export type { SaveResult }

export const CAPTURE_BUSY_TEXT = '正在生成图片...'
export const CAPTURE_FAIL_TEXT = '图片生成失败'

export interface CaptureHost {
  startLoading?(): void
  successCvs(dataUrl: string): void
  errCvs(err: unknown): void
}

export interface CaptureOptions {
  /** picture pixels per element pixel in each direction (default 1) */
  scale?: number
  /** a CSS colour behind the element; null (default) leaves it transparent */
  background?: string | null
}

export interface PosterOptions extends CaptureOptions {
  /** wait before the element is rendered, in ms (default 1000) */
  delay?: number
  /** call the host's startLoading first (default true) */
  startLoading?: boolean
}

export type PictureType = 'png' | 'jpg'

export interface ExportOptions {
  type?: PictureType
  /** output size in pixels; the canvas is stretched to it (default: the canvas's own size) */
  width?: number
  height?: number
  /** JPG quality 0..1 (default 0.92) */
  quality?: number
}

class CaptureError extends Error {}

const CJK = /[\u4e00-\u9fff]/

/** The text a page shows for a failed capture, export or save. */
export function captureFailText(err: unknown): string {
  const msg = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
  return msg && CJK.test(msg) ? msg : CAPTURE_FAIL_TEXT
}

/**
 * Runs a render whose canvases draw text in the page's language. The renderer's own canvas is
 * not in the page, so it would draw Latin text in the default font while the page (lang
 * "zh-CN") lays it out in the CJK font, and the words would overlap their spaces.
 */
async function withCanvasLanguage<T>(render: () => Promise<T>): Promise<T> {
  const lang = document.documentElement.getAttribute('lang')
  if (!lang) return render()
  const create = document.createElement
  document.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    const made = create.call(this, tag, options)
    if (String(tag).toLowerCase() === 'canvas') made.setAttribute('lang', lang)
    return made
  } as typeof document.createElement
  try {
    return await render()
  } finally {
    document.createElement = create
  }
}

/** Renders the element at its client size into a PNG data URL. */
export async function captureElement(el: HTMLElement, opts: CaptureOptions = {}): Promise<string> {
  if (!el || !el.isConnected) throw new CaptureError(CAPTURE_FAIL_TEXT)
  const width = el.clientWidth
  const height = el.clientHeight
  if (!width || !height) throw new CaptureError(CAPTURE_FAIL_TEXT)
  const canvas = await withCanvasLanguage(() =>
    html2canvas(el, {
      width,
      height,
      scale: opts.scale ?? 1,
      backgroundColor: opts.background ?? null,
      scrollX: 0,
      scrollY: 0,
      useCORS: true,
      allowTaint: true,
      logging: false,
    }),
  )
  return canvasToDataUrl(canvas, { type: 'png' })
}

/** The poster routine of the drawing side: startLoading, wait, render, then successCvs or errCvs. */
export function createPoster(
  host: CaptureHost,
  target: HTMLElement | null | undefined | (() => HTMLElement | null | undefined),
  opts: PosterOptions = {},
): Promise<void> {
  if (opts.startLoading !== false) host.startLoading?.()
  const delay = Math.max(0, opts.delay ?? 1000)
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      void (async () => {
        let dataUrl: string
        try {
          const el = typeof target === 'function' ? target() : target
          if (!el) throw new CaptureError(CAPTURE_FAIL_TEXT)
          dataUrl = await captureElement(el, opts)
        } catch (err) {
          host.errCvs(err)
          return resolve()
        }
        host.successCvs(dataUrl)
        resolve()
      })()
    }, delay)
  })
}

/** Loads a picture that a canvas may export; rejects with a failure text when it cannot be read. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (typeof src !== 'string' || src === '') return reject(new CaptureError('图片读取失败'))
    const img = new Image()
    // Set before src, or the first (uncredentialed, non-CORS) load taints the canvas.
    img.crossOrigin = 'anonymous'
    img.onload = () => (img.naturalWidth && img.naturalHeight ? resolve(img) : reject(new CaptureError('图片读取失败')))
    img.onerror = () => reject(new CaptureError('图片读取失败'))
    img.src = src
  })
}

/** Exports a canvas (stretched to the output size when one is given) as a data URL. */
export function canvasToDataUrl(canvas: HTMLCanvasElement, opts: ExportOptions = {}): string {
  const type = opts.type === 'jpg' ? 'image/jpeg' : 'image/png'
  const w = Math.round(opts.width ?? canvas.width)
  const h = Math.round(opts.height ?? canvas.height)
  if (!(w > 0 && h > 0)) throw new CaptureError(CAPTURE_FAIL_TEXT)
  let source = canvas
  if (w !== canvas.width || h !== canvas.height) {
    source = document.createElement('canvas')
    source.width = w
    source.height = h
    const ctx = source.getContext('2d')
    if (!ctx) throw new CaptureError(CAPTURE_FAIL_TEXT)
    ctx.drawImage(canvas, 0, 0, w, h)
  }
  let url: string
  try {
    url = source.toDataURL(type, opts.quality ?? 0.92)
  } catch {
    // a tainted canvas refuses to export
    throw new CaptureError(CAPTURE_FAIL_TEXT)
  }
  if (typeof url !== 'string' || !url.startsWith('data:' + type + ';base64,')) throw new CaptureError(CAPTURE_FAIL_TEXT)
  return url
}

const DATA_URL = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/\s]*={0,2})$/i
const SIGNATURES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff],
}

function decodePicture(dataUrl: string): { bytes: Uint8Array; type: string } {
  const m = typeof dataUrl === 'string' ? DATA_URL.exec(dataUrl.trim()) : null
  if (!m) throw new CaptureError('图片数据无效')
  const type = m[1].toLowerCase()
  let s: string
  try {
    s = atob(m[2].replace(/\s+/g, ''))
  } catch {
    throw new CaptureError('图片数据无效')
  }
  const bytes = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i)
  const sig = SIGNATURES[type]
  if (bytes.length <= sig.length || !sig.every((b, i) => bytes[i] === b)) throw new CaptureError('图片数据无效')
  return { bytes, type }
}

/** Saves a PNG or JPG data URL: in a browser, a download under the page's file name. */
export async function savePicture(dataUrl: string, fileName: string): Promise<SaveResult> {
  const { bytes, type } = decodePicture(dataUrl)
  const name = (String(fileName ?? '').replace(/[^A-Za-z0-9_-]/g, '_') || 'image') + (type === 'image/png' ? '.png' : '.jpg')
  try {
    const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
    const a = document.createElement('a')
    a.href = href
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10000)
  } catch {
    throw new CaptureError('保存失败')
  }
  return { target: '_img/' + name, url: dataUrl.trim() }
}

/** The in-app preview of one picture. */
export function previewPicture(url: string): void {
  previewImage({ urls: [url], current: 0 })
}

/** Saves, then previews the saved picture. */
export async function saveAndPreview(dataUrl: string, fileName: string): Promise<SaveResult> {
  const saved = await savePicture(dataUrl, fileName)
  previewPicture(saved.url)
  return saved
}

export function showCaptureBusy(): void {
  showLoading({ title: CAPTURE_BUSY_TEXT, mask: true })
}

/** Ends the busy indicator; with an error, shows its failure text. */
export function endCaptureBusy(err?: unknown): void {
  hideLoading()
  if (err !== undefined) showToast({ title: captureFailText(err), icon: 'none' })
}
