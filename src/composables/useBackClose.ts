import { onBeforeUnmount, watch } from 'vue'
import { usePage } from '@/platform/navigation/context'
import { holdBack } from '@/platform/navigation/stack'

/**
 * While `isOpen` holds, the back control closes this dialog or popup through `dismiss`, which gives the
 * host the same answer as the dialog's own cancel, before it closes the page the dialog lies on.
 */
export function useBackClose(isOpen: () => boolean, dismiss: () => void): void {
  const page = usePage() ?? null
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = holdBack(dismiss, page)
      else if (!open) letGo()
    },
    { flush: 'sync', immediate: true },
  )
  onBeforeUnmount(letGo)
}
