import { settings, type PlatformName } from '@/config'

export interface SystemInfo {
  platform: PlatformName
  brand: string
  model: string
  /** System name and version, e.g. "Android 14" or "iOS 17.2". */
  system: string
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

function fromUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'brand' | 'model' | 'system'> {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) {
    // "Android 14; Pixel 8 Build/..." — the model sits after the version.
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\)|;)/i.exec(ua)?.[1]?.trim() ?? ''
    return {
      platform: 'android',
      brand: model.split(/\s+/)[0] ?? '',
      model,
      system: `Android ${android[1]}`.trim(),
    }
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua)
  if (ios) {
    return { platform: 'ios', brand: 'Apple', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  }
  return { platform: 'other', brand: '', model: '', system: navigatorPlatform() }
}

function navigatorPlatform(): string {
  try {
    return globalThis.navigator?.platform ?? ''
  } catch {
    return ''
  }
}

/** App width: the window, but never wider than the phone frame the app is centred in on a desktop. */
export const MAX_APP_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const base = fromUserAgent(ua)
  if (settings.platform) base.platform = settings.platform
  const w = globalThis.innerWidth || 375
  const h = globalThis.innerHeight || 667
  return {
    ...base,
    screenWidth: globalThis.screen?.width || w,
    screenHeight: globalThis.screen?.height || h,
    pixelRatio: globalThis.devicePixelRatio || 1,
    // A browser draws no status bar over the page; a native shell would report its height here.
    statusBarHeight: 0,
    windowWidth: Math.min(w, MAX_APP_WIDTH),
    windowHeight: h,
  }
}
