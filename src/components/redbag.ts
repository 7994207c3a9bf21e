import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { requestWithLoading } from '@/common/with-loading'
import { routeUrl } from '@/routes'
import { hideLoading, showLoading } from '@/platform/ui/overlays'

// The red packet popup: one packet at a time, the video asked for by the host, the collect, the amount.

export interface RedbagDeps extends AppDeps {
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

export interface RedbagEvents {
  playVideoAd(needAd: boolean): void
  finishCollectRedbag(payload: { type: number }): void
}

export function createRedbag(events: RedbagEvents, given?: Partial<RedbagDeps>) {
  const deps = withDeps<RedbagDeps>({ ...appDeps, showLoading, hideLoading }, given)
  const state = reactive({
    isHidden: true,
    isOpened: false,
    money: 0 as number | string,
    need_ad: true,
    type: 0,
    flag_id: '',
    /** A collect is under way, or the video before it: further opens wait for its end. */
    busy: false,
  })

  function refuse(reply: { data: { msg: string } }): void {
    if (reply.data.msg) deps.platformToast({ title: reply.data.msg, icon: 'none' })
    deps.handlerHttpErr(reply)
  }

  /** Each packet starts closed with no amount, whatever the last one ended with. */
  function show(type: number, flagId: string): void {
    state.type = type
    state.flag_id = flagId
    state.isOpened = false
    state.money = 0
    state.busy = false
    state.isHidden = false
    void requestWithLoading(
      deps,
      {},
      () => deps.post({}, '/api/redbag/needAd'),
      (res) => {
        if (res.data.code !== 1) return refuse(res)
        const need = res.data.data?.need_ad
        if (typeof need === 'boolean') state.need_ad = need
      },
    )
  }

  function playVideoAd(): void {
    if (state.busy || state.isOpened) return
    state.busy = true
    events.playVideoAd(state.need_ad)
  }

  /** The host's video ended without a collect: the open button works again. */
  function videoEnded(): void {
    state.busy = false
  }

  function sendRedbag(): void {
    if (state.isOpened) return
    const { type, flag_id } = state
    state.busy = true
    void requestWithLoading(
      deps,
      {},
      () => deps.post({ flag_id, type }, '/api/redbag/collect'),
      (res) => {
        state.busy = false
        if (res.data.code !== 1) return refuse(res)
        state.isOpened = true
        state.money = res.data.data ?? 0
        events.finishCollectRedbag({ type })
      },
      () => (state.busy = false),
    )
  }

  function close(): void {
    state.isHidden = true
    state.isOpened = false
    state.money = 0
  }

  function gotoMy(): void {
    void deps.switchTab(routeUrl('pages/user/user'))
  }

  return { state, show, playVideoAd, videoEnded, sendRedbag, close, gotoMy }
}
