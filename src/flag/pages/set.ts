/*
 * Runs the settings page of one goal: its texts, visibility, timer mode, pictures, and giving up,
 * archiving or leaving it. `load` keeps the link's query, from which the requests take the goal
 * id, and fills `state.flag`. Name and slogan are edited locally and saved together by
 * `submitForm`, while the other settings are sent as soon as they are chosen. Status changes and
 * leaving share a `busy` flag and end in a delayed return to the first page. `dispose` has to run
 * on closing so that this return no longer acts.
 */
import { reactive } from 'vue'
import { checkAccess } from '@/common/access'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { keFuWeiXin } from '@/common/global'
import { isRecord, readText } from '@/common/read'
import { uploadImageReq, type UploadData } from '@/common/upload'
import type { UploadCatType } from '@/types/upload'
import { routeUrl, type RouteUrl } from '@/routes'
import { setClipboardData } from '@/platform/clipboard'
import { open, type Animation } from '@/platform/navigation'
import type { Query } from '@/platform/navigation/route'
import {
  chooseImage,
  type ChooseImageOptions,
  type ChosenImages,
  type PictureSource,
} from '@/platform/pictures'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import { previewImage } from '@/platform/ui/preview'
import { globalData } from '@/state'
import type { PostReply } from '@/types/api'
import { flagStatus } from '@/types/flag-set'

export const NOT_CREATOR_TOAST = '只有创建人，才可以修改'
export const LOCKED_TOAST = '已锁定，目标不可轻易改变'
export const UPLOAD_FAILED_TOAST = '上传中出现问题，已终止上传'
export { GOAL_NAME_MAX as NAME_MAX, GOAL_SLOGAN_MAX as SLOGAN_MAX } from '@/types/limits'
export const CONFIRM_COLOR = '#FB123F'

export const accessSheetList = ['公开', '仅自己可见']
/**
 * Paired by index with `accessSheetList`: the first sheet item, '公开', gives access 1.
 * `accessShowList` below runs the other way because it is indexed by the access value itself.
 */
export const accessIdList = [1, 0]
/** The text shown for access 0 and for access 1. */
export const accessShowList = ['仅自己可见', '公开']
export const PICTURE_SOURCES = ['从手机相册选择', '拍一张']
/**
 * Has the same order as `PICTURE_SOURCES`, so the tapped index picks the source directly.
 * Reordering one list means reordering the other.
 */
const SOURCE_OF: PictureSource[] = ['album', 'camera']

/** The move each status offers: rows 15 to 17; statuses 4 and 5 offer none. */
export interface StatusMove {
  row: string
  next: number
  title: string
  content: string
  event?: string
}

const ARCHIVE_CONTENT = '存档之后，首页不可见，在个人中心可继续查看'
/**
 * Keyed by the current status. Giving up a running goal and archiving a failed one both end in
 * `failedArchived`; the former alone carries an `event`, which is reported once the user confirms.
 */
export const STATUS_MOVES: Record<number, StatusMove> = {
  [flagStatus.running]: {
    row: '放弃并归档',
    next: flagStatus.failedArchived,
    title: '就这样轻易放弃吗？',
    content: '放弃挑战之后，记录会存档，在个人中心查看',
    event: 'flag_give_up',
  },
  [flagStatus.succeeded]: {
    row: '我要归档',
    next: flagStatus.succeededArchived,
    title: '把成功记录归档',
    content: ARCHIVE_CONTENT,
  },
  [flagStatus.failed]: {
    row: '我要归档',
    next: flagStatus.failedArchived,
    title: '把失败记录存档',
    content: ARCHIVE_CONTENT,
  },
}

export const LEAVE_DIALOG = { title: '确认要彻底删除？', content: '将删除记录并退出，以后将找不到了' }

/** Back far enough to land on the first page of any stack. */
export const RETURN_PAGES = 300
export const STATUS_RETURN_MS = 1500
export const LEAVE_RETURN_MS = 1000

/** The goal as this page draws it: every field present, texts where the server sent none. */
export interface SetFlag {
  flag_info_id: string
  name: string
  slogan: string
  icon_image: string
  status: number | null
  access: number | null
  timer_type: number
  isAdmin: number
  target_day_msg: string
  target_day_num: string
  vacation_day_num: string
  start_date: string
  /** The earlier stage's goal id; empty when the goal continues none. */
  relate_flag_info_id: string
}

/**
 * Reads a number or numeric text, so 1 and "1" both give 1. Blank text is ruled out first because
 * `Number('')` is 0, which as an access value would show a goal as private when the server sent
 * nothing. NaN and infinities give null.
 */
function code(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export function readSetFlag(v: unknown): SetFlag {
  // A reply that is no record is read as an empty one, so the page gets a complete flag whose
  // creator mark is 0 and whose editing is therefore locked.
  const r = isRecord(v) ? v : {}
  // The server's "0" stands for no earlier stage and becomes empty text below, so one check for
  // emptiness is enough.
  const relate = readText(r.relate_flag_info_id)
  return {
    flag_info_id: readText(r.flag_info_id),
    name: readText(r.name),
    slogan: readText(r.slogan),
    icon_image: readText(r.icon_image),
    status: code(r.status),
    access: code(r.access),
    timer_type: code(r.timer_type) === 1 ? 1 : 0,
    isAdmin: code(r.isAdmin) === 1 ? 1 : 0,
    target_day_msg: readText(r.target_day_msg),
    target_day_num: readText(r.target_day_num),
    vacation_day_num: readText(r.vacation_day_num),
    start_date: readText(r.start_date),
    relate_flag_info_id: relate === '0' ? '' : relate,
  }
}

export function accessText(access: number | null): string {
  // The exact tests keep null and unexpected codes away from the array: 1 gives '公开', while null
  // or 7 gives empty text.
  return access === 0 || access === 1 ? accessShowList[access] : ''
}

export interface SetDeps extends AppDeps {
  openWith(url: RouteUrl, anim: Animation): Promise<boolean>
  showLoading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  checkAccess(kind: 'camera' | 'photoLibrary'): Promise<unknown>
  chooseImage(o: ChooseImageOptions): Promise<ChosenImages>
  uploadImage(path: string, catType: UploadCatType): Promise<UploadData>
  clipboard(text: string): Promise<void>
  supportHandle(): string
  previewImage(urls: string[]): void
  log(...args: unknown[]): void
}

const setDeps: SetDeps = {
  ...appDeps,
  openWith: (url, anim) => open(url, anim),
  showLoading,
  hideLoading,
  checkAccess,
  chooseImage,
  uploadImage: (path, catType) => uploadImageReq(path, catType),
  clipboard: setClipboardData,
  supportHandle: () => keFuWeiXin(false),
  previewImage: (urls) => previewImage(urls, 0),
  log: (...args) => console.log('[flag/pages/set.ts]', ...args),
}

export function createSetPage(given?: Partial<SetDeps>) {
  const deps = withDeps(setDeps, given)
  const state = reactive({
    flag: null as SetFlag | null,
    tmpFlag: { name: '', slogan: '' },
    urlOptions: {} as Query,
    hasChange: false,
    kefuweixin: deps.supportHandle(),
    updateImageType: '' as UploadCatType | '',
    /** From a status or leaving confirmation until its request fails or the page returns. */
    busy: false,
  })
  let returnTimer: ReturnType<typeof setTimeout> | null = null
  let closed = false

  // Reads the query that `load` stored, so a request made before `load` would carry an empty goal
  // id.
  const flagId = () => String(state.urlOptions.id ?? '')
  const isAdmin = () => state.flag?.isAdmin === 1

  function load(query: Query): void {
    // Must come before the request, whose body takes its id from here through `flagId()`.
    state.urlOptions = { ...query }
    deps.post({ flag_id: flagId() }, '/api/flag/getMyFlagInfo').then(
      (res) => {
        if (res.data.code !== 1) {
          // The refusal's words only: the request's fields hold the token.
          deps.log('goal refused', res.data.msg)
          return
        }
        state.flag = readSetFlag(res.data.data)
        // A copy of the texts as last sent or loaded, which `submitForm` compares against to find
        // what changed. If loading fails, `state.flag` stays null and the editing methods return
        // early.
        state.tmpFlag = { name: state.flag.name, slogan: state.flag.slogan }
      },
      () => undefined,
    )
  }

  // Marks the page as having unsaved edits, but just for the creator. For anyone else it shows the
  // toast and leaves `hasChange` alone, so going back sends nothing.
  function showBtn(): void {
    if (isAdmin()) state.hasChange = true
    else deps.platformToast({ title: NOT_CREATOR_TOAST, icon: 'none', duration: 3000 })
  }

  function inputName(text: string): void {
    if (!state.flag) return
    state.flag.name = text
    showBtn()
  }

  function inputSlogan(text: string): void {
    if (!state.flag) return
    state.flag.slogan = text
    showBtn()
  }

  /** A setter's request: its own answer to success, the shared handler for everything else. */
  function setter(request: Promise<PostReply<unknown>>, accepted: (msg: string) => void): void {
    request.then(
      (res) => (res.data.code === 1 ? accepted(res.data.msg) : deps.handlerHttpErr(res)),
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  function savedToast(msg: string): void {
    deps.platformToast({ title: msg, icon: 'success', duration: 1500 })
    // Set after the server has accepted the change, so a refused one leaves the value untouched.
    globalData.GBackParams = 'tree-3'
  }

  function updateNameReq(name: string): void {
    deps.playAudio(1)
    setter(deps.post({ name, flag_id: flagId() }, '/api/flag/setName'), savedToast)
  }

  function updateSloganReq(slogan: string): void {
    deps.playAudio(1)
    setter(deps.post({ slogan, flag_id: flagId() }, '/api/flag/setSlogan'), savedToast)
  }

  function submitForm(): void {
    const flag = state.flag
    if (flag) {
      // Only a text that differs is sent. Changing the name from "A" to "B" posts the name alone,
      // and the copy becomes "B" at once, so a second call before the reply finds no difference
      // and does not post again.
      if (flag.name !== state.tmpFlag.name) {
        updateNameReq(flag.name)
        state.tmpFlag.name = flag.name
      }
      if (flag.slogan !== state.tmpFlag.slogan) {
        updateSloganReq(flag.slogan)
        state.tmpFlag.slogan = flag.slogan
      }
    }
    state.hasChange = false
  }

  /** The tapped item's index, or -1 for a dismissed sheet. */
  function sheetChoice(itemList: string[]): Promise<number> {
    // A dismissed sheet rejects. Turning that into -1 lets callers look up their array directly,
    // since index -1 gives undefined.
    return deps.showActionSheet({ itemList }).then(
      (r) => r.tapIndex,
      () => -1,
    )
  }

  /** Every way back saves pending edits first and never holds the page. */
  function onBackPress(): void {
    if (state.hasChange) submitForm()
  }

  async function updateAccess(): Promise<void> {
    deps.playAudio(1)
    const access = accessIdList[await sheetChoice(accessSheetList)]
    // Compared with undefined rather than tested for truth, because 0 is a valid access, the
    // private one. The flag is checked after the sheet closes, and the new value shows before the
    // server replies.
    if (!state.flag || access === undefined) return
    state.flag.access = access
    updateAccessReq(access)
  }

  function updateAccessReq(access: number): void {
    deps.playAudio(1)
    setter(deps.post({ access, flag_id: flagId() }, '/api/flag/setAccess'), savedToast)
  }

  function updateTimerType(on: boolean): void {
    deps.playAudio(1)
    if (!state.flag) return
    // The switch moves at once and the request follows. The stored value is 1 for the countdown
    // and 0 for the count of successful days.
    state.flag.timer_type = on ? 1 : 0
    updateTimerTypeReq(state.flag.timer_type)
  }

  function updateTimerTypeReq(type: number): void {
    deps.playAudio(1)
    // Success is confirmed by a dialog instead of `savedToast`, so `GBackParams` is not changed
    // here.
    setter(
      deps.post({ timer_type: type, flag_id: flagId() }, '/api/flag/setTimerType'),
      () =>
        void deps.showModal({
          title: '已切换',
          content: type === 1 ? '首页已切换为倒计时模式' : '首页已切换为成功天数模式',
          showCancel: false,
        }),
    )
  }

  function copyKfToClipboard(): void {
    deps.playAudio(1)
    deps.clipboard(state.kefuweixin).then(
      () =>
        void deps.showModal({
          title: '已复制微信号',
          content: '请粘贴到微信内搜索，回复客服习惯名称',
          showCancel: false,
        }),
      () => undefined,
    )
  }

  /** Rows 6 and 8: locked for everyone but the creator, who gets no editor either. */
  function toEdit(): void {
    if (!isAdmin()) deps.platformToast({ title: LOCKED_TOAST, icon: 'none', duration: 2500 })
  }

  function tapName(): void {
    // Borrows the refusal toast of `showBtn`. The check keeps the creator out, for whom a mere tap
    // would otherwise count as an edit.
    if (!isAdmin()) showBtn()
  }

  function previewIcon(url: string): void {
    deps.previewImage([url])
  }

  function handleGoLog(): void {
    const flag = state.flag
    if (!flag) return
    void deps.open(
      routeUrl('flag/pages/log', {
        flag_id: flag.flag_info_id,
        flag_title: flag.name,
        flag_access: flag.access ?? '',
        flag_status: flag.status ?? '',
      }),
    )
  }

  function gotoSetReward(): void {
    deps.playAudio(1)
    // The goal's last day is offered as the reward's day. Before the goal has loaded it is empty,
    // and the reward form then keeps its own default day.
    void deps.open(
      routeUrl('flag/pages/reward', { flag_id: flagId(), date_index: state.flag?.target_day_num ?? '' }),
    )
  }

  function joinSetTime(): void {
    deps.playAudio(1)
    void deps.open(routeUrl('flag/pages/setTime', { id: flagId() }))
  }

  function goToRelateFlag(id: string): void {
    void deps.openWith(routeUrl('flag/pages/tree', { id }), 'none')
  }

  // The picture runs of the background and icon rows.

  function selectBgImage(): Promise<void> {
    return startPictureRun('flag_bg')
  }

  function selectIconImage(): Promise<void> {
    return startPictureRun('flag_icon')
  }

  async function startPictureRun(kind: UploadCatType): Promise<void> {
    deps.playAudio(1)
    // Asked for the platform's sake; a refusal shows in the picker itself.
    void deps.checkAccess('camera').catch(() => undefined)
    void deps.checkAccess('photoLibrary').catch(() => undefined)
    // Remembered for `uploadFilesTask`, which receives only the paths and reads from here whether
    // they are for the background or the icon.
    state.updateImageType = kind
    const source = SOURCE_OF[await sheetChoice(PICTURE_SOURCES)]
    if (source) await chooseFrom(source)
  }

  async function chooseFrom(source: PictureSource): Promise<void> {
    deps.playAudio(1)
    let paths: string[]
    try {
      paths = (await deps.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source] }))
        .tempFilePaths
    } catch {
      return
    }
    // An empty pick ends the run quietly, just as a rejected picker does above.
    if (paths[0]) await uploadFilesTask(paths)
  }

  async function uploadFilesTask(paths: string[]): Promise<void> {
    // Copied before the upload is awaited, so a run started meanwhile for the other row cannot
    // redirect this picture.
    const kind = state.updateImageType
    const path = paths[0]
    if (!kind || !path) return
    deps.playAudio(1)
    deps.showLoading({ title: '上传中..', mask: true })
    let url: string
    try {
      url = (await deps.uploadImage(path, kind)).url
      // An upload that succeeds without an address is treated as a failure, so the goal is never
      // sent an empty picture.
      if (!url) throw new Error('no picture address')
    } catch {
      deps.hideLoading()
      deps.platformToast({ title: UPLOAD_FAILED_TOAST, icon: 'none', duration: 2000, mask: true })
      return
    }
    if (kind === 'flag_bg') {
      updateBgReq(url)
      globalData.GBackParams = 'tree-1'
    } else {
      // The icon shows the local file straight away, while the server is given the uploaded
      // address. The background has no field in `state.flag` to update.
      if (state.flag) state.flag.icon_image = path
      updateIconReq(url)
    }
    // The loading sign covers the upload itself; the request that assigns the picture may still be
    // running and reports through `setter`.
    deps.hideLoading()
  }

  function pictureSaved(msg: string): void {
    deps.platformToast({ title: msg, icon: 'success', duration: 1000 })
  }

  function updateBgReq(url: string): void {
    setter(deps.post({ img_url: url, flag_id: flagId() }, '/api/flag/setBg'), pictureSaved)
  }

  function updateIconReq(url: string): void {
    setter(deps.post({ img_url: url, flag_id: flagId() }, '/api/flag/setIcon'), pictureSaved)
  }

  // Giving up, archiving and leaving.

  async function confirmed(title: string, content: string): Promise<boolean> {
    const r = await deps.showModal({
      title,
      content,
      confirmText: '确定',
      confirmColor: CONFIRM_COLOR,
      cancelText: '取消',
    })
    return r.confirm
  }

  async function toSetMyStatus(current: number, next: number): Promise<void> {
    const move = STATUS_MOVES[current]
    // The caller names both ends of the move and they must match the table: a running goal may go
    // to `failedArchived`, but a request for `succeededArchived` is ignored. So is any status
    // without a move.
    if (!move || move.next !== next || state.busy) return
    // Set before the dialog opens, so further taps are ignored while the question is open as well
    // as during the request. Declining clears it again.
    state.busy = true
    if (!(await confirmed(move.title, move.content))) {
      state.busy = false
      return
    }
    if (move.event) deps.umengTj(move.event)
    setMyStatusReq(next)
  }

  function setMyStatusReq(status: number): void {
    leaveWith(deps.post({ flag_id: flagId(), status }, '/api/flag/setMyFlagStatus'), STATUS_RETURN_MS, () => {
      globalData.GBackParams = 'tree-3'
    })
  }

  async function toDel(): Promise<void> {
    if (state.busy) return
    state.busy = true
    if (!(await confirmed(LEAVE_DIALOG.title, LEAVE_DIALOG.content))) {
      state.busy = false
      return
    }
    deps.umengTj('flag_del')
    // Leaving shares `leaveWith` with the status changes but returns after 1000 ms instead of 1500
    // and sets no `GBackParams`.
    leaveWith(deps.post({ flag_id: flagId() }, '/api/flag/out'), LEAVE_RETURN_MS, () => undefined)
  }

  /** A status or leaving request: its words, then the return after `ms`; a refusal frees the rows again. */
  function leaveWith(request: Promise<PostReply<unknown>>, ms: number, accepted: () => void): void {
    request.then(
      (res) => {
        if (res.data.code !== 1) {
          state.busy = false
          deps.handlerHttpErr(res)
          return
        }
        // The toast lasts exactly as long as the wait before the return. `busy` is not cleared on
        // success, so the rows stay locked until the page goes.
        deps.platformToast({ title: res.data.msg, icon: 'none', duration: ms })
        accepted()
        returnTimer = setTimeout(returnToFirst, ms)
      },
      (err: unknown) => {
        state.busy = false
        deps.handlerHttpErr(err)
      },
    )
  }

  function returnToFirst(): void {
    returnTimer = null
    // `dispose` can clear only a timer that already exists. A reply arriving after it still starts
    // a new one, and this check stops that one from navigating.
    if (closed) return
    // Name or slogan edits still pending are sent before the page goes, as with any other way
    // back.
    onBackPress()
    void deps.back(RETURN_PAGES)
  }

  /** The page is closed: its timers no longer act. */
  function dispose(): void {
    closed = true
    if (returnTimer) clearTimeout(returnTimer)
    returnTimer = null
  }

  return {
    state,
    load,
    showBtn,
    inputName,
    inputSlogan,
    tapName,
    submitForm,
    onBackPress,
    updateNameReq,
    updateSloganReq,
    updateAccess,
    updateAccessReq,
    updateTimerType,
    updateTimerTypeReq,
    copyKfToClipboard,
    toEdit,
    previewIcon,
    handleGoLog,
    gotoSetReward,
    joinSetTime,
    goToRelateFlag,
    selectBgImage,
    selectIconImage,
    chooseFrom,
    uploadFilesTask,
    toSetMyStatus,
    toDel,
    dispose,
  }
}
