import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

// Pictures uploaded through "/api/common/upload/": checked by kind and type, written under the data
// folder to a temporary name and then renamed, so a reader never finds half a file, and served back.

export const CAT_TYPES = ['user_icon', 'flag_bg', 'flag_icon', 'sign_img', 'reward_img'] as const
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}
const BY_EXTENSION: Record<string, string> = Object.fromEntries(Object.entries(TYPES).map(([t, e]) => [e, t]))
const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Why an upload is refused, or null. */
export function uploadError(catType: string, mimetype: string, bytes: number): string | null {
  if (!(CAT_TYPES as readonly string[]).includes(catType)) return '图片类型错误'
  if (!TYPES[mimetype]) return '只能上传图片'
  if (bytes === 0) return '文件为空'
  if (bytes > UPLOAD_MAX_BYTES) return '图片不能超过5M'
  return null
}

/** Stores the picture and gives its name under "uploads/". */
export function saveUpload(dir: string, mimetype: string, data: Buffer): string {
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${TYPES[mimetype]}`
  const temp = join(dir, `.${name}.part`)
  writeFileSync(temp, data)
  renameSync(temp, join(dir, name))
  return name
}

/** A stored picture by its name, with its type; names that this module did not make find nothing. */
export function readUpload(dir: string, name: string): { type: string; data: Buffer } | null {
  if (!NAME.test(name)) return null
  const path = join(dir, name)
  if (!existsSync(path)) return null
  return { type: BY_EXTENSION[name.split('.')[1]], data: readFileSync(path) }
}
