/*
 * Tests the settings page on fakeMe: the two sound switches, logout, and the links to other pages.
 * f.log records effects in the order they happen, so a test can check sequence as well as outcome,
 * while f.stored, f.global and page.state are compared separately because a switch does not change
 * all three. The last group sends a request from the me tab, logs out, and only then lets the
 * reply arrive.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { later, reply, settle } from '@/test'
import { fakeMe } from '@/test/me'
import { audioText, createSetPage } from './set'

describe('settings page', () => {
  it('reads once on opening: no stored record shows taps on and music off', () => {
    const f = fakeMe({ uid: 7, token: 't', phone: '' })
    const page = createSetPage(f.deps)
    expect(audioText(page.state.setConfig.btn_audio)).toBe('打开')
    expect(audioText(page.state.setConfig.bg_audio)).toBe('关闭')
    expect(page.state.verName).toBe('1.8.8')
    // Opening the page shows the defaults without writing them to storage.
    expect(f.stored.config).toBeNull()
  })

  // Columns: the switch, the row picked on the sheet (0 is "打开", 1 is "关闭"), the config expected
  // in storage, the event, and the stops. Both sounds start as 1, so the "on" rows also show that
  // picking the current value is still recorded as an event.
  it.each([
    ['button sounds on', 'btn', 0, { btn_audio: 1, bg_audio: 1 }, 'btn_audio_open', []],
    [
      'button sounds off: every player stops, the music too',
      'btn',
      1,
      { btn_audio: 0, bg_audio: 1 },
      'btn_audio_close',
      ['stop all'],
    ],
    ['music on, starting nothing', 'bg', 0, { btn_audio: 1, bg_audio: 1 }, 'bg_audio_open', []],
    [
      'music off: only the music stops',
      'bg',
      1,
      { btn_audio: 1, bg_audio: 0 },
      'bg_audio_close',
      ['stop music'],
    ],
  ] as const)('%s', async (_k, which, choice, stored, event, stops) => {
    const f = fakeMe()
    // score_name is not a switch; it is here to show that a write keeps the other fields. 'T' must
    // survive, whereas writing from the page's older copy would bring back 'S'.
    f.stored.config = { btn_audio: 1, bg_audio: 1, score_name: 'S' }
    const page = createSetPage(f.deps)
    // Changed elsewhere since the page opened: the choice re-reads the stored record.
    f.stored.config = { btn_audio: 1, bg_audio: 1, score_name: 'T' }
    f.global.GSetConfig = { btn_audio: 1, bg_audio: 1 }
    f.ui.answerSheets(choice)
    await (which === 'btn' ? page.selectBtnAudioSwitch() : page.selectBgAudioSwitch())
    expect(f.ui.sheets).toEqual([['打开', '关闭']])
    expect(f.stored.config).toEqual({ ...stored, score_name: 'T' })
    expect(page.state.setConfig).toEqual({ ...stored, score_name: 'T' })
    // The app-wide copy keeps the values set above: the choice goes to the stored record and the
    // page state only.
    expect(f.global.GSetConfig).toEqual({ btn_audio: 1, bg_audio: 1 })
    expect(f.events).toEqual([event])
    expect(f.log.filter((l) => l.startsWith('stop'))).toEqual(stops)
    // The choice sounds before the switch takes effect, so "关闭" is heard and then stopped.
    expect(f.log).toEqual(['sound 1', 'sound 1', ...stops, `event ${event}`])
  })

  it('a dismissed sheet changes nothing', async () => {
    const f = fakeMe()
    const page = createSetPage(f.deps)
    // null stands for a sheet closed without a choice. One sound is heard for opening it; the
    // second seen above comes only with a choice.
    f.ui.answerSheets(null)
    await page.selectBtnAudioSwitch()
    expect(f.stored.config).toBeNull()
    expect(f.sounds).toEqual([1])
  })

  it('logs out at once: signed out, music stopped, records gone, app-wide copies and badge cleared', () => {
    const f = fakeMe()
    // These three keys must outlive a logout; they are read back unchanged at the end.
    const kept = { dev: 'd1', IsAgreeYhxy: 1, first_visit_app: 5 }
    for (const [k, v] of Object.entries({ ...kept, app_set_config: { btn_audio: 0, bg_audio: 1 } }))
      setStorageSync(k, v)
    setStorageSync('homeTopFlags', '[]')
    setStorageSync('myFlagListV2', '[]')
    // The app-wide copies are filled first, so the null checks below prove that logout cleared
    // them.
    f.global.cUserInfo = { code: 1, msg: '', time: 1 }
    f.global.cChatList = { code: 1, msg: '', time: 1, data: [{ unread: 3 }] }
    f.global.cMyFlagList = { code: 1, msg: '', time: 1 }
    const page = createSetPage(f.deps)
    page.logout()
    // The full sequence is fixed, with the relaunch last, so the login page opens after the music
    // and the badge have been dealt with.
    expect(f.log).toEqual(['stop music', 'userLogout', 'clear badge', 'relaunch /pages/user/login/login'])
    expect(f.global).toMatchObject({ GLoginStatus: 0, cUserInfo: null, cChatList: null, cMyFlagList: null })
    // An empty string is what reading a removed key gives.
    for (const key of ['user_info', 'app_set_config', 'homeTopFlags', 'myFlagListV2'])
      expect(getStorageSync(key), key).toBe('')
    for (const [k, v] of Object.entries(kept)) expect(getStorageSync(k)).toEqual(v)
    // No dialog at all: logout does not ask for confirmation.
    expect(f.ui.modals).toEqual([])
  })

  it('opens the legal texts without a sound, the other rows with one', () => {
    const f = fakeMe()
    const page = createSetPage(f.deps)
    page.goToYhxy()
    page.goToYszc()
    expect(f.sounds).toEqual([])
    page.goToAccount()
    page.goToGzh()
    page.goToModules()
    expect(f.sounds).toEqual([1, 1, 1])
    // The title travels in the query string, so its Chinese characters are percent-encoded.
    expect(f.nav.opened).toEqual([
      '/pages/user/login/yhxy',
      '/pages/user/login/yszc',
      '/pages/user/set/account_safe',
      '/pages/user/web_view/gzh?title=%E5%85%B3%E6%B3%A8%E5%85%AC%E4%BC%97%E5%8F%B7',
      '/pages/user/set/module_setting',
    ])
  })
})

describe('late replies after logout', () => {
  it('the me tab writes nothing for a refresh sent before logout', async () => {
    const { createUserPage } = await import('../user')
    const f = fakeMe()
    // Holds the refresh that onShow sends until after logout. The reply is a success with a token,
    // so writing it would put a signed-in record back into storage.
    const refresh = later()
    f.net.answer('/api/user/getUserInfo', refresh.promise)
    createUserPage({ prompt: () => null }, f.deps).onShow()
    createSetPage(f.deps).logout()
    refresh.resolve(reply(1, { uid: 7, token: 'tok' }))
    await settle()
    expect(f.stored.user).toBe('')
    expect(f.global.GLoginStatus).toBe(0)
  })
})
