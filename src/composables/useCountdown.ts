import { ref, type Ref } from 'vue'

export interface Countdown {
  /** Seconds left; 0 once it ran out or before it first started. */
  left: Ref<number>
  /** On from a start until it runs out or is stopped. */
  running: Ref<boolean>
  /** Starts from `seconds`, replacing a count-down still running, and falls by one each second. */
  start(seconds: number): void
  stop(): void
}

/** A count-down by whole seconds; `done` runs when it reaches 0. */
export function useCountdown(done?: () => void): Countdown {
  const left = ref(0)
  const running = ref(false)
  let ticker: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
    running.value = false
  }

  function start(seconds: number): void {
    stop()
    left.value = Math.max(0, Math.floor(seconds))
    running.value = true
    ticker = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        stop()
        done?.()
      }
    }, 1000)
  }

  return { left, running, start, stop }
}
