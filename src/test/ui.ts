import { vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/ui/modal'
import type { ActionSheetOptions } from '@/platform/ui/overlays'
import type { ToastOptions } from '@/platform/ui/toast'

/**
 * Toasts, modal dialogs and the action sheet, recorded; dialogs and the sheet answer as scripted. `note`
 * hears of each platform toast and modal as it shows.
 */
export function fakeUi(note: (line: string) => void = () => undefined) {
  const toasts: ToastOptions[] = []
  const queued: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | null)[] = []
  const sheets: string[][] = []
  return {
    toasts,
    queued,
    modals,
    /** The items of each action sheet shown. */
    sheets,
    /** The next modals' answers, true for confirm; an unscripted modal is cancelled. */
    answerModals(...answers: boolean[]): void {
      modalAnswers.push(...answers)
    },
    /** The next sheets' taps by index; null cancels. An unscripted sheet is cancelled. */
    answerSheets(...answers: (number | null)[]): void {
      sheetAnswers.push(...answers)
    },
    platformToast: vi.fn((o: ToastOptions) => {
      toasts.push(o)
      note(`toast ${o.title}`)
      if (o.complete) setTimeout(o.complete, 0)
    }),
    showToast: vi.fn((o: ToastOptions | null) => {
      if (o) queued.push(o)
    }),
    showModal: vi.fn(async (o: ModalOptions): Promise<ModalResult> => {
      modals.push(o)
      note(`modal ${o.title}`)
      const confirm = modalAnswers.shift() ?? false
      return { confirm, cancel: !confirm }
    }),
    showActionSheet: vi.fn(async (o: ActionSheetOptions) => {
      sheets.push([...o.itemList])
      const tap = sheetAnswers.shift() ?? null
      if (tap === null) throw new Error('showActionSheet:fail cancel')
      return { tapIndex: tap }
    }),
    closeLaunchScreen: vi.fn(),
  }
}

export type FakeUi = ReturnType<typeof fakeUi>
