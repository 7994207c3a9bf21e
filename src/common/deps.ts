// The app's side effects as one record, so page logic takes them as dependencies: the real ones by
// default, fakes in tests.
import { inject, type InjectionKey } from 'vue'
import { showToast, umengTj } from '@/common/global'
import { handlerHttpErr, post, type Post } from '@/common/request'
import type { RouteUrl } from '@/routes'
import { now } from '@/platform/clock'
import { afterNextPaint } from '@/platform/timing'
import { back, currentPages, open, relaunch, replace, switchTab } from '@/platform/navigation'
import { getStorageSync, removeStorage, setStorage } from '@/platform/storage'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/ui/modal'
import { closeLaunchScreen, showActionSheet, type ActionSheetOptions } from '@/platform/ui/overlays'
import { platformToast, type ToastOptions } from '@/platform/ui/toast'

export interface RequestDeps {
  post: Post
  handlerHttpErr(arg: unknown): void
}

export interface AppDeps extends RequestDeps {
  /** Shows at once, replacing the toast on screen. */
  platformToast(o: ToastOptions): void
  /** Waits its turn in the app's toast queue. */
  showToast(o: ToastOptions | null): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
  closeLaunchScreen(): void
  open(url: RouteUrl): Promise<boolean>
  replace(url: RouteUrl): Promise<boolean>
  switchTab(url: RouteUrl): Promise<boolean>
  /** Closes every page, the tab pages too, and opens this one alone. */
  relaunch(url: RouteUrl): Promise<boolean>
  back(delta?: number): Promise<boolean>
  currentPages(): { route: string }[]
  getStorageSync(key: string): unknown
  setStorage(key: string, value: unknown): Promise<void>
  removeStorage(key: string): Promise<void>
  now(): number
  playAudio(index: number): unknown
  umengTj(id: string, value?: string | number): void
}

// The sound players are no part of the first screen: they come after its frame (when the app is idle, or
// with the first sound, the tab's own sound on showing among them). Unfetched, a sound is not played, as
// one the browser refuses.
let sounds: Promise<typeof import('@/common/sounds')> | undefined
export function loadSounds(): Promise<typeof import('@/common/sounds')> {
  sounds ??= afterNextPaint().then(() => import('@/common/sounds'))
  sounds.catch(() => (sounds = undefined))
  return sounds
}

export const appDeps: AppDeps = {
  post,
  handlerHttpErr,
  platformToast,
  showToast,
  showModal,
  showActionSheet,
  closeLaunchScreen,
  open: (url) => open(url),
  replace,
  switchTab,
  relaunch,
  back: (delta) => back(delta),
  currentPages,
  getStorageSync,
  setStorage,
  removeStorage,
  now,
  playAudio: (index) =>
    void loadSounds().then(
      (m) => m.playAudio(index),
      () => undefined,
    ),
  umengTj,
}

/** The real dependencies with the given ones in their place. */
export function withDeps<T extends object>(defaults: T, given: Partial<T> = {}): T {
  return { ...defaults, ...given }
}

/** Dependencies a page's logic takes in place of the real ones (tests mount pages with fakes here). */
export const PAGE_DEPS: InjectionKey<Record<string, unknown>> = Symbol('page-deps')

/** The dependencies given to the page being set up; none outside tests. */
export function usePageDeps<T>(): Partial<T> {
  return (inject(PAGE_DEPS, {}) ?? {}) as Partial<T>
}
