// The one source of the current time, so tests can fix it (vitest's fake timers also move Date).
export function now(): number {
  return Date.now()
}

export function nowDate(): Date {
  return new Date(now())
}
