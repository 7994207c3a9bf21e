/*
 * Runs the three start-up loaders against a mocked `post` and a fake clock, with real calls to
 * storage and `globalData`. Each test scripts the replies by path, awaits a loader, then checks
 * which paths were posted, what the callback received and what was stored. The loaders are called
 * without their `api` argument, so they fall back to the default built from the mocked request
 * module. The clock matters because the once-a-day mark holds a local date, which decides whether
 * a check-in is posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/state'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ApiReply } from '@/types/api'
import { dayAt, daysOn, stampAt, todayAt } from '@/test'

const post = vi.fn()
const handlerHttpErr = vi.fn()
// `vi.mock` is hoisted above the imports, so the factory hands out wrappers that look up `post`
// and `handlerHttpErr` only when called. `ini.ts` keeps the wrappers in its default `api` at load,
// and a test can still change the behaviour behind them.
vi.mock('@/common/request', () => ({
  post: (...a: unknown[]) => post(...a),
  handlerHttpErr: (...a: unknown[]) => handlerHttpErr(...a),
}))

const { autoHomeClocked, iniAppConfig, iniLoadMyFlag } = await import('./ini')

const reply = (code: number, data?: unknown, msg = ''): { data: ApiReply } => ({
  data: { code, msg, data, time: 0 },
})
const days = [
  { date_index: 1, score: 100, status: 1, date: dayAt(-1), rewards: [], rewards_title: '第1天行动奖励' },
  { date_index: 2, score: 200, status: 0, date: dayAt(0), rewards: [], rewards_title: '第2天行动奖励' },
]

/** Answers each path with the given reply (or failure). */
function serve(replies: Record<string, ReturnType<typeof reply> | Error>): void {
  // The loaders catch a failed days, config or goal list request, so an unexpected path there does
  // not fail the test by itself. It shows up in `paths()` or as a callback that never came.
  post.mockImplementation(async (_f: unknown, path: string) => {
    const r = replies[path]
    if (r instanceof Error) throw r
    if (!r) throw new Error(`unexpected ${path}`)
    return r
  })
}

const paths = () => post.mock.calls.map((c) => c[1])
/**
 * The loaders do not await the write of the days or of the mark, so storage is checked after
 * pending timers and promises have run.
 */
const flush = () => vi.runAllTimersAsync()

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  post.mockReset()
  handlerHttpErr.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('autoHomeClocked', () => {
  it("checks the home goal in once a day, then loads the days; the day's second load posts no check-in", async () => {
    serve({
      '/api/clock/add': reply(1, { atime: stampAt() }),
      '/api/index/getHomeFlagAllDatesStatus': reply(1, days),
    })
    const done = vi.fn()
    await autoHomeClocked(null, 10001, done)
    await flush()
    expect(paths()).toEqual(['/api/clock/add', '/api/index/getHomeFlagAllDatesStatus'])
    const today = dayAt(0)
    // The date is part of the request and comes from the faked clock, read before the post.
    expect(post.mock.calls[0][0]).toEqual({ flag_id: 1, status: 1, date: today, access: 0 })
    expect(getStorageSync('IsTodayClicked-homeFlag-10001-1')).toBe(today)

    // `mockClear` drops the recorded calls but keeps the replies, so `paths()` then shows the
    // second load alone.
    post.mockClear()
    await autoHomeClocked(null, 10001, null)
    await flush()
    expect(paths()).toEqual(['/api/index/getHomeFlagAllDatesStatus'])

    // The next day the check-in is due again, with that day's date.
    vi.setSystemTime(daysOn(1))
    post.mockClear()
    await autoHomeClocked(null, 10001, null)
    expect(paths()[0]).toBe('/api/clock/add')
    expect(post.mock.calls[0][0]).toMatchObject({ date: dayAt(0) })
    // Guards the test itself: had the clock not moved to another day, the date check above would
    // prove nothing.
    expect(dayAt(0)).not.toBe(today)
  })

  // The day is read before the post and compared again once the reply is in. Sent at 23:59:59 and
  // answered at 00:00:01, the two dates differ, so no mark is saved. Marking the new day here
  // would make the next load skip its check-in.
  it('a check-in answered after midnight leaves the new day to check in on its own', async () => {
    vi.setSystemTime(todayAt(23, 59, 59))
    const day = dayAt(0)
    const afterMidnight = todayAt(24, 0, 1)
    serve({
      '/api/clock/add': reply(1, { atime: `${day} 23:59:59` }),
      '/api/index/getHomeFlagAllDatesStatus': reply(1, days),
    })
    // Takes the function set by `serve` and wraps it for one call, so only the check-in moves the
    // clock and the days request is answered as usual.
    const answer = post.getMockImplementation()!
    post.mockImplementationOnce(async (...a: unknown[]) => {
      vi.setSystemTime(afterMidnight)
      return answer(...a)
    })
    await autoHomeClocked(null, 10001, null)
    await flush()
    expect(post.mock.calls[0][0]).toMatchObject({ date: day })
    expect(getStorageSync('IsTodayClicked-homeFlag-10001-1')).toBe('')
    post.mockClear()
    await autoHomeClocked(null, 10001, null)
    expect(post.mock.calls[0][0]).toMatchObject({ date: dayAt(0) })
    expect(dayAt(0)).not.toBe(day)
  })

  // The last column tells what the error handler receives: the reply itself after a refusal, the
  // thrown error after a failed request.
  it.each([
    ['a refusal', reply(0, undefined, '打卡失败'), true],
    ['a failed request', new Error('offline'), false],
  ])(
    'after %s: no days, no mark, the failure reported, and the next load tries again',
    async (_n, answer, isReply) => {
      serve({ '/api/clock/add': answer, '/api/index/getHomeFlagAllDatesStatus': reply(1, days) })
      const done = vi.fn()
      await autoHomeClocked(null, 7, done)
      await flush()
      expect(done).not.toHaveBeenCalled()
      expect(paths()).toEqual(['/api/clock/add'])
      expect(getStorageSync('IsTodayClicked-homeFlag-7-1')).toBe('')
      expect(handlerHttpErr).toHaveBeenCalledWith(isReply ? answer : expect.any(Error))
      await autoHomeClocked(null, 7, done)
      expect(paths()).toEqual(['/api/clock/add', '/api/clock/add'])
    },
  )

  describe('the stored days and the fresh list', () => {
    // With today's mark in place for uid 1, `autoHomeClocked` goes straight to the days, so these
    // tests serve no check-in reply. It runs after the outer hook, so the date is taken from the
    // fake clock.
    beforeEach(() => setStorageSync('IsTodayClicked-homeFlag-1-1', dayAt(0)))

    it('calls back once with the stored list when the server sends the same', async () => {
      // Stored and fresh lists are compared as JSON text, not field by field, so the stored text
      // must be exactly what `JSON.stringify` gives for the reply.
      setStorageSync('homeTopFlags', JSON.stringify(days))
      serve({ '/api/index/getHomeFlagAllDatesStatus': reply(1, days) })
      const done = vi.fn()
      const page = { name: 'home' }
      await autoHomeClocked(page, 1, done)
      await flush()
      expect(done).toHaveBeenCalledTimes(1)
      expect(done.mock.contexts[0]).toBe(page)
      expect(done.mock.calls[0][0]).toEqual(days)
    })

    // The stored list is shown before the request goes out, so the order of the two calls is part
    // of the contract: one day first, then both.
    it('calls back with the stored list, then the differing fresh one, which replaces the stored text', async () => {
      setStorageSync('homeTopFlags', JSON.stringify(days.slice(0, 1)))
      serve({ '/api/index/getHomeFlagAllDatesStatus': reply(1, days) })
      const done = vi.fn()
      await autoHomeClocked(null, 1, done)
      await flush()
      expect(done.mock.calls.map((c) => c[0])).toEqual([days.slice(0, 1), days])
      expect(getStorageSync('homeTopFlags')).toBe(JSON.stringify(days))
    })

    it.each([
      ['nothing stored', undefined],
      ['a stored text that is no JSON', '[{"date_index":1,'],
      ['a stored text that is no list', '{"a":1}'],
    ])('with %s: one call back with the fresh list, which is then stored', async (_n, stored) => {
      if (stored !== undefined) setStorageSync('homeTopFlags', stored)
      serve({ '/api/index/getHomeFlagAllDatesStatus': reply(1, days) })
      const done = vi.fn()
      await autoHomeClocked(null, 1, done)
      await flush()
      // Unusable stored text counts as nothing stored, so no early call is made; comparing the
      // whole call list also rules out an extra one.
      expect(done.mock.calls).toEqual([[days]])
      expect(getStorageSync('homeTopFlags')).toBe(JSON.stringify(days))
    })

    // The single call is the one made from storage before the request. Failures are only logged,
    // so the error handler stays untouched.
    it('keeps the stored days on screen when the days request fails or is refused', async () => {
      setStorageSync('homeTopFlags', JSON.stringify(days))
      for (const answer of [reply(401), new Error('offline')]) {
        serve({ '/api/index/getHomeFlagAllDatesStatus': answer })
        const done = vi.fn()
        await autoHomeClocked(null, 1, done)
        await flush()
        expect(done.mock.calls).toEqual([[days]])
        expect(handlerHttpErr).not.toHaveBeenCalled()
      }
    })
  })
})

describe('iniAppConfig', () => {
  it('hands a stored record that has app_name back without a request', async () => {
    const config = { btn_audio: 1, bg_audio: 0, app_name: 'Merivo Tesk', score_name: '习惯力' }
    const done = vi.fn()
    await iniAppConfig(null, config, done)
    expect(post).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledWith(config)
    expect(globalData.GSetConfig).toEqual(config)
  })

  // Only the listed fields are copied from the reply, which is why `extra` is missing from the
  // result, and the two audio switches keep the values 0 and 1 they came with.
  it("fills the five server fields and keeps the record's own switches", async () => {
    serve({
      '/api/app/getConfig': reply(1, {
        app_name: 'A',
        score_name: '习惯力',
        unit: '点',
        ui_theme: 'red',
        slogan: 'S',
        extra: 1,
      }),
    })
    const done = vi.fn()
    await iniAppConfig(null, { btn_audio: 0, bg_audio: 1 }, done)
    const filled = {
      btn_audio: 0,
      bg_audio: 1,
      app_name: 'A',
      score_name: '习惯力',
      unit: '点',
      ui_theme: 'red',
      slogan: 'S',
    }
    expect(done).toHaveBeenCalledWith(filled)
    expect(globalData.GSetConfig).toEqual(filled)
  })

  it.each([
    ['a refusal', reply(0, undefined, 'no')],
    ['a failure', new Error('offline')],
  ])('does nothing at all after %s', async (_n, answer) => {
    serve({ '/api/app/getConfig': answer })
    const done = vi.fn()
    await iniAppConfig(null, { btn_audio: 1, bg_audio: 0 }, done)
    expect(done).not.toHaveBeenCalled()
    // `GSetConfig` is set only on completion, so it keeps its reset value when the request brings
    // no configuration.
    expect(globalData.GSetConfig).toBeNull()
    expect(handlerHttpErr).not.toHaveBeenCalled()
  })

  // The record has `app_name`, so the callback runs without a request; its exception is caught
  // around the call and logged, and the promise still resolves.
  it('swallows an exception thrown by the completion', async () => {
    await expect(
      iniAppConfig(null, { btn_audio: 1, bg_audio: 0, app_name: 'A' }, () => {
        throw new Error('boom')
      }),
    ).resolves.toBeUndefined()
  })
})

describe('iniLoadMyFlag', () => {
  it('keeps a successful envelope in cMyFlagList and ignores the rest silently', async () => {
    const ok = reply(1, [{ flag_info_id: 2 }])
    serve({ '/api/flag/getMyList': ok })
    await iniLoadMyFlag(null)
    expect(globalData.cMyFlagList).toEqual(ok.data)
    // Clearing the list first makes the null checks meaningful: a refusal or a failure must write
    // nothing.
    resetGlobalData()
    for (const answer of [reply(401), new Error('offline')]) {
      serve({ '/api/flag/getMyList': answer })
      await iniLoadMyFlag(null)
      expect(globalData.cMyFlagList).toBeNull()
    }
    expect(handlerHttpErr).not.toHaveBeenCalled()
  })
})
