import { settings } from '@/config'
import type { SystemInfo } from '@/platform/system'

/** The members every page shares: fixed at build time or set once at launch. */
export const members = {
  $ver: settings.versionNumber,
  $verName: settings.versionName,
  $baseHost: settings.apiBaseUrl,
  $baseCDNHost: settings.cdnBaseUrl,
  /** Channel code; set at launch from the platform. */
  $refer: settings.channelOther,
  sys: null as SystemInfo | null,
  StatusBar: 0,
  CustomBar: 0,
  windowWidth: 0,
  windowHeight: 0,
}
