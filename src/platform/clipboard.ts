/*
 * Copies text through the Clipboard API, falls back to selecting it in an invisible textarea when
 * that throws, and shows a toast only once a copy succeeded.
 */
import { showToast } from './toast'

export async function setClipboardData(data: string, opts: { toast?: string | false } = {}): Promise<void> {
  try {
    await navigator.clipboard.writeText(data)
  } catch {
    const ta = document.createElement('textarea')
    ta.value = data
    ta.setAttribute('readonly', '')
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const ok = document.execCommand('copy')
    ta.remove()
    if (!ok) throw new Error('copy failed')
  }
  // Only `false` silences the toast; undefined gives the default text.
  if (opts.toast !== false) showToast({ title: opts.toast ?? '内容已复制', icon: 'none' })
}
