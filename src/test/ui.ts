import { vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/ui/modal'
import type { ActionSheetOptions } from '@/platform/ui/overlays'
import type { ToastOptions } from '@/platform/ui/toast'

/** Toasts, modal dialogs and the action sheet, recorded; dialogs and the sheet answer as scripted. */
export function fakeUi() {
  const toasts: ToastOptions[] = []
  const queued: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | null)[] = []
  return {
    toasts,
    queued,
    modals,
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
      if (o.complete) setTimeout(o.complete, 0)
    }),
    showToast: vi.fn((o: ToastOptions | null) => {
      if (o) queued.push(o)
    }),
    showModal: vi.fn(async (o: ModalOptions): Promise<ModalResult> => {
      modals.push(o)
      const confirm = modalAnswers.shift() ?? false
      return { confirm, cancel: !confirm }
    }),
    showActionSheet: vi.fn(async (_o: ActionSheetOptions) => {
      const tap = sheetAnswers.shift() ?? null
      if (tap === null) throw new Error('showActionSheet:fail cancel')
      return { tapIndex: tap }
    }),
    closeLaunchScreen: vi.fn(),
  }
}

export type FakeUi = ReturnType<typeof fakeUi>
