import { randomBytes } from 'node:crypto'
import { emptyHomeBook, seedHome, type HomeBook } from './home-data'
import { seedMe } from './handlers/me'

// In-memory data of the stand-in API server. Everything is seeded anew by reset(), so each test run and
// each start begins from the same sample data.

export interface User {
  uid: number
  token?: string
  nick_name: string
  avatar: string
  motto: string
  sex: number
  phone: string
  wx_openid: string
  status: string
  atime: string
  score: number
  score_name: string
  vip: number
  vip_name: string
  level: number
  lv_name: string
  next_level: number
  next_lv_name: string
  curr_score_start: number
  curr_score_end: number
  next_score_start: number
  next_score_end: number
  money: string
  hasMoney: number
  drawMoney: string
  coin: number
  bgm: string
  hasBuy: number
  hasSocial: number
  modules: string
  ad: string
  [k: string]: unknown
}

export interface Chat {
  id: number
  type: number
  name: string
  icon_image: string
  unread: number | string
  last_news: string
  send_time: string
}

export interface LoggedRequest {
  path: string
  body: Record<string, unknown>
  token: string
  at: number
}

export class Store {
  users = new Map<number, User>()
  sessions = new Map<string, number>()
  chats = new Map<number, Chat[]>()
  requests: LoggedRequest[] = []
  nextUid = 20001
  /** Sign-in codes sent by SMS, by phone number. */
  smsCodes = new Map<string, SmsCode>()
  /** The goal catalogue: purpose categories and their goals, by category id. */
  purposeCategories: PurposeCategory[] = []
  catalogueFlags = new Map<number, CatalogueFlag[]>()
  agreementHtml = ''
  /** Check-in and self-set rewards: what each goal day grants and what was given already. */
  rewards: RewardBook = emptyRewardBook()
  /** The home tab: each user's goals, their check-ins and the home goal's three days. */
  home: HomeBook = emptyHomeBook()

  constructor(readonly cdn: string) {
    this.reset()
  }

  reset(): void {
    this.users.clear()
    this.sessions.clear()
    this.chats.clear()
    this.requests = []
    this.nextUid = 20001
    seed(this)
    seedSignIn(this)
    seedCatalogue(this)
    seedRewards(this)
    // After the rewards: the home goal's days put their rewards into the reward book.
    seedHome(this)
    seedMe(this)
  }

  /** A new session for a user; its token is what the app sends back as `token`. */
  signIn(uid: number): string {
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, uid)
    return token
  }

  userByToken(token: string): User | null {
    const uid = token ? this.sessions.get(token) : undefined
    return uid === undefined ? null : (this.users.get(uid) ?? null)
  }

  newUser(fields: Partial<User>): User {
    const uid = this.nextUid++
    const user = { ...blankUser(uid, this.cdn), ...fields, uid }
    this.users.set(uid, user)
    this.chats.set(uid, starterChats(this.cdn))
    return user
  }
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function blankUser(uid: number, cdn: string): User {
  return {
    uid,
    nick_name: `用户${uid}`,
    avatar: `${cdn}assets/img/avatar-default.svg`,
    motto: '',
    sex: 1,
    phone: '',
    wx_openid: '',
    status: '1',
    atime: stamp(),
    score: 0,
    score_name: '',
    vip: 0,
    vip_name: '',
    level: 1,
    lv_name: '萌芽',
    next_level: 2,
    next_lv_name: '幼苗',
    curr_score_start: 0,
    curr_score_end: 100,
    next_score_start: 100,
    next_score_end: 300,
    money: '0.00',
    hasMoney: 0,
    drawMoney: '10',
    coin: 0,
    bgm: `${cdn}assets/audio/bgm.mp3`,
    hasBuy: 0,
    hasSocial: 0,
    modules: '11',
    ad: 'adpid-flag-tree',
  }
}

function starterChats(cdn: string): Chat[] {
  return [
    {
      id: 1,
      type: 1,
      name: '系统通知',
      icon_image: `${cdn}assets/img/chat-notice.svg`,
      unread: 1,
      last_news: '欢迎加入，开始你的第一个习惯吧',
      send_time: '刚刚',
    },
  ]
}

export const DEMO_UID = 10001
export const DEMO_PHONE = '13800000000'

function seed(store: Store): void {
  const cdn = store.cdn
  store.users.set(DEMO_UID, {
    ...blankUser(DEMO_UID, cdn),
    nick_name: '小橙',
    motto: '每天进步一点点',
    phone: DEMO_PHONE,
    score: 12680,
    vip: 1,
    vip_name: 'VIP',
    level: 3,
    lv_name: '成长',
    next_level: 4,
    next_lv_name: '茁壮',
    curr_score_start: 10000,
    curr_score_end: 15000,
    next_score_start: 15000,
    next_score_end: 25000,
    money: '12.50',
    hasMoney: 1,
    coin: 36,
  })
  store.chats.set(DEMO_UID, [
    {
      id: 1,
      type: 1,
      name: '系统通知',
      icon_image: `${cdn}assets/img/chat-notice.svg`,
      unread: 3,
      last_news: '你的习惯「早起」已坚持 7 天',
      send_time: '09:12',
    },
    {
      id: 2,
      type: 2,
      name: '习惯助手',
      icon_image: `${cdn}assets/img/chat-helper.svg`,
      unread: '2',
      last_news: '今天也要记得打卡哦',
      send_time: '昨天',
    },
    {
      id: 3,
      type: 2,
      name: '小伙伴 & 同行',
      icon_image: `${cdn}assets/img/chat-friend.svg`,
      unread: 0,
      last_news: '一起加油！',
      send_time: '12-20',
    },
  ])
}

// ---- sign-in and catalogue data ----

export interface SmsCode {
  code: string
  /** ms clock time the code was sent. */
  at: number
}

export interface PurposeCategory {
  id: number
  name: string
}

/** One goal of the catalogue, as "/api/flag/getList" lists it. */
export interface CatalogueFlag {
  id: number
  name: string
  icon_image: string
  like_num: number
  difficulty: number
  purpose_id: number
  target_day: number
  target_day_unit: string
  [k: string]: unknown
}

function seedSignIn(store: Store): void {
  store.smsCodes.clear()
  store.agreementHtml = [
    '<h2>Merivo 用户协议</h2>',
    '<p>欢迎使用 Merivo。本协议是你与 Merivo 运营方之间关于使用本服务的约定，请在注册前仔细阅读。</p>',
    '<h3>一、服务内容</h3>',
    '<p>Merivo 帮助你设立目标、每日打卡并记录自己的改变。我们会不断改进服务，并在应用内公告重要变化。</p>',
    '<h3>二、账号</h3>',
    '<p>你可以用手机号或微信注册并登录。请妥善保管账号，不要转让或出借给他人。</p>',
    '<h3>三、行为规范</h3>',
    '<p>请遵守法律法规，文明发言，不发布违法、侵权或骚扰他人的内容。</p>',
    '<h3>四、其他</h3>',
    '<p>本协议的解释与争议解决适用中华人民共和国法律。如有疑问，请通过“联系客服”与我们联系。</p>',
  ].join('')
}

const CATALOGUE: { name: string; goals: [string, number][] }[] = [
  {
    name: '身体健康',
    goals: [
      ['早睡早起', 3],
      ['每天喝八杯水', 1],
      ['跑步三公里', 4],
      ['俯卧撑二十个', 3],
      ['平板支撑一分钟', 3],
      ['每天走一万步', 2],
      ['拉伸十分钟', 1],
      ['不喝含糖饮料', 3],
      ['晚饭七分饱', 3],
      ['跳绳五百下', 4],
      ['仰卧起坐三十个', 3],
      ['午休二十分钟', 1],
      ['少吃夜宵', 3],
      ['深蹲五十个', 4],
      ['骑行十公里', 4],
      ['每天吃水果', 1],
      ['护眼操', 1],
      ['冷水洗脸', 2],
      ['不熬夜刷手机', 4],
      ['爬楼梯代替电梯', 2],
      ['瑜伽二十分钟', 3],
      ['每周游泳两次', 4],
      ['戒烟', 5],
      ['少喝酒', 4],
      ['吃早餐', 1],
    ],
  },
  {
    name: '学习成长',
    goals: [
      ['每天读书三十分钟', 2],
      ['背二十个单词', 3],
      ['练字一页', 2],
      ['听一节网课', 3],
      ['写读书笔记', 3],
      ['学一首古诗', 2],
      ['每天复盘', 3],
      ['练习口语十分钟', 4],
    ],
  },
  {
    name: '生活习惯',
    goals: [
      ['整理房间', 2],
      ['每天记账', 2],
      ['按时吃饭', 1],
      ['出门前检查物品', 1],
      ['每周大扫除', 3],
      ['给植物浇水', 1],
      ['睡前不看手机', 4],
      ['自己做饭', 3],
      ['断舍离一件物品', 2],
      ['每天洗衣叠被', 1],
      ['早上喝温水', 1],
      ['按时倒垃圾', 1],
    ],
  },
  {
    name: '情绪心态',
    goals: [
      ['每天感恩三件事', 2],
      ['冥想十分钟', 3],
      ['写心情日记', 2],
      ['不抱怨一天', 4],
      ['微笑面对他人', 2],
      ['深呼吸放松', 1],
    ],
  },
  {
    name: '兴趣爱好',
    goals: [
      ['每天画一幅画', 3],
      ['练琴二十分钟', 4],
      ['拍一张照片', 1],
      ['学一道新菜', 3],
      ['写一段小诗', 3],
    ],
  },
  {
    name: '职场效率',
    goals: [
      ['列每日待办', 1],
      ['番茄工作法', 3],
      ['准时下班', 3],
      ['每周总结', 2],
    ],
  },
]

function seedCatalogue(store: Store): void {
  store.purposeCategories = []
  store.catalogueFlags.clear()
  let id = 1001
  CATALOGUE.forEach((cat, c) => {
    const purposeId = c + 1
    store.purposeCategories.push({ id: purposeId, name: cat.name })
    store.catalogueFlags.set(
      purposeId,
      cat.goals.map(([name, difficulty], i) => ({
        id: id++,
        name,
        icon_image: `${store.cdn}assets/img/flag-icon-${(c + i) % 6}.svg`,
        like_num: 1200 - i * 37 + c * 11,
        difficulty,
        purpose_id: purposeId,
        target_day: 1,
        target_day_unit: '次',
      })),
    )
  })
}

// ---- Rewards ----

/** One reward as the app reads it (a day's rewards, a claim's granted list). */
export interface RewardRecord {
  id: number
  type: number
  name: string
  desc: string
  icon_image: string
  val: number
  score: number
  status: number
  /** What the reward pays into: 1 the score, 2 coins, 0 nothing counted. */
  event: number
  flag_info_id: number
  flag_topic_id: number
  date_index: number
}

export interface RewardBook {
  /** What a check-in on a goal day grants, by rewardKey; a day not listed grants the default score reward. */
  clock: Map<string, RewardRecord[]>
  /** The self-set rewards of goal days, by rewardKey. */
  userDefined: Map<string, RewardRecord[]>
  /** rewardKey of each day whose check-in reward was given. */
  clockGiven: Set<string>
  /** rewardKey of each day whose self-set rewards were given. */
  userDefinedGiven: Set<string>
  nextId: number
}

export const rewardKey = (uid: number, flagId: number, date: string): string => `${uid}|${flagId}|${date}`

export function emptyRewardBook(): RewardBook {
  return {
    clock: new Map(),
    userDefined: new Map(),
    clockGiven: new Set(),
    userDefinedGiven: new Set(),
    nextId: 1,
  }
}

export function newReward(store: Store, fields: Partial<RewardRecord>): RewardRecord {
  return {
    id: store.rewards.nextId++,
    type: 1,
    name: '',
    desc: '',
    icon_image: `${store.cdn}assets/img/reward-score.svg`,
    val: 0,
    score: 0,
    status: 0,
    event: 0,
    flag_info_id: 0,
    flag_topic_id: 0,
    date_index: 0,
    ...fields,
  }
}

/** A day `offset` days from today, in the app's date form. */
export function dayText(offset = 0, from = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Sample self-set rewards of the demo user's goal 2: today's to claim, yesterday's given already. */
function seedRewards(store: Store): void {
  store.rewards = emptyRewardBook()
  const cdn = store.cdn
  const selfSet = (dateIndex: number): RewardRecord[] => [
    newReward(store, {
      type: 5,
      name: '看一场电影',
      desc: '看一场电影',
      icon_image: `${cdn}assets/img/reward-gift.svg`,
      flag_info_id: 2,
      date_index: dateIndex,
    }),
    newReward(store, {
      type: 5,
      name: '奶茶一杯',
      desc: '奶茶一杯',
      icon_image: `${cdn}assets/img/reward-cup.svg`,
      flag_info_id: 2,
      date_index: dateIndex,
    }),
  ]
  store.rewards.userDefined.set(rewardKey(DEMO_UID, 2, dayText(-1)), selfSet(6))
  store.rewards.userDefinedGiven.add(rewardKey(DEMO_UID, 2, dayText(-1)))
  store.rewards.userDefined.set(rewardKey(DEMO_UID, 2, dayText(0)), selfSet(7))
}
