// Settings of the app, from the environment of the serving process, handed to the page as settings.js.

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
  // Leaves out unset and empty values, but keeps false and 0.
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
  // Unset stays absent, "1" gives true and other text gives false.
  put('wechatSimulated', env.WECHAT_SIMULATED ? env.WECHAT_SIMULATED === '1' : undefined)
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
