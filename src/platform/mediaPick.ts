// Choosing a video from the album and reading a stored picture's size.
import { ChooseCancelled } from './media'

const FOCUS_CANCEL_MS = 1000

/**
 * Lets the user pick one video from the album (not compressed); rejects with ChooseCancelled
 * when none was picked. In a browser a hidden file input (`input.pv-media-input`), opened from a tap.
 */
export function chooseVideo(): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.className = 'pv-media-input'
    input.style.display = 'none'
    let done = false
    const finish = () => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(new ChooseCancelled())
    }
    const onFocus = () => setTimeout(finish, FOCUS_CANCEL_MS)
    input.addEventListener('change', finish)
    input.addEventListener('cancel', finish)
    document.body.appendChild(input)
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/** The natural size of a picture at `url`; rejects when it cannot be loaded. */
export function getImageInfo(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('图片读取失败'))
    img.src = url
  })
}
