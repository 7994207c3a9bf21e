/*
 * Exercises the goal page's background picture from pick to redraw, with the file, upload and
 * storage calls replaced by fakes held in memory. A pick is saved, drawn from its local file,
 * uploaded, sent to the server and stored under the hash of its full address. A later load hashes
 * the goal's address the same way, so the storage map made for each page links the two halves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { INFO, flush, setup } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the background', () => {
  const files = new Map([['local-file://1', 'blob:1']])
  function bgSetup(upload: () => Promise<{ url: string; full_url: string }>) {
    const stored = new Map<string, unknown>()
    return setup({
      extra: {
        chooseImage: vi.fn(async () => 'blob:temp'),
        saveFile: vi.fn(async () => 'local-file://1'),
        resolveLocalFile: async (p: string) => files.get(p) ?? (p.startsWith('local-file://') ? null : p),
        uploadImageReq: vi.fn(upload),
        // The hash leaves its input readable, so a test can write a cache key by hand.
        md5Hex: async (s: string) => `md5(${s})`,
        showLoading: vi.fn(),
        hideLoading: vi.fn(),
        checkAccess: vi.fn(async () => 1),
        // A key that was not stored reads as empty text, which getLocalCacheBg takes as nothing
        // cached.
        getStorageSync: (k: string) => stored.get(k) ?? '',
        setStorage: async (k: string, v: unknown) => void stored.set(k, v),
      },
    })
  }

  it('offers the hint line, the album and the camera; the hint picks nothing', async () => {
    const t = bgSetup(async () => ({ url: 'u', full_url: 'f' }))
    t.app.ui.answerSheets(0)
    t.page.changeBgImage()
    await flush()
    expect(vi.mocked(t.deps.showActionSheet).mock.calls[0][0].itemList).toEqual([
      '- 建议设置一张自我激励的相片 -',
      '从手机相册选择',
      '拍一张',
    ])
    expect(t.app.ui.toasts.map((o) => o.title)).toEqual(['请选择其他方式'])
    expect(t.deps.chooseImage).not.toHaveBeenCalled()
  })

  it('shows the pick at once, sets the server background and caches the file under the full address', async () => {
    const t = bgSetup(async () => ({ url: 'uploads/x.png', full_url: 'http://cdn/uploads/x.png' }))
    t.state.urlOptions = { id: '2' }
    t.app.ui.answerSheets(2)
    t.page.changeBgImage()
    await flush()
    expect(t.deps.chooseImage).toHaveBeenCalledWith('camera')
    expect(t.state.flagBg).toBe('blob:1')
    // The server gets the short `url`; the page keeps `full_url`, which is also what the cache key
    // is hashed from.
    expect(t.sent('/api/flag/setBg')[0].fields).toEqual({ img_url: 'uploads/x.png', flag_id: '2' })
    expect(t.state.flagBgUrl).toBe('http://cdn/uploads/x.png')
    // The next load of that address draws the local file.
    expect(await t.page.getLocalCacheBg('http://cdn/uploads/x.png')).toBe('blob:1')
    expect(await t.page.getLocalCacheBg('http://cdn/other.png')).toBe('http://cdn/other.png')
    expect(await t.page.getLocalCacheBg('')).toBe('')
  })

  it('keeps the local picture and caches nothing when the upload fails or gives no address', async () => {
    for (const upload of [
      async () => Promise.reject(new Error('接口返回错误')),
      async () => ({ url: '', full_url: '' }),
    ]) {
      const t = bgSetup(upload)
      // An upload that resolves with empty addresses is made to throw inside the same try as a
      // rejected one, so both leave through one catch, before the server call and the cache write.
      await t.page.uploadFilesTask('local-file://1')
      expect(t.state.flagBg).toBe('blob:1')
      expect(t.app.ui.toasts.map((o) => o.title)).toEqual(['上传中出现问题，已终止上传'])
      expect(t.sent('/api/flag/setBg')).toEqual([])
      expect(t.deps.hideLoading).toHaveBeenCalled()
    }
  })

  it('draws a loaded goal background from its cached file, never from the address first', async () => {
    for (const [bg, drawn] of [
      ['http://cdn/uploads/x.png', ['blob:1']],
      ['http://cdn/other.png', ['http://cdn/other.png']],
    ] as const) {
      const t = bgSetup(async () => ({ url: '', full_url: '' }))
      await t.deps.setStorage('md5(http://cdn/uploads/x.png)', 'local-file://1')
      const seen: string[] = []
      // Sync flush records each change of flagBg as it is made. A batched watcher would report
      // only the last value and miss an address drawn for a moment.
      watch(
        () => t.state.flagBg,
        (v) => void seen.push(v),
        { flush: 'sync' },
      )
      t.answer(INFO, { code: 1, data: { flag_info_id: 2, bg } })
      await t.page.loadFlagInfo()
      await flush()
      expect(seen).toEqual(drawn)
    }
  })

  it('falls back to the address when the cached file is gone', async () => {
    const t = bgSetup(async () => ({ url: '', full_url: '' }))
    // The key is found, but its file resolves to null, so the lookup ends at the `?? address`
    // fallback.
    await t.deps.setStorage('md5(http://cdn/gone.png)', 'local-file://gone')
    expect(await t.page.getLocalCacheBg('http://cdn/gone.png')).toBe('http://cdn/gone.png')
  })
})
