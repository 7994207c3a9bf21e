/*
 * Runs the form that publishes a check-in for a goal or edits an existing one. Loading copies the
 * route's query, fills the form and starts the requests for statuses and hot tags; user actions
 * then change one reactive state, from which the request bodies are built at submit. In add mode
 * the text is also kept as a stored draft, at a limited rate, until a published check-in clears
 * it. Two flags lock submitting, one while a request runs and one after success. Page timers end
 * with the form, so delayed navigation is dropped once the user has left.
 */
import { reactive } from 'vue'
import { checkAccess } from '@/common/access'
import { getDate } from '@/common/dates'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readStoredList, readTextList } from '@/common/read'
import { reportLostStaying } from '@/common/net-dialog'
import {
  checkIn,
  lazyGiveClockRewards,
  showRefusal,
  type CheckInFields,
  type ClaimRewards,
  type GiveClockRewards,
} from '@/common/check-in'
import type { ClockType } from '@/common/rewards'
import { playAudio } from '@/common/sounds'
import { UPLOAD_NETWORK, uploadImageReq } from '@/common/upload'
import { emit } from '@/platform/events'
import type { Query } from '@/platform/navigation'
import { pickDate, pickOne } from '@/platform/pickers'
import { chooseImage, type ChooseImageOptions, type PictureSource } from '@/platform/pictures'
import { createPageTimers, type PageTimers } from '@/platform/timers'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import { previewImage } from '@/platform/ui/preview'
import { routeUrl, type Route, type RouteUrl } from '@/routes'
import { globalData } from '@/state'
import type { ApiFields, ApiReply } from '@/types/api'
import type { StatusTxtItem } from '@/types/clock'
import { ClockAccess } from '@/types/codes'
import { CHECK_IN_PICTURES_MAX, CHECK_IN_TAGS_MAX, CHECK_IN_TEXT_MAX, checkInWindow } from '@/types/limits'

/**
 * The position is the access code: `selectAccess` passes the code as the selected index and stores
 * the picked index as the new code. Reordering the labels would change what is sent.
 */
export const ACCESS_TXT = ['私有', '朋友可见', '公开'] as const
export const MAX_IMGS = CHECK_IN_PICTURES_MAX
export const MAX_IMGS_ONE_TIME = 9
export const MAX_CONTENT = CHECK_IN_TEXT_MAX
export const DRAFT_WINDOW_MS = 3000
export const SUCCESS_TOAST_MS = 800
export const HOT_TAGS_KEY = 'signHotTags'
/**
 * Followed by the goal id, so goals have separate drafts: goal 7 uses 'sign_tmp_7'.
 */
export const DRAFT_PREFIX = 'sign_tmp_'
export const LOG_ROUTE = 'flag/pages/log' satisfies Route
export const NO_STATUS_YET = '正在获取打卡状态，请稍后再发表'

/**
 * `filePath` is the local file of a newly picked picture and is empty for one that came with the
 * route. `src` is the server address and is missing while the upload runs.
 */
export interface SignImage {
  filePath: string
  src?: string
}

export interface SignDeps extends AppDeps {
  reportLost(): void
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  previewImage(urls: string[], current: number): void
  pickDate: typeof pickDate
  pickOne: typeof pickOne
  chooseImage(o: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /** Uploads one picture; resolves with its server address. */
  uploadImage(path: string): Promise<string>
  checkAccess(kind: string): Promise<unknown>
  giveClockRewards: GiveClockRewards
  emit(name: string, payload?: unknown): void
  today(): string
  globalData: { GBackParams: string }
  timers: PageTimers
}

/** An upload whose reply came plays the tap sound, whatever it said; a lost one is silent. */
async function uploadSignImage(path: string): Promise<string> {
  try {
    const { url } = await uploadImageReq(path, 'sign_img')
    playAudio(1)
    return url
  } catch (e) {
    if ((e as Error).message !== UPLOAD_NETWORK) playAudio(1)
    // Passed on so that `uploadFilesTask` can take the picture out and stop.
    throw e
  }
}

/**
 * A function rather than a constant, because each page needs its own timers: disposing of shared
 * ones would stop another page's.
 */
export function signDeps(): SignDeps {
  return {
    ...appDeps,
    reportLost: reportLostStaying,
    showLoading,
    hideLoading,
    previewImage,
    pickDate,
    pickOne,
    chooseImage,
    uploadImage: uploadSignImage,
    checkAccess,
    giveClockRewards: lazyGiveClockRewards,
    emit,
    today: () => getDate(),
    globalData,
    timers: createPageTimers(),
  }
}

/** The date picker's bounds: the days a check-in may name. */
export function dateRange(today: string): { startDate: string; endDate: string } {
  const { start, end } = checkInWindow(today)
  return { startDate: start, endDate: end }
}

/** The chosen tags after a tap on a hot tag: at most three, the oldest giving way. */
export function addTagTo(selected: string[], tag: string): { tags: string[]; full: boolean } {
  const full = selected.length === CHECK_IN_TAGS_MAX - 1
  // Both branches make a new array, so the caller's list is not changed.
  const tags = selected.length >= CHECK_IN_TAGS_MAX ? selected.slice(1) : [...selected]
  tags.push(tag)
  return { tags, full }
}

/**
 * The hot tags after a fresh list: unchanged when equal; entry by entry when of the same length; else
 * the fresh list. `changed` says whether the stored copy must be written.
 */
export function mergeHotTags(shown: string[], fresh: string[]): { tags: string[]; changed: boolean } {
  // Order counts in this comparison: the same tags in another order are a change.
  if (JSON.stringify(shown) === JSON.stringify(fresh)) return { tags: shown, changed: false }
  if (shown.length !== fresh.length) return { tags: fresh, changed: true }
  // Starts from a copy and replaces entries that differ: ['a', 'b', 'c'] with fresh ['a', 'x',
  // 'c'] changes index 1 alone.
  const tags = shown.slice()
  fresh.forEach((t, i) => {
    if (JSON.stringify(t) !== JSON.stringify(tags[i])) tags[i] = t
  })
  return { tags, changed: true }
}

export type SignPage = ReturnType<typeof createSignPage>

export interface SignView {
  setTitle(title: string): void
}

export function createSignPage(view: SignView, given: Partial<SignDeps> = {}) {
  const deps = withDeps(signDeps(), given)
  // Read once, so the default date and the picker's bounds come from the same day even if the form
  // stays open past midnight.
  const today = deps.today()
  const state = reactive({
    query: {} as Query,
    isEdit: false,
    signData: { content: '', date: today, access: ClockAccess.public as number, statusSelectIdx: 0 },
    statusTxt: [] as StatusTxtItem[],
    tags: [] as string[],
    selectTags: [] as string[],
    imgs: [] as SignImage[],
    isClocking: false,
    /** Set by a published check-in: the form only waits to leave. */
    isDone: false,
    autoSaveTmpLastTime: 0,
    ...dateRange(today),
  })

  // Set when the draft is removed, so that a write still under way cannot record its save time
  // afterwards. The next input resets it.
  let draftCleared = false
  // 0 means that no trailing write is pending.
  let draftTimer = 0
  // A missing parameter reads as an empty string, so the checks below need a single comparison.
  const q = (name: string): string => state.query[name] ?? ''
  const draftKey = (): string => DRAFT_PREFIX + q('flag_id')
  const room = (): number => MAX_IMGS - state.imgs.length
  // Undefined until the status list has come; callers supply their own fallback.
  const chosenStatus = (): StatusTxtItem | undefined => state.statusTxt[state.signData.statusSelectIdx]

  function onLoad(query: Query): void {
    // Must come first: `q`, the draft key and both requests read the query from here.
    state.query = { ...query }
    state.isEdit = q('id') !== ''
    if (state.isEdit) {
      state.signData.content = q('content')
      state.imgs = q('resources')
        .split(',')
        .filter((s) => s !== '')
        .map((src) => ({ filePath: '', src }))
      // Entries that are not texts are dropped before the cut, so they do not use up one of the
      // three places.
      state.selectTags = readTextList(readStoredList(q('tags'), (t) => t)).slice(0, CHECK_IN_TAGS_MAX)
    }
    // A goal seen by its user alone starts its check-ins private.
    if (q('access') === '0') state.signData.access = ClockAccess.private
    loadHotTags()
    loadStatus()
    if (!state.isEdit) checkSignTmp()
  }

  function iniTitle(): void {
    if (state.isEdit) view.setTitle('修改日志')
    else if (q('title') !== '') view.setTitle(`${chosenStatus()?.name ?? ''} - ${q('title')}`)
  }

  function loadStatus(): void {
    deps.post({ flag_id: q('flag_id') }, '/api/clock/getTodayClockStatus').then(
      (res) => {
        // A refusal is silent here, but the list stays empty, and `submitForm` then refuses to
        // publish a new check-in.
        if (res.data.code !== 1) return
        state.statusTxt = res.data.data ?? []
        // After the assignment, because the title contains the name of the selected status.
        iniTitle()
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  function loadHotTags(): void {
    const stored = readStoredList(deps.getStorageSync(HOT_TAGS_KEY), (t) => t)
    // Shown before the request goes out, so there are tags to tap while it runs.
    if (stored) state.tags = readTextList(stored)
    deps.post({ flag_id: q('flag_id') }, '/api/clock/getHotTags').then(
      (res) => {
        if (res.data.code !== 1) {
          deps.handlerHttpErr(res)
          return
        }
        const fresh = res.data.data
        const merged = fresh ? mergeHotTags(state.tags, fresh) : { tags: state.tags, changed: false }
        if (fresh && merged.changed) {
          state.tags = merged.tags
          // A failed write is ignored: the tags are already on screen and the next load asks the
          // server again.
          void deps.setStorage(HOT_TAGS_KEY, JSON.stringify(fresh)).catch(() => undefined)
        }
        if (q('tag') !== '') state.selectTags.push(q('tag'))
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  function checkSignTmp(): void {
    const draft = deps.getStorageSync(draftKey())
    // Anything but a non-empty string counts as no draft, so no question is asked.
    if (typeof draft !== 'string' || draft === '') return
    void deps
      .showModal({
        title: '提示',
        content: '要恢复上次未发布的内容吗？',
        cancelText: '删除',
        confirmText: '恢复',
      })
      .then((res) => {
        // Any answer other than confirming deletes the stored draft.
        if (res.confirm) state.signData.content = draft
        else clearSaveSignTmp()
      })
  }

  function writeDraft(at: number): void {
    const text = state.signData.content
    // The save time moves only after a successful write. After a failed one it keeps its old
    // value, so a later input is not held back by a write that never happened.
    deps.setStorage(draftKey(), text).then(
      () => {
        if (!draftCleared) state.autoSaveTmpLastTime = at
      },
      () => undefined,
    )
  }

  /** At most one write per window; what was typed inside it is written when the window closes. */
  function autoSaveSignTmp(): void {
    // Without the `isDone` check, typing after publishing would store the published text as a new
    // draft.
    if (state.isEdit || state.isDone) return
    draftCleared = false
    const t = deps.now()
    const last = state.autoSaveTmpLastTime
    // 0 means nothing has been saved yet, so the first input is written without waiting.
    if (last === 0 || t - last > DRAFT_WINDOW_MS) {
      deps.timers.clear(draftTimer)
      draftTimer = 0
      writeDraft(t)
      return
    }
    // One timer is enough, since it reads the text when it fires and not when it was set.
    if (draftTimer) return
    // The delay runs to 1 ms past the window's end: a last save at 10000 and an input at 11000
    // give 10000 + 3000 - 11000 + 1 = 2001 ms.
    draftTimer = deps.timers.setTimeout(
      () => {
        draftTimer = 0
        if (!draftCleared) writeDraft(deps.now())
      },
      last + DRAFT_WINDOW_MS - t + 1,
    )
  }

  function clearSaveSignTmp(): void {
    draftCleared = true
    deps.timers.clear(draftTimer)
    draftTimer = 0
    void deps.removeStorage(draftKey()).catch(() => undefined)
  }

  function onInput(text: string): void {
    state.signData.content = text.slice(0, MAX_CONTENT)
    autoSaveSignTmp()
  }

  /** The form is left: text typed since the last write still reaches the draft. */
  function onUnload(): void {
    // A pending timer is the sign of unwritten text. It has to be flushed before `dispose`, which
    // would drop it.
    if (draftTimer && !draftCleared) {
      deps.timers.clear(draftTimer)
      draftTimer = 0
      void deps.setStorage(draftKey(), state.signData.content).catch(() => undefined)
    }
    deps.timers.dispose()
  }

  function addTag(tag: string): void {
    deps.playAudio(1)
    const next = addTagTo(state.selectTags, tag)
    // Shown on reaching the limit, not on passing it; a further tag replaces the oldest without a
    // toast.
    if (next.full)
      deps.platformToast({ title: `最多添加${CHECK_IN_TAGS_MAX}个标签`, icon: 'none', duration: 2000 })
    state.selectTags = next.tags
  }

  function rmTag(index: number): void {
    deps.playAudio(1)
    state.selectTags.splice(index, 1)
  }

  function selectStatus(): void {
    // The labels keep the order of `statusTxt`, so the tapped index can be stored directly.
    // Closing the sheet rejects and leaves the status as it was.
    deps.showActionSheet({ itemList: state.statusTxt.map((s) => s.name) }).then(
      ({ tapIndex }) => {
        deps.playAudio(1)
        state.signData.statusSelectIdx = tapIndex
        iniTitle()
      },
      () => undefined,
    )
  }

  function selectDate(): void {
    void deps
      .pickDate({ start: state.startDate, end: state.endDate, value: state.signData.date })
      .then((date) => {
        // Null means that the picker was closed without a choice.
        if (date !== null) bindDateChange(date)
      })
  }

  function bindDateChange(date: string): void {
    deps.playAudio(1)
    state.signData.date = date
  }

  function selectAccess(): void {
    void deps.pickOne({ items: [...ACCESS_TXT], index: state.signData.access }).then((i) => {
      if (i !== null) bindAccessChange(i)
    })
  }

  function bindAccessChange(index: number): void {
    deps.playAudio(1)
    state.signData.access = index
  }

  // Pictures

  function selectImageSource(): void {
    deps.playAudio(1)
    // Neither access check is awaited, so the sheet opens at once and a failed check does not stop
    // it.
    void deps.checkAccess('camera').catch(() => undefined)
    void deps.checkAccess('photoLibrary').catch(() => undefined)
    deps.showActionSheet({ itemList: ['拍一张', '从手机相册选择'] }).then(
      ({ tapIndex }) => {
        deps.playAudio(1)
        const source: PictureSource = tapIndex === 0 ? 'camera' : 'album'
        deps.umengTj(tapIndex === 0 ? 'flag_clock_img_camera' : 'flag_clock_img_album')
        chooseImage(source)
      },
      () => deps.platformToast({ title: '有图多人看', icon: 'none', duration: 1000 }),
    )
  }

  function chooseImage(source: PictureSource): void {
    // With seven pictures present the count is min(2, 9) = 2.
    deps
      .chooseImage({
        count: Math.min(room(), MAX_IMGS_ONE_TIME),
        sizeType: ['compressed'],
        sourceType: [source],
      })
      .then(
        (res) => void uploadFilesTask(res.tempFilePaths),
        () => undefined,
      )
  }

  /** One upload at a time; a failure ends the run and keeps what came before. */
  async function uploadFilesTask(paths: string[]): Promise<void> {
    const rest = [...paths]
    while (rest.length > 0 && room() > 0) {
      const entry: SignImage = { filePath: rest[0] }
      // Pushed before the upload, so the picture shows from its local file meanwhile and already
      // takes up room.
      state.imgs.push(entry)
      deps.showLoading({ title: '上传中..', mask: true })
      try {
        const url = await deps.uploadImage(rest[0])
        rest.shift()
        // Set through `state.imgs`, because a change to the plain `entry` object would bypass
        // Vue's tracking.
        state.imgs[state.imgs.length - 1].src = url
      } catch {
        state.imgs.pop()
        deps.hideLoading()
        deps.platformToast({ title: '出现问题，已终止上传', icon: 'none', mask: true, duration: 2000 })
        return
      }
    }
    deps.hideLoading()
  }

  function previewImage(index: number): void {
    deps.playAudio(1)
    // Prefers the local file; pictures that came with the route have none and use the server
    // address.
    deps.previewImage(
      state.imgs.map((i) => i.filePath || i.src || ''),
      index,
    )
  }

  function delImage(index: number): void {
    void deps.showModal({ title: '', content: '确定要放弃这张图片么？' }).then((res) => {
      deps.playAudio(1)
      if (res.confirm) state.imgs.splice(index, 1)
    })
  }

  // Publish

  function logRoute(): RouteUrl {
    return routeUrl(LOG_ROUTE, {
      flag_id: q('flag_id'),
      flag_title: q('title'),
      flag_access: q('access'),
      date: state.signData.date,
      date_index: q('date_index') !== '' ? q('date_index') : undefined,
    })
  }

  // The common part of both bodies. Tags go before the text without a separator, and the addresses
  // are joined with ';' before encoding, so the server gets one encoded string.
  function packed(): { content: string; resources: string } {
    const resources = state.imgs.map((i) => i.src ?? '')
    return {
      content: state.selectTags.join('') + state.signData.content,
      resources: resources.length ? encodeURIComponent(resources.join(';')) : '',
    }
  }

  function addBody(): CheckInFields {
    const { content, resources } = packed()
    return {
      flag_id: q('flag_id'),
      date: state.signData.date,
      access: state.signData.access,
      content,
      status: Number(chosenStatus()?.status ?? 0),
      resources,
    }
  }

  // Date, access and status are not part of an edit, so changing them in the form does not alter
  // the stored entry.
  function editBody(): ApiFields<'/api/clock/edit'> {
    return { id: q('id'), ...packed() }
  }

  function submitForm(): void {
    deps.playAudio(1)
    deps.umengTj('flag_clock_imgOrText')
    if (state.isClocking || state.isDone) {
      deps.showToast({ title: 'Merivo...', icon: 'none' })
      return
    }
    // Taken before the checks, so each early return below has to release it again.
    state.isClocking = true
    // Chosen tags do not count as content, and blanks are not trimmed away.
    if (state.signData.content === '' && state.imgs.length === 0) {
      deps.platformToast({ title: '请写点什么，再点击发表', icon: 'none', duration: 2000 })
      state.isClocking = false
      return
    }
    // Edits pass without a status list, since their body carries no status.
    if (!state.isEdit && state.statusTxt.length === 0) {
      deps.platformToast({ title: NO_STATUS_YET, icon: 'none', duration: 2000 })
      state.isClocking = false
      return
    }
    // Shared by the add and edit paths: it releases the lock on refusal and loss too, so the user
    // can tap again with the form intact.
    const settled = () => (state.isClocking = false)
    const lost = () => deps.reportLost()
    const published = (reply: ApiReply) => {
      // Unlike `isClocking`, this is never reset: after a success the form cannot publish twice
      // while it waits to leave.
      state.isDone = true
      deps.platformToast({ title: reply.msg, icon: 'success', duration: SUCCESS_TOAST_MS })
    }
    if (!state.isEdit) {
      void checkIn(deps, addBody(), {
        settled,
        stored: (reply, claim) => {
          published(reply)
          afterAdd(claim)
        },
        lost,
      })
      return
    }
    deps.post(editBody(), '/api/clock/edit').then(
      (res) => {
        settled()
        // Returns before `published`, so a refused edit keeps the form open for another try.
        if (res.data.code !== 1) return showRefusal(deps, res.data)
        published(res.data)
        afterEdit()
      },
      () => {
        settled()
        lost()
      },
    )
  }

  function afterAdd(claim: ClaimRewards): void {
    // The rewards are owed once the check-in is stored, so they are asked for even when the form is left
    // meanwhile; only the redirect belongs to the page.
    setTimeout(() => {
      // Worked out when the timer fires, from the form as it is then, not as it was when
      // submitted.
      const clockType: ClockType =
        state.signData.content !== '' || state.imgs.length > 0 ? 'imgOrText' : 'general'
      void claim({
        clockType,
        // The claim decides how long to wait before the redirect to the log.
        done: (_r, delay) => deps.timers.setTimeout(() => void deps.replace(logRoute()), delay),
      })
    }, SUCCESS_TOAST_MS)
    // The event goes out only for a route that names a `date_index`; both indexes are returned as
    // they came.
    if (q('date_index') !== '') {
      deps.emit('task_sign_success', { date_index: q('date_index'), task_index: q('task_index') })
    }
    clearSaveSignTmp()
    deps.globalData.GBackParams = 'tree-signed'
  }

  function afterEdit(): void {
    // A page timer, so a user who leaves within the 800 ms is not taken back one page further.
    deps.timers.setTimeout(() => void deps.back(1), SUCCESS_TOAST_MS)
    deps.globalData.GBackParams = 'refresh-log'
  }

  return {
    state,
    deps,
    room,
    chosenStatus,
    onLoad,
    onUnload,
    onInput,
    autoSaveSignTmp,
    clearSaveSignTmp,
    addTag,
    rmTag,
    selectStatus,
    selectDate,
    bindDateChange,
    selectAccess,
    bindAccessChange,
    selectImageSource,
    chooseImage,
    uploadFilesTask,
    previewImage,
    delImage,
    submitForm,
    addBody,
    editBody,
    logRoute,
  }
}
