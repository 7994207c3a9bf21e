/*
 * Drives the picture store against a real temporary folder, so what is checked is the files left
 * on disk as well as the returned outcome. Each test makes its own folder and gives the store
 * chunks, either ready-made buffers or generators that can run long or fail midway. Folder
 * listings then show whether a save ended in one finished file or in none. The shared `dir` names
 * the current test's folder and is removed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { uploadsIn, type StoredPicture, type Uploads } from './uploads'

/**
 * The JPEG, PNG and GIF samples are 10 bytes, fewer than the 12 that `save` waits for, so their
 * kind is settled only after the source ends. The 16-byte WebP is settled inside the reading loop.
 */
const PICTURES: [string, Buffer, string][] = [
  ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'image/jpeg'],
  ['a PNG', Buffer.from('89504e470d0a1a0a0000', 'hex'), 'image/png'],
  ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
  ['a WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
]
const PNG = PICTURES[1][1]
const MAX = 1000

let dir = ''
const fresh = () => (dir = mkdtempSync(join(tmpdir(), 'uploads-')))
afterEach(() => rmSync(dir, { recursive: true, force: true }))

async function kept(uploads: Uploads, chunks: Iterable<Uint8Array>): Promise<StoredPicture> {
  const outcome = await uploads.save(chunks, MAX)
  if (!('picture' in outcome)) throw new Error(`refused: ${outcome.refused}`)
  return outcome.picture
}

/** A PNG of `size` bytes in chunks of `chunk`. */
function* png(size: number, chunk = 100) {
  // `size` must be at least the 10 bytes of `PNG`, since a negative `Buffer.alloc` throws.
  const whole = Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 7)])
  for (let at = 0; at < size; at += chunk) yield whole.subarray(at, at + chunk)
}

describe('uploaded pictures', () => {
  it.each(PICTURES)('keeps %s under a new name and reads it back with its type', async (_k, data, type) => {
    const uploads = uploadsIn(fresh())
    const picture = await kept(uploads, [data])
    expect(picture.url).toBe(`uploads/${picture.name}`)
    expect(readdirSync(dir)).toEqual([picture.name])
    expect(await uploads.read(picture.name)).toEqual({ data, type })
  })

  it('tells the kind from first bytes that come a byte at a time, and keeps every byte', async () => {
    const uploads = uploadsIn(fresh())
    // `save` gathers twelve one-byte chunks before it opens the file, so a lost head would show up
    // in the comparison below.
    const picture = await kept(uploads, png(300, 1))
    expect((await uploads.read(picture.name))!.data).toEqual(Buffer.concat([...png(300)]))
  })

  it.each([
    [
      'an SVG, which can carry script',
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ],
    ['a text', [Buffer.from('hello')]],
    ['nothing', []],
  ])('refuses %s and leaves no file', async (_k, chunks) => {
    const uploads = uploadsIn(fresh())
    expect(await uploads.save(chunks, MAX)).toEqual({ refused: 'kind' })
    expect(readdirSync(dir)).toEqual([])
  })

  it.each([
    [MAX, 'kept'],
    [MAX + 1, 'size'],
  ])('a picture of %i bytes against a limit of 1000 is %s', async (size, outcome) => {
    const uploads = uploadsIn(fresh())
    // At 1001 bytes the eleventh chunk is a single byte that passes the limit when the temporary
    // file already holds 1000, so this row also covers its removal.
    const saved = await uploads.save(png(size), MAX)
    expect('picture' in saved ? 'kept' : saved.refused).toBe(outcome)
    expect(readdirSync(dir)).toHaveLength(outcome === 'kept' ? 1 : 0)
  })

  it('stops reading a picture once it is over the limit', async () => {
    const uploads = uploadsIn(fresh())
    let pulled = 0
    const endless = (function* () {
      yield PNG
      for (;;) yield Buffer.alloc(100, ++pulled)
    })()
    expect(await uploads.save(endless, MAX)).toEqual({ refused: 'size' })
    // The header and nine chunks make 910 bytes; the tenth makes 1010 and ends the reading.
    expect(pulled).toBe(10)
    expect(readdirSync(dir)).toEqual([])
  })

  it('leaves no file when the sender breaks off', async () => {
    const uploads = uploadsIn(fresh())
    const broken = (async function* () {
      yield* png(500)
      throw new Error('aborted')
    })()
    await expect(uploads.save(broken, MAX)).rejects.toThrow('aborted')
    expect(readdirSync(dir)).toEqual([])
  })

  it('never serves a half-written file, and clears such files at the next start', async () => {
    // The folder is made without a store, because the leftover must be there before `uploadsIn`
    // does its clearing.
    fresh()
    const half = '.tmp-0123456789abcdef0123456789abcdef.png'
    writeFileSync(join(dir, half), Buffer.from('89504e47', 'hex'))
    expect(await uploadsIn(dir).read(half)).toBeNull()
    expect(existsSync(join(dir, half))).toBe(false)
  })

  it('reads only names it gives out', async () => {
    const uploads = uploadsIn(fresh())
    // The file exists, so null for its plain name comes from the name pattern and not from a
    // failed read.
    writeFileSync(join(dir, 'secret.png'), 'x')
    for (const name of ['../secret.png', '..%2Fsecret.png', 'secret.png', '', 'toString'])
      expect(await uploads.read(name)).toBeNull()
  })
})
