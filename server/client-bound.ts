import { now } from './clock'

// How much each client, known by its address, may do within a sliding window: a number of acts and an
// amount (bytes, say) over all of them. Kept in memory: a restart forgets it, as it forgets connections.

export interface BoundLimits {
  count: number
  amount: number
  windowMs: number
}

export interface ClientBound {
  /** What `client` may still do now: acts, and amount over them; none is left at 0. */
  left(client: string): { count: number; amount: number }
  /** One act of `client` that used `amount`. */
  record(client: string, amount: number): void
  clear(): void
}

export function clientBound(limits: BoundLimits): ClientBound {
  const acts = new Map<string, { at: number; amount: number }[]>()
  let swept = now()

  const recent = (client: string, t: number) => {
    const list = (acts.get(client) ?? []).filter((a) => t - a.at < limits.windowMs)
    if (list.length) acts.set(client, list)
    else acts.delete(client)
    return list
  }
  // Clients that never come back are let go once a window has passed, so the map stays small.
  const sweep = (t: number) => {
    if (t - swept < limits.windowMs) return
    swept = t
    for (const client of [...acts.keys()]) recent(client, t)
  }

  return {
    left(client) {
      const list = recent(client, now())
      const used = list.reduce((sum, a) => sum + a.amount, 0)
      return {
        count: Math.max(0, limits.count - list.length),
        amount: Math.max(0, limits.amount - used),
      }
    },
    record(client, amount) {
      const t = now()
      sweep(t)
      acts.set(client, [...recent(client, t), { at: t, amount }])
    },
    clear: () => acts.clear(),
  }
}
