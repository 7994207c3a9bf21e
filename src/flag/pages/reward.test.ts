/*
 * Drives the reward form through createRewardPage, without mounting a component, against the fake
 * app's network, dialogs, navigation and sounds. openForm queues the replies and opens the page,
 * pickOwn runs one choice and its upload to the end, and the tests then read page.state and the
 * recorded calls. The picker, upload and loading fakes share the module-level picks, uploads and
 * loading, which beforeEach renews. onLoad returns before its requests settle, so a test waits on
 * the state or on a recorded call before it goes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/state'
import { fakeApp, later, reply, type FakeApp } from '@/test'
import { createRewardPage, NOT_FILLED, UPLOAD_FAILED, type RewardDeps } from './reward'

let app: FakeApp
let uploads: ReturnType<typeof vi.fn>
let picks: string[]
let loading: string[]

/**
 * Numbers the rewards from 0, so d1.png and 奖励1 both show that the tile at index 1 was taken.
 */
const defaults = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ icon_image: `d${i}.png`, desc: `奖励${i}` }))

/**
 * A null n refuses the defaults with code 0, while n = 0 is a successful reply with an empty list.
 * The replies must stand before onLoad, which sends both requests at once.
 */
function openForm(n: number | null, query: Record<string, string> = { flag_id: '7', date_index: '30' }) {
  // Code 0 means no reward is set for the day, so the dialog about an existing one stays away.
  app.net.answer('/api/reward/getUserDefineReward', reply(0))
  app.net.answer(
    '/api/reward/getDefineRewards',
    n === null ? reply(0, undefined, 'no') : reply(1, defaults(n)),
  )
  app.net.answer('/api/reward/add', reply(1))
  const deps: Partial<RewardDeps> = {
    ...app.deps,
    // An empty picks queue rejects as a cancelled picker does, and chooseImg then leaves the grid
    // as it was.
    chooseImage: async () => {
      const p = picks.shift()
      if (!p) throw new Error('chooseImage:fail cancel')
      return { tempFilePaths: [p] }
    },
    uploadImageReq: uploads as unknown as RewardDeps['uploadImageReq'],
    // Titles and 'hide' go into one list, so its last entry tells whether an upload is still
    // running.
    showLoading: (o) => void loading.push(o.title),
    hideLoading: () => void loading.push('hide'),
    checkAccess: async () => undefined,
  }
  const page = createRewardPage({}, deps)
  page.onLoad(query)
  return page
}

/** Opens the sheet, picks a picture and lets its upload finish. */
async function pickOwn(page: ReturnType<typeof openForm>, path: string, via: () => unknown = page.chooseImg) {
  // selectImg returns before the upload it starts has ended, so a 'hide' left from an earlier run
  // would satisfy the wait below too soon.
  loading.splice(0)
  app.ui.answerSheets(0)
  picks.push(path)
  await via()
  await vi.waitFor(() => expect(loading.at(-1)).toBe('hide'))
}

beforeEach(() => {
  resetGlobalData()
  app = fakeApp('flag/pages/tree')
  // The tree page lies beneath the form, so a step back and a replacement of the form leave
  // different stacks.
  app.nav.stack.push('flag/pages/reward')
  picks = []
  loading = []
  // The two addresses differ, so a test can tell which of them is sent.
  uploads = vi.fn(async (p: string) => ({ url: `uploads/${p}`, full_url: `http://x/uploads/${p}` }))
})

describe('the reward form', () => {
  it.each([
    // defaults, preselected index, name field, tiles after an own upload, own index
    { n: 5, pre: 1, name: '奖励1', own: 5 },
    { n: 6, pre: 1, name: '奖励1', own: 6 },
    { n: 1, pre: 0, name: '奖励0', own: 1 },
    { n: 0, pre: 0, name: '', own: 0 },
  ])(
    'with $n defaults: preselection, own picture, arming and the address sent',
    async ({ n, pre, name, own }) => {
      const page = openForm(n)
      // With n = 0 this holds before the reply has come. An own picture added meanwhile is still
      // kept, because loadDefaults puts the own tiles back behind the defaults.
      await vi.waitFor(() => expect(page.state.imgeArry).toHaveLength(n))
      // The preselected index is min(1, n - 1): 1 for five defaults, 0 for one. With none nothing
      // is selected, and the initial 0 and empty name remain.
      expect([page.state.selectIndex, page.state.rewardName]).toEqual([pre, name])
      expect(page.showAddTile()).toBe(true)

      // The name is typed before the choice because the upload copies it into the new tile as its
      // text.
      page.state.rewardName = '去看海'
      await pickOwn(page, 'blob:one')
      expect(uploads).toHaveBeenCalledWith('blob:one', 'reward_img')
      expect(page.state.imgeArry).toHaveLength(n + 1)
      expect(page.state.imgeArry[own]).toEqual({ icon_image: 'blob:one', desc: '去看海', own: true })
      expect(page.state.selectIndex).toBe(own)
      expect(page.showAddTile()).toBe(false)

      // Another picture and back: the first tap on the own picture arms it and brings back its text.
      if (n > 0) {
        // Tapping a default also disarms the own picture, so the next tap on it counts as a first
        // one again.
        page.selectImg(0)
        expect([page.state.rewardName, page.state.select]).toEqual(['奖励0', false])
      }
      page.selectImg(own)
      expect([page.state.selectIndex, page.state.rewardName, page.state.select]).toEqual([
        own,
        '去看海',
        true,
      ])

      // The second tap opens the sheet: the old own picture goes before the new one is uploaded.
      app.ui.answerSheets(0)
      picks.push('blob:two')
      // The check sits inside the upload call, the moment when the old own tile is already removed
      // and the new one not yet added.
      uploads.mockImplementationOnce(async () => {
        expect(page.state.imgeArry.some((p) => p.own)).toBe(false)
        return { url: 'uploads/two.png', full_url: '' }
      })
      loading.splice(0)
      page.selectImg(own)
      await vi.waitFor(() => expect(loading.at(-1)).toBe('hide'))
      expect(page.state.imgeArry).toHaveLength(n + 1)
      expect(page.state.imgeArry[own].icon_image).toBe('blob:two')

      await page.submit()
      // The tile shows blob:two, but the request carries the url of the second upload's reply.
      expect(app.net.calls('/api/reward/add')).toEqual([
        expect.objectContaining({
          desc: '去看海',
          date_index: '30',
          icon_image: 'uploads/two.png',
          flag_id: '7',
        }),
      ])
      // toEqual ignores the order of keys, so the order of the first four is compared on its own.
      expect(Object.keys(app.net.calls('/api/reward/add')[0]).slice(0, 4)).toEqual([
        'desc',
        'date_index',
        'icon_image',
        'flag_id',
      ])
    },
  )

  it('sends a default picture as its own address, and takes the typed name', async () => {
    const page = openForm(5)
    await vi.waitFor(() => expect(page.state.imgeArry).toHaveLength(5))
    // The tap fills in 奖励3, and the name typed afterwards replaces it in the request without
    // changing the tile.
    page.selectImg(3)
    page.state.rewardName = '吃火锅'
    await page.submit()
    expect(app.net.calls('/api/reward/add')[0]).toMatchObject({ desc: '吃火锅', icon_image: 'd3.png' })
    expect(globalData.GBackParams).toBe('tree-3')
    // The done page replaces the form, so the tree page lies directly beneath it.
    expect(app.nav.stack).toEqual(['flag/pages/tree', 'flag/pages/rewardDone'])
  })

  it.each([
    { what: 'a failed new upload', act: 'fail' },
    { what: 'the close mark', act: 'close' },
  ])(
    'after $what the own picture is gone, nothing is framed and a submit asks for a picture',
    async ({ act }) => {
      const page = openForm(5)
      await vi.waitFor(() => expect(page.state.imgeArry).toHaveLength(5))
      await pickOwn(page, 'blob:one')
      if (act === 'fail') {
        uploads.mockRejectedValueOnce(new Error('接口返回错误'))
        // An upload selects the own picture without arming it. This tap arms it, and the one made
        // inside pickOwn opens the sheet.
        page.selectImg(5)
        await pickOwn(page, 'blob:two', () => page.selectImg(5))
        expect(app.ui.toasts.at(-1)).toMatchObject({
          title: UPLOAD_FAILED,
          icon: 'none',
          duration: 2000,
          mask: true,
        })
      } else {
        page.delImg()
      }
      expect(page.state.imgeArry).toHaveLength(5)
      // Index 5 now lies one past the last of five tiles, so submit finds no picture there.
      expect(page.state.selectIndex).toBe(5)
      expect(page.showAddTile()).toBe(true)
      await page.submit()
      expect(app.ui.modals.at(-1)).toMatchObject({ title: NOT_FILLED, showCancel: false })
      expect(app.net.calls('/api/reward/add')).toEqual([])
    },
  )

  it.each([
    { what: 'an empty name', name: '', ok: false },
    { what: 'a name of spaces', name: '  ', ok: true },
  ])('submits with $what: $ok', async ({ name, ok }) => {
    const page = openForm(5)
    await vi.waitFor(() => expect(page.state.imgeArry).toHaveLength(5))
    // submit compares the name with the empty string and does not trim it, so two spaces pass as a
    // name.
    page.state.rewardName = name
    await page.submit()
    expect(app.net.calls('/api/reward/add')).toHaveLength(ok ? 1 : 0)
  })

  it('without a day sends "21" and checks with the day left out; refused defaults leave only the add tile', async () => {
    const page = openForm(null, { flag_id: '7' })
    // Waits for the request rather than for tiles, since a refusal leaves the grid as empty as it
    // began.
    await vi.waitFor(() => expect(app.net.calls('/api/reward/getDefineRewards')).toHaveLength(1))
    expect(page.state.date_index).toBe('21')
    // The check receives the day as the query had it, while the state falls back to the default
    // that the add request sends.
    expect(app.net.calls('/api/reward/getUserDefineReward')[0]).toMatchObject({
      flag_id: '7',
      date_index: undefined,
    })
    expect(page.state.imgeArry).toEqual([])
    await pickOwn(page, 'blob:one')
    page.state.rewardName = 'x'
    await page.submit()
    expect(app.net.calls('/api/reward/add')[0]).toMatchObject({
      date_index: '21',
      icon_image: 'uploads/blob:one',
    })
  })

  it('a refused add goes to the failure handler and the form stays', async () => {
    const page = openForm(5)
    await vi.waitFor(() => expect(page.state.imgeArry).toHaveLength(5))
    // Takes the place of the accepting reply that openForm had set for the same address.
    app.net.answer('/api/reward/add', reply(0, undefined, '太长了'))
    await page.submit()
    expect(app.net.handlerHttpErr).toHaveBeenCalledWith({
      data: expect.objectContaining({ msg: '太长了' }),
      statusCode: 200,
    })
    // The return hint is written only after an accepted add.
    expect(globalData.GBackParams).toBe('')
    expect(app.nav.stack.at(-1)).toBe('flag/pages/reward')
  })

  it('the existing reward dialog comes over an empty grid; "删除" deletes, leaves "tree-3" and goes back', async () => {
    // Holding this reply back keeps the grid empty while the dialog is answered.
    const defaultsReply = later()
    app.net.answer('/api/reward/getUserDefineReward', reply(1, { id: 44 }))
    app.net.answer('/api/reward/getDefineRewards', defaultsReply.promise)
    app.net.answer('/api/reward/del', reply(1, undefined, '已删除'))
    app.ui.answerModals(true)
    const page = createRewardPage({}, { ...app.deps, showLoading: () => {}, hideLoading: () => {} })
    page.onLoad({ flag_id: '7', date_index: '3' })
    await vi.waitFor(() => expect(app.nav.stack.at(-1)).toBe('flag/pages/tree'))
    expect(app.ui.modals[0]).toMatchObject({
      content: '该关卡已设定有自我奖励',
      cancelText: '返回',
      confirmText: '删除',
    })
    // The id comes from the reply to the check, the goal's id from the query.
    expect(app.net.calls('/api/reward/del')).toEqual([{ id: 44, flag_id: '7' }])
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '已删除', icon: 'success' })])
    expect(globalData.GBackParams).toBe('tree-3')
    // The single sound belongs to the answer given in the dialog.
    expect(app.sounds).toEqual([1])
  })

  it('"返回" in the existing reward dialog goes back without deleting', async () => {
    app.net.answer('/api/reward/getUserDefineReward', reply(1, { id: 44 }))
    app.net.answer('/api/reward/getDefineRewards', reply(1, defaults(5)))
    app.ui.answerModals(false)
    createRewardPage({}, app.deps).onLoad({ flag_id: '7', date_index: '3' })
    await vi.waitFor(() => expect(app.nav.stack.at(-1)).toBe('flag/pages/tree'))
    expect(app.net.calls('/api/reward/del')).toEqual([])
  })
})
