/*
 * Keeps a paged list of log entries, the calendar's marks and a one-day filter in a single
 * reactive state. Entries are fetched only through loadMore, which the page opening, a reload, a
 * month change and the calendar button call with a cause that is sent along as from. A missing
 * goal id, the end mark, an active filter or a request under way makes it return at once. onLoad
 * has to come first, since it stores the goal id. onShow picks up a reload request left in the
 * shared globalData.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { routeUrl, type Route } from '@/routes'
import { setClipboardData } from '@/platform/clipboard'
import { nowDate } from '@/platform/clock'
import type { Query } from '@/platform/navigation'
import { previewImage } from '@/platform/ui/preview'
import { globalData, members } from '@/state'
import type { CalendarMark, ClockListData, ClockLogItem } from '@/types/clock'
import { ClockStatus } from '@/types/codes'

/**
 * Both the size asked for and the measure of a last page: fewer entries than this end the paging.
 */
export const PAGE_SIZE = 16
export const LOG_MSG_FONT_SIZE = 14
export const LOG_MSG_LINE_HEIGHT = 22
export const COLLAPSED_HEIGHT = `${4 * LOG_MSG_LINE_HEIGHT}px`
export const STATUS_MSG: Record<number, string> = {
  [ClockStatus.record]: '记录',
  [ClockStatus.checkIn]: '打卡',
  [ClockStatus.vacation]: '休假',
}
export const LOADING_MSG = ['Merivo...', '- 到底了 -'] as const
export const SIGN_ROUTE = 'flag/pages/sign' satisfies Route

/** Why a page is asked for: first load, reload after an edit, a newly shown month, the end reached. */
export type LoadCause = 1 | 2 | 3 | 4

/**
 * The height is kept per entry, so showAll can open one text and leave the others collapsed.
 */
export interface LogEntry extends ClockLogItem {
  viewHeight: string
}

/** The day fields of the calendar's events that the log reads. */
export interface CalendarDayPayload {
  year: number
  month: number
  date: number
}

export interface LogView {
  /** Scrolls the list, animated, to the first entry carrying the anchor. */
  scrollTo(anchor: string): void
}

export interface LogDeps extends AppDeps {
  previewImage(urls: string[], current: number): void
  setClipboardData(text: string): Promise<void>
  windowWidth(): number
  today(): Date
  globalData: { GBackParams: string }
}

export function logDeps(): LogDeps {
  return {
    ...appDeps,
    previewImage,
    setClipboardData,
    // A function, so the width is read when onLoad asks for it and not when the dependencies are
    // built.
    windowWidth: () => members.windowWidth,
    today: nowDate,
    globalData,
  }
}

/** The text box height from an estimate of the lines: more than four collapse to four. */
export function viewHeightOf(content: string, logMsgWidth: number): string {
  // Counts each character as one font size wide. At a width of 256, 73 characters make 3.99 lines
  // and stay open, while 74 make 4.05 and collapse.
  const lines = (LOG_MSG_FONT_SIZE * content.length) / logMsgWidth
  return lines > 4 ? COLLAPSED_HEIGHT : 'auto'
}

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Used when a successful reply has no data: it ends the paging and shows zero counts.
 */
const EMPTY_PAGE: ClockListData = {
  logs: [],
  clock_valid_days: 0,
  vacation_day_num: 0,
  clock_succession_days: 0,
  selected: [],
}

export type LogPage = ReturnType<typeof createLogPage>

export function createLogPage(view: LogView, given: Partial<LogDeps> = {}) {
  const deps = withDeps(logDeps(), given)
  const t = deps.today()
  const state = reactive({
    urlOptions: {} as Query,
    logList: [] as LogEntry[],
    loadPage: 0,
    pageSize: PAGE_SIZE,
    loadingMsgIndex: 0,
    loadPageMap: new Set<string>(),
    isHideLastDate: '',
    isHideMap: {} as Record<string, 0 | 1>,
    calenderSelectedData: [] as CalendarMark[],
    tjMsg: '',
    isShowCalendar: false,
    isTouchCalendarBtn: false,
    scrollActive: '',
    date: `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`,
    logMsgWidth: 300,
  })

  // One page request at a time; a reload makes every earlier reply stale.
  let loading = false
  let generation = 0
  const flagId = (): string => state.urlOptions.flag_id ?? ''

  function onLoad(query: Query): void {
    // A copy, set before loadMore because flagId reads the goal id from it.
    state.urlOptions = { ...query }
    state.logMsgWidth = deps.windowWidth() - 134
    loadMore(1)
  }

  function onShow(): void {
    deps.umengTj('flag_diary_view')
    if (deps.globalData.GBackParams === 'refresh-log') {
      // Cleared before the reload, so the next show does not reload again.
      deps.globalData.GBackParams = ''
      reload()
    }
    const now = deps.today()
    // Records the current month so that change does not ask for it. The key has no padding, as in
    // change: "2024-3".
    state.loadPageMap.add(`${now.getFullYear()}-${now.getMonth() + 1}`)
  }

  // Starts the list over. The filter and the end mark must be reset before loadMore, which would
  // otherwise return without asking.
  function reload(): void {
    if (state.isHideLastDate) state.isHideMap[state.isHideLastDate] = 0
    state.isHideLastDate = ''
    state.loadingMsgIndex = 0
    state.loadPage = 0
    state.pageSize = PAGE_SIZE
    state.logList = []
    generation += 1
    // Freed by hand, because the reply of an outdated request returns before it reaches the line
    // that frees the lock.
    loading = false
    loadMore(2)
  }

  function loadMore(from: LoadCause): void {
    if (!flagId() || state.loadingMsgIndex === 1 || state.isHideLastDate !== '' || loading) return
    loading = true
    // Remembers which list this request belongs to.
    const mine = generation
    deps
      .post(
        { flag_id: flagId(), start: state.loadPage, size: state.pageSize, from },
        '/api/clock/getClockList',
      )
      .then(
        (res) => {
          // Comes before the lock is freed; an outdated reply would otherwise release the lock of
          // the newer request.
          if (mine !== generation) return
          loading = false
          // The page number stays as it was, so the next call asks for the same page again.
          if (res.data.code !== 1) {
            deps.handlerHttpErr(res)
            return
          }
          const data: ClockListData = res.data.data ?? EMPTY_PAGE
          if (data.logs.length > 0) {
            for (const item of data.logs) {
              // Registers the day with 0. Without it the map would give undefined and isShown
              // would hide the entry while no filter is set.
              state.isHideMap[item.date] = 0
              state.logList.push({ ...item, viewHeight: viewHeightOf(item.content, state.logMsgWidth) })
            }
            state.loadPage += 1
            // Sixteen entries leave the paging open; two set the end mark, after which only a
            // reload starts it again.
            state.loadingMsgIndex = data.logs.length < PAGE_SIZE ? 1 : 0
          } else {
            state.loadingMsgIndex = 1
          }
          state.tjMsg = `打卡${data.clock_valid_days}天 休息中断${data.vacation_day_num}天 连续${data.clock_succession_days}天`
          state.calenderSelectedData = [...state.calenderSelectedData, ...data.selected]
          const day = state.urlOptions.date ?? ''
          // The remembered anchor limits this to one scroll, after the first successful reply.
          if (day !== '' && state.scrollActive === '') {
            state.scrollActive = 'here-' + day
            view.scrollTo(state.scrollActive)
          }
        },
        (err: unknown) => {
          if (mine !== generation) return
          loading = false
          deps.handlerHttpErr(err)
        },
      )
  }

  // The month itself is not sent: a newly shown month simply asks for the next page. It is
  // recorded even when loadMore returns early, so each month gets one try.
  function change(month: CalendarDayPayload): void {
    const key = `${month.year}-${month.month}`
    if (!flagId() || state.loadPageMap.has(key)) return
    loadMore(3)
    state.loadPageMap.add(key)
  }

  // A first tap filters by the day and a tap on the same day lifts the filter. The key is padded,
  // like "2024-03-05", because it has to equal the date text of the entries.
  function toClick(day: CalendarDayPayload): void {
    const key = `${day.year}-${pad(day.month)}-${pad(day.date)}`
    if (key !== state.isHideLastDate) {
      // Takes the mark off the day chosen before, so two days are not shown together.
      if (state.isHideLastDate) state.isHideMap[state.isHideLastDate] = 0
      state.isHideMap[key] = 1
      state.isHideLastDate = key
    } else {
      state.isHideMap[key] = 0
      state.isHideLastDate = ''
    }
    deps.umengTj('flag_diary_click_calendar')
  }

  function isShown(item: LogEntry): boolean {
    // With a filter the entry's day must be marked 1, without one 0.
    return state.isHideMap[item.date] === (state.isHideLastDate ? 1 : 0)
  }

  function showAll(index: number): void {
    const item = state.logList[index]
    if (item) item.viewHeight = 'auto'
  }

  function previewPicture(url: string): void {
    deps.previewImage([url], 0)
  }

  function entry(id: LogEntry['id']): LogEntry | undefined {
    return state.logList.find((e) => e.id === id)
  }

  function moreHandler(id: LogEntry['id']): void {
    deps.playAudio(1)
    // tapIndex follows the order of itemList, so the branches below must change along with it.
    deps.showActionSheet({ itemList: ['复制', '修改', '删除'] }).then(
      ({ tapIndex }) => {
        // Looked up only after the choice, as the list may have changed while the sheet was open.
        const item = entry(id)
        if (!item) return
        if (tapIndex === 0) {
          deps.playAudio(1)
          deps.setClipboardData(item.content).then(
            () => deps.platformToast({ title: '已复制', icon: 'success' }),
            () => undefined,
          )
        } else if (tapIndex === 1) {
          deps.playAudio(1)
          void deps.open(
            routeUrl(SIGN_ROUTE, {
              id: item.id,
              flag_id: flagId(),
              content: item.content,
              resources: item.resources.join(','),
              // The tags stand apart from the text; without them an unchanged edit would drop them.
              tags: JSON.stringify(item.tags),
            }),
          )
        } else if (tapIndex === 2) {
          toDel(id)
        }
      },
      () => undefined,
    )
  }

  function toDel(id: LogEntry['id']): void {
    void deps
      .showModal({
        title: '删除吗？',
        content: '删除该条日志',
        confirmText: '确定',
        confirmColor: '#FB123F',
        cancelText: '取消',
      })
      .then((res) => {
        // Nothing is sent without a confirmation, and the entry leaves the list only once the
        // server has agreed.
        if (!res.confirm) return
        deps.post({ id, flag_id: flagId() }, '/api/clock/delLog').then(
          (r) => {
            if (r.data.code === 1) state.logList = state.logList.filter((e) => e.id !== id)
            else void deps.showModal({ title: '提示', content: String(r.data.msg ?? ''), showCancel: false })
          },
          (err: unknown) => deps.handlerHttpErr(err),
        )
      })
  }

  function showWriteButton(): boolean {
    // A missing status gives NaN and a blank one 0, so both hide the button.
    return Number(state.urlOptions.flag_status) === 1
  }

  function gotoSign(): void {
    deps.playAudio(1)
    void deps.replace(
      routeUrl(SIGN_ROUTE, {
        flag_id: flagId(),
        title: state.urlOptions.flag_title ?? '',
        access: state.urlOptions.flag_access ?? '',
      }),
    )
  }

  function clickCalendarBtn(): void {
    state.isShowCalendar = !state.isShowCalendar
    // Only opening asks for a page; closing the calendar sends nothing.
    if (state.isShowCalendar) loadMore(4)
  }

  function touchstartCalendarBtn(): void {
    state.isTouchCalendarBtn = true
  }

  function touchendCalendarBtn(): void {
    state.isTouchCalendarBtn = false
  }

  return {
    state,
    onLoad,
    onShow,
    loadMore,
    change,
    toClick,
    isShown,
    showAll,
    previewPicture,
    moreHandler,
    toDel,
    showWriteButton,
    gotoSign,
    clickCalendarBtn,
    touchstartCalendarBtn,
    touchendCalendarBtn,
  }
}
