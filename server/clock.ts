// The stand-in's one clock: every date and time it uses is read here. Browser tests move it to an instant of
// their choosing (through /__test/ only), from which it runs on at the machine's pace.

let offset = 0

export function now(): number {
  return Date.now() + offset
}

export function nowDate(): Date {
  return new Date(now())
}

export const nowSeconds = (): number => Math.floor(now() / 1000)

/** Runs the clock on from `at` (ms since the epoch). */
export function setClock(at: number): void {
  offset = at - Date.now()
}

/** Back to the machine's time. */
export function resetClock(): void {
  offset = 0
}
