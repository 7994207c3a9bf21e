// The app-wide state: globalData and the members every page shares. It imports only the settings and
// types, so any module may read it without an import running back up into the app.
import { reactive } from 'vue'
import { settings } from '@/config'
import type { SystemInfo } from '@/platform/system'
import type { ApiReply } from '@/types/api'
import type { ChatItem } from '@/types/chat'
import type { MyFlagItem } from '@/types/home'
import type { AppSetConfig, UserInfo } from '@/types/user'

export interface GlobalData {
  cUserInfo: ApiReply<UserInfo> | null
  cMyFlagList: ApiReply<MyFlagItem[]> | null
  cChatList: ApiReply<ChatItem[]> | null
  /** The stored uid when the launch chat fetch went out: whose chats `cChatList` holds. */
  cChatListUid: string
  GTimer: ReturnType<typeof setInterval> | null
  GSetConfig: AppSetConfig | null
  GLoginStatus: 0 | 1
  GBackParams: string
}

function initialGlobalData(): GlobalData {
  return {
    cUserInfo: null,
    cMyFlagList: null,
    cChatList: null,
    cChatListUid: '',
    GTimer: null,
    GSetConfig: null,
    GLoginStatus: 0,
    GBackParams: '',
  }
}

/** The app-wide state, one record for the life of the process. */
export const globalData = reactive<GlobalData>(initialGlobalData()) as GlobalData

/** The app object's own data. */
export const appData = reactive({ messageNum: 0 as number | string, dev: '' })

export function resetGlobalData(): void {
  Object.assign(globalData, initialGlobalData())
  appData.messageNum = 0
  appData.dev = ''
}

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
