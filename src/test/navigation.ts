import { vi } from 'vitest'
import { parseRoute } from '@/platform/navigation/route'

/**
 * The page stack as routes: opening, replacing, switching tabs and going back change it and are recorded;
 * `note` hears of each move as it is asked for.
 */
export function fakeNavigation(start = 'pages/index/index', note: (line: string) => void = () => undefined) {
  const stack = [start]
  const opened: string[] = []
  const path = (url: string) => parseRoute(url).path
  return {
    stack,
    opened,
    open: vi.fn(async (url: string) => {
      note(`open ${url}`)
      opened.push(url)
      stack.push(path(url))
      return true
    }),
    replace: vi.fn(async (url: string) => {
      note(`replace ${url}`)
      stack.splice(stack.length - 1, 1, path(url))
      return true
    }),
    switchTab: vi.fn(async (url: string) => {
      note(`switchTab ${url}`)
      stack.splice(0, stack.length, path(url))
      return true
    }),
    relaunch: vi.fn(async (url: string) => {
      note(`relaunch ${url}`)
      stack.splice(0, stack.length, path(url))
      return true
    }),
    back: vi.fn(async (delta = 1) => {
      note(`back ${delta}`)
      const n = Math.min(delta, stack.length - 1)
      if (n <= 0) return false
      stack.splice(stack.length - n, n)
      return true
    }),
    currentPages: () => stack.map((route) => ({ route })),
  }
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>
