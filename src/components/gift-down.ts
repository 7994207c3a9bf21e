import giftPic from '@/static/image/icon/icon_gift.svg?url'

// The falling gifts: five rows of three, each with a sway of its own, for seven seconds or until a tap.

export const GIFT_ROWS = 5
export const GIFTS_PER_ROW = 3
export const SUCCESS_ANIMATION_MS = 7000

export interface Gift {
  path: string
  /** Its sway: 0, 1 or 2. */
  class: number
}

export function iniSuccessImgs(random: () => number = Math.random): Gift[][] {
  return Array.from({ length: GIFT_ROWS }, () =>
    Array.from({ length: GIFTS_PER_ROW }, () => ({ path: giftPic, class: Math.floor(random() * 3) })),
  )
}

/** Raises `finish` once: at the end of the show or at the first tap, whichever comes first. */
export function finishOnce(finish: () => void, ms = SUCCESS_ANIMATION_MS) {
  let done = false
  const end = (): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    finish()
  }
  const timer = setTimeout(end, ms)
  return {
    tap: end,
    /** The layer is gone: its pending finish reaches nobody. */
    stop(): void {
      done = true
      clearTimeout(timer)
    },
  }
}
