/*
 * Tests the audio player against a fake media element that answers play() as each test chooses and
 * fires its events by hand or from a timer. setup() wires the two together and lists what the
 * player reports, so the tests check both which events come out and in what order. The main rule
 * they pin is that each play gives one clear outcome: an end is not also a stop, and an
 * interrupted play is not also an error. They also pin that the element is made late and only
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, setAudioElementFactory, type MediaElementLike } from './audio'

/** An audio element whose play() answers as the test says, firing the element events a browser would. */
class FakeElement extends EventTarget implements MediaElementLike {
  src = ''
  volume = 1
  loop = false
  /**
   * Starts as true so that a test can see the player write false over it.
   */
  autoplay = true
  currentTime = 0
  preload = ''
  paused = true
  ended = false
  plays = 0
  answer: 'play' | 'refuse' | 'abort' | 'throw' = 'play'

  play(): Promise<void> {
    // Counted before the answer is chosen, so refused and thrown plays count too.
    this.plays++
    if (this.answer === 'throw') throw new Error('no media')
    if (this.answer === 'refuse') {
      return Promise.reject(Object.assign(new Error('autoplay'), { name: 'NotAllowedError' }))
    }
    if (this.answer === 'abort') {
      return Promise.reject(Object.assign(new Error('interrupted by pause()'), { name: 'AbortError' }))
    }
    this.paused = false
    // Fired from a timer because a browser also reports play after the call has returned.
    setTimeout(() => this.dispatchEvent(new Event('play')), 0)
    return Promise.resolve()
  }

  pause(): void {
    // As in a browser, pausing an element that is already paused fires nothing.
    if (this.paused) return
    this.paused = true
    setTimeout(() => this.fire('pause'), 0)
  }

  /** Plays to the end as a browser does: paused, then a pause event and the ended event. */
  finish(): void {
    this.paused = true
    // Set before the pause event goes out, so a listener can tell the pause at the end from a real
    // one.
    this.ended = true
    this.fire('pause')
    this.fire('ended')
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type))
  }
}

function setup(answer: FakeElement['answer'] = 'play') {
  const el = new FakeElement()
  el.answer = answer
  setAudioElementFactory(() => el)
  const player = createAudioPlayer()
  const events: string[] = []
  player.onPlay(() => events.push('play'))
  player.onError(() => events.push('error'))
  player.onStop(() => events.push('stop'))
  player.onEnded(() => events.push('ended'))
  return { el, player, events }
}

afterEach(() => {
  // The factory is shared by the whole module, so one left in place would reach the next test.
  setAudioElementFactory()
  vi.useRealTimers()
})

describe('audio player', () => {
  it('makes no element, so fetches nothing, until its first play; then hands it what was set', () => {
    const el = new FakeElement()
    const factory = vi.fn(() => el)
    setAudioElementFactory(factory)
    const player = createAudioPlayer()
    player.src = 'http://cdn/assets/audio/click_4.mp3'
    // Out of range on purpose: the player limits it to 1, the highest volume a media element
    // accepts.
    player.volume = 3
    player.loop = true
    // Stopping before the first play has nothing to stop and must not create the element.
    player.stop()
    expect(factory).not.toHaveBeenCalled()
    expect([player.src, player.volume, player.loop, player.autoplay]).toEqual([
      'http://cdn/assets/audio/click_4.mp3',
      1,
      true,
      false,
    ])

    player.play()
    expect(factory).toHaveBeenCalledOnce()
    expect([el.src, el.volume, el.loop, el.autoplay, el.preload]).toEqual([
      'http://cdn/assets/audio/click_4.mp3',
      1,
      true,
      false,
      'auto',
    ])
    player.volume = 0.8
    // From here on changes go straight to the existing element, and playing without a source does
    // not make a second one.
    player.src = ''
    player.play()
    expect([el.src, el.volume]).toEqual(['', 0.8])
    expect(factory).toHaveBeenCalledOnce()
  })

  it('makes its element at once for a source set to play by itself', () => {
    const factory = vi.fn(() => new FakeElement())
    setAudioElementFactory(factory)
    const player = createAudioPlayer()
    player.autoplay = true
    // The flag alone is not enough; the element is made once there is also a source to play.
    expect(factory).not.toHaveBeenCalled()
    player.src = 'a.wav'
    expect(factory).toHaveBeenCalledOnce()
  })

  it('reports play and end as the element plays and ends, and stop when stopped (rewound)', async () => {
    const { el, player, events } = setup()
    player.src = 'a.wav'
    player.play()
    // The fake fires its events from zero-delay timers, so a few milliseconds let them arrive.
    await new Promise((r) => setTimeout(r, 5))
    el.finish()
    // finish() fires pause as well, yet no stop is listed.
    expect(events).toEqual(['play', 'ended'])
    // A browser clears this flag when playback restarts; the fake's play() does not, so it is done
    // by hand.
    el.ended = false
    player.play()
    await new Promise((r) => setTimeout(r, 5))
    el.currentTime = 1.2
    player.stop()
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual(['play', 'ended', 'play', 'stop'])
    expect(el.paused).toBe(true)
    expect(el.currentTime).toBe(0)
  })

  it('reports a pause the browser makes by itself as a stop', async () => {
    const { el, player, events } = setup()
    player.src = 'a.wav'
    player.play()
    await new Promise((r) => setTimeout(r, 5))
    el.pause()
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual(['play', 'stop'])
  })

  it.each([
    ['refuses play() (autoplay policy)', 'refuse', 1],
    ['throws from play()', 'throw', 1],
  ] as const)(
    'counts a play() the browser %s as an error, never an unhandled rejection',
    async (_n, answer, plays) => {
      const { el, player, events } = setup(answer)
      player.src = 'a.wav'
      player.play()
      await new Promise((r) => setTimeout(r, 5))
      expect(events).toEqual(['error'])
      // One attempt only: a failed play is not tried again.
      expect(el.plays).toBe(plays)
    },
  )

  // With this answer the fake never leaves the paused state, so pause() fires no event and the
  // stop has to be reported by the player itself. The AbortError that follows must not add an
  // error.
  it('a play cut short by stop reports the stop only', async () => {
    const { player, events } = setup('abort')
    player.src = 'a.wav'
    player.play()
    player.stop()
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual(['stop'])
  })

  it('reports an error for a source that cannot be loaded, and for playing without any source', async () => {
    const { el, player, events } = setup()
    player.src = 'missing.wav'
    player.play()
    el.fire('error')
    expect(events).toEqual(['error'])
    player.src = ''
    // Clearing the source makes some browsers fire error for the empty source: not a failure.
    el.fire('error')
    // Playing with no source is reported as an error without calling play() on the element, which
    // is why its count stays at 1.
    player.play()
    await Promise.resolve()
    expect(events).toEqual(['error', 'error'])
    expect(el.plays).toBe(1)
  })

  it('still works, reporting failed plays, where the browser has no audio element', async () => {
    setAudioElementFactory(() => null)
    const player = createAudioPlayer()
    const errors = vi.fn()
    player.onError(errors)
    player.src = 'a.wav'
    player.volume = 0.6
    player.play()
    player.stop()
    await Promise.resolve()
    // The one error is from play(); stop() adds none.
    expect(errors).toHaveBeenCalledTimes(1)
    // The player keeps the volume itself, so it can be read back with no element behind it.
    expect(player.volume).toBe(0.6)
  })
})
