/*
 * Keeps a reactive user record for the profile page and writes accepted changes back to storage
 * one field at a time. Name and motto edits wait until `submitForm` compares them with the stored
 * record, while sex and avatar are sent as soon as they are chosen. All of them go through
 * `updateUser`, which posts the field and reports the outcome. The page shows a new value before
 * the reply and keeps it even when the server refuses.
 */
import { reactive } from 'vue'
import { getUserInfo, setUserInfo } from '@/common/global'
import type { PictureSource } from '@/platform/pictures'
import type { ApiPath } from '@/types/api'
import type { UserInfo } from '@/types/user'
import { meDeps, sameAccount, sheetChoice, storedUser, type MeDeps } from '../deps'

export const sexMap: Record<string, string> = { 0: '未知', 1: '男', 2: '女' }
/**
 * The order is part of the logic: `selectSex` sends the index plus 1, so these entries must match
 * keys 1 and 2 of `sexMap`. Key 0 can be shown but not chosen.
 */
export const SEX_ITEMS = ['男', '女']
export const SOURCE_ITEMS = ['拍一张', '从手机相册选择']
/**
 * Runs parallel to `SOURCE_ITEMS`: the index picked on the sheet selects the source here, so both
 * lists must change together.
 */
const SOURCES: PictureSource[] = ['camera', 'album']
export { NICK_NAME_MAX as NAME_MAX, MOTTO_MAX } from '@/types/limits'
export const NO_REPLY_TOAST = '网络异常，修改未保存'
export const UPLOAD_FAILED_TOAST = '上传中出现问题，已终止上传'

export type ProfileAction = 'setNickName' | 'setMotto' | 'setSex' | 'setAvatar'
export type ProfileField = 'nick_name' | 'motto' | 'sex' | 'avatar'

/** The path of each action: the user family and the action's name. */
const PATHS = {
  setNickName: '/api/user/setNickName',
  setMotto: '/api/user/setMotto',
  setSex: '/api/user/setSex',
  setAvatar: '/api/user/setAvatar',
} as const satisfies Record<ProfileAction, ApiPath>

export function sexText(v: unknown): string {
  return sexMap[String(v)] ?? ''
}

/**
 * Makes a missing value equal to an emptied one, so clearing a motto that was never set does not
 * count as a change.
 */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function createProfilePage(given?: Partial<MeDeps>) {
  const deps = meDeps(given)
  const state = reactive({ user: storedUser() as UserInfo, hasChange: false })

  function showBtn(): void {
    state.hasChange = true
  }

  function setName(text: string): void {
    state.user.nick_name = text
  }

  function setMotto(text: string): void {
    state.user.motto = text
    showBtn()
  }

  /** One request with one field; an accepted reply writes that field alone into the record read afresh. */
  function updateUser(action: ProfileAction, field: ProfileField, value: string | number): Promise<void> {
    // Taken before the post, so that `still()` can tell on the reply whether the account that sent
    // the request is still the current one.
    const still = sameAccount()
    // Each action's one field, as the contract types it for its path.
    return deps.post({ [field]: value } as never, PATHS[action]).then(
      (res) => {
        const reply = res.data
        // Every code but 1 ends here, 401 included; the shared error handler is not involved.
        if (reply.code !== 1) {
          void deps.showModal({ title: '提示', content: reply.msg, showCancel: false })
          return
        }
        const stored = getUserInfo()
        // Spreading the record read just now keeps what other replies or pages stored meanwhile.
        // With no stored user, or with another account, nothing is written.
        if (stored && still()) setUserInfo({ ...stored, [field]: value })
        deps.platformToast({ title: reply.msg, icon: 'success', duration: 1000 })
      },
      // The edit is already off the page's list of changes: without a word it would be lost unseen.
      () => deps.platformToast({ title: NO_REPLY_TOAST, icon: 'none', duration: 2000 }),
    )
  }

  function submitForm(): void {
    const stored = storedUser()
    const motto = asText(state.user.motto)
    const name = asText(state.user.nick_name)
    // Compared with storage rather than with a flag per field, so a text typed back to its old
    // value sends nothing. The replies are not awaited, and both requests may be out at once.
    if (asText(stored.motto) !== motto) {
      void updateUser('setMotto', 'motto', motto)
      deps.umengTj('user_motto_edit')
    }
    if (asText(stored.nick_name) !== name) {
      void updateUser('setNickName', 'nick_name', name)
      deps.umengTj('user_nick_name_edit')
    }
    // Storage keeps the old text until a reply is accepted, so lowering this flag is what stops
    // `onBackPress` from sending the same edit again.
    state.hasChange = false
  }

  /** Going back saves first and never holds the page. */
  function onBackPress(): void {
    if (state.hasChange) submitForm()
  }

  async function selectSex(): Promise<void> {
    deps.playAudio(1)
    const index = await sheetChoice(deps, SEX_ITEMS)
    if (index < 0) return
    // The first entry, index 0, becomes 1 and the second becomes 2.
    const sex = index + 1
    state.user.sex = sex
    void updateUser('setSex', 'sex', sex)
  }

  function copyUid(): void {
    deps.playAudio(1)
    const uid = asText(state.user.uid)
    deps.clipboard(uid).then(
      () => void deps.showModal({ title: '已复制', content: '已复制你的ID:' + uid, showCancel: false }),
      () => undefined,
    )
  }

  async function selectImageSource(): Promise<void> {
    deps.playAudio(1)
    // Asked for the platform's sake; the picker reports a refusal itself.
    void deps.checkAccess('camera').catch(() => undefined)
    // Neither request is awaited, so the sheet opens without waiting for an answer. The empty
    // catch keeps a refusal from becoming an unhandled rejection.
    void deps.checkAccess('photoLibrary').catch(() => undefined)
    const index = await sheetChoice(deps, SOURCE_ITEMS)
    if (index < 0) return
    await chooseImage(SOURCES[index])
  }

  async function chooseImage(source: PictureSource): Promise<void> {
    deps.playAudio(1)
    deps.umengTj('user_avatar_edit')
    let path: string | undefined
    try {
      path = (await deps.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source] }))
        .tempFilePaths[0]
    } catch {
      // A cancelled pick and a failed one both end here without a message.
      return
    }
    // An empty list of files leaves `path` undefined, and nothing is uploaded.
    if (path) await uploadFilesTask(path)
  }

  async function uploadFilesTask(path: string): Promise<void> {
    deps.playAudio(1)
    deps.showLoading({ title: '上传中..', mask: true })
    let fullUrl: string
    try {
      fullUrl = (await deps.uploadImage(path, 'user_icon')).full_url
    } catch {
      deps.hideLoading()
      deps.platformToast({ title: UPLOAD_FAILED_TOAST, icon: 'none', duration: 2000, mask: true })
      return
    }
    // Set only after the upload succeeded. The page shows the local file, while the server and
    // storage get the full address.
    state.user.avatar = path
    void updateUser('setAvatar', 'avatar', fullUrl)
    deps.hideLoading()
  }

  return {
    state,
    showBtn,
    setName,
    setMotto,
    updateUser,
    submitForm,
    onBackPress,
    selectSex,
    copyUid,
    selectImageSource,
    chooseImage,
    uploadFilesTask,
  }
}
