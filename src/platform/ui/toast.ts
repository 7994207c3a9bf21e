import { showToast as vantToast } from 'vant'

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

/** Shows a toast at once, replacing any toast on screen; `complete` runs once it is up. */
export function platformToast(o: ToastOptions): void {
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
    wordBreak: 'break-word',
  })
  if (o.complete) setTimeout(o.complete, 0)
}
