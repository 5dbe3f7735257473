// Device key-value storage with synchronous reads and writes. Values are kept as JSON
// so that numbers and records come back as they went in. Reads may throw.
const PREFIX = 'pv:'

export function getStorageSync(key: string): any {
  const raw = window.localStorage.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  window.localStorage.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

/** Stores without waiting: the write happens on a later turn. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      try {
        setStorageSync(key, value)
      } catch {
        // a full or blocked storage drops the write; nothing waits for it
      }
      resolve()
    }, 0)
  })
}

export function removeStorageSync(key: string): void {
  window.localStorage.removeItem(PREFIX + key)
}
