// The app's sound table: player 0 is the user's background music, 1 the tap, 2 to 11 event sounds.
// The players are made once, with their sources, when this module is first loaded; each fetches its sound
// on its first play, so the music is fetched only once it is switched on and played. The stored switches
// are read afresh at every call.
import { joinUrl } from '@/config'
import { members } from '@/state'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { getSetConfig } from '@/common/global'
import type { UserInfo } from '@/types/user'
import { SOUND_FILES } from './sound-files'

export interface SoundPlayer extends AudioPlayer {
  /** On from the player's play event until it stops, ends or fails. */
  playing: boolean
}

function makePlayer(src: string, volume: number): SoundPlayer {
  const player = createAudioPlayer() as SoundPlayer
  player.autoplay = false
  player.loop = false
  player.volume = volume
  player.src = src
  player.playing = false
  player.onPlay(() => (player.playing = true))
  player.onStop(() => (player.playing = false))
  player.onEnded(() => (player.playing = false))
  player.onError(() => (player.playing = false))
  return player
}

export const audioPlayers: SoundPlayer[] = [
  makePlayer('', 0.6),
  ...SOUND_FILES.map((name) => makePlayer(joinUrl(members.$baseCDNHost, `assets/audio/${name}`), 0.8)),
]

// Tap sounds are on unless switched off; background music is off unless switched on.
function tapsOff(v: unknown): boolean {
  return v === 0 || v === '0' || v === false
}

function musicOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** Plays sound `index` unless its switch is off (then false). A sound already playing is left alone. */
export function playAudio(index: number): false | undefined {
  const config = getSetConfig()
  if (index === 0 ? !musicOn(config.bg_audio) : tapsOff(config.btn_audio)) return false
  const player = audioPlayers[index]
  if (player && !player.playing) player.play()
  return undefined
}

/** Gives the background music the user's own source, unless it is playing now or there is no user. */
export function iniBgAudio(user?: UserInfo | '' | null): void {
  if (!user || typeof user !== 'object') return
  const player = audioPlayers[0]
  if (player.playing) return
  player.src = typeof user.bgm === 'string' ? user.bgm : ''
}

/** Stops every player, the background music included. */
export function stopBtnAudio(_ignored?: unknown): void {
  for (const player of audioPlayers) player.stop()
}

export function stopBgAudio(): void {
  audioPlayers[0].stop()
}
