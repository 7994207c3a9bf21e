import { vi } from 'vitest'
import { parseRoute } from '@/platform/navigation/route'

/** The page stack as routes: opening, replacing, switching tabs and going back change it and are recorded. */
export function fakeNavigation(start = 'pages/index/index') {
  const stack = [start]
  const opened: string[] = []
  const path = (url: string) => parseRoute(url).path
  return {
    stack,
    opened,
    open: vi.fn(async (url: string) => {
      opened.push(url)
      stack.push(path(url))
      return true
    }),
    replace: vi.fn(async (url: string) => {
      stack.splice(stack.length - 1, 1, path(url))
      return true
    }),
    switchTab: vi.fn(async (url: string) => {
      stack.splice(0, stack.length, path(url))
      return true
    }),
    relaunch: vi.fn(async (url: string) => {
      stack.splice(0, stack.length, path(url))
      return true
    }),
    back: vi.fn(async (delta = 1) => {
      const n = Math.min(delta, stack.length - 1)
      if (n <= 0) return false
      stack.splice(stack.length - n, n)
      return true
    }),
    currentPages: () => stack.map((route) => ({ route })),
  }
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>
