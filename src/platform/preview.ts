import { showImagePreview } from 'vant'

export interface PreviewOptions {
  urls: string[]
  /** the address (or the index) of the picture shown first */
  current?: string | number
}

/** Full-screen preview of pictures (the system picture viewer). */
export function previewImage(opts: PreviewOptions): void {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const c = opts.current
  const at = typeof c === 'number' ? c : typeof c === 'string' ? urls.indexOf(c) : 0
  showImagePreview({ images: urls, startPosition: at >= 0 && at < urls.length ? at : 0, closeable: true, className: 'pv-image-preview' })
}
