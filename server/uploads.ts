import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

// Uploaded pictures under the data folder, served back under "uploads/". Each is written to a temporary
// name and renamed, so a crash never leaves half a picture under a name that is served.

export interface StoredPicture {
  /** The file's name under "uploads/". */
  name: string
  /** The content path the app is handed ("uploads/<name>"). */
  url: string
}

export interface Uploads {
  /** Keeps a picture; null when the bytes are no picture of a known kind. */
  save(data: Uint8Array): Promise<StoredPicture | null>
  /** A kept picture and its content type, or null. */
  read(name: string): Promise<{ data: Buffer; type: string } | null>
}

/** Raster kinds only: an SVG can carry script, and these are served from the app's own origin. */
const KINDS: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => ascii(b, 1, 4) === 'PNG' && b[0] === 0x89 },
  { ext: 'gif', type: 'image/gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  { ext: 'webp', type: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
]

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to))

const NAME = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/
const TEMP = '.tmp-'

export function uploadsIn(dir: string): Uploads {
  mkdirSync(dir, { recursive: true })
  // Halves of pictures from a server that stopped while writing.
  for (const f of readdirSync(dir)) if (f.startsWith(TEMP)) rmSync(join(dir, f), { force: true })

  return {
    async save(data) {
      const kind = KINDS.find((k) => k.test(data))
      if (!kind) return null
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      const temp = join(dir, `${TEMP}${name}`)
      try {
        await writeFile(temp, data, { flag: 'wx' })
        await rename(temp, join(dir, name))
      } catch (e) {
        await rm(temp, { force: true })
        throw e
      }
      return { name, url: `uploads/${name}` }
    },

    async read(name) {
      const m = NAME.exec(name)
      if (!m) return null
      try {
        const data = await readFile(join(dir, name))
        return { data, type: KINDS.find((k) => k.ext === m[2])!.type }
      } catch {
        return null
      }
    },
  }
}
