import { widgets } from './on-first-use'

export interface ToastOptions {
  title: string
  /** "none" shows text only; absent takes the platform default, the success mark. */
  icon?: 'none' | 'success' | 'loading' | 'error'
  /** A picture shown instead of the icon. */
  image?: string
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
  complete?: () => void
}

export const DEFAULT_TOAST_MS = 1500

type VantToast = (typeof import('./widgets'))['showToast']

function show(vantToast: VantToast, o: ToastOptions): void {
  const icon = o.image
    ? o.image
    : o.icon === 'none'
      ? undefined
      : o.icon === 'error'
        ? 'fail'
        : o.icon === 'loading'
          ? undefined
          : 'success'
  vantToast({
    message: o.title ?? '',
    type: o.icon === 'loading' ? 'loading' : icon ? 'success' : 'text',
    icon,
    duration: o.duration ?? DEFAULT_TOAST_MS,
    position: o.position === 'center' || !o.position ? 'middle' : o.position,
    forbidClick: !!o.mask,
    // As on a phone, a toast without a mask takes no taps: they reach what lies under it.
    className: o.mask ? undefined : 'platform-toast--pass',
    wordBreak: 'break-word',
  })
  if (o.complete) setTimeout(o.complete, 0)
}

/** Shows a toast at once, replacing any toast on screen; `complete` runs once it is up. The first toast
 *  shows as soon as its widget has arrived; one whose widget cannot be fetched is not shown, and
 *  `complete` still runs, as after a toast the platform refused. */
export function platformToast(o: ToastOptions): void {
  const ready = widgets.ready.value
  if (ready) return show(ready.showToast, o)
  widgets.load().then(
    (w) => show(w.showToast, o),
    () => o.complete && setTimeout(o.complete, 0),
  )
}
