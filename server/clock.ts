// The stand-in's one clock: every date and time it uses is read here. Browser tests move it to an instant of
// their choosing (through /__test/ only), from which it runs on at the machine's pace.
//
// Its offset from the machine's time lives in memory that threads can share: the database's worker reads
// the very offset that the serving thread's test hooks set, so its handlers see the same instant.

let offset = new BigInt64Array(new SharedArrayBuffer(BigInt64Array.BYTES_PER_ELEMENT))

export function now(): number {
  return Date.now() + Number(Atomics.load(offset, 0))
}

export function nowDate(): Date {
  return new Date(now())
}

export const nowSeconds = (): number => Math.floor(now() / 1000)

/** Runs the clock on from `at` (ms since the epoch). */
export function setClock(at: number): void {
  Atomics.store(offset, 0, BigInt(Math.round(at - Date.now())))
}

/** Back to the machine's time. */
export function resetClock(): void {
  Atomics.store(offset, 0, 0n)
}

/** The memory of this thread's clock, for another thread to read it through `shareClock`. */
export function clockMemory(): SharedArrayBuffer {
  return offset.buffer as SharedArrayBuffer
}

/** Makes this thread's clock the one whose memory `clockMemory` gave. */
export function shareClock(memory: SharedArrayBuffer): void {
  offset = new BigInt64Array(memory)
}
