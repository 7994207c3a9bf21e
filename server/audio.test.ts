/*
 * Checks the synthesised sounds both as bytes taken straight from sound() and as the content
 * server's answers to injected requests. readWav tests the header as it reads, so a wrong size
 * field fails before a sample is looked at. The names come from the app's own constants, so a
 * sound added there fails here until the server has a recipe for it.
 */
import { SOUND_FILES, BGM_FILE } from '../src/common/sound-files'
import { describe, expect, it } from 'vitest'
import { sound, soundNames } from './audio'
import { buildServer } from './app'
import { NO_DATABASE } from './test-kit'

const APP_SOUNDS = [...SOUND_FILES, BGM_FILE]

/** Reads a PCM WAV file, checking that its header agrees with its size. */
function readWav(buf: Buffer) {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF')
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8)
  expect(buf.toString('ascii', 8, 16)).toBe('WAVEfmt ')
  expect(buf.readUInt16LE(20)).toBe(1)
  const channels = buf.readUInt16LE(22)
  const rate = buf.readUInt32LE(24)
  const bits = buf.readUInt16LE(34)
  expect(buf.readUInt32LE(28)).toBe((rate * channels * bits) / 8)
  expect(buf.toString('ascii', 36, 40)).toBe('data')
  const size = buf.readUInt32LE(40)
  expect(size).toBe(buf.length - 44)
  // Assumes two bytes a sample and one channel, which the test confirms afterwards as [1, 16];
  // with stereo data, seconds would come out twice too long.
  const samples = Array.from({ length: size / 2 }, (_, i) => buf.readInt16LE(44 + i * 2))
  return { channels, rate, bits, samples, seconds: samples.length / rate }
}

describe('content server sounds', () => {
  it('has every sound the app plays', () => {
    expect([...soundNames].sort()).toEqual([...APP_SOUNDS].sort())
  })

  it.each(APP_SOUNDS)('%s is short, audible, unclipped WAV that starts and ends in silence', (name) => {
    const wav = readWav(sound(name)!)
    expect([wav.channels, wav.bits]).toEqual([1, 16])
    expect(wav.seconds).toBeGreaterThan(0.03)
    // The music is four chords of 2 s and a 20 ms tail, 8.02 s in all, hence its higher limit.
    expect(wav.seconds).toBeLessThan(name === 'bgm.mp3' ? 12 : 2)
    const peak = wav.samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0)
    expect(peak).toBeGreaterThan(3000)
    expect(peak).toBeLessThanOrEqual(32_000)
    // No click at the start or the end (the music can be looped without one).
    expect(Math.abs(wav.samples[0])).toBeLessThan(200)
    expect(Math.abs(wav.samples.at(-1)!)).toBeLessThan(200)
  })

  it('serves the sounds as audio/wav under /assets/audio/, and 404 for anything else', async () => {
    const app = buildServer({ database: NO_DATABASE })
    const ok = await app.inject({ method: 'GET', url: '/assets/audio/click_4.mp3' })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('audio/wav')
    expect(ok.rawPayload.equals(sound('click_4.mp3')!)).toBe(true)
    // Plain objects inherit toString, so this name gets a 404 only while the lookup accepts own
    // keys alone.
    for (const url of ['/assets/audio/nope.mp3', '/assets/audio/toString', '/assets/audio/..%2Fapp.ts']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
    await app.close()
  })
})
