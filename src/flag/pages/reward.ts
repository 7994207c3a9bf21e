/*
 * Lets the user set a reward for one day of a goal, using a default picture or one of their own.
 * `onLoad` starts two independent requests: one finds a reward already set for the day and offers
 * to delete it, the other fills the grid with defaults. Grid, selected index and reward name live
 * in `state`; `selectImg` moves the selection, and `chooseImg` with `upload` puts in the user's
 * own picture. `submit` sends the selected tile and then replaces the page.
 */
import { reactive } from 'vue'
import { checkAccess } from '@/common/access'
import { uploadImageReq } from '@/common/upload'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readText } from '@/common/read'
import { routeUrl } from '@/routes'
import { chooseImage } from '@/platform/pictures'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import { globalData } from '@/state'
import type { Query } from '@/platform/navigation/route'

export const DEFAULT_DAY = '21'
export const UPLOADING = '上传中..'
export const UPLOAD_FAILED = '上传中出现问题，已终止上传'
export const NOT_FILLED = '奖励内容或者图片没填写'
export const NO_GOAL = '系统错误请返回上一个页面试下'
/**
 * The order matters: `chooseImg` reads index 1 as the camera and any other index as the album.
 */
export const SHEET_ITEMS = ['从手机相册选择', '拍一张']

/** One tile of the grid; the user's own picture is marked, wherever it stands. */
export interface RewardPicture {
  icon_image: string
  desc: string
  own?: boolean
}

export interface RewardDeps extends AppDeps {
  chooseImage: typeof chooseImage
  uploadImageReq(path: string, catType: 'reward_img'): ReturnType<typeof uploadImageReq>
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
  checkAccess(kind: string): Promise<unknown>
}

const rewardDeps: RewardDeps = {
  ...appDeps,
  chooseImage,
  uploadImageReq: (path, catType) => uploadImageReq(path, catType),
  showLoading,
  hideLoading,
  checkAccess,
}

/** The form draws itself from its state. */
export type RewardView = Record<string, never>

export function createRewardPage(_view: RewardView = {}, given?: Partial<RewardDeps>) {
  const deps = withDeps(rewardDeps, given)
  const state = reactive({
    flag_id: '',
    date_index: DEFAULT_DAY,
    imgeArry: [] as RewardPicture[],
    selectIndex: 0,
    rewardName: '',
    /** The upload reply's address of the own picture, sent in its place. */
    icon_image: '',
    /** Armed by the first tap on the own picture: the next one opens the picture sheet. */
    select: false,
  })

  // Gives -1 when there is no own picture. The own tile is found by its mark because its index
  // depends on how many defaults stand before it.
  const ownIndex = (): number => state.imgeArry.findIndex((p) => p.own)

  function onLoad(query: Query): void {
    state.flag_id = readText(query.flag_id)
    const day = readText(query.date_index)
    // A link without a day keeps the default "21" for the later `submit`.
    if (day !== '') state.date_index = day
    void checkExisting(query.date_index)
    void loadDefaults()
  }

  async function checkExisting(day: unknown): Promise<void> {
    let res
    try {
      // The day goes out as the link gave it, not as `state.date_index`, so a missing day is left
      // undefined here instead of becoming "21".
      res = await deps.post(
        { flag_id: state.flag_id, date_index: typeof day === 'string' ? day : undefined },
        '/api/reward/getUserDefineReward',
      )
    } catch (e) {
      deps.handlerHttpErr(e)
      return
    }
    // Code 1 means the day already has a reward. Any other code leaves the user on the form
    // without a message.
    if (res.data.code !== 1) return
    const id = res.data.data?.id
    const answer = await deps.showModal({
      title: '提示',
      content: '该关卡已设定有自我奖励',
      cancelText: '返回',
      cancelColor: '#888',
      confirmText: '删除',
      confirmColor: '#FB123F',
    })
    deps.playAudio(1)
    // Either answer ends on the previous page, as `deleteExisting` also goes back once the server
    // has replied.
    if (answer.confirm) await deleteExisting(id ?? '')
    else void deps.back(1)
  }

  async function deleteExisting(id: number | string): Promise<void> {
    let res
    try {
      res = await deps.post({ id, flag_id: state.flag_id }, '/api/reward/del')
    } catch (e) {
      // Its network dialog goes back itself.
      deps.handlerHttpErr(e)
      return
    }
    if (res.data.code === 1) {
      // The goal page shows the day's reward until it reloads.
      globalData.GBackParams = 'tree-3'
      deps.platformToast({ title: res.data.msg, icon: 'success' })
    } else {
      deps.handlerHttpErr(res)
    }
    void deps.back(1)
  }

  async function loadDefaults(): Promise<void> {
    let res
    try {
      res = await deps.post({ flag_id: state.flag_id }, '/api/reward/getDefineRewards')
    } catch {
      return
    }
    if (res.data.code !== 1) return
    // An own picture may have been added while this request was running, so it is carried over
    // behind the defaults.
    const own = state.imgeArry.filter((p) => p.own)
    state.imgeArry = [
      ...(res.data.data ?? []).map((d) => ({ icon_image: d.icon_image ?? '', desc: d.desc ?? '' })),
      ...own,
    ]
    // The second default, as a tap would; a single one is taken instead.
    const first = Math.min(1, state.imgeArry.length - 1)
    if (first >= 0 && !state.imgeArry[first].own) selectImg(first)
  }

  function selectImg(i: number): void {
    const picture = state.imgeArry[i]
    if (!picture) return
    state.selectIndex = i
    // Selecting a tile overwrites the reward name with that tile's text, including a name typed
    // before.
    state.rewardName = picture.desc
    if (!picture.own) {
      state.select = false
      return
    }
    // The first tap on the own picture selects and arms it, and a second one goes on to
    // `chooseImg`. Tapping a default in between disarms it, so the own picture then needs two taps
    // again.
    if (!state.select) {
      state.select = true
      return
    }
    void chooseImg()
  }

  async function chooseImg(): Promise<void> {
    deps.playAudio(1)
    // Neither access check is awaited and refusals are swallowed, so they cannot hold up the sheet
    // or stop it from opening.
    void deps.checkAccess('camera').catch(() => undefined)
    void deps.checkAccess('photoLibrary').catch(() => undefined)
    let path: string | undefined
    try {
      const { tapIndex } = await deps.showActionSheet({ itemList: SHEET_ITEMS })
      const picked = await deps.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: [tapIndex === 1 ? 'camera' : 'album'],
      })
      path = picked.tempFilePaths[0]
    } catch {
      // A sheet or picker that rejects ends here, before the old picture is removed, so the form
      // stays as it was.
      return
    }
    if (!path) return
    // The previous own picture goes now; a failed upload does not bring it back.
    const old = ownIndex()
    // Removing the old tile before the upload adds a new one keeps the grid at one own picture,
    // which `ownIndex` relies on by returning the first match.
    if (old >= 0) state.imgeArry.splice(old, 1)
    await upload(path)
  }

  async function upload(path: string): Promise<void> {
    deps.showLoading({ title: UPLOADING, mask: true })
    try {
      const data = await deps.uploadImageReq(path, 'reward_img')
      state.icon_image = data.url
      // The tile shows the local file while `state.icon_image` holds the address for the server.
      // It is added after the upload succeeds, so a failure adds no tile.
      state.imgeArry.push({ icon_image: path, desc: state.rewardName, own: true })
      state.selectIndex = state.imgeArry.length - 1
      deps.hideLoading()
    } catch {
      deps.hideLoading()
      deps.platformToast({ title: UPLOAD_FAILED, icon: 'none', duration: 2000, mask: true })
    }
  }

  /** The close mark of the own picture; the selection stays where it was. */
  function delImg(): void {
    const i = ownIndex()
    // The uploaded address stays in `state.icon_image`, but `submit` reads it just for a selected
    // own tile.
    if (i >= 0) state.imgeArry.splice(i, 1)
  }

  async function submit(): Promise<void> {
    // The loading sign is up from here on, so each way out below has to hide it.
    deps.showLoading({ title: UPLOADING, mask: true })
    if (state.flag_id === '') {
      deps.hideLoading()
      deps.platformToast({ title: NO_GOAL, icon: 'none' })
      void deps.back(1)
      return
    }
    const picture = state.imgeArry[state.selectIndex]
    // The index can point past the list: with four defaults and the own picture selected at index
    // 4, deleting that picture leaves no tile there, and the user is asked to fill in the form.
    if (!picture || state.rewardName === '') {
      deps.hideLoading()
      void deps.showModal({ title: NOT_FILLED, content: '', showCancel: false })
      return
    }
    // An own tile's `icon_image` is a path on the device, which the server could not use, so the
    // uploaded address goes instead.
    const icon_image = picture.own ? state.icon_image : picture.icon_image
    let res
    try {
      res = await deps.post(
        { desc: state.rewardName, date_index: state.date_index, icon_image, flag_id: state.flag_id },
        '/api/reward/add',
      )
    } catch (e) {
      deps.hideLoading()
      deps.handlerHttpErr(e)
      return
    }
    deps.hideLoading()
    if (res.data.code !== 1) {
      deps.handlerHttpErr(res)
      return
    }
    globalData.GBackParams = 'tree-3'
    deps.replace(routeUrl('flag/pages/rewardDone', { flag_id: state.flag_id })).catch((e: unknown) => {
      console.log('reward.ts: rewardDone', e)
    })
  }

  /** The add tile stands in the own picture's place until there is one. */
  const showAddTile = (): boolean => ownIndex() < 0

  return { state, onLoad, selectImg, chooseImg, delImg, submit, showAddTile }
}

export type RewardPage = ReturnType<typeof createRewardPage>
