import { vi } from 'vitest'
import type { AppDeps } from '@/common/deps'
import { now } from '@/platform/clock'
import { getStorageSync, removeStorage, setStorage } from '@/platform/storage'
import { fakeNavigation } from './navigation'
import { fakeRequests } from './requests'
import { fakeUi } from './ui'

/**
 * Every dependency of a page's logic as a fake, with handles to script and read them. Storage and the
 * clock stay real: the store is in memory and vitest's fake timers move the clock. `log` has every
 * request, sound, event, platform toast, modal and move between pages in the order they happened.
 */
export function fakeApp(startRoute?: string) {
  const log: string[] = []
  const note = (line: string) => void log.push(line)
  const net = fakeRequests(note)
  const ui = fakeUi(note)
  const nav = fakeNavigation(startRoute, note)
  const sounds: number[] = []
  const events: string[] = []
  const deps: AppDeps = {
    post: net.post,
    handlerHttpErr: net.handlerHttpErr,
    platformToast: ui.platformToast,
    showToast: ui.showToast,
    showModal: ui.showModal,
    showActionSheet: ui.showActionSheet,
    closeLaunchScreen: ui.closeLaunchScreen,
    open: nav.open,
    replace: nav.replace,
    switchTab: nav.switchTab,
    relaunch: nav.relaunch,
    back: nav.back,
    currentPages: nav.currentPages,
    getStorageSync,
    setStorage,
    removeStorage,
    now,
    playAudio: vi.fn((i: number) => {
      sounds.push(i)
      note(`sound ${i}`)
    }),
    umengTj: vi.fn((id: string) => {
      events.push(id)
      note(`event ${id}`)
    }),
  }
  return { deps, net, ui, nav, sounds, events, log, note }
}

export type FakeApp = ReturnType<typeof fakeApp>
