import { shallowRef, type ShallowRef } from 'vue'

/** A part of the platform's UI that is fetched when it is first needed, not with the first screen. */
export interface FirstUse<T> {
  /** The part once it has arrived, so a caller can use it in the same task. */
  readonly ready: ShallowRef<T | null>
  /** The part, fetched on the first call. A fetch that fails (a dropped connection) rejects every call
   *  waiting on it and is tried afresh by the next call. */
  load(): Promise<T>
  /** For tests: where the part comes from; no argument restores the real one. Forgets what was fetched. */
  setLoader(load?: () => Promise<T>): void
}

export function onFirstUse<T>(name: string, real: () => Promise<T>): FirstUse<T> {
  const ready = shallowRef<T | null>(null) as ShallowRef<T | null>
  let loader = real
  let pending: Promise<T> | null = null
  return {
    ready,
    load() {
      if (ready.value) return Promise.resolve(ready.value)
      pending ??= loader().then(
        (part) => (ready.value = part),
        (e: unknown) => {
          pending = null
          console.warn(`[platform/ui] ${name} could not be loaded`, e)
          throw e
        },
      )
      return pending
    },
    setLoader(load) {
      loader = load ?? real
      pending = null
      ready.value = null
    },
  }
}

export const widgets = onFirstUse('the overlay widgets', () => import('./widgets'))
export const imagePreview = onFirstUse('the picture preview', () => import('./image-preview'))
