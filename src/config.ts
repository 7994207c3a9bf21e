// Every setting of the app. The serving host can set any of them at run time through the global
// __APP_SETTINGS__ (see server/settings.ts); what it leaves out takes the default below.

export type PlatformName = 'android' | 'ios' | 'other'

export interface PushTestClient {
  clientid: string
  appid?: string
  id?: string
  token?: string
}

export interface Settings {
  /** API server base URL, ending in "/". */
  apiBaseUrl: string
  /** Content server base URL, ending in "/". */
  cdnBaseUrl: string
  /** The makers' web server (the sponsor picture), ending in "/". */
  webBaseUrl: string
  channelAndroid: string
  channelOther: string
  versionNumber: number
  versionName: string
  supportHandle: string
  /** Path of the official account's QR picture (a JPEG) on the content server. */
  gzhQrPath: string
  /** Rewarded-video placement ids by use. */
  adIds: Record<string, string>
  appId: string
  /** Forces the reported platform (tests); empty reads it from the browser. */
  platform: PlatformName | ''
  /** A push provider for tests: present means the platform's own provider is offered. */
  pushTestClient: PushTestClient | null
  /** Offers a simulated WeChat sign-in provider (development and tests). */
  wechatSimulated: boolean
  /** Exposes the platform stand-ins on window.__platformTest for browser tests. */
  testHooks: boolean
}

function origin(): string {
  try {
    return `${globalThis.location.origin}/`
  } catch {
    return 'http://127.0.0.1:8080/'
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

declare global {
  interface Window {
    __APP_SETTINGS__?: Partial<Settings>
  }
}

function load(): Settings {
  const given = (globalThis as { __APP_SETTINGS__?: Partial<Settings> }).__APP_SETTINGS__ ?? {}
  const s: Settings = {
    apiBaseUrl: origin(),
    cdnBaseUrl: origin(),
    webBaseUrl: origin(),
    channelAndroid: '284.1.138.1',
    channelOther: '284.2.138.1',
    versionNumber: 10808,
    versionName: '1.8.8',
    supportHandle: 'merivo_kefu',
    gzhQrPath: 'assets/img/gzh_qr.jpg',
    adIds: { flagTree: 'adpid-flag-tree', imgList: 'adpid-img-list', flagList: 'adpid-flag-list' },
    appId: 'merivo-tesk',
    platform: '',
    pushTestClient: null,
    wechatSimulated: false,
    testHooks: false,
    ...given,
  }
  // An empty base URL means "the serving origin".
  s.apiBaseUrl = withSlash(s.apiBaseUrl || origin())
  s.cdnBaseUrl = withSlash(s.cdnBaseUrl || origin())
  s.webBaseUrl = withSlash(s.webBaseUrl || origin())
  return s
}

export const settings: Settings = load()

/** Joins a base URL ending in "/" with a path beginning with "/". */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
