// Key-value storage over localStorage. Every value is kept as JSON so its type survives a round trip:
// a record reads back as a record and a text (even one holding JSON) reads back as a text.
// An absent key reads as the empty text, as on the phone platform.

export type Stored = unknown

/** What the store keeps its texts in: the browser's localStorage, or memory. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  readonly length: number
}

/** A backend in memory, for tests and for a host without localStorage. */
export function memoryStorage(): StorageBackend {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    get length() {
      return items.size
    },
  }
}

let chosen: StorageBackend | null = null
let fallback: StorageBackend | null = null

/** Puts the store on another backend; no argument goes back to the browser's. */
export function setStorageBackend(b?: StorageBackend | null): void {
  chosen = b ?? null
}

function backend(): StorageBackend | null {
  if (chosen) return chosen
  try {
    if (globalThis.localStorage) return globalThis.localStorage
  } catch {
    // Storage switched off by the browser: the app still runs, keeping nothing past the page.
  }
  return (fallback ??= memoryStorage())
}

function decode(raw: string | null): Stored {
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as Stored
  } catch {
    // Written by something other than this module: hand it back as the text it is.
    return raw
  }
}

export function getStorageSync(key: string): Stored {
  try {
    return decode(backend()?.getItem(key) ?? null)
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: Stored): void {
  backend()?.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

/** Asynchronous forms: they settle on a later turn, so a synchronous read made before may not see the write. */
export function getStorage(key: string): Promise<Stored> {
  return new Promise((resolve) => setTimeout(() => resolve(getStorageSync(key)), 0))
}

export function setStorage(key: string, value: Stored): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        setStorageSync(key, value)
        resolve()
      } catch (e) {
        reject(e)
      }
    }, 0),
  )
}

export function removeStorage(key: string): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      removeStorageSync(key)
      resolve()
    }, 0),
  )
}
