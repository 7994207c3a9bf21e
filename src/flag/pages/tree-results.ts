/*
 * Turns the goal page between its two faces and keeps the results record behind the second one.
 * Swipes end in switchCard, which flips the face without waiting for the record it requests.
 * Successful replies replace the record; collected packets are subtracted from it locally in
 * between.
 */
import type { NewResult } from '@/types/flag'
import type { TreeContext } from './tree-context'
import { num } from './tree-rows'

// The results face: turned to by the side menu, a swipe or a check-in; its record and its red packets.

export const RESULT_SOUND_MS = 600
export const SWIPE_PX = 100
/**
 * A finger that stays past the threshold goes on sending moves; without this pause each of them
 * would turn the face again.
 */
export const SWIPE_LOCK_MS = 1500

export interface ResultsState {
  showBackPage: boolean
  /**
   * Where the touch began; moves are measured against it and do not change it.
   */
  pageTouchMoveX: number
  switchCarding: boolean
  /**
   * Null until a successful reply brings data.
   */
  newResult: NewResult | null
}

export function resultsState(): ResultsState {
  return { showBackPage: false, pageTouchMoveX: 0, switchCarding: false, newResult: null }
}

export function createResults({ state, deps, view, flagId, sound }: TreeContext<ResultsState>) {
  // The record is requested on turning either way, but the sound is set only when the flip has
  // just led to the results.
  function switchCard(): void {
    void loadClockResult()
    state.showBackPage = !state.showBackPage
    if (state.showBackPage) setTimeout(() => sound(6), RESULT_SOUND_MS)
  }

  async function loadClockResult(): Promise<void> {
    let res
    try {
      res = await deps.post({ flag_id: flagId() }, '/api/flag/getNewResult')
    } catch (e) {
      // A failed request is only logged and keeps the last record; a refusal by the server, below,
      // also keeps it but tells the user.
      console.debug('[flag/pages/tree] results not loaded', e)
      return
    }
    if (res.data.code === 1) state.newResult = res.data.data ?? null
    else deps.platformToast({ title: res.data.msg, icon: 'none', duration: 1500 })
  }

  function pageTouchStart(x: number): void {
    state.pageTouchMoveX = x
  }

  function pageTouchMove(x: number): void {
    // Exactly 100 px is not yet a swipe, and the direction does not matter.
    if (Math.abs(x - state.pageTouchMoveX) <= SWIPE_PX || state.switchCarding) return
    state.switchCarding = true
    switchCard()
    setTimeout(() => (state.switchCarding = false), SWIPE_LOCK_MS)
  }

  function openRedbag(type: number): void {
    console.debug('[flag/pages/tree] open red packet', type)
    view.redbag?.()?.show(type, flagId())
  }

  /** The packet is taken off the face at once; the next results reply brings the server's count. */
  function finishCollectRedbag(payload: { type?: unknown }): void {
    const r = state.newResult
    const type = num(payload?.type)
    // A missing or unreadable type becomes NaN and is dropped here, as is a packet collected
    // before there is a record.
    if (!r || !Number.isInteger(type)) return
    // Type 0 is the face's own count, held at 0 or more; type n is stage n, so type 2 empties
    // stages[1]. A stage the record lacks is ignored.
    if (type === 0) r.redbag = Math.max(0, num(r.redbag) - 1)
    else if (Array.isArray(r.stages) && r.stages[type - 1]) r.stages[type - 1].redbag = 0
  }

  return { switchCard, loadClockResult, pageTouchStart, pageTouchMove, openRedbag, finishCollectRedbag }
}
