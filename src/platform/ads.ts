import { joinUrl, settings } from '@/config'
import { AD_VIDEO_MS, AD_VIEW_END, AD_VIEW_START, type AdViewStarted } from '@/types/ad-network'
import { postForm } from './http'

// Rewarded video stand-in. A browser has no ad network, so the default provider plays a short simulated
// video over the app: it ends by itself (watched to the end) or is closed early with its close control.
// It tells the stand-in's simulated ad network when the video starts and when it was watched to the end,
// as a real network's player does, so the server pays a reward only for a video it saw played.
// A native shell installs its own provider; tests script the outcomes.

export interface AdCloseResult {
  /** True when the video was watched to the end. */
  isEnded: boolean
}

/** What the ad network does for one placement. */
export interface AdProvider {
  /** Resolves when an ad is ready to show; rejects when none could be loaded. */
  load(adpid: string): Promise<void>
  /**
   * Plays the loaded ad for the user signed in with `token` (empty for nobody); resolves with whether it was
   * watched to the end.
   */
  play(adpid: string, token: string): Promise<boolean>
}

export interface RewardedVideoAd {
  readonly adpid: string
  /** Asks for one ad; the loaded or error handlers follow. Rejects when the load fails. */
  load(): Promise<void>
  /** Shows the loaded ad; the close handlers follow when it ends. */
  show(): Promise<void>
  onLoad(cb: () => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (res: AdCloseResult) => void): void
  /** After this the object answers nothing. */
  destroy(): void
  readonly destroyed: boolean
}

function simulatedVideo(): Promise<boolean> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.setAttribute('data-test', 'simulated-ad')
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '视频广告')
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#111;color:#fff;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;font-size:16px;gap:16px'
    const label = document.createElement('div')
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '关闭'
    close.setAttribute('aria-label', '关闭广告')
    close.style.cssText =
      'position:absolute;top:16px;right:16px;padding:6px 14px;border-radius:16px;border:1px solid #fff;' +
      'background:transparent;color:#fff'
    layer.append(label, close)
    document.body.appendChild(layer)
    const started = Date.now()
    const tick = () => {
      const left = Math.max(0, Math.ceil((AD_VIDEO_MS - (Date.now() - started)) / 1000))
      label.textContent = `广告播放中 ${left}s`
    }
    tick()
    const ticker = setInterval(tick, 250)
    const end = (watched: boolean) => {
      clearInterval(ticker)
      clearTimeout(timer)
      layer.remove()
      resolve(watched)
    }
    const timer = setTimeout(() => end(true), AD_VIDEO_MS)
    close.addEventListener('click', () => end(false))
  })
}

async function tellAdNetwork(path: string, fields: Record<string, string>, token: string): Promise<unknown> {
  const reply = await postForm(joinUrl(settings.apiBaseUrl, path), fields, {
    'Content-Type': 'application/x-www-form-urlencoded',
    token,
  })
  const body = reply.data as { code?: unknown; msg?: unknown; data?: unknown } | null
  if (body?.code !== 1) throw new Error(`rewardedVideoAd:fail ${String(body?.msg ?? 'refused')}`)
  return body.data
}

const browserProvider: AdProvider = {
  load: () => new Promise((resolve) => setTimeout(resolve, 300)),
  async play(adpid, token) {
    // The video plays once the network has its start, so its length is measured from before the first frame.
    const started = (await tellAdNetwork(AD_VIEW_START, { adpid }, token)) as AdViewStarted
    const watched = await simulatedVideo()
    // The end is told before the close is reported, so a reward asked for on the close finds the view kept;
    // an end it refuses leaves the reward to be refused by the server.
    if (watched) await tellAdNetwork(AD_VIEW_END, { view_id: started.view_id }, token).catch(() => undefined)
    return watched
  },
}

let provider: AdProvider = browserProvider

/** Installs a provider; no argument restores the simulated one. */
export function setAdProvider(p?: AdProvider): void {
  provider = p ?? browserProvider
}

/** One scripted outcome: whether the load succeeds and, when it does, whether the video is watched. */
export interface ScriptedAd {
  load: boolean
  watched?: boolean
  /** Milliseconds the load and the play take. */
  delayMs?: number
}

/** A provider answering from a queue; an empty queue answers a loaded ad watched to the end. */
export function scriptedAds(queue: ScriptedAd[], played: string[] = []): AdProvider {
  const pending: ScriptedAd[] = []
  const wait = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms))
  return {
    async load() {
      const next = queue.shift() ?? { load: true, watched: true }
      await wait(next.delayMs)
      if (!next.load) throw new Error('rewardedVideoAd:fail no ad')
      pending.push(next)
    },
    async play(adpid) {
      const next = pending.shift() ?? { load: true, watched: true }
      played.push(adpid)
      await wait(next.delayMs)
      return next.watched ?? true
    },
  }
}

/** `token`: the signed-in user the views are for, so a reward that needs a video can be paid to them. */
export function createRewardedVideoAd(o: { adpid: string; token?: string }): RewardedVideoAd {
  const loaded: (() => void)[] = []
  const errors: ((err: unknown) => void)[] = []
  const closed: ((res: AdCloseResult) => void)[] = []
  let gone = false
  const each = <A>(list: ((a: A) => void)[], arg: A) => {
    if (!gone) for (const cb of [...list]) cb(arg)
  }
  return {
    adpid: o.adpid,
    get destroyed() {
      return gone
    },
    async load() {
      if (gone) throw new Error('rewardedVideoAd:fail destroyed')
      try {
        await provider.load(o.adpid)
      } catch (err) {
        each(errors, err)
        throw err
      }
      each(loaded, undefined)
    },
    async show() {
      if (gone) throw new Error('rewardedVideoAd:fail destroyed')
      const watched = await provider.play(o.adpid, o.token ?? '')
      each(closed, { isEnded: watched })
    },
    onLoad: (cb) => void loaded.push(cb),
    onError: (cb) => void errors.push(cb),
    onClose: (cb) => void closed.push(cb),
    destroy() {
      gone = true
    },
  }
}
