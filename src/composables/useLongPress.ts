// Tap and long press on one element: a press held for LONG_PRESS_MS is a long press and swallows the
// click that follows; a press that moves is a scroll and neither. The element's context menu (the menu key,
// Shift+F10, a right click) asks for the same as a long press, so keyboards reach it too.

export const LONG_PRESS_MS = 350
const MOVE_PX = 10

export function useLongPress<T>(onTap: (item: T) => void, onLong: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  let x = 0
  let y = 0

  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function handlers(item: T) {
    return {
      pointerdown: (e: PointerEvent) => {
        fired = false
        x = e.clientX
        y = e.clientY
        cancel()
        timer = setTimeout(() => {
          timer = null
          fired = true
          onLong(item)
        }, LONG_PRESS_MS)
      },
      pointermove: (e: PointerEvent) => {
        if (Math.abs(e.clientX - x) > MOVE_PX || Math.abs(e.clientY - y) > MOVE_PX) cancel()
      },
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      contextmenu: (e: Event) => {
        e.preventDefault()
        // A touch held long enough has had its long press: the system menu that follows is swallowed.
        if (fired) return
        const pressing = timer !== null
        cancel()
        if (pressing) fired = true
        onLong(item)
      },
      click: () => {
        if (fired) {
          fired = false
          return
        }
        onTap(item)
      },
    }
  }

  return { handlers }
}
