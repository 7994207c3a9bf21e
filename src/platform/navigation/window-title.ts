import { watchEffect } from 'vue'
import { top } from './stack'

/** Keeps the window title on the top page's title, or `fallback` while it has none. */
export function followWindowTitle(fallback: string): void {
  watchEffect(() => {
    document.title = top()?.ctx.view.title || fallback
  })
}
