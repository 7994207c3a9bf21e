// Audio players on the browser's audio element, shaped like a phone platform's player: a source, a
// volume, looping, play and stop, and play / error / stop / end events.

export type AudioEventName = 'play' | 'error' | 'stop' | 'ended'
type Listener = () => void

export interface AudioPlayer {
  src: string
  volume: number
  loop: boolean
  autoplay: boolean
  play(): void
  stop(): void
  onPlay(fn: Listener): void
  onError(fn: Listener): void
  onStop(fn: Listener): void
  onEnded(fn: Listener): void
}

/** What the player needs of an audio element; tests hand in a fake one. */
export interface MediaElementLike {
  src: string
  volume: number
  loop: boolean
  autoplay: boolean
  currentTime: number
  preload: string
  readonly paused: boolean
  readonly ended: boolean
  play(): Promise<void> | void
  pause(): void
  removeAttribute(name: string): void
  addEventListener(type: string, fn: () => void): void
}

function browserElement(): MediaElementLike | null {
  try {
    return typeof Audio === 'function' ? (new Audio() as MediaElementLike) : null
  } catch {
    return null
  }
}

let elementFactory: () => MediaElementLike | null = browserElement

/** For tests: where new players get their element from; no argument restores the browser's. */
export function setAudioElementFactory(factory?: () => MediaElementLike | null): void {
  elementFactory = factory ?? browserElement
}

class ElementPlayer implements AudioPlayer {
  /** Made on the first play (or a source set to play by itself), so an unplayed sound fetches nothing. */
  private el: MediaElementLike | null | undefined
  private readonly listeners: Record<AudioEventName, Listener[]> = {
    play: [],
    error: [],
    stop: [],
    ended: [],
  }
  private source = ''
  private vol = 1
  private looping = false
  private auto = false
  /** Set by stop(), so the element's own pause event is not reported a second time. */
  private pauseExpected = false

  private element(): MediaElementLike | null {
    if (this.el !== undefined) return this.el
    const el = elementFactory()
    this.el = el
    if (!el) return null
    el.autoplay = this.auto
    el.loop = this.looping
    el.volume = this.vol
    el.preload = 'auto'
    el.addEventListener('play', () => this.emit('play'))
    el.addEventListener('ended', () => this.emit('ended'))
    // The browser may pause a sound by itself (a hidden page, another app taking the audio): that is a
    // stop, or the sound would count as playing for ever. The pause that comes with the end is not.
    el.addEventListener('pause', () => {
      if (this.pauseExpected) this.pauseExpected = false
      else if (!el.ended) this.emit('stop')
    })
    // An error event fires only for the source currently set; one that was cleared has nothing to report.
    el.addEventListener('error', () => {
      if (this.source) this.emit('error')
    })
    if (this.source) el.src = this.source
    return el
  }

  get src(): string {
    return this.source
  }

  set src(url: string) {
    this.source = url || ''
    if (this.auto && this.source) this.element()
    if (!this.el) return
    if (this.source) this.el.src = this.source
    else this.el.removeAttribute('src')
  }

  get volume(): number {
    return this.vol
  }

  set volume(v: number) {
    this.vol = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 1))
    if (this.el) this.el.volume = this.vol
  }

  get loop(): boolean {
    return this.looping
  }

  set loop(v: boolean) {
    this.looping = v
    if (this.el) this.el.loop = v
  }

  get autoplay(): boolean {
    return this.auto
  }

  set autoplay(v: boolean) {
    this.auto = v
    if (v && this.source) this.element()
    if (this.el) this.el.autoplay = v
  }

  play(): void {
    // Without a source or an audio element there is nothing to play: report it as the phone does.
    const el = this.source ? this.element() : null
    if (!el) {
      queueMicrotask(() => this.emit('error'))
      return
    }
    let result: Promise<void> | void
    try {
      result = el.play()
    } catch {
      queueMicrotask(() => this.emit('error'))
      return
    }
    // A play() the browser refuses (autoplay policy, unsupported data) must not surface as an unhandled
    // rejection; it counts as a failed play. One cut short by stop() has already reported its stop.
    if (result && typeof result.then === 'function') {
      result.then(undefined, (e: unknown) => {
        if ((e as { name?: string } | null)?.name !== 'AbortError') this.emit('error')
      })
    }
  }

  stop(): void {
    if (this.el) {
      if (!this.el.paused) this.pauseExpected = true
      this.el.pause()
      try {
        this.el.currentTime = 0
      } catch {
        // Not seekable yet: it starts from the beginning anyway.
      }
    }
    this.emit('stop')
  }

  onPlay(fn: Listener): void {
    this.listeners.play.push(fn)
  }

  onError(fn: Listener): void {
    this.listeners.error.push(fn)
  }

  onStop(fn: Listener): void {
    this.listeners.stop.push(fn)
  }

  onEnded(fn: Listener): void {
    this.listeners.ended.push(fn)
  }

  private emit(name: AudioEventName): void {
    for (const fn of this.listeners[name]) {
      try {
        fn()
      } catch (e) {
        console.error('[platform/audio.ts] listener failed', e)
      }
    }
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new ElementPlayer()
}
