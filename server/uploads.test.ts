/*
 * Runs the picture store against real temporary folders, checking both what its calls return and
 * which files are left on disk. Each test makes its own folder through fresh(), which records it
 * in the shared dir, and the hook deletes it afterwards. Since dir is shared, these tests have to
 * run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { uploadsIn } from './uploads'

/**
 * Leading signature bytes are enough, since save picks the kind from those alone.
 */
const PICTURES: [string, Buffer, string][] = [
  ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'image/jpeg'],
  ['a PNG', Buffer.from('89504e470d0a1a0a0000', 'hex'), 'image/png'],
  ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
  ['a WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
]

let dir = ''
const fresh = () => (dir = mkdtempSync(join(tmpdir(), 'uploads-')))
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('uploaded pictures', () => {
  it.each(PICTURES)('keeps %s under a new name and reads it back with its type', async (_k, data, type) => {
    const uploads = uploadsIn(fresh())
    const kept = await uploads.save(data)
    expect(kept!.url).toBe(`uploads/${kept!.name}`)
    // An exact listing also proves that no temporary file remains.
    expect(readdirSync(dir)).toEqual([kept!.name])
    expect(await uploads.read(kept!.name)).toEqual({ data, type })
  })

  it.each([
    [
      'an SVG, which can carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
    ],
    ['a text', Buffer.from('hello')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', async (_k, data) => {
    const uploads = uploadsIn(fresh())
    expect(await uploads.save(data)).toBeNull()
    expect(readdirSync(dir)).toEqual([])
  })

  it('never serves a half-written file, and clears such files at the next start', async () => {
    // The leftover must exist before uploadsIn runs, because the clearing happens in that call.
    fresh()
    const half = '.tmp-0123456789abcdef0123456789abcdef.png'
    writeFileSync(join(dir, half), Buffer.from('89504e47', 'hex'))
    expect(await uploadsIn(dir).read(half)).toBeNull()
    expect(existsSync(join(dir, half))).toBe(false)
  })

  it('reads only names it gives out', async () => {
    const uploads = uploadsIn(fresh())
    // This file really exists, so a null for 'secret.png' comes from the name check and not from a
    // missing file.
    writeFileSync(join(dir, 'secret.png'), 'x')
    for (const name of ['../secret.png', '..%2Fsecret.png', 'secret.png', '', 'toString'])
      expect(await uploads.read(name)).toBeNull()
  })
})
