// The readers of the replies and records that the first screen does not need (see `read.ts`).
import type { ApiData, ApiPath, ApiReply } from '@/types/api'
import {
  FIRST_SCREEN_READERS,
  ids,
  isRecord,
  list,
  nothing,
  numbers,
  one,
  readEnvelope,
  readId,
  readList,
  readNumber,
  reader,
  readRecord,
  readReward,
  readText,
  readTextList,
  readUser,
  records,
  text,
  texts,
  type ReplyReaders,
} from './read'
import type {
  ArticleInfo,
  ArticleListItem,
  JoinReply,
  NewResult,
  PurposeSelect,
  RelatedFlag,
  ResultStage,
} from '@/types/catalogue'
import type { ChatItem } from '@/types/chat'
import type { RemindTimeItem } from '@/types/flag-set'
import type {
  CalendarMark,
  ClockListData,
  ClockLogItem,
  FlagDetail,
  StatusTxtItem,
  TimingFriend,
} from '@/types/clock'
import type { CoinCollected, CoinItem, WorkerItem } from '@/types/coin'
import type { DayListReply, DayNode, FlagInfo, FlagStat, TaskItem } from '@/types/flag'
import type { NewsItem, SpeakItem, SpeakSegment } from '@/types/message'
import type { MyAllFlagItem, MyAllFlagMap } from '@/types/me'
import type { MatchedUser, MonthChartData, MonthRankItem, WeekRankItem } from '@/types/rank'
import type { DefineReward } from '@/types/reward'

/**
 * `id` and `type` stay as the server wrote them ('3' stays '3'), while `unread` is turned into a
 * number, so '5' becomes 5. A field that fails its kind is deleted rather than defaulted: { id:
 * '3', name: true } reads as { id: '3' }, and pages must expect it to be absent.
 */
export const readChat = reader<ChatItem>({
  ...ids('id', 'type'),
  ...texts('name', 'icon_image', 'last_news', 'send_time'),
  ...numbers('unread'),
})

export const readSegment = reader<SpeakSegment>(texts('type', 'text', 'link'))

/**
 * `contentList` goes through `readSegment` element by element without filtering, so a null segment
 * becomes an empty record and the positions hold. A missing `contentList` stays missing; it does
 * not turn into an empty list.
 */
export const readSpeakItem = reader<SpeakItem>(
  {
    ...texts('send_time', 'send_avatar', 'send_nick_name', 'content', 'link', 'desc', 'icon'),
    ...ids('is_friend', 'format'),
    contentList: 'list',
  },
  { contentList: readSegment },
)

export const readNewsItem = reader<NewsItem>(
  texts('send_avatar', 'send_nick_name', 'content', 'send_time', 'parent_msg_img', 'parent_msg'),
)

/**
 * Tags keep their count: the number 5 becomes '5', and a tag that is neither text nor number
 * becomes '' instead of being dropped.
 */
export const readArticleRow = reader<ArticleListItem>(
  {
    ...ids('id', 'join_num', 'is_hot'),
    ...texts('title', 'user_nick_name', 'user_avatar', 'cover_image'),
    tags: 'list',
  },
  { tags: (t) => readText(t) },
)

export const readRelatedFlag = reader<RelatedFlag>({
  ...ids('id', 'is_add'),
  ...texts('icon_image', 'name', 'desc'),
})

/**
 * `price` may come as text: '9.9' is read as 9.9, and a text that holds no number removes the
 * field.
 */
export const readArticleInfo = reader<ArticleInfo>(
  { ...texts('title', 'content'), ...numbers('price', 'is_bug'), related_flags: 'list' },
  { related_flags: readRelatedFlag },
)

const readJoin = reader<JoinReply>(texts('motto'))

/** The purposes come as a list or as an object whose values count in the order of its keys. */
function readPurposes(v: unknown): PurposeSelect[] | undefined {
  // JavaScript puts integer-like keys first, in ascending order, whatever order the JSON had: {
  // "10": a, "2": b } gives b, then a. Other keys follow in the order they were written.
  const items = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : null
  // Undefined makes the envelope leave `data` out, which keeps an unusable reply apart from an
  // empty list of purposes.
  if (!items) return undefined
  // Each purpose is built afresh with `id` and `action`, so other server fields do not pass
  // through as they do with `reader`. A purpose without a usable id stays in the list with '' as
  // its id.
  return items.filter(isRecord).map((p) => ({
    id: readId(p.id) ?? '',
    action: readText(p.action),
  }))
}

const readStage = reader<ResultStage>({ ...texts('name'), ...ids('times'), ...numbers('percent', 'redbag') })

/**
 * The counts under `ids` are kept as written, text or number, so arithmetic on them needs a
 * conversion first. `stage`, `stage_rate` and `redbag` are already numbers here: '2' has become 2.
 */
export const readNewResult = reader<NewResult>(
  {
    ...texts('bg_image'),
    ...numbers('stage', 'stage_rate', 'redbag'),
    ...ids(
      'done_day_num',
      'target_day_num',
      'habit_score',
      'habit_score_add',
      'like',
      'like_add',
      'help',
      'help_add',
    ),
    stages: 'list',
  },
  { stages: readStage },
)

const readCreated = reader<{ id?: number | string }>(ids('id'))

export const readRemindTime = reader<RemindTimeItem>({ ...ids('id'), ...texts('remind_time') })

export const readDefineReward = reader<DefineReward>(texts('icon_image', 'desc'))

export const readMonthRank = reader<MonthRankItem>({
  ...ids('uid'),
  ...texts('nick_name', 'avatar'),
  ...numbers('score', 'like', 'my_like'),
})

export const readMatchedUser = reader<MatchedUser>(texts('avatar'))

/**
 * No nested reader is given, so this checks just that both fields are lists; their elements pass
 * on as they came.
 */
const readChartData = reader<MonthChartData>({ categories: 'list', scores: 'list' })

/**
 * `score` is kept as written here, while `readMonthRank` turns it into a number; code shared by
 * the two rankings must handle both forms.
 */
export const readWeekRank = reader<WeekRankItem>({
  ...ids('sort', 'score'),
  ...texts('avatar', 'nick_name'),
  ...numbers('like_num'),
})

/**
 * Data of the wrong shape gives an empty record, not undefined, so callers get an object whose
 * `rank_list` may be absent.
 */
const readWeekList = reader<{ rank_list?: WeekRankItem[] }>(
  { rank_list: 'list' },
  { rank_list: readWeekRank },
)

export const readCoin = reader<CoinItem>({
  ...numbers('id', 'coin', 'status', 'position', 'active', 'type'),
  ...texts('name', 'tip', 'ADBtnName', 'icon_image', 'desc'),
})

export const readWorker = reader<WorkerItem>(texts('name'))

const readCoinCollected = reader<CoinCollected>({ ...numbers('coin'), ...texts('icon_image') })

/**
 * Other fields of the record are carried along at run time; the declared type merely hides them.
 */
const readIdOnly = reader<{ id?: number | string }>(ids('id'))

/**
 * Null marks "no value", so 0 and '' count as values. Callers have to test with `=== null` or
 * `??`; a truthiness test would lose an id of 0.
 */
const textOrNumber = (v: unknown): string | number | null => readId(v) ?? null

/** Status entries without a name or a status value are skipped. */
export function readStatusList(v: unknown): StatusTxtItem[] {
  // Data that is no list gives an empty list here, unlike the readers made with `list`, which give
  // undefined.
  const out: StatusTxtItem[] = []
  for (const e of Array.isArray(v) ? v : []) {
    const status = isRecord(e) ? textOrNumber(e.status) : null
    // The name must be a text, since a numeric name is not converted. The status may be 0 or '': {
    // name: 'a', status: 0 } is kept, { name: 'a', status: true } is skipped.
    if (isRecord(e) && typeof e.name === 'string' && status !== null) out.push({ name: e.name, status })
  }
  return out
}

/**
 * An unreadable type becomes NaN, which equals nothing, so such a mark cannot match a type by
 * accident as the default 0 could. The spread comes first so that the read `date` and `type`
 * replace the raw ones.
 */
function readMark(v: Record<string, unknown>): CalendarMark {
  return { ...v, date: readText(v.date), type: readNumber(v.type, NaN) }
}

/**
 * An entry needs a usable id; without one the result is null, which `readClockList` filters out.
 * Fields not named below are carried over by the leading spread, and the named ones overwrite
 * their raw values. `isShowDay` accepts true, 1 and '1'; anything else, the text 'true' included,
 * is false. `v2_date_index` falls back to '' so that a real index of 0 stays distinct from none.
 */
function readLogItem(v: unknown): ClockLogItem | null {
  if (!isRecord(v)) return null
  const id = textOrNumber(v.id)
  if (id === null) return null
  return {
    ...v,
    id,
    date: readText(v.date),
    content: readText(v.content),
    tags: readTextList(v.tags),
    resources: readTextList(v.resources),
    t_send_time: readText(v.t_send_time),
    status: readNumber(v.status),
    isShowDay: v.isShowDay === true || v.isShowDay === 1 || v.isShowDay === '1',
    v2_date_index: textOrNumber(v.v2_date_index) ?? '',
  }
}

/** A log page: junk entries and marks are skipped, absent lists are empty. */
export function readClockList(v: unknown): ClockListData {
  const d = readRecord(v)
  // Filtering comes after the mapping because `readLogItem` is what decides whether an entry is
  // usable.
  const logs = (Array.isArray(d.logs) ? d.logs : []).map(readLogItem).filter((e) => e !== null)
  // The result is built field by field, so a new server field must be added here before a page can
  // see it. Day counts keep the server's form: '12' stays '12', and a missing one becomes 0. Marks
  // are filtered before mapping, since `readMark` expects a record.
  return {
    logs,
    clock_valid_days: textOrNumber(d.clock_valid_days) ?? 0,
    vacation_day_num: textOrNumber(d.vacation_day_num) ?? 0,
    clock_succession_days: textOrNumber(d.clock_succession_days) ?? 0,
    repair_days: textOrNumber(d.repair_days) ?? 0,
    selected: (Array.isArray(d.selected) ? d.selected : []).filter(isRecord).map(readMark),
  }
}

export function readTimingFriends(v: unknown): TimingFriend[] {
  // A non-record is first turned into {}, then dropped by the key count together with records that
  // came empty. A friend with just one of the two fields stays, with '' for the other.
  return readList(v, (f) => readRecord(f))
    .filter((f) => Object.keys(f).length > 0)
    .map((f) => ({ avatar: readText(f.avatar), timing: readText(f.timing) }))
}

/**
 * A number is dropped, not turned into text, and a missing list becomes an empty one.
 */
const lineTexts = (v: unknown): string[] =>
  readList(v, (x) => x).filter((x): x is string => typeof x === 'string')

/**
 * `rule` and `msg` are not named in the shape, so the reader passes them through raw and
 * `lineTexts` replaces them afterwards. Both are therefore lists in the result, even when the
 * server sent neither.
 */
export const readFlagDetail = (v: unknown): FlagDetail => {
  const d = reader<FlagDetail>({
    ...ids('id', 'target_day', 'target_day_unit_v2', 'target_day_num', 'vacation_day_num', 'difficulty'),
    ...ids('like_num', 'flag_purpose_id', 'access'),
    ...texts('name', 'icon_image', 'create_avatar', 'create_nick_name', 'target_day_unit_txt_v2'),
  })(v)
  // Rules and reward lines are drawn one a line: whatever is not a text is left out.
  return { ...d, rule: lineTexts(d.rule), msg: lineTexts(d.msg) }
}

export const readAllFlagItem = reader<MyAllFlagItem>({
  ...ids('flag_info_id', 'clock_valid_days', 'vacation_day_num', 'do_count'),
  ...texts('name', 'icon_image'),
  ...numbers('status'),
})

/** The management list's map: each status's list read item by item; members that are no lists go. */
function readAllFlagMap(v: unknown): MyAllFlagMap {
  // For example, { "1": [a, null], "total": 3 } becomes { "1": [a] }. A status whose list is empty
  // keeps its key with an empty list.
  const out: Record<string, MyAllFlagItem[]> = {}
  // Inside the loop `list` is the entry's value and hides the imported `list` function.
  for (const [status, list] of Object.entries(readRecord(v)))
    if (Array.isArray(list)) out[status] = list.filter(isRecord).map(readAllFlagItem)
  return out
}

/**
 * The kind is 'string' because each character counts: a number is dropped, since 110 could not
 * tell '0110' from '110'.
 */
const readModules = reader<{ modules?: string }>({ modules: 'string' })

const readWxUser = reader<{ nick_name?: string }>(texts('nick_name'))

/**
 * `theme` is checked for being a list, but its elements are not read.
 */
const readStat = reader<FlagStat>({ ...texts('name'), ...numbers('percent'), theme: 'list' })

/**
 * `target_day` stays as written while `target_day_unit` and `target_day_num` become numbers. An
 * element of `tj` that is no record becomes an empty stat, so the list keeps its length.
 */
export const readFlagInfo = reader<FlagInfo>(
  {
    ...texts('name', 'slogan', 'target_day_msg', 'score_msg', 'win_rate', 'icon_image', 'bg', 'last_date'),
    ...texts('tipV2', 'start_date'),
    ...numbers('flag_info_id', 'status', 'access', 'target_day_unit', 'target_day_num', 'vacation_day_num'),
    ...numbers('org_vacation_day_num', 'rank', 'isAdmin', 'timer_type', 'relate_flag_info_id'),
    ...ids('target_day', 'flag_purpose_id', 'cnj', 'zzj'),
    tj: 'list',
  },
  { tj: readStat },
)

export const readDayNode = reader<DayNode>(
  { ...numbers('day', 'status'), ...texts('date', 'txt'), rewards: 'list' },
  { rewards: readReward },
)

const readDayList = reader<DayListReply>({ list: 'list' }, { list: readDayNode })

/** The day list with its current day: `today` only when a record came. */
function readDays(v: unknown): DayListReply {
  // `readDayList` knows `list` alone and carries `today` and `yesterday` over raw. Since `out` is
  // a fresh copy, the changes below do not touch the reply's own data.
  const out = readDayList(v)
  // Taken from the raw value as unknown, so that it is checked before it is given the type of a
  // day.
  const today = readRecord(v).today
  if (isRecord(today)) out.today = readDayNode(today)
  else delete out.today
  // Dropped even when it is a record, because no reader has checked it and the declared type would
  // claim otherwise.
  delete out.yesterday
  return out
}

export const readTask = reader<TaskItem>({
  ...numbers('id', 'type', 'status'),
  ...texts('name', 'desc', 'extend'),
})

/** Only a truth value counts: without one the popup keeps what it knew. */
function readNeedAd(v: unknown): { need_ad?: boolean } {
  // 1 and 'true' do not count as truth values: both give an empty record, so `data` is present but
  // without `need_ad`.
  const need = readRecord(v).need_ad
  return typeof need === 'boolean' ? { need_ad: need } : {}
}

/** An amount is shown as the server wrote it. */
const amount = (v: unknown): number | string | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : undefined

/**
 * The reader of each path's reply `data`. A list reply that holds no list reads as no data, which some
 * lists take as their end.
 */
export const REPLY_READERS: ReplyReaders = {
  ...FIRST_SCREEN_READERS,
  '/api/html/agreement': text,
  '/api/user/wxAppLogin': readUser,
  '/api/user/wxXcxLoginV2': readUser,
  '/api/user/sendLoginPhoneCode': nothing,
  '/api/user/loginOrRegByPhone': readUser,
  '/api/msg/getChatListV2': records(readChat),
  '/api/msg/getMsgListV2': records(readSpeakItem),
  '/api/msg/getMsgListById': records(readNewsItem),
  '/api/flag/setTop': nothing,
  '/api/reward/giveClockReward': list(readReward),
  '/api/reward/giveUserDefinedReward': list(readReward),
  '/api/flag/setName': nothing,
  '/api/flag/setSlogan': nothing,
  '/api/flag/setAccess': nothing,
  '/api/flag/setTimerType': nothing,
  '/api/flag/setMyFlagStatus': nothing,
  '/api/flag/out': nothing,
  '/api/flag/setIcon': nothing,
  '/api/flag/setBg': nothing,
  '/api/flag/getRemindTimes': list(readRemindTime),
  '/api/flag/addRemindTime': one(readRemindTime),
  '/api/flag/rmRemindTime': nothing,
  '/api/clock/getTodayClockStatus': readStatusList,
  '/api/clock/getHotTags': (v) => (Array.isArray(v) ? readTextList(v) : undefined),
  '/api/clock/edit': nothing,
  '/api/clock/getClockList': readClockList,
  '/api/clock/delLog': nothing,
  '/api/timing/getTimingFriends': readTimingFriends,
  '/api/flag/getFlagInfo': readFlagDetail,
  '/api/user/setScoreName': nothing,
  '/api/user/setNickName': nothing,
  '/api/user/setMotto': nothing,
  '/api/user/setSex': nothing,
  '/api/user/setAvatar': nothing,
  '/api/user/getWxUserInfo': readWxUser,
  '/api/user/setModules': readModules,
  '/api/flag/getMyAllList': readAllFlagMap,
  '/api/flag/getMyFlagInfo': readFlagInfo,
  '/api/clock/getAllDatesStatusV2': readDays,
  '/api/task/getMyList': list(readTask),
  '/api/reward/del': nothing,
  '/api/task/changeStatus': nothing,
  '/api/reward/giveTaskReward': list(readReward),
  '/api/redbag/needAd': readNeedAd,
  '/api/redbag/collect': amount,
  '/api/reward/getUserDefineReward': readIdOnly,
  '/api/reward/getDefineRewards': list(readDefineReward),
  '/api/reward/add': nothing,
  '/api/rank/getMonthRankList': list(readMonthRank),
  '/api/rank/like': nothing,
  '/api/rank/cancelLike': nothing,
  '/api/flag/setRank': nothing,
  '/api/rank/matchMonthFriends': list(readMatchedUser),
  '/api/rank/getUserMonthRankData': readChartData,
  '/api/rank/getWeekList': readWeekList,
  '/api/coin/getMyWorkers': list(readWorker),
  '/api/coin/getWaitGetCoinList': list(readCoin),
  '/api/coin/getCoin': readCoinCollected,
  '/api/coin/watchVideoStart': nothing,
  '/api/article/getList': list(readArticleRow),
  '/api/article/getInfo': readArticleInfo,
  '/api/flag/join': readJoin,
  '/api/reward/giveJoinReward': list(readReward),
  '/api/flag/getPurposeSelects': readPurposes,
  '/api/flag/create': readCreated,
  '/api/flag/getSuccessRate': (v) => {
    // NaN as the fallback tells an unreadable rate from a real zero: '0' gives 0 and '85' gives
    // 85, while '' and 'abc' give undefined and so no data.
    const n = readNumber(v, NaN)
    return Number.isNaN(n) ? undefined : n
  },
  '/api/flag/getNewResult': readNewResult,
}

/** The envelope of a path's reply with its `data` read; absent data stays absent. */
export function readReply<P extends ApiPath>(path: P, reply: ApiReply): ApiReply<ApiData<P>> {
  // The cast is needed because TypeScript does not narrow the table entry to the reader of a
  // generic `P`. The mapped type `ReplyReaders` demands an entry for each `ApiPath`, so a path
  // added there fails to compile until it has a reader here.
  return readEnvelope(reply, REPLY_READERS[path] as (data: unknown) => ApiData<P> | undefined)
}
