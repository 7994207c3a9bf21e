// Sounds of the content server, synthesised here as small mono 16-bit WAV files. The app asks for them
// by their published names (some end in .mp3 or .m4a); the data is WAV whatever the name says.

const RATE = 22_050

type Wave = 'sine' | 'triangle' | 'square'

/** One voice: a tone gliding from `from` to `to` Hz, starting `at` ms into the sound. */
interface Voice {
  at: number
  ms: number
  from: number
  to?: number
  wave?: Wave
  gain?: number
  /** Attack and release in ms; the release decays exponentially unless `flat`. */
  attack?: number
  release?: number
  flat?: boolean
}

function osc(wave: Wave, phase: number): number {
  const x = phase - Math.floor(phase)
  if (wave === 'square') return x < 0.5 ? 0.6 : -0.6
  if (wave === 'triangle') return 1 - 4 * Math.abs(x - 0.5)
  return Math.sin(2 * Math.PI * x)
}

function render(voices: Voice[], tailMs = 20): Float32Array {
  const totalMs = Math.max(...voices.map((v) => v.at + v.ms)) + tailMs
  const out = new Float32Array(Math.ceil((totalMs / 1000) * RATE))
  for (const v of voices) {
    const start = Math.floor((v.at / 1000) * RATE)
    const n = Math.floor((v.ms / 1000) * RATE)
    const attack = Math.max(1, Math.floor(((v.attack ?? 5) / 1000) * RATE))
    const release = Math.max(1, Math.floor(((v.release ?? v.ms * 0.6) / 1000) * RATE))
    const gain = v.gain ?? 0.5
    let phase = 0
    for (let i = 0; i < n && start + i < out.length; i++) {
      const f = v.to === undefined ? v.from : v.from + ((v.to - v.from) * i) / n
      phase += f / RATE
      let env = i < attack ? i / attack : 1
      const left = n - i
      if (left < release) env *= v.flat ? left / release : Math.pow(left / release, 2)
      out[start + i] += gain * env * osc(v.wave ?? 'sine', phase)
    }
  }
  return out
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    data.writeInt16LE(Math.round(s * 32_000), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

// Notes (Hz) used below.
const [C4, D4, E4, F4, G4, A4, B4] = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88]
const [C5, E5, G5, B5, C6, E6] = [523.25, 659.25, 783.99, 987.77, 1046.5, 1318.51]

function notes(seq: [number, number][], stepMs: number, extra: Partial<Voice> = {}): Voice[] {
  return seq.map(([f, len], i) => ({ at: i * stepMs, ms: len, from: f, ...extra }))
}

/** Soft background loop: four chords of two seconds, each fading in and out so the end meets the start. */
function backgroundMusic(): Voice[] {
  const chords = [
    [C4, E4, G4],
    [A4 / 2, C4, E4],
    [F4 / 2, A4 / 2, C4],
    [G4 / 2, B4 / 2, D4],
  ]
  const voices: Voice[] = []
  chords.forEach((chord, i) => {
    for (const f of chord) {
      voices.push({ at: i * 2000, ms: 2000, from: f, gain: 0.12, attack: 400, release: 400, flat: true })
    }
    // A quiet bell note on top of each chord.
    voices.push({ at: i * 2000 + 100, ms: 1400, from: chord[2] * 2, gain: 0.08, attack: 10, release: 1200 })
  })
  return voices
}

const recipes: Record<string, () => Voice[]> = {
  'click_4.mp3': () => [{ at: 0, ms: 40, from: 1900, to: 1200, gain: 0.6, attack: 1, release: 35 }],
  'water_out.mp3': () => [{ at: 0, ms: 260, from: 950, to: 280, gain: 0.55, attack: 4, release: 200 }],
  'success.m4a': () =>
    notes(
      [
        [C5, 160],
        [E5, 160],
        [G5, 320],
      ],
      110,
      { wave: 'triangle', gain: 0.45 },
    ),
  'start.mp3': () => [
    { at: 0, ms: 320, from: 420, to: 880, wave: 'triangle', gain: 0.5, attack: 8, release: 120 },
  ],
  'gold_open.mp3': () => [
    { at: 0, ms: 90, from: B5, wave: 'square', gain: 0.3, attack: 2, release: 20, flat: true },
    { at: 90, ms: 420, from: E6, wave: 'square', gain: 0.3, attack: 2, release: 380 },
  ],
  'start_2.mp3': () =>
    notes(
      [
        [C5, 200],
        [E5, 200],
        [G5, 200],
        [C6, 520],
      ],
      130,
      { wave: 'triangle', gain: 0.4 },
    ),
  'success_long.mp3': () => [
    ...notes(
      [
        [C5, 220],
        [E5, 220],
        [G5, 220],
        [C6, 220],
      ],
      150,
      { wave: 'triangle', gain: 0.35 },
    ),
    ...[C5, E5, G5, C6].map((f) => ({ at: 600, ms: 1100, from: f, gain: 0.14, attack: 20, release: 800 })),
  ],
  'start_0.mp3': () =>
    notes(
      [
        [G4, 700],
        [C5, 700],
        [E5, 900],
      ],
      250,
      { gain: 0.35, attack: 15, release: 600 },
    ),
  'fail.mp3': () =>
    notes(
      [
        [G4, 260],
        [D4, 480],
      ],
      240,
      { wave: 'triangle', gain: 0.45 },
    ),
  'fail2.mp3': () =>
    notes(
      [
        [E4, 180],
        [D4, 180],
        [C4, 420],
      ],
      170,
      { wave: 'triangle', gain: 0.45 },
    ),
  'alert.mp3': () =>
    notes(
      [
        [880, 120],
        [880, 120],
      ],
      200,
      { wave: 'square', gain: 0.25, release: 30, flat: true },
    ),
  'bgm.mp3': backgroundMusic,
}

const cache = new Map<string, Buffer>()

export const soundNames = Object.keys(recipes)

/** The WAV data for a sound file name, or undefined when there is no such sound. */
export function sound(name: string): Buffer | undefined {
  if (!Object.hasOwn(recipes, name)) return undefined
  let data = cache.get(name)
  if (!data) {
    data = wav(render(recipes[name]()))
    cache.set(name, data)
  }
  return data
}
