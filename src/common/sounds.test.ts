/*
 * Checks the sound table with fake players that count calls and let the test decide when a browser
 * event happens. The table casts the object it gets from `createAudioPlayer`, so `players[i]` and
 * `audioPlayers[i]` are one object, and an event fired on it flips the `playing` flag that
 * `playAudio` and `iniBgAudio` read. The players are made once, when `./sounds` loads, and are
 * shared by all tests, so their flags and counters are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Players that record what was asked of them; the test fires their events as a browser would.
const made = vi.hoisted(() => [] as FakePlayer[])
/**
 * The slice of a player the tests look at; `plays` and `stops` count requests, not sounds heard.
 */
interface FakePlayer {
  src: string
  volume: number
  loop: boolean
  autoplay: boolean
  plays: number
  stops: number
  fire(name: 'play' | 'error' | 'stop' | 'ended'): void
}
// `loop` and `autoplay` start as true and `volume` as 1, the opposite of what the table wants, so
// the checks pass only if `makePlayer` really sets them.
vi.mock('@/platform/audio', () => ({
  createAudioPlayer: () => {
    const listeners: Record<string, (() => void)[]> = { play: [], error: [], stop: [], ended: [] }
    const p = {
      src: '',
      volume: 1,
      loop: true,
      autoplay: true,
      plays: 0,
      stops: 0,
      // Runs the listeners synchronously, so a flag has changed by the time `fire` returns.
      fire: (name: string) => listeners[name].forEach((fn) => fn()),
      // Only counts. The play event is left to the test, as a player is marked as playing by that
      // event and not by the call.
      play() {
        p.plays++
      },
      // Fires its event at once, even on an idle player, so `stop` clears the `playing` flag
      // without help from the test.
      stop() {
        p.stops++
        p.fire('stop')
      },
      onPlay: (fn: () => void) => listeners.play.push(fn),
      onError: (fn: () => void) => listeners.error.push(fn),
      onStop: (fn: () => void) => listeners.stop.push(fn),
      onEnded: (fn: () => void) => listeners.ended.push(fn),
    }
    // Creation order is the table's index order: the music player is made first, then one for each
    // sound file.
    made.push(p)
    return p
  },
}))

import { audioPlayers, iniBgAudio, playAudio, stopBgAudio, stopBtnAudio } from './sounds'
import { members } from '@/state'
import { setStorageSync } from '@/platform/storage'

const players = made

beforeEach(() => {
  // Stopping comes before the counters are zeroed because it adds one to every `stops`; the other
  // way round each test would start at 1.
  stopBtnAudio()
  for (const p of players) {
    p.plays = 0
    p.stops = 0
  }
})

describe('sound table', () => {
  it('holds twelve players with their sources on the content server, none looping or playing by itself', () => {
    expect(audioPlayers).toHaveLength(12)
    expect(players).toHaveLength(12)
    // A trailing slash is cut from the host so that the remaining paths begin with exactly one
    // slash. The music player's source is empty and stays so.
    const base = members.$baseCDNHost.replace(/\/$/, '')
    expect(players.map((p) => p.src.replace(base, ''))).toEqual([
      '',
      '/assets/audio/click_4.mp3',
      '/assets/audio/water_out.mp3',
      '/assets/audio/success.m4a',
      '/assets/audio/start.mp3',
      '/assets/audio/gold_open.mp3',
      '/assets/audio/start_2.mp3',
      '/assets/audio/success_long.mp3',
      '/assets/audio/start_0.mp3',
      '/assets/audio/fail.mp3',
      '/assets/audio/fail2.mp3',
      '/assets/audio/alert.mp3',
    ])
    // The music is set quieter, at 0.6, than the eleven other sounds at 0.8.
    expect(players.map((p) => p.volume)).toEqual([0.6, ...Array(11).fill(0.8)])
    expect(players.every((p) => !p.loop && !p.autoplay)).toBe(true)
  })
})

describe('playAudio', () => {
  // The two switches have opposite defaults: a missing `btn_audio` leaves taps on, a missing
  // `bg_audio` leaves the music off. Numbers and their text forms count alike.
  it.each([
    ['nothing stored', undefined, [true, false]],
    ['both on', { btn_audio: 1, bg_audio: 1 }, [true, true]],
    ['tap sounds off, music on', { btn_audio: 0, bg_audio: 1 }, [false, true]],
    ['both off', { btn_audio: 0, bg_audio: 0 }, [false, false]],
    ['switches stored as texts', { btn_audio: '0', bg_audio: '1' }, [false, true]],
    ['a server configuration without switches', { app_name: 'x' }, [true, false]],
  ])('with %s: taps and event sounds %j, music %j', (_n, config, [taps, music]) => {
    if (config) setStorageSync('app_set_config', config)
    // Index 1 is the tap, 5 and 11 are event sounds, and all three obey `btn_audio`; only index 0
    // looks at `bg_audio`.
    for (const i of [1, 5, 11]) {
      // `undefined` means the switch let the call through, `false` that it was refused.
      expect(playAudio(i)).toBe(taps ? undefined : false)
      expect(players[i].plays).toBe(taps ? 1 : 0)
    }
    expect(playAudio(0)).toBe(music ? undefined : false)
    expect(players[0].plays).toBe(music ? 1 : 0)
  })

  it('reads the switches afresh at every call', () => {
    expect(playAudio(1)).toBeUndefined()
    players[1].fire('ended')
    setStorageSync('app_set_config', { btn_audio: 0, bg_audio: 0 })
    // A sound that is still playing would give `undefined`, so `false` can come only from the
    // switch that was just stored.
    expect(playAudio(1)).toBe(false)
    expect(players[1].plays).toBe(1)
  })

  it('leaves a playing sound alone and plays it again once it stopped, ended or failed', () => {
    playAudio(1)
    players[1].fire('play')
    playAudio(1)
    expect(players[1].plays).toBe(1)
    // Each round ends the sound one way, plays it, and tries once more while it is playing. Only
    // the first call of a round counts, so the total is 1 + 3 = 4.
    for (const end of ['ended', 'error', 'stop'] as const) {
      players[1].fire(end)
      playAudio(1)
      players[1].fire('play')
      playAudio(1)
    }
    expect(players[1].plays).toBe(4)
    // Another sound is not held up by the playing one.
    playAudio(3)
    expect(players[3].plays).toBe(1)
  })
})

describe('background music and stopping', () => {
  it("takes the user's music as its source unless it is playing or there is no user", () => {
    iniBgAudio({ uid: 1, bgm: 'http://cdn/assets/audio/bgm.mp3' })
    expect(players[0].src).toBe('http://cdn/assets/audio/bgm.mp3')
    // An empty text or undefined stands for no user and must leave the earlier source in place,
    // not blank it.
    iniBgAudio('')
    iniBgAudio(undefined)
    expect(players[0].src).toBe('http://cdn/assets/audio/bgm.mp3')

    setStorageSync('app_set_config', { btn_audio: 1, bg_audio: 1 })
    playAudio(0)
    players[0].fire('play')
    // A new source during play is dropped, not kept for later, which is why the same call is
    // repeated after the music has ended.
    iniBgAudio({ uid: 2, bgm: 'http://cdn/other.mp3' })
    expect(players[0].src).toBe('http://cdn/assets/audio/bgm.mp3')
    expect(players[0].stops).toBe(0)

    players[0].fire('ended')
    iniBgAudio({ uid: 2, bgm: 'http://cdn/other.mp3' })
    expect(players[0].src).toBe('http://cdn/other.mp3')
  })

  it('stopBtnAudio stops all twelve, the music included; stopBgAudio only the music', () => {
    setStorageSync('app_set_config', { btn_audio: 1, bg_audio: 1 })
    // Puts all twelve in the playing state, so the later check that none is playing says
    // something.
    for (let i = 0; i < 12; i++) {
      playAudio(i)
      players[i].fire('play')
    }
    stopBgAudio()
    expect(players.map((p) => p.stops)).toEqual([1, ...Array(11).fill(0)])
    // The argument is ignored: 8 does not pick a player. The music, stopped once already, reaches
    // 2 and the others 1.
    stopBtnAudio(8)
    expect(players.map((p) => p.stops)).toEqual([2, ...Array(11).fill(1)])
    expect(audioPlayers.every((p) => !p.playing)).toBe(true)
    // Stopped players start again at the next call.
    playAudio(0)
    playAudio(1)
    // One play from the loop and one after the stop make 2, which shows that stopping cleared the
    // flag.
    expect([players[0].plays, players[1].plays]).toEqual([2, 2])
  })
})
