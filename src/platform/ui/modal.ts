import { holdBack } from '@/platform/navigation/stack'
import { widgets } from './on-first-use'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The platform shows one modal at a time; a second one waits for the first to be answered,
// so no caller's answer is lost.
let chain: Promise<unknown> = Promise.resolve()
const CANCELLED: ModalResult = { confirm: false, cancel: true }

export function showModal(o: ModalOptions): Promise<ModalResult> {
  const run = async (): Promise<ModalResult> => {
    const common = {
      title: o.title ?? '',
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      confirmButtonColor: o.confirmColor ?? '#576B95',
      className: 'platform-modal',
      // The platform's modal stays until it is answered: a page going back under it (a history step)
      // must not close it unanswered, which would leave its caller and every later modal waiting.
      closeOnPopstate: false,
    }
    // The back control closes the modal with the cancel answer, also while its widget is on its way.
    let backed: () => void = () => undefined
    let gone = false
    const back = new Promise<ModalResult>((resolve) => (backed = () => resolve(CANCELLED)))
    const release = holdBack(() => {
      gone = true
      widgets.ready.value?.closeDialog()
      backed()
    })
    const answered = (async (): Promise<ModalResult> => {
      try {
        // A dialog whose widget cannot be fetched counts as refused.
        const { showDialog, showConfirmDialog } = await widgets.load()
        if (gone) return CANCELLED
        if (o.showCancel === false) await showDialog(common)
        else
          await showConfirmDialog({
            ...common,
            cancelButtonText: o.cancelText ?? '取消',
            cancelButtonColor: o.cancelColor ?? '#000000',
          })
        return { confirm: true, cancel: false }
      } catch {
        return CANCELLED
      }
    })()
    return Promise.race([answered, back]).finally(release)
  }
  const result = chain.then(run, run)
  chain = result
  return result
}
