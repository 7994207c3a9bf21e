// Key-value storage over localStorage. Every value is kept as JSON so its type survives a round trip:
// a record reads back as a record and a text (even one holding JSON) reads back as a text.
// An absent key reads as the empty text, as on the phone platform.

export type Stored = unknown

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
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

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
