import { memoryStorage, setStorageBackend, type StorageBackend } from '@/platform/storage'

let current: StorageBackend = memoryStorage()

/** A fresh, empty store in memory for the app's storage; every test starts on one (see setup.ts). */
export function resetStorage(): StorageBackend {
  current = memoryStorage()
  setStorageBackend(current)
  return current
}

/** The texts under the app's storage, as another program would see them. */
export function rawStorage(): StorageBackend {
  return current
}
