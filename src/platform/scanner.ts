// The code scanner (bar codes and QR codes).
// In a browser that offers BarcodeDetector and a camera it films through the back camera in a
// full-screen layer; where it can, the user may also pick a picture from the album. A host with its
// own scanner installs it with `setScanner`. Tests script the answers through a stand-in read from
// `window.__PAVOREL_SCAN_STANDIN__` (see `standIn`).
import { hostObject } from './testHooks'
import { chooseImage, ChooseCancelled } from './media'

export type ScanType = 'barCode' | 'qrCode'

export interface ScanOptions {
  /** only the camera, no picture from the album */
  onlyFromCamera?: boolean
  /** the kinds of code looked for; both when left out */
  scanType?: ScanType[]
}

export interface ScanResult {
  /** the whole scanned text */
  result: string
  /** the format the code was read as, when known */
  scanType?: string
}

export interface Scanner {
  scan(opts: ScanOptions): Promise<ScanResult>
}

export const SCAN_CANCELLED = '已取消扫码'
export const SCAN_UNSUPPORTED = '当前设备不支持扫码'
export const SCAN_NO_CAMERA = '无法打开摄像头'
export const SCAN_NOTHING_FOUND = '未识别到二维码或条码'

/** The user closed the scanner without a code. */
export class ScanCancelled extends Error {
  constructor() {
    super(SCAN_CANCELLED)
    this.name = 'ScanCancelled'
  }
}

// ---- the scripted stand-in ----

/**
 * What the stand-in answers: a text is the scanned text; `{ result }` the same; `{ cancel: true }`
 * a cancelled scan; `{ fail: text }` a failed one. Each scan appends its options to
 * `window.__PAVOREL_SCAN_CALLS__`, so a test can tell whether the scanner was opened at all.
 */
export type StandInAnswer = string | { result?: string; cancel?: boolean; fail?: string }

interface StandInWindow {
  __PAVOREL_SCAN_STANDIN__?: StandInAnswer
  __PAVOREL_SCAN_CALLS__?: ScanOptions[]
}

function standInWindow(): StandInWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as StandInWindow)
}

function standInAnswer(): StandInAnswer | undefined {
  // test builds only; and never an element that a page planted under the name
  if (!__PV_TEST_HOOKS__) return undefined
  const w = standInWindow()
  if (w && typeof w.__PAVOREL_SCAN_STANDIN__ !== 'string' && !hostObject(w.__PAVOREL_SCAN_STANDIN__)) return undefined
  return w && w.__PAVOREL_SCAN_STANDIN__ !== undefined && w.__PAVOREL_SCAN_STANDIN__ !== null ? w.__PAVOREL_SCAN_STANDIN__ : undefined
}

function standIn(answer: StandInAnswer, opts: ScanOptions): Promise<ScanResult> {
  const w = standInWindow()!
  ;(w.__PAVOREL_SCAN_CALLS__ ??= []).push({ ...opts })
  if (typeof answer === 'string') return Promise.resolve({ result: answer })
  if (answer.cancel) return Promise.reject(new ScanCancelled())
  if (typeof answer.fail === 'string') return Promise.reject(new Error(answer.fail))
  return Promise.resolve({ result: String(answer.result ?? '') })
}

// ---- the camera ----

interface DetectedCode {
  rawValue: string
  format: string
}

interface Detector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (opts: { formats: string[] }): Detector
  getSupportedFormats?: () => Promise<string[]>
}

const QR_FORMATS = ['qr_code']
const BAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'pdf417', 'data_matrix', 'aztec']
const DETECT_EVERY_MS = 200

function wantedFormats(types: ScanType[] | undefined): string[] {
  const kinds = types?.length ? types : (['barCode', 'qrCode'] as ScanType[])
  const out: string[] = []
  if (kinds.includes('qrCode')) out.push(...QR_FORMATS)
  if (kinds.includes('barCode')) out.push(...BAR_FORMATS)
  return out
}

async function makeDetector(opts: ScanOptions): Promise<Detector> {
  const Cls = (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Cls || !navigator.mediaDevices?.getUserMedia) throw new Error(SCAN_UNSUPPORTED)
  let supported: string[] | null = null
  try {
    supported = (await Cls.getSupportedFormats?.()) ?? null
  } catch {
    supported = null
  }
  const wanted = wantedFormats(opts.scanType)
  const formats = supported ? wanted.filter((f) => supported!.includes(f)) : wanted
  if (!formats.length) throw new Error(SCAN_UNSUPPORTED)
  return new Cls({ formats })
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, textContent = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (textContent) e.textContent = textContent
  return e
}

function cameraScan(opts: ScanOptions): Promise<ScanResult> {
  return makeDetector(opts).then(
    (detector) =>
      new Promise<ScanResult>((resolve, reject) => {
        const layer = el('div', 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;')
        layer.className = 'pv-scanner'
        const video = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;')
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        const frame = el('div', 'position:relative;width:64vw;height:64vw;border:2px solid #8f97ea;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);')
        const hint = el('div', 'position:relative;margin-top:24px;color:#fff;font-size:14px;', '将二维码/条码放入框内，即可自动扫描')
        const bar = el('div', 'position:absolute;left:0;right:0;bottom:48px;display:flex;justify-content:space-around;')
        const btn = 'padding:10px 28px;border-radius:20px;background:rgba(255,255,255,.15);color:#fff;font-size:15px;cursor:pointer;'
        const cancel = el('div', btn, '取消')
        cancel.className = 'pv-scanner__cancel'
        bar.appendChild(cancel)
        let album: HTMLDivElement | null = null
        if (!opts.onlyFromCamera) {
          album = el('div', btn, '相册')
          album.className = 'pv-scanner__album'
          bar.appendChild(album)
        }
        layer.append(video, frame, hint, bar)

        let stream: MediaStream | null = null
        let timer: ReturnType<typeof setTimeout> | null = null
        let done = false
        const finish = (fn: () => void) => {
          if (done) return
          done = true
          if (timer !== null) clearTimeout(timer)
          stream?.getTracks().forEach((t) => t.stop())
          try {
            video.srcObject = null
          } catch {
            // nothing was attached
          }
          layer.remove()
          fn()
        }
        const found = (codes: DetectedCode[]): boolean => {
          const code = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
          if (!code) return false
          finish(() => resolve({ result: code.rawValue, scanType: code.format }))
          return true
        }
        const tick = () => {
          timer = null
          if (done) return
          detector.detect(video).then(
            (codes) => {
              if (!found(codes) && !done) timer = setTimeout(tick, DETECT_EVERY_MS)
            },
            () => {
              if (!done) timer = setTimeout(tick, DETECT_EVERY_MS)
            },
          )
        }

        cancel.addEventListener('click', () => finish(() => reject(new ScanCancelled())))
        album?.addEventListener('click', () => {
          chooseImage({ count: 1, sourceType: ['album'] })
            .then((files) => createImageBitmap(files[0]!))
            .then((bitmap) => detector.detect(bitmap))
            .then(
              (codes) => {
                if (!found(codes)) finish(() => reject(new Error(SCAN_NOTHING_FOUND)))
              },
              (e: unknown) => {
                // closing the album leaves the camera running
                if (e instanceof ChooseCancelled) return
                finish(() => reject(new Error(SCAN_NOTHING_FOUND)))
              },
            )
        })

        document.body.appendChild(layer)
        navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
          (s) => {
            if (done) return s.getTracks().forEach((t) => t.stop())
            stream = s
            try {
              video.srcObject = s
            } catch {
              return finish(() => reject(new Error(SCAN_NO_CAMERA)))
            }
            try {
              void video.play()?.catch(() => undefined)
            } catch {
              // a video that will not play just gives no frames; cancel still works
            }
            tick()
          },
          () => finish(() => reject(new Error(SCAN_NO_CAMERA))),
        )
      }),
  )
}

// ---- the service ----

let installed: Scanner | null = null

/** Installs the scanner of the current host; null puts the browser default back. */
export function setScanner(next: Scanner | null): void {
  installed = next
}

/**
 * Opens the code scanner. Resolves with the whole scanned text; rejects with `ScanCancelled` when
 * the user closes it, and with an Error carrying the scanner's own text when it cannot scan.
 */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  if (installed) return installed.scan(opts)
  const answer = standInAnswer()
  if (answer !== undefined) return standIn(answer, opts)
  return cameraScan(opts)
}

/** The text a page shows for a scan that did not end with a code. */
export function scanFailureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message
  if (typeof e === 'string' && e) return e
  return SCAN_UNSUPPORTED
}
