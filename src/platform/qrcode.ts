// The QR code drawer: a code of a text drawn on a canvas at a given side, margin and level.
import QRCode from 'qrcode'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** Level values as the drawer's callers number them: 1 L, 0 M, 3 Q, 2 H (the standard's format bits). */
export const QR_LEVEL_OF_VALUE: Record<number, QrLevel> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' }

export interface QrDrawOptions {
  text: string
  /** side of the whole picture in pixels */
  size: number
  /** white border in pixels */
  margin?: number
  level?: QrLevel
  foreground?: string
  background?: string
  /** canvas pixels per layout pixel, so that small codes stay sharp (default 4) */
  pixelRatio?: number
}

/** Builds the code, then draws it; throws when the text does not fit a QR code. */
export function drawQrCode(canvas: HTMLCanvasElement, opts: QrDrawOptions): void {
  const ratio = Math.max(1, Math.round(opts.pixelRatio ?? 4))
  const size = Math.max(1, Math.round(opts.size)) * ratio
  const margin = Math.max(0, opts.margin ?? 0) * ratio
  const code = QRCode.create(opts.text, { errorCorrectionLevel: opts.level ?? 'L' })
  const n = code.modules.size
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  ctx.fillStyle = opts.background ?? '#ffffff'
  ctx.fillRect(0, 0, size, size)
  const cell = (size - 2 * margin) / n
  ctx.fillStyle = opts.foreground ?? '#000000'
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!code.modules.get(r, c)) continue
      // whole pixels, so that neighbouring cells leave no seams
      const x = Math.floor(margin + c * cell)
      const y = Math.floor(margin + r * cell)
      ctx.fillRect(x, y, Math.ceil(margin + (c + 1) * cell) - x, Math.ceil(margin + (r + 1) * cell) - y)
    }
  }
}
