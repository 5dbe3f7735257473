/*
 * Exercises the capture module from end to end: rendering an element to a picture, exporting a
 * canvas, loading an image, then saving, previewing and reporting failures. The renderer, the
 * toasts and the preview are replaced by shared mocks, so results are read from recorded calls and
 * returned data URLs. Timers are fake in every test, so a promise that waits on a timer settles
 * only after the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the mock objects its factories use must be created
 * through vi.hoisted.
 */
const h2c = vi.hoisted(() => ({ render: vi.fn() }))
vi.mock('html2canvas-pro', () => ({ default: h2c.render }))
const toast = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const preview = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform/preview', () => preview)

import {
  CAPTURE_FAIL_TEXT,
  canvasToDataUrl,
  captureFailText,
  createPoster,
  endCaptureBusy,
  loadImage,
  saveAndPreview,
  savePicture,
} from '@/platform/capture'

/**
 * btoa turns each \x escape into one byte, so both samples open with the genuine signature of
 * their format. savePicture looks at those bytes, not only at the declared type.
 */
const PNG = 'data:image/png;base64,' + btoa('\x89PNG\r\n\x1a\n' + 'rest-of-png')
const JPG = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0' + 'rest-of-jpg')

/**
 * Passing a function instead of a string lets toDataURL throw, which is how the tainted canvas
 * case is built.
 */
function fakeCanvas(url: string | (() => string) = PNG, width = 40, height = 20): HTMLCanvasElement {
  return {
    width,
    height,
    toDataURL: vi.fn(typeof url === 'function' ? url : () => url),
  } as unknown as HTMLCanvasElement
}

/**
 * Own properties shadow the prototype getters, so the element reports a client size without any
 * layout.
 */
function sizedElement(w = 100, h = 50): HTMLElement {
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientWidth', { value: w })
  Object.defineProperty(el, 'clientHeight', { value: h })
  document.body.appendChild(el)
  return el
}

/**
 * All three callbacks write to one array, so a test checks their order as well as their number.
 * Fourteen characters are just enough to keep "data:image/png".
 */
function host() {
  const calls: string[] = []
  return {
    calls,
    startLoading: vi.fn(() => calls.push('start')),
    successCvs: vi.fn((u: string) => calls.push('ok:' + u.slice(0, 14))),
    errCvs: vi.fn((_e: unknown) => calls.push('err')),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops the resolved or rejected value set by the previous test.
  h2c.render.mockReset()
  toast.showToast.mockReset()
  toast.hideLoading.mockReset()
  preview.previewImage.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('createPoster', () => {
  it('starts loading at once, renders the element after the wait at its client size and hands over a PNG', async () => {
    h2c.render.mockResolvedValue(fakeCanvas())
    const el = sizedElement(120, 80)
    const h = host()
    const done = createPoster(h, () => el, { delay: 300, scale: 4 })
    // No timer has run yet, so the loading callback must fire synchronously, before the wait.
    expect(h.calls).toEqual(['start'])
    // Stopping at 299 ms and then adding 1 pins the render to the full 300 ms delay.
    await vi.advanceTimersByTimeAsync(299)
    expect(h2c.render).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(h.calls).toEqual(['start', 'ok:data:image/png'])
    expect(h2c.render).toHaveBeenCalledWith(el, expect.objectContaining({
      width: 120, height: 80, scale: 4, backgroundColor: null, useCORS: true, allowTaint: true, scrollX: 0, scrollY: 0, logging: false,
    }))

  })

  it.each([
    ['the renderer fails', () => h2c.render.mockRejectedValue(new Error('Element is not attached')), () => sizedElement()],
    ['the element is missing', () => h2c.render.mockResolvedValue(fakeCanvas()), () => null],
    ['the element has no size', () => h2c.render.mockResolvedValue(fakeCanvas()), () => sizedElement(0, 0)],
    ['the canvas is tainted', () => h2c.render.mockResolvedValue(fakeCanvas(() => { throw new DOMException('tainted', 'SecurityError') })), () => sizedElement()],
    ['the export is not a picture', () => h2c.render.mockResolvedValue(fakeCanvas('data:,')), () => sizedElement()],
  ])('reports a failure to errCvs when %s', async (_name, arrange, target) => {
    // The row's mock is set up here and not in the table, because the table is built before
    // beforeEach resets the renderer.
    arrange()
    const h = host()
    const done = createPoster(h, target, {})
    await vi.advanceTimersByTimeAsync(1000)
    // The promise resolves even on failure; the error reaches the host only through errCvs.
    await done
    expect(h.calls).toEqual(['start', 'err'])
    expect(captureFailText(h.errCvs.mock.calls[0][0])).toBe(CAPTURE_FAIL_TEXT)
  })
})

describe('captureElement', () => {
  it('lets the renderer’s canvases draw in the page language, and only while it renders', async () => {
    document.documentElement.setAttribute('lang', 'zh-CN')
    const langs: (string | null)[] = []
    h2c.render.mockImplementation(async () => {
      // Sampled during the render: the canvas carries the page language while the div stays
      // untouched.
      langs.push(document.createElement('canvas').getAttribute('lang'), document.createElement('div').getAttribute('lang'))
      return fakeCanvas()
    })
    const h = host()
    const done = createPoster(h, sizedElement(), { delay: 0 })
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(h.calls).toEqual(['start', 'ok:data:image/png'])
    expect(langs).toEqual(['zh-CN', null])
    expect(document.createElement('canvas').getAttribute('lang')).toBeNull()
    // afterEach empties only the body, so an attribute on the root element would leak into later
    // tests.
    document.documentElement.removeAttribute('lang')
  })
})

describe('canvasToDataUrl', () => {
  it('stretches the canvas to the asked output size and exports the asked type', () => {
    const drawn: unknown[][] = []
    const out = fakeCanvas(JPG)
    ;(out as any).getContext = () => ({ drawImage: (...a: unknown[]) => drawn.push(a) })
    // Only the next createElement call gets the prepared output canvas; the source is a plain
    // object and uses none up.
    const create = vi.spyOn(document, 'createElement').mockReturnValueOnce(out)
    const src = fakeCanvas(PNG, 375, 510)
    expect(canvasToDataUrl(src, { type: 'jpg', width: 750, height: 1020 })).toBe(JPG)
    // The 375 by 510 source is drawn from the origin over the whole 750 by 1020 output, a
    // doubling.
    expect(drawn).toEqual([[src, 0, 0, 750, 1020]])
    expect(out.width).toBe(750)
    expect(out.height).toBe(1020)
    expect(out.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.92)
    create.mockRestore()
  })
})

describe('loadImage', () => {
  it('asks for CORS before the first load and rejects a picture that cannot be read', async () => {
    const seen: (string | null)[] = []
    class FakeImage {
      crossOrigin: string | null = null
      naturalWidth = 0
      naturalHeight = 0
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(v: string) {
        // Assigning src starts the load, so crossOrigin is recorded at that moment; setting it
        // later would show up here as null.
        seen.push(this.crossOrigin)
        // The deferred callback lets handlers be attached after src, and the natural size is
        // filled in before onload reads it.
        setTimeout(() => (v.includes('bad') ? this.onerror?.() : ((this.naturalWidth = 2), (this.naturalHeight = 2), this.onload?.())))
      }
    }
    vi.stubGlobal('Image', FakeImage)
    const ok = loadImage('/frame.jpg')
    const bad = loadImage('/bad.jpg')
    // The rejection handler is attached before the clock moves, otherwise the rejection would
    // surface as unhandled.
    const badCheck = expect(bad).rejects.toThrow('图片读取失败')
    await vi.advanceTimersByTimeAsync(0)
    await expect(ok).resolves.toBeInstanceOf(FakeImage)
    await badCheck
    await expect(loadImage('')).rejects.toThrow('图片读取失败')
    // Two entries for three calls: the empty address is rejected without starting a load.
    expect(seen).toEqual(['anonymous', 'anonymous'])
    vi.unstubAllGlobals()
  })
})

describe('savePicture', () => {
  function clicks() {
    const names: string[] = []
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    return { names, spy }
  }

  it('downloads under the page name with the extension of the picture type, then previews', async () => {
    const { names, spy } = clicks()
    expect((await savePicture(JPG, 'cert_12')).target).toBe('_img/cert_12.jpg')
    const saved = await saveAndPreview(PNG, 'myPurchase_A/../b')
    // The slash, two dots and slash each become an underscore, giving four in a row and no path
    // separator in the name.
    expect(saved.target).toBe('_img/myPurchase_A____b.png')
    expect(names).toEqual(['cert_12.jpg', 'myPurchase_A____b.png'])
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: [PNG], current: 0 })
    spy.mockRestore()
  })

  it.each([
    ['another type', 'data:text/html;base64,' + btoa('<b>x</b>')],
    ['bytes that are no PNG', 'data:image/png;base64,' + btoa('GIF89a-not-png')],
    ['no data URL', 'https://x.test/a.png'],
  ])('refuses %s without a download', async (_n, url) => {
    const { names, spy } = clicks()
    await expect(savePicture(url, 'x')).rejects.toThrow('图片数据无效')
    // The refusal must come before the link is clicked, so nothing is recorded.
    expect(names).toEqual([])
    spy.mockRestore()
  })
})

describe('busy indicator', () => {
  it('ends with a failure text for a failure and silently otherwise', () => {
    endCaptureBusy(new Error('Failed to fetch'))
    endCaptureBusy(new Error('图片读取失败'))
    endCaptureBusy()
    expect(toast.hideLoading).toHaveBeenCalledTimes(3)
    // Three calls hide the indicator but only two show a toast: the unfamiliar message becomes the
    // general text, the module's own message passes unchanged, and no error means no toast.
    expect(toast.showToast.mock.calls.map((c) => c[0].title)).toEqual([CAPTURE_FAIL_TEXT, '图片读取失败'])
  })
})
