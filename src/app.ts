import { settings } from '@/config'
import { appData, members } from '@/state'
import { md5Hex } from '@/platform/crypto'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { whenIdle } from '@/platform/timing'
import { DEV_KEY, getDev as storedDev, getUserInfo } from '@/common/global'
import { post } from '@/common/request'
import { random } from '@/common/random'
import type { ApiFields } from '@/types/api'

export const BADGE_DELAY_MS = 3000
export const PUSH_DELAY_MS = 500

/** Reads the screen facts and the channel code. A failing read is logged and leaves them unset. */
export function readSystem(read: () => SystemInfo = getSystemInfoSync): void {
  try {
    const sys = read()
    members.sys = sys
    members.StatusBar = sys.statusBarHeight
    members.CustomBar = sys.statusBarHeight + (sys.platform === 'android' ? 50 : 45)
    members.windowHeight = sys.windowHeight
    members.windowWidth = sys.windowWidth
    members.$refer = sys.platform === 'android' ? settings.channelAndroid : settings.channelOther
  } catch (e) {
    console.error('[app.ts] reading the system information failed', e)
  }
}

// The badge and the push registration come after the launch: their code is fetched then, not with the first screen.
const later = () => import('./launch-later')

export function getMessageNum(): void {
  setTimeout(
    () =>
      void later().then(
        (l) => l.getMessageNumS(),
        () => undefined,
      ),
    BADGE_DELAY_MS,
  )
}

export function active(): void {
  const user = getUserInfo()
  const fields: ApiFields<'/api/log/active'> = {
    uid: user ? String(user.uid ?? '') : ';',
    dev: storedDev(),
  }
  if (members.sys) fields.os = members.sys.platform
  post(fields, '/api/log/active').then(
    () => undefined,
    () => undefined,
  )
}

/** Makes this launch's device id from the device's facts and a random suffix, and stores it. */
export async function getDev(sys: SystemInfo | null = members.sys, rnd?: () => number): Promise<string> {
  const s = sys
  const text = s
    ? `${s.brand}${s.model}${s.system}${s.screenWidth * s.pixelRatio}${s.screenHeight * s.pixelRatio}`
    : ''
  const id = await md5Hex(text + random(6, rnd))
  appData.dev = id
  setStorageSync(DEV_KEY, id)
  return id
}

/** The launch sequence, in order; later steps do not wait for earlier requests. */
export function onLaunch(read?: () => SystemInfo): void {
  readSystem(read)
  getMessageNum()
  active()
  setTimeout(
    () =>
      void later().then(
        (l) => l.pushListen(),
        () => undefined,
      ),
    PUSH_DELAY_MS,
  )
  // Until the new id is made, the one of the previous launch serves; its digest code waits off the first draw.
  whenIdle(() => void getDev().catch((e: unknown) => console.error('[app.ts] the device id was not made', e)))
}
