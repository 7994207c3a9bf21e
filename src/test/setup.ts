import { afterEach, beforeEach, vi } from 'vitest'
import { resetStorage } from './storage'
import { suiteInstant } from './instant'

const { ms: SUITE_NOW } = suiteInstant()

// Every test starts at the run's instant, from which the date runs on; a test that fakes every timer or sets
// its own time does so from there. Timers stay real unless the test fakes them.
function startClock(): void {
  vi.useFakeTimers({ toFake: ['Date'], now: SUITE_NOW, shouldAdvanceTime: true })
}
startClock()

// Every test starts on an empty store in memory, under plain Node as under a DOM.
beforeEach(() => {
  resetStorage()
  startClock()
})

afterEach(() => {
  vi.useRealTimers()
})
