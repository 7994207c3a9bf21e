/*
 * Holds the state and actions of the page on which a goal gets its name, daily amount, unit and
 * icon. iniOption fills the draft from the route's query, the input, unit and picture actions
 * change it in place, and gotoNext checks it and hands it to the next page through the route. A
 * picture goes from the action sheet through the chooser to the upload, and its address enters the
 * draft once the upload has succeeded. Platform calls go through deps, so that tests can replace
 * them.
 */
import { computed, reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { checkAccess } from '@/common/access'
import { readText } from '@/common/read'
import { uploadImageReq } from '@/common/upload'
import { members } from '@/state'
import { chooseImage, type PictureSource } from '@/platform/pictures'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { Query } from '@/platform/navigation/route'
import {
  checkDigits,
  draftRoute,
  leadingInt,
  readDraft,
  targetDayUnitIdList,
  targetDayUnitNameList,
  unitName,
  type PostData,
} from './draft'

export const DEFAULT_ICON = 'assets/img/default_flag_icon.png'

export interface AddDeps extends AppDeps {
  uploadImageReq: (path: string, catType: 'flag_icon') => Promise<{ url: string }>
  chooseImage: typeof chooseImage
  checkAccess: (kind: string) => Promise<unknown>
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  cdnHost: () => string
}

const addDeps: AddDeps = {
  ...appDeps,
  uploadImageReq: (path, catType) => uploadImageReq(path, catType),
  chooseImage,
  checkAccess,
  showLoading,
  hideLoading,
  // A function rather than a value, so the host is read when an icon address is built and not
  // fixed when this module loads.
  cdnHost: () => members.$baseCDNHost,
}

/** The goal step: name, daily amount with its unit, and icon. */
export function createAddPage(given?: Partial<AddDeps>) {
  const deps = withDeps(addDeps, given)
  const state = reactive({ postData: readDraft('', 'fresh'), unitName: '次' })

  // An amount that gives no number or gives 0 blocks the step, as does an empty name.
  const isCanSubmit = computed(() => {
    const n = leadingInt(state.postData.target_day)
    return readText(state.postData.name).length > 0 && n !== null && n !== 0
  })

  // Replaces the draft made at creation, so it has to run before the user's input; a later call
  // would discard what was typed. The unit's label is derived again from the draft, because state
  // keeps it apart from postData.
  function iniOption(query: Query): void {
    const draft: PostData = readDraft(query.jsonstr, 'fresh')
    const icon = draft.icon_image
    if (icon === undefined || icon === null || icon === '') {
      // The content base ends in "/" and the path begins with one: the address keeps both, as the server
      // serves it either way.
      draft.icon_image = deps.cdnHost() + '/' + DEFAULT_ICON
      draft.icon_image_path = draft.icon_image
    } else {
      draft.icon_image_path = icon
    }
    state.postData = draft
    state.unitName = unitName(draft.target_day_unit)
  }

  function inputTargetDay(): void {
    checkDigits(
      () => state.postData.target_day,
      (v) => (state.postData.target_day = v),
      deps.platformToast,
    )
  }

  function selectImageSource(): void {
    deps.playAudio(1)
    // Neither request is waited for, and a refusal is swallowed, so the action sheet opens
    // whatever the answer is.
    void deps.checkAccess('camera').catch(() => undefined)
    void deps.checkAccess('photoLibrary').catch(() => undefined)
    // The order of the items matters: index 0 opens the album and any other index the camera. A
    // rejected sheet changes nothing.
    deps.showActionSheet({ itemList: ['从手机相册选择', '拍一张'] }).then(
      (res) => chooseImg(res.tapIndex === 0 ? 'album' : 'camera'),
      () => undefined,
    )
  }

  function chooseImg(source: PictureSource): void {
    deps.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source] }).then(
      (res) => {
        if (res.tempFilePaths.length > 0) void uploadFilesTask(res.tempFilePaths)
      },
      () => undefined,
    )
  }

  async function uploadFilesTask(paths: string[]): Promise<void> {
    // One picture makes the icon, so further paths are ignored; an empty list ends here before the
    // loading cover is shown.
    const path = paths[0]
    if (!path) return
    deps.playAudio(1)
    deps.showLoading({ title: '上传中..', mask: true })
    try {
      const data = await deps.uploadImageReq(path, 'flag_icon')
      // The draft takes the server's address in icon_image and the local file in icon_image_path.
      // Both are set after the upload, so a failed one keeps the earlier icon.
      state.postData.icon_image = data.url
      state.postData.icon_image_path = path
      deps.hideLoading()
    } catch {
      deps.hideLoading()
      deps.platformToast({ title: '上传中出现问题，已终止上传', icon: 'none', mask: true, duration: 2000 })
    }
  }

  function selectDayUnits(): void {
    deps.showActionSheet({ itemList: [...targetDayUnitNameList] }).then(
      (res) => {
        // The id and name lists must stay in the same order, since one index reads both. An index
        // outside them returns before either field changes, which keeps label and id in step.
        const id = targetDayUnitIdList[res.tapIndex]
        if (id === undefined) return
        state.unitName = targetDayUnitNameList[res.tapIndex]
        state.postData.target_day_unit = id
      },
      () => undefined,
    )
  }

  function fail(title: string): void {
    deps.platformToast({ title, icon: 'none', duration: 2000 })
  }

  // Checks the name and amount before the icon, and stops at the first failure with its message,
  // so one toast shows at a time. The whole draft travels in the route that is opened.
  function gotoNext(): void {
    deps.playAudio(1)
    if (!isCanSubmit.value) return fail('输入有误，请检查')
    if (readText(state.postData.icon_image) === '') return fail('图标设置有误，请检查')
    if (readText(state.postData.name) === '') return fail('目标输入有误，请检查')
    void deps.open(draftRoute('flag/pages/add/custom', state.postData))
  }

  return {
    state,
    isCanSubmit,
    iniOption,
    inputTargetDay,
    selectImageSource,
    chooseImage: chooseImg,
    uploadFilesTask,
    selectDayUnits,
    gotoNext,
  }
}

export type AddPage = ReturnType<typeof createAddPage>
