// Statistics service stand-in: a browser has no statistics SDK, so events are recorded in memory.
export interface StatEvent {
  id: string
  value?: string | number
  at: number
}

export const recordedEvents: StatEvent[] = []

export function trackEvent(id: string, value?: string | number): void {
  recordedEvents.push(value === undefined ? { id, at: Date.now() } : { id, value, at: Date.now() })
}
