/*
 * Checks the stored-record readers and the toast queue of global.ts. The mocked platformToast only
 * records title and time in `shown`, so under fake timers a test can read both the order and the
 * moment of each toast. Queue and busy flag are module state shared by the tests, hence the reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to come from vi.hoisted to
 * exist in time.
 */
const shown = vi.hoisted(() => [] as { title: string; at: number }[])
vi.mock('@/platform/ui/toast', () => ({
  DEFAULT_TOAST_MS: 1500,
  platformToast: (o: { title: string }) => shown.push({ title: o.title, at: Date.now() }),
}))

import { getDev, getSetConfig, getUserInfo, resetToastQueue, showToast, userLogout } from './global'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { rawStorage } from '@/test'

beforeEach(() => {
  resetToastQueue()
  // Emptied in place, because the mock keeps pushing into this same array.
  shown.splice(0)
})

describe('stored records', () => {
  it('reads as signed out with default switches when nothing is stored, and stores nothing', () => {
    expect(getUserInfo()).toBe('')
    expect(getSetConfig()).toEqual({ btn_audio: 1, bg_audio: 0 })
    expect(rawStorage().length).toBe(0)
  })

  it.each([
    ['a number', 5],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['a non-JSON text', '{broken'],
  ])('treats a stored user that is %s as signed out', (_n, v) => {
    // Written past setStorageSync, so the reader meets exactly this broken text.
    if (v === '{broken') rawStorage().setItem('user_info', v)
    else setStorageSync('user_info', v)
    expect(getUserInfo()).toBe('')
  })

  it('logout removes the per-user keys and keeps the device id and consent', () => {
    for (const k of ['user_info', 'app_set_config', 'homeTopFlags', 'myFlagListV2', 'dev', 'IsAgreeYhxy'])
      setStorageSync(k, k === 'user_info' ? { token: 't' } : '1')
    userLogout()
    expect(['user_info', 'app_set_config', 'homeTopFlags', 'myFlagListV2'].map(getStorageSync)).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect(getStorageSync('dev')).toBe('1')
    expect(getStorageSync('IsAgreeYhxy')).toBe('1')
  })

  it('getDev makes one id when none is stored and keeps returning it', () => {
    const id = getDev()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getStorageSync('dev')).toBe(id)
    expect(getDev()).toBe(id)
  })
})

describe('toast queue', () => {
  it('shows queued toasts one after another, each for its whole duration', () => {
    vi.useFakeTimers({ now: 0 })
    showToast({ title: 'a', duration: 2000 })
    showToast({ title: 'b' })
    showToast({ title: 'c', duration: 3000 })
    expect(shown.map((s) => s.title)).toEqual(['a'])
    vi.advanceTimersByTime(1999)
    expect(shown).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // "b" has no duration and takes the mocked default of 1500, so "c" goes up at 2000 + 1500 =
    // 3500.
    vi.advanceTimersByTime(1500)
    vi.advanceTimersByTime(5000)
    expect(shown).toEqual([
      { title: 'a', at: 0 },
      { title: 'b', at: 2000 },
      { title: 'c', at: 3500 },
    ])
    vi.useRealTimers()
  })

  it('showToast(null) only moves the queue on', () => {
    vi.useFakeTimers()
    showToast(null)
    expect(shown).toHaveLength(0)
    showToast({ title: 'x', duration: 100 })
    // "x" is still up, so the busy flag makes this call return before it touches the queue.
    showToast(null)
    expect(shown).toHaveLength(1)
    vi.useRealTimers()
  })
})
