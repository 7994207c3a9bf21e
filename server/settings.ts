// Settings of the app, from the environment of the serving process, handed to the page as settings.js, and
// the stand-in's own settings, which its rules read.

export interface AppSettingsEnv {
  [k: string]: unknown
}

/**
 * Tries JSON first, then the pair form. A JSON scalar such as 5 parses but is no object, so it
 * falls through too.
 */
function parseAdIds(raw: string | undefined): Record<string, string> | undefined {
  if (!raw) return undefined
  try {
    const v = JSON.parse(raw) as unknown
    if (v && typeof v === 'object') return v as Record<string, string>
  } catch {
    // "use=id,use=id" form
  }
  // "a=1, b=2" gives { a: '1', b: '2' }. A piece without exactly one "=" is dropped, and a
  // repeated key keeps its last value.
  return Object.fromEntries(
    raw
      .split(',')
      .map((p) => p.split('='))
      .filter((p) => p.length === 2)
      .map(([k, v]) => [k.trim(), v.trim()]),
  )
}

export function appSettingsFromEnv(env: NodeJS.ProcessEnv): AppSettingsEnv {
  const s: AppSettingsEnv = {}
  const put = (key: string, v: unknown) => {
    if (v !== undefined && v !== '') s[key] = v
  }
  put('apiBaseUrl', env.API_BASE_URL)
  put('cdnBaseUrl', env.CDN_BASE_URL)
  put('webBaseUrl', env.WEB_BASE_URL)
  put('channelAndroid', env.CHANNEL_ANDROID)
  put('channelOther', env.CHANNEL_OTHER)
  put('versionNumber', env.VERSION_NUMBER ? Number(env.VERSION_NUMBER) : undefined)
  put('versionName', env.VERSION_NAME)
  put('supportHandle', env.SUPPORT_HANDLE)
  put('gzhQrPath', env.GZH_QR_PATH)
  put('adIds', parseAdIds(env.AD_IDS))
  put('appId', env.APP_ID)
  put('platform', env.FORCE_PLATFORM)
  put('testHooks', env.TEST_HOOKS ? env.TEST_HOOKS === '1' : undefined)
  return s
}

/**
 * Values already on window.__APP_SETTINGS__ are merged last, so they win over the environment's.
 */
export function settingsScript(s: AppSettingsEnv): string {
  // JSON inside a script: escape "<" so no value can close the tag.
  return `window.__APP_SETTINGS__ = Object.assign(${JSON.stringify(s).replace(/</g, '\\u003c')}, window.__APP_SETTINGS__ || {});\n`
}

const DAY_MS = 24 * 60 * 60 * 1000

/** What the stand-in itself is set to do. */
export interface StandinSettings {
  /** The simulated WeChat provider signs people in; the app offers its button only then. */
  wechatSimulated: boolean
  /** A sign-in not used for this long is over: its token answers 401. */
  sessionIdleMs: number
}

export const SESSION_IDLE_DAYS = 30

/** A server built without settings: no simulated WeChat, sign-ins kept for the default time. */
export const STANDIN_DEFAULTS: StandinSettings = {
  wechatSimulated: false,
  sessionIdleMs: SESSION_IDLE_DAYS * DAY_MS,
}

/**
 * The stand-in's settings under `npm start`: WECHAT_SIMULATED (on unless "0"; a person trying the app
 * locally can sign in by WeChat) and SESSION_IDLE_DAYS. A value it cannot use stops the start.
 */
export function standinSettingsFromEnv(env: NodeJS.ProcessEnv): StandinSettings {
  const wechat = env.WECHAT_SIMULATED ?? ''
  if (!['', '0', '1'].includes(wechat)) throw new Error('WECHAT_SIMULATED must be 1 or 0')
  const idle = env.SESSION_IDLE_DAYS ?? ''
  const days = idle === '' ? SESSION_IDLE_DAYS : Number(idle)
  if (!(days > 0) || !Number.isFinite(days))
    throw new Error('SESSION_IDLE_DAYS must be a number of days above 0, such as 30')
  return { wechatSimulated: wechat !== '0', sessionIdleMs: days * DAY_MS }
}
