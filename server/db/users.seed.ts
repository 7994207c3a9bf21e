import { monthDay } from '../dates'
import { addChats } from './chats'
import { createUser } from './users'
import type { Db } from './types'

// The demo account: a user with goals, rewards and chats, signed in by phone as 13800000000.

export const DEMO_UID = 10001
export const DEMO_PHONE = '13800000000'
/** The day of the friend chat's messages, from today. */
export const FRIEND_CHAT_DAY = -14

export async function seedUsers(db: Db): Promise<void> {
  await createUser(db, {
    uid: DEMO_UID,
    nick_name: '小橙',
    motto: '每天进步一点点',
    phone: DEMO_PHONE,
    score: 12680,
    vip: 1,
    vip_name: 'VIP',
    money: '12.50',
    hasMoney: 1,
    coin: 36,
  })
  await addChats(db, DEMO_UID, [
    {
      id: 1,
      type: 1,
      name: '系统通知',
      icon_image: 'assets/img/chat-notice.svg',
      unread: 3,
      last_news: '阿同给你的打卡送了一朵红花',
      send_time: '09:12',
    },
    {
      id: 2,
      type: 2,
      name: '习惯助手',
      icon_image: 'assets/img/chat-helper.svg',
      unread: 2,
      last_news: '今天也要记得打卡哦',
      send_time: '昨天',
    },
    {
      id: 3,
      type: 2,
      name: '小伙伴 & 同行',
      icon_image: 'assets/img/chat-friend.svg',
      unread: 0,
      last_news: '一起加油！',
      send_time: monthDay(FRIEND_CHAT_DAY),
    },
  ])
}
