// The rules of the me tab's paths, apart from where the records live: how a feature switch changes the
// switches text, and how the management list groups the goals.

export const FLAG_STATUSES = [1, 2, 3, 4, 5] as const

/** The switches text with character `index` set; missing characters before it count as on. */
export function setModuleSwitch(modules: string, index: number, on: boolean): string {
  const chars = [...modules.padEnd(index + 1, '1')]
  chars[index] = on ? '1' : '0'
  return chars.join('')
}

/** The user's goals by status code, in the given order; a status without goals is left out. */
export function groupByStatus<T extends { status: number }>(goals: T[]): Record<string, T[]> {
  const map: Record<string, T[]> = {}
  for (const s of FLAG_STATUSES) {
    const list = goals.filter((g) => g.status === s)
    if (list.length) map[String(s)] = list
  }
  return map
}
