/*
 * Drives the goal page's exits against a faked set of dependencies and checks where each one
 * leads. Most cases answer the goal request, load the page, call one method and read the route
 * handed to the open call. The back and marker cases look at the tab switch and the sounds
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/platform/navigation/route'
import { DAYS, INFO, flush, page, setup } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ways out', () => {
  // The name holds a space, #, & and ?, which would cut or split the query if it were not encoded.
  // The rank of -1 sends gotoRank to the settings page rather than the ranking.
  const goal = {
    flag_info_id: 2,
    name: '读书 #1 & 写作?',
    access: 1,
    status: 3,
    rank: -1,
    cnj: 5,
    zzj: 6,
    icon_image: 'i.png',
    target_day_num: 21,
  }
  it.each([
    ['handleGoSign', 'flag/pages/sign', { flag_id: '2', title: goal.name, access: '1' }],
    ['handleGoTimming', 'flag/pages/timing', { readName: goal.name, id: '2' }],
    [
      'handleGoLog',
      'flag/pages/log',
      { flag_id: '2', flag_title: goal.name, flag_access: '1', flag_status: '3' },
    ],
    ['handleGoPage', 'flag/pages/set', { id: '2', refer: 'ranking' }],
    ['gotoDetail', 'flag/pages/detail', { id: '2', isShowBtn: '0' }],
    ['gotoRank', 'flag/pages/rankingSet', { flag_id: '2' }],
    ['gotoCNJ', 'p/pages/cnjMoney', { flag_id: '2', cnj: '5' }],
    [
      'gotoZZJ',
      'p/pages/myZzjLog',
      { flag_id: '2', flag_name: goal.name, target_day_num: '21', flag_icon: 'i.png' },
    ],
  ] as const)('%s opens %s', async (method, path, query) => {
    const t = setup()
    t.answer(INFO, { code: 1, data: goal })
    t.answer(DAYS, page([]))
    t.page.onLoad({ id: '2', refer: 'ranking' })
    // The exits read the goal from the state, so its reply has to land before the method is
    // called.
    await flush()
    ;(t.page[method] as (a?: string) => void)('set')
    // Parsing the address back compares decoded values, so the goal's numbers are expected as
    // text: access 1 comes back as '1'.
    const route = parseRoute(String(vi.mocked(t.deps.open).mock.calls[0][0]))
    expect(route).toEqual({ path, query })
  })

  it('the log button marks the log as opened today', async () => {
    const t = setup()
    t.answer(INFO, { code: 1, data: goal })
    await t.page.loadFlagInfo()
    t.page.onLoad({ id: '2' })
    t.page.handleGoLog()
    expect(t.deps.saveTodayClicked).toHaveBeenCalledWith('diary-log-7-2')
  })

  it('the rank item opens the ranking itself once the ranking is on', async () => {
    const t = setup()
    // Any rank other than -1, here 4, chooses the ranking page.
    t.answer(INFO, { code: 1, data: { ...goal, rank: 4 } })
    t.page.onLoad({ id: '2' })
    await flush()
    t.page.gotoRank()
    expect(t.deps.open).toHaveBeenCalledWith('/flag/pages/ranking?flag_id=2')
  })

  it('continue hands the wizard a record it reads back whole, in its field order', async () => {
    const t = setup()
    const info = {
      ...goal,
      target_day: '30分钟',
      target_day_unit: 2,
      flag_purpose_id: 3,
      vacation_day_num: 0,
      org_vacation_day_num: 4,
    }
    t.answer(INFO, { code: 1, data: info })
    t.page.onLoad({ id: '2' })
    await flush()
    t.page.handleGoContinute()
    const { path, query } = parseRoute(String(vi.mocked(t.deps.open).mock.calls[0][0]))
    expect(path).toBe('flag/pages/add/add')
    const record = JSON.parse(query.jsonstr)
    // Compares the keys as a list because toMatchObject, used below, ignores their order.
    expect(Object.keys(record)).toEqual([
      'flag_id',
      'name',
      'target_day',
      'target_day_unit',
      'icon_image',
      'flag_purpose_id',
      'access',
      'relate_id',
      'status',
      'vacation_day_num',
      'target_day_num',
    ])
    // The goal has 0 vacation days now and 4 originally; the record must carry the 4. The goal's
    // id appears twice, as the text '2' and as the number 2.
    expect(record).toMatchObject({
      flag_id: '2',
      name: goal.name,
      relate_id: 2,
      status: 3,
      vacation_day_num: 4,
    })
  })

  it('back leaves for the home tab from the front face, clearing the shared interval, and only turns back from the results', () => {
    const t = setup()
    const timer = setInterval(() => undefined, 1000)
    // Stands in the shared slot that the page clears on leaving for the home tab.
    t.deps.globalData.GTimer = timer
    t.state.showBackPage = true
    // With the results showing, the first back only turns the page; the second finds the front
    // face and leaves.
    t.page.handleGoBack()
    expect(t.state.showBackPage).toBe(false)
    expect(t.deps.switchTab).not.toHaveBeenCalled()
    t.page.handleGoBack()
    expect(t.deps.globalData.GTimer).toBeNull()
    expect(t.deps.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // One tap sound for each of the two backs, including the one that stays on the page.
    expect(vi.mocked(t.deps.playAudio).mock.calls).toEqual([[1], [1]])
  })

  it('the marker switches to the me tab with the tap sound', () => {
    const t = setup()
    t.page.goToMy()
    expect(t.deps.switchTab).toHaveBeenCalledWith('/pages/user/user')
    expect(t.deps.playAudio).toHaveBeenCalledWith(1)
  })
})
