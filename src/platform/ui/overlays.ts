import { holdBack } from '@/platform/navigation/stack'
import { loading, sheet } from './overlay-state'
import { widgets } from './on-first-use'

// The action sheet and the loading indicator the shell draws: OverlayWidgets.vue renders their state once
// its chunk has been fetched for the first sheet or loading indicator.

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** Resolves with the tapped item's index; rejects when the sheet is cancelled, or cannot be fetched. */
export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  sheet.resolve?.(-1)
  return new Promise((resolve, reject) => {
    sheet.items = [...o.itemList]
    sheet.color = o.itemColor ?? '#000000'
    const release = holdBack(() => sheet.resolve?.(-1))
    const answer = (index: number) => {
      release()
      sheet.show = false
      sheet.resolve = null
      if (index >= 0) resolve({ tapIndex: index })
      else reject(new Error('showActionSheet:fail cancel'))
    }
    sheet.resolve = answer
    sheet.show = true
    widgets.load().catch(() => sheet.resolve === answer && answer(-1))
  })
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loading.title = o.title ?? ''
  loading.mask = !!o.mask
  loading.show = true
  // Without its widget the indicator is simply not seen; the caller's work goes on.
  widgets.load().catch(() => undefined)
}

export function hideLoading(): void {
  loading.show = false
}

let launchClosed = false
export function closeLaunchScreen(): void {
  if (launchClosed) return
  launchClosed = true
  const el = globalThis.document?.getElementById('launch-screen')
  if (!el) return
  el.classList.add('launch-screen--out')
  setTimeout(() => el.remove(), 300)
}
