import { reactive } from 'vue'
import { shareCurrentPage } from '@/platform/share'

/** The last two characters of "0" and the number: minutes from 100 on show their last two digits. */
export const twoDigits = (n: number): string => `0${n}`.slice(-2)

export interface XinliDeps {
  share(): Promise<void>
}

export function createXinliPage(given: Partial<XinliDeps> = {}) {
  const deps: XinliDeps = { share: () => shareCurrentPage(), ...given }
  const state = reactive({ min: '00', sec: '00', page: 1, listFlag: false })
  let timer: ReturnType<typeof setInterval> | null = null

  /** Runs while the page exists, hidden or not; ends with it. */
  function addTime(): void {
    let min = Number(state.min)
    let sec = Number(state.sec)
    timer = setInterval(() => {
      sec += 1
      if (sec === 60) {
        sec = 0
        min += 1
      }
      state.min = twoDigits(min)
      state.sec = twoDigits(sec)
    }, 1000)
  }

  function dispose(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function share(): void {
    void deps.share()
  }

  return { state, addTime, dispose, share }
}
