import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { open, readFile, rename, rm, type FileHandle } from 'node:fs/promises'
import { join } from 'node:path'

// Uploaded pictures under the data folder, served back under "uploads/". Each is streamed to a temporary
// name and renamed once whole, so a crash never leaves half a picture under a name that is served, and a
// picture is never held whole in memory.

export interface StoredPicture {
  /** The file's name under "uploads/". */
  name: string
  /** The content path the app is handed ("uploads/<name>"). */
  url: string
}

/** A kept picture, or why it was not kept: no picture of a known kind, or more than the bytes allowed. */
export type SaveOutcome = { picture: StoredPicture } | { refused: 'kind' | 'size' }

export type ByteSource = AsyncIterable<Uint8Array> | Iterable<Uint8Array>

export interface Uploads {
  /**
   * Keeps the picture that `source` gives, reading no more than one chunk past `maxBytes`; nothing stays
   * behind when it is refused or the source fails.
   */
  save(source: ByteSource, maxBytes: number): Promise<SaveOutcome>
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
/** How many first bytes tell every kind apart. */
const HEAD_BYTES = 12

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to))

const NAME = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/
const TEMP = '.tmp-'

export function uploadsIn(dir: string): Uploads {
  mkdirSync(dir, { recursive: true })
  // Halves of pictures from a server that stopped while writing.
  for (const f of readdirSync(dir)) if (f.startsWith(TEMP)) rmSync(join(dir, f), { force: true })

  return {
    async save(source, maxBytes) {
      const id = randomBytes(16).toString('hex')
      const temp = join(dir, `${TEMP}${id}`)
      let kind: (typeof KINDS)[number] | undefined
      let file: FileHandle | null = null
      let head = Buffer.alloc(0)
      let bytes = 0
      let kept = false
      // The kind is known from the first bytes; only then is anything written.
      const begin = async (): Promise<FileHandle | null> => {
        kind = KINDS.find((k) => k.test(head))
        if (!kind) return null
        const f = await open(temp, 'wx')
        await f.write(head)
        return f
      }
      try {
        for await (const chunk of source) {
          bytes += chunk.length
          if (bytes > maxBytes) return { refused: 'size' }
          if (file) {
            await file.write(chunk)
            continue
          }
          head = Buffer.concat([head, chunk])
          if (head.length >= HEAD_BYTES && !(file = await begin())) return { refused: 'kind' }
        }
        if (!file && !(file = await begin())) return { refused: 'kind' }
        const whole = file
        file = null
        await whole.close()
        const name = `${id}.${kind!.ext}`
        await rename(temp, join(dir, name))
        kept = true
        return { picture: { name, url: `uploads/${name}` } }
      } finally {
        if (!kept) {
          await file?.close()
          await rm(temp, { force: true })
        }
      }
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
