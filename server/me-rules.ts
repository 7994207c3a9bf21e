// The rules of the me tab's paths, apart from where the records live: what a profile field accepts,
// how a feature switch changes the switches text, and how the management list groups the goals.

export const SCORE_NAME_MAX = 8
export const NICK_NAME_MAX = 12
export const MOTTO_MAX = 64
export const FLAG_STATUSES = [1, 2, 3, 4, 5] as const

const length = (s: string) => [...s].length

/** Why a name (of the score or of the user) is refused, or null when it is accepted. */
export function nameError(value: string, max: number): string | null {
  if (value.trim() === '') return '名称不能为空'
  if (length(value) > max) return `名称不能超过${max}个字`
  return null
}

export function mottoError(value: string): string | null {
  return length(value) > MOTTO_MAX ? `格言不能超过${MOTTO_MAX}个字` : null
}

/** 1 male, 2 female; anything else is refused. */
export function sexValue(value: string): 1 | 2 | null {
  return value === '1' ? 1 : value === '2' ? 2 : null
}

const UPLOADED = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** An avatar must be a picture kept by the content server's uploads (`uploadsBase` ends in "uploads/"). */
export function avatarError(value: string, uploadsBase: string): string | null {
  const ok = value.startsWith(uploadsBase) && UPLOADED.test(value.slice(uploadsBase.length))
  return ok ? null : '头像地址无效'
}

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
