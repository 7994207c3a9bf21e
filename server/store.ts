import { randomBytes } from 'node:crypto'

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
