import { beforeEach } from 'vitest'
import { resetStorage } from './storage'

// Every test starts on an empty store in memory, under plain Node as under a DOM.
beforeEach(() => {
  resetStorage()
})
