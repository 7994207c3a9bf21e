import type { UploadData } from '@/common/upload'
import type { PictureSource } from '@/platform/pictures'
import type { TreeContext } from './tree-context'
import type { GoalState } from './tree-goal'
import { textOf } from './tree-rows'

// The goal's background picture: chosen and uploaded from this page, drawn from this device's copy of it
// when there is one.

export interface BackgroundState {
  /** The picture drawn: a local file or an address. */
  flagBg: string
  /** The full address of a background uploaded on this page. */
  flagBgUrl: string
}

export function backgroundState(): BackgroundState {
  return { flagBg: '', flagBgUrl: '' }
}

type Reads = BackgroundState & Pick<GoalState, 'flagInfo'>

export function createBackground({ state, deps, flagId, sound }: TreeContext<Reads>) {
  /** Every tap on the front face that no control takes. */
  function changeBgImage(): void {
    sound(1)
    void deps.checkAccess('camera').catch(() => undefined)
    void deps.checkAccess('photoLibrary').catch(() => undefined)
    deps.showActionSheet({ itemList: ['- 建议设置一张自我激励的相片 -', '从手机相册选择', '拍一张'] }).then(
      ({ tapIndex }) => {
        if (tapIndex === 0) deps.platformToast({ title: '请选择其他方式', icon: 'none', duration: 1500 })
        else if (tapIndex === 1) void chooseBgImage('album')
        else if (tapIndex === 2) void chooseBgImage('camera')
      },
      () => undefined,
    )
  }

  async function chooseBgImage(source: PictureSource): Promise<void> {
    sound(1)
    let path: string
    try {
      path = await deps.saveFile(await deps.chooseImage(source))
    } catch {
      return
    }
    await uploadFilesTask(path)
  }

  async function uploadFilesTask(localPath: string): Promise<void> {
    sound(1)
    const shown = (await deps.resolveLocalFile(localPath)) ?? localPath
    state.flagInfo.bg = localPath
    state.flagBg = shown
    deps.showLoading({ title: '上传中..', mask: true })
    let data: UploadData
    try {
      data = await deps.uploadImageReq(shown)
      if (!data.url || !data.full_url) throw new Error('no address')
    } catch {
      deps.hideLoading()
      deps.platformToast({ title: '上传中出现问题，已终止上传', icon: 'none', mask: true, duration: 2000 })
      return
    }
    updateBgReq(data.url)
    void deps
      .md5Hex(data.full_url)
      .then((key) => deps.setStorage(key, localPath))
      .catch(() => undefined)
    state.flagBgUrl = data.full_url
    deps.hideLoading()
  }

  function updateBgReq(address: string): void {
    deps.post({ img_url: address, flag_id: flagId() }, '/api/flag/setBg').then(
      (res) => {
        if (res.data.code === 1) deps.platformToast({ title: res.data.msg, icon: 'success', duration: 1000 })
        else deps.handlerHttpErr(res)
      },
      (e: unknown) => deps.handlerHttpErr(e),
    )
  }

  /** The saved picture of an address this device uploaded; the address when there is none or it is gone. */
  async function getLocalCacheBg(address: string): Promise<string> {
    if (!address) return address
    const stored = deps.getStorageSync(await deps.md5Hex(address))
    if (typeof stored !== 'string' || !stored) return address
    return (await deps.resolveLocalFile(stored).catch(() => null)) ?? address
  }

  /** A loaded goal's background: the address is drawn only once the cache has no file for it (drawn first,
   *  it would be downloaded anyway). */
  function showGoalBg(address: string): void {
    void getLocalCacheBg(address).then((shown) => {
      if (textOf(state.flagInfo.bg) === address) state.flagBg = shown
    })
  }

  return { changeBgImage, chooseBgImage, uploadFilesTask, getLocalCacheBg, showGoalBg }
}
