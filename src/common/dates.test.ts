/*
 * Checks the date helpers and the permission dialogs under a fake clock. The modal and navigation
 * modules are replaced by versions that record into the shared `ui` object, and dialogs take their
 * answers from a queue in it. Permission tests also install a fake system whose answers and call
 * log they control. Work that ends later is started first, then the timers are run, and only then
 * are results read. The queues are emptied before each test, and the clock and permission provider
 * are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const ui = vi.hoisted(() => ({
  modals: [] as { content?: string; confirmText?: string }[],
  answers: [] as boolean[],
  backs: [] as number[],
}))
vi.mock('@/platform/ui/modal', () => ({
  showModal: (o: { content?: string; confirmText?: string }) => {
    ui.modals.push(o)
    // Answers are taken in the order they were queued; with none left the dialog counts as
    // cancelled.
    const confirm = ui.answers.shift() ?? false
    return Promise.resolve({ confirm, cancel: !confirm })
  },
}))
vi.mock('@/platform/navigation', () => ({
  back: (n: number) => {
    ui.backs.push(n)
    return Promise.resolve(true)
  },
}))

import { checkTodayClicked, getDate, isFirstVisit, saveTodayClicked, timeFormatToHuman } from './dates'
import { applyCaptureAccess, applyPhotoAccess, checkAccess } from './access'
import {
  setPermissionProvider,
  type PermissionPlatform,
  type PermissionProvider,
} from '@/platform/permissions'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { rawStorage, stampAt } from '@/test'

/**
 * Sets the clock from local date parts, so the tests do not depend on the machine's time zone. The
 * month is counted from zero, and a text without a time means midnight: "2026-03-12" becomes `new
 * Date(2026, 2, 12, 0, 0, 0)`.
 */
function at(local: string): void {
  const [d, t = '00:00:00'] = local.split(' ')
  const [y, mo, day] = d.split('-').map(Number)
  const [h, mi, s] = t.split(':').map(Number)
  vi.setSystemTime(new Date(y, mo - 1, day, h, mi, s))
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocks hold on to this same `ui` object and its arrays.
  ui.modals.splice(0)
  ui.answers.splice(0)
  ui.backs.splice(0)
})

afterEach(() => {
  vi.useRealTimers()
  // Called without a provider to drop the fake system; the browser test of `checkAccess` installs
  // none and depends on this.
  setPermissionProvider()
})

// The rows cross the ends of months, years and leap Februaries in both directions. From 31 March
// 2026, 31 days back is 28 February, as that year has no 29th.
describe('getDate', () => {
  it.each([
    ['2024-03-01 09:00:00', -1, '2024-02-29'],
    ['2023-03-01 09:00:00', -1, '2023-02-28'],
    ['2026-01-01 00:00:01', -1, '2025-12-31'],
    ['2025-12-31 23:59:59', 1, '2026-01-01'],
    ['2026-07-05 12:00:00', 0, '2026-07-05'],
    ['2024-02-28 23:30:00', 1, '2024-02-29'],
    ['2026-03-31 08:00:00', -31, '2026-02-28'],
    ['2026-09-30 23:59:30', 1, '2026-10-01'],
    ['2028-02-29 12:00:00', 1, '2028-03-01'],
    ['2028-03-01 00:00:30', -1, '2028-02-29'],
  ])('at %s, %i days away is %s', (nowText, days, expected) => {
    at(nowText)
    expect(getDate(days)).toBe(expected)
  })
})

describe('first visits and per-day marks', () => {
  it('is a first visit once, and never again once the visit is recorded, also on a fresh read', async () => {
    expect(isFirstVisit('flag_tree_7')).toBe(true)
    // The question itself records the visit, but the write lands later, so the timers must run
    // before the stored value can be seen.
    await vi.runAllTimersAsync()
    // The record is the day of the month as a number: "2026-03-12" would leave 12.
    expect(getStorageSync('first_visit_flag_tree_7')).toBe(Number(getDate(0).slice(8)))
    expect(isFirstVisit('flag_tree_7')).toBe(false)
    // Drops the loaded modules, so nothing kept in their memory can answer for the stored text.
    // The new storage module needs its backend before the new `dates` module reads through it.
    vi.resetModules()
    // A fresh start reads the same stored texts.
    ;(await import('@/platform/storage')).setStorageBackend(rawStorage())
    const fresh = await import('./dates')
    expect(fresh.isFirstVisit('flag_tree_7')).toBe(false)
    // Other keys are their own.
    expect(fresh.isFirstVisit('flag_tree_8')).toBe(true)
  })

  it('a mark saved today holds for the rest of the day and stops matching the next day', async () => {
    at('2026-03-12 23:59:00')
    const key = 'FlagVact-10001-7'
    expect(checkTodayClicked(key)).toBe(false)
    saveTodayClicked(key, 'ignored')
    // Written asynchronously: a test in the same moment still sees nothing.
    expect(checkTodayClicked(key)).toBe(false)
    await vi.runAllTimersAsync()
    expect(getStorageSync('IsTodayClicked-FlagVact-10001-7')).toBe('2026-03-12')
    expect(checkTodayClicked(key, 'ignored')).toBe(true)
    expect(checkTodayClicked('FlagVact-10001-8')).toBe(false)
    // Little more than a minute after the mark was saved, it must already be void: the calendar
    // day counts, not the time passed.
    at('2026-03-13 00:00:01')
    expect(checkTodayClicked(key)).toBe(false)
  })

  it('a mark is only the exact date text of today', () => {
    at('2026-03-12 10:00:00')
    // Near misses: a month without its zero, a number, a date with a time and an object holding
    // the right text. A looser comparison than exact text could let one of them through.
    for (const v of ['2026-3-12', 20260312, '2026-03-12 00:00:00', { d: '2026-03-12' }]) {
      setStorageSync('IsTodayClicked-homeFlag-1-1', v)
      expect(checkTodayClicked('homeFlag-1-1')).toBe(false)
    }
  })

  it('a failed storage write leaves the mark unset, quietly', async () => {
    vi.spyOn(rawStorage(), 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    saveTodayClicked('diary-log-1-2')
    expect(isFirstVisit('app')).toBe(true)
    // Lets the failing writes run to their end; a rejection nobody caught would surface here as an
    // error of the test run.
    await vi.runAllTimersAsync()
    expect(checkTodayClicked('diary-log-1-2')).toBe(false)
    expect(isFirstVisit('app')).toBe(true)
  })
})

// The first table sits on the edges of each wording, seen from 10:00. A stamp of 07:00:01 is a
// second short of three hours old and still reads in hours, while 07:00:00 reads as a clock time.
// Weekday names reach back to just after midnight seven days ago: 5 March at 00:00:01 is still a
// weekday, at 00:00:00 a date. Only the long form names the year, and only when it is not the
// current one.
describe('timeFormatToHuman', () => {
  // Thursday 12 March 2026, 10:00.
  it.each([
    ['2026-03-12 09:59:30', '刚刚', '刚刚'],
    ['2026-03-12 10:00:00', '刚刚', '刚刚'],
    ['2026-03-12 09:59:00', '1分钟前', '1分钟前'],
    ['2026-03-12 09:15:00', '45分钟前', '45分钟前'],
    ['2026-03-12 09:00:00', '1小时前', '1小时前'],
    ['2026-03-12 07:30:00', '2小时前', '2小时前'],
    ['2026-03-12 07:00:01', '2小时前', '2小时前'],
    ['2026-03-12 07:00:00', '07:00', '07:00'],
    ['2026-03-12 06:20:00', '06:20', '06:20'],
    ['2026-03-12 00:00:30', '昨天24:00', '昨天24:00'],
    ['2026-03-12 00:00:00', '昨天', '昨天 00:00'],
    ['2026-03-11 21:00:00', '昨天', '昨天 21:00'],
    ['2026-03-11 00:00:00', '昨天', '昨天 00:00'],
    ['2026-03-10 23:59:59', '前天', '前天 23:59'],
    ['2026-03-10 21:00:00', '前天', '前天 21:00'],
    ['2026-03-10 00:00:00', '前天', '前天 00:00'],
    ['2026-03-09 23:00:00', '周一', '周一 23:00'],
    ['2026-03-08 00:00:00', '周日', '周日 00:00'],
    ['2026-03-07 18:45:00', '周六', '周六 18:45'],
    ['2026-03-05 00:00:01', '周四', '周四 00:00'],
    ['2026-03-05 00:00:00', '03/05', '03/05 00:00'],
    ['2026-03-02 08:05:00', '03/02', '03/02 08:05'],
    ['2025-12-31 23:59:00', '12/31', '2025/12/31 23:59'],
    ['2026-03-12 11:00:00', '03/12', '03/12 11:00'],
    ['2027-01-02 09:00:00', '01/02', '2027/01/02 09:00'],
  ])('%s reads %s (short) and %s (long)', (stamp, short, long) => {
    at('2026-03-12 10:00:00')
    expect(timeFormatToHuman(stamp, 1)).toBe(short)
    expect(timeFormatToHuman(stamp)).toBe(long)
    // An explicit 0 must give the long form, the same as leaving the argument out.
    expect(timeFormatToHuman(stamp, 0)).toBe(long)
  })

  // Friday 1 March 2024, 08:00, the day after a leap day; Friday 1 January 2027, 00:00:30, a day into a year.
  it.each([
    ['2024-03-01 08:00:00', '2024-03-01 05:00:00', '05:00', '05:00'],
    ['2024-03-01 08:00:00', '2024-02-29 21:00:00', '昨天', '昨天 21:00'],
    ['2024-03-01 08:00:00', '2024-02-29 07:59:59', '昨天', '昨天 07:59'],
    ['2024-03-01 08:00:00', '2024-02-28 12:00:00', '前天', '前天 12:00'],
    ['2024-03-01 08:00:00', '2024-02-25 09:30:00', '周日', '周日 09:30'],
    ['2024-03-01 08:00:00', '2024-02-23 09:30:00', '周五', '周五 09:30'],
    ['2024-03-01 08:00:00', '2024-02-22 23:00:00', '02/22', '02/22 23:00'],
    ['2027-01-01 00:00:30', '2027-01-01 00:00:00', '刚刚', '刚刚'],
    ['2027-01-01 00:00:30', '2026-12-31 23:59:50', '刚刚', '刚刚'],
    ['2027-01-01 00:00:30', '2026-12-31 23:30:00', '30分钟前', '30分钟前'],
    ['2027-01-01 00:00:30', '2026-12-31 22:00:00', '2小时前', '2小时前'],
    ['2027-01-01 00:00:30', '2026-12-31 20:00:00', '昨天', '昨天 20:00'],
    ['2027-01-01 00:00:30', '2026-12-30 12:00:00', '前天', '前天 12:00'],
    ['2027-01-01 00:00:30', '2026-12-29 12:00:00', '周二', '周二 12:00'],
    ['2027-01-01 00:00:30', '2026-12-25 00:00:01', '周五', '周五 00:00'],
    ['2027-01-01 00:00:30', '2026-12-25 00:00:00', '12/25', '2026/12/25 00:00'],
    ['2027-01-01 00:00:30', '2027-01-01 08:00:00', '01/01', '01/01 08:00'],
  ])('at %s, %s reads %s and %s', (now, stamp, short, long) => {
    // Under three hours, the age wins over the calendar day. At 00:00:30 on New Year's Day, 22:00
    // of the evening before is two hours ago, while 20:00 is four hours back and reads as
    // yesterday.
    at(now)
    expect(timeFormatToHuman(stamp, 1)).toBe(short)
    expect(timeFormatToHuman(stamp)).toBe(long)
  })

  const HOUR = 3_600_000
  it.each([
    [0, '刚刚'],
    [-59_000, '刚刚'],
    [-60_000, '1分钟前'],
    [-(3 * HOUR - 1000), '2小时前'],
    [-24 * HOUR, '昨天'],
    [-48 * HOUR, '前天'],
  ])("at the run's instant, a stamp %i ms away reads %s", (ms, short) => {
    // The clock is not set by `at` here, so the offsets are ones whose wording does not hang on
    // the hour. The fourth, 10,799,000 ms, is one second short of three hours.
    expect(timeFormatToHuman(stampAt(ms), 1)).toBe(short)
  })

  it("at the run's instant, a stamp to come or over a week old reads its own month and day", () => {
    for (const ms of [HOUR, -8 * 24 * HOUR]) {
      const stamp = stampAt(ms)
      // The expected text is cut from the stamp itself, since the date is not fixed: "2026-03-12
      // 11:00:00" gives "03/12".
      expect(timeFormatToHuman(stamp, 1)).toBe(`${stamp.slice(5, 7)}/${stamp.slice(8, 10)}`)
    }
  })

  it('on a leap day, the day before is yesterday and the one before that the day before yesterday', () => {
    at('2024-02-29 20:00:00')
    expect(timeFormatToHuman('2024-02-28 20:00:00', 1)).toBe('昨天')
    expect(timeFormatToHuman('2024-02-27 20:00:00', 1)).toBe('前天')
  })

  // Only the full form with a space and whole seconds is reworded. The variant with a "T" is 19
  // characters long like a proper stamp, so checking the length alone would not be enough.
  it.each(['2026-03-12 09:15', '', '2026-03-12T09:15:00', 'not a time stamp!!', '2026-03-12 09:15:00.5'])(
    'gives %j back unchanged',
    (text) => {
      at('2026-03-12 10:00:00')
      expect(timeFormatToHuman(text, 1)).toBe(text)
      expect(timeFormatToHuman(text)).toBe(text)
    },
  )
})

interface FakeOs {
  provider: PermissionProvider
  calls: string[]
  settingsOpened: string[]
}

/**
 * Plays a phone system with one fixed answer for each platform. The defaults, 1 for Android and 3
 * for iOS, are the values that count as access given.
 */
function fakeOs(platform: PermissionPlatform, androidAnswer = 1, iosStatus = 3): FakeOs {
  const calls: string[] = []
  const settingsOpened: string[] = []
  const provider: PermissionProvider = {
    platform: () => platform,
    requestAndroidPermission: (p) => {
      calls.push(`ask ${p}`)
      // Answered later, so the order of requests and answers shows.
      return new Promise((resolve) =>
        setTimeout(() => {
          // Logging the answer apart from the request shows whether requests overlap: one after
          // another reads ask, answer, ask, answer, while two at once would read ask, ask first.
          calls.push(`answer ${p}`)
          resolve(androidAnswer)
        }, 10),
      )
    },
    iosAuthorisationStatus: (kind) => {
      calls.push(`status ${kind}`)
      return Promise.resolve(iosStatus)
    },
    openAppSettings: (url) => settingsOpened.push(url),
  }
  return { provider, calls, settingsOpened }
}

describe('checkAccess', () => {
  it.each([
    ['ios', 'push', ['status push'], 3],
    ['ios', 'camera', ['status camera'], 3],
    ['ios', 'photoLibrary', ['status photoLibrary'], 3],
    ['ios', 'microphone', [], undefined],
    ['android', 'camera', ['ask android.permission.CAMERA', 'answer android.permission.CAMERA'], undefined],
    [
      'android',
      'photoLibrary',
      [
        'ask android.permission.READ_EXTERNAL_STORAGE',
        'answer android.permission.READ_EXTERNAL_STORAGE',
        'ask android.permission.WRITE_EXTERNAL_STORAGE',
        'answer android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      undefined,
    ],
    ['android', 'push', [], undefined],
    ['other', 'camera', [], undefined],
    ['other', 'photoLibrary', [], undefined],
  ] as const)('on %s, %s asks %j and gives %j', async (platform, kind, calls, result) => {
    const os = fakeOs(platform)
    setPermissionProvider(os.provider)
    // Not awaited yet: the fake Android answer waits on a 10 ms fake timer, so awaiting here would
    // hang.
    const pending = checkAccess(kind)
    // The async variant lets promises continue between timers, so the storage write request, made
    // only after the read one is answered, gets its timer run too.
    await vi.runAllTimersAsync()
    await expect(pending).resolves.toBe(result)
    expect(os.calls).toEqual(calls)
  })

  it('in a browser reports the other systems and asks nothing', async () => {
    await expect(checkAccess('camera')).resolves.toBeUndefined()
  })
})

describe('capture and photo access dialogs', () => {
  // The expected texts are written out whole to pin the order of their parts: the purpose "更换背景"
  // ends the asking text but opens the one that points to the settings.
  const camera = {
    apply: applyCaptureAccess,
    askFirst: '请允许授权app使用摄像头拍照权限，用于更换背景',
    goToSettings: '更换背景需要摄像头拍照权限，请到设置开启',
  }
  const photo = {
    apply: applyPhotoAccess,
    askFirst: '请允许授权app相册读写权限，用于更换背景',
    goToSettings: '更换背景需要相册读写权限，请到设置开启',
  }

  // Confirming leads to "granted" in the asking dialog and to "settings" in the one for a lasting
  // refusal; cancelling leads to "nothing" and "back" respectively.
  type Outcome = 'granted' | 'nothing' | 'settings' | 'back'
  // A null answer means that no dialog may appear. The number for the platform not under test has
  // no effect. On Android 0 leads to the asking dialog, while -1 and the unlisted 2 both count as
  // refused for good.
  it.each([
    ['camera', 'ios', 1, 3, null, 'granted'],
    ['camera', 'ios', 1, 2, true, 'settings'],
    ['camera', 'ios', 1, 2, false, 'back'],
    ['camera', 'ios', 1, 0, true, 'granted'],
    ['camera', 'ios', 1, 1, false, 'nothing'],
    ['camera', 'android', 1, 3, null, 'granted'],
    ['camera', 'android', 0, 3, true, 'granted'],
    ['camera', 'android', 0, 3, false, 'nothing'],
    ['camera', 'android', -1, 3, true, 'settings'],
    ['camera', 'android', -1, 3, false, 'back'],
    ['photo', 'ios', 1, 3, null, 'granted'],
    ['photo', 'ios', 1, 2, true, 'settings'],
    ['photo', 'ios', 1, 0, false, 'nothing'],
    ['photo', 'android', 0, 3, true, 'granted'],
    ['photo', 'android', 2, 3, false, 'back'],
    ['camera', 'other', 0, 0, null, 'granted'],
  ] as const)(
    '%s on %s (android %i, ios %i), dialog answered %j: %s',
    async (which, platform, androidAnswer, iosStatus, answer, outcome: Outcome) => {
      const flow = which === 'camera' ? camera : photo
      const os = fakeOs(platform, androidAnswer, iosStatus)
      setPermissionProvider(os.provider)
      if (answer !== null) ui.answers.push(answer)
      const granted = vi.fn()
      const pending = flow.apply('更换背景', granted)
      await vi.runAllTimersAsync()
      await pending

      expect(granted).toHaveBeenCalledTimes(outcome === 'granted' ? 1 : 0)
      expect(os.settingsOpened).toEqual(outcome === 'settings' ? ['app-settings://'] : [])
      expect(ui.backs).toEqual(outcome === 'back' ? [1] : [])
      // The modal mock would quietly answer an unexpected dialog with a cancel, so its absence has
      // to be checked outright.
      if (answer === null) expect(ui.modals).toEqual([])
      else {
        // Android rows with answer 1 have no dialog and never get here, so "not 0" is enough to
        // pick out the lasting refusals.
        const refusedForGood =
          (platform === 'ios' && iosStatus === 2) || (platform === 'android' && androidAnswer !== 0)
        expect(ui.modals).toEqual([
          refusedForGood
            ? { content: flow.goToSettings, confirmText: '去设置' }
            : { content: flow.askFirst, confirmText: '好的' },
        ])
      }
      if (platform === 'android') {
        const permission =
          which === 'camera' ? 'android.permission.CAMERA' : 'android.permission.READ_EXTERNAL_STORAGE'
        // Exactly one request is expected, even where the asking dialog is confirmed: that calls
        // `granted` directly without asking the system again. Photo access here asks for reading
        // only, unlike `checkAccess`, which goes on to ask for writing.
        expect(os.calls).toEqual([`ask ${permission}`, `answer ${permission}`])
      }
    },
  )
})
