import { top } from './stack'

/** Sets the window title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const t = top()
  if (t) t.ctx.view.title = title
}

/** Scrolls the page on top. */
export function pageScrollTo(scrollTop: number, durationMs = 300): void {
  top()?.ctx.scroller?.(scrollTop, durationMs)
}
