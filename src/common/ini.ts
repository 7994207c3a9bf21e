import { globalData } from '@/state'
import { checkTodayClicked, getDate, saveTodayClicked } from '@/common/dates'
import { handlerHttpErr, post } from '@/common/request'
import { homeCheckIn } from '@/common/check-in'
import type { RequestDeps } from '@/common/deps'
import { getStorageSync, setStorage } from '@/platform/storage'
import { HOME_GOAL_ID } from '@/types/codes'
import type { HomeFlagDay } from '@/types/home'
import type { AppSetConfig } from '@/types/user'
import { readHomeDay, readStoredList } from './read'

// Loaders that run when a signed-in user reaches the app: the home tab, the login page of a user who is
// still signed in, and the intro story. They keep nothing in memory; each returns a promise that settles
// once its replies are handled, which callers may ignore.

export const HOME_TOP_FLAGS_KEY = 'homeTopFlags'

const CONFIG_FIELDS = ['app_name', 'score_name', 'unit', 'ui_theme', 'slogan'] as const

export type DaysHandler = ((this: unknown, days: HomeFlagDay[]) => void) | null | undefined

const sharedApi: RequestDeps = { post, handlerHttpErr }

/** The server's app configuration, fetched only while the settings record has no `app_name`. */
export async function iniAppConfig(
  page: unknown,
  config: AppSetConfig,
  done: (config: AppSetConfig) => void,
  api: RequestDeps = sharedApi,
): Promise<void> {
  const finish = () => {
    globalData.GSetConfig = config
    try {
      done.call(page, config)
    } catch (e) {
      console.error('[common/ini.ts] settings completion failed', e)
    }
  }
  if (config.app_name) {
    finish()
    return
  }
  try {
    const res = await api.post({}, '/api/app/getConfig')
    if (res.data.code !== 1) return
    const data = res.data.data ?? {}
    for (const f of CONFIG_FIELDS) config[f] = data[f]
    finish()
  } catch {
    // a background call: the stored record serves until the next show
  }
}

/** Fetches the user's goal list into `cMyFlagList`; nothing is shown. */
export async function iniLoadMyFlag(_page: unknown, api: RequestDeps = sharedApi): Promise<void> {
  try {
    const res = await api.post({}, '/api/flag/getMyList')
    if (res.data.code === 1) globalData.cMyFlagList = res.data
    else console.log('[common/ini.ts] goal list refused', res.data.code)
  } catch (e) {
    console.log('[common/ini.ts] goal list failed', e)
  }
}

function homeFlagKey(uid: unknown): string {
  return `homeFlag-${String(uid ?? '')}-${HOME_GOAL_ID}`
}

/** Checks the user into the home goal once a day, then loads its three days. */
export async function autoHomeClocked(
  page: unknown,
  uid: unknown,
  done: DaysHandler,
  api: RequestDeps = sharedApi,
): Promise<void> {
  const key = homeFlagKey(uid)
  if (checkTodayClicked(key)) {
    await loadHomeTopFlags(page, done, api)
    return
  }
  const day = getDate(0)
  await homeCheckIn(api, day, {
    stored: async () => {
      const loaded = loadHomeTopFlags(page, done, api)
      // A reply that comes after midnight checked in the day before: the new day still needs its own.
      if (getDate(0) === day) saveTodayClicked(key)
      await loaded
    },
    // No mark, so the next load tries again.
    refused: (res) => api.handlerHttpErr(res),
  })
}

async function loadHomeTopFlags(page: unknown, done: DaysHandler, api: RequestDeps): Promise<void> {
  const cachedText = getStorageSync(HOME_TOP_FLAGS_KEY)
  const cached = readStoredList(cachedText, readHomeDay)
  const call = (days: HomeFlagDay[]) => {
    if (typeof done === 'function') done.call(page, days)
  }
  if (cached) call(cached)
  let res
  try {
    res = await api.post({}, '/api/index/getHomeFlagAllDatesStatus')
  } catch (e) {
    console.log('[common/ini.ts] home days failed', e)
    return
  }
  if (res.data.code !== 1) {
    console.log('[common/ini.ts] home days refused', res.data.code)
    return
  }
  const data = res.data.data
  const text = JSON.stringify(data === undefined ? null : data)
  // A stored text that was no usable list counts as nothing stored.
  if (cached && cachedText === text) return
  void setStorage(HOME_TOP_FLAGS_KEY, text).catch(() => undefined)
  call(data ?? [])
}
