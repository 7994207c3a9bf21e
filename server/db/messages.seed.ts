import type { NewsItem, SpeakItem } from '../../src/types/message'
import { monthDay } from '../dates'
import { addChats, type Chat } from './chats'
import { addMessages, addNotices, WEB_FOLDER_MARK } from './messages'
import type { Db } from './types'
import { SECOND_UID } from './me.seed'
import { DEMO_UID, FRIEND_CHAT_DAY } from './users.seed'

// The chats' contents. The demo account's helper conversation shows every message format with both
// sides, and its page cards reach each page that only such a card opens; a second account has chats of
// its own, so one run can sign in as both. The user's own messages carry no avatar: they show the account's.

/** A small web page of our own on the content server, as a content path. */
export function webPage(name: string, query = ''): string {
  // The query is appended as given, so the caller supplies the "?" and any fragment:
  // 'habit-tips.html' with '?from=chat&id=7#part2' gives
  // assets/web/habit-tips.html?from=chat&id=7#part2.
  return `assets/web/${name}${query}`
}

const HELPER = { send_nick_name: '习惯助手', is_friend: 1 }

function helperMessages(): SpeakItem[] {
  const helper = { ...HELPER, send_avatar: `assets/img/chat-helper.svg` }
  const own = { is_friend: 0, send_nick_name: '' }
  const card = (content: string, desc: string): SpeakItem => ({
    ...helper,
    send_time: '昨天 09:30',
    format: 3,
    content,
    desc,
    icon: `assets/img/msg-page-card.svg`,
  })
  return [
    { ...helper, send_time: '昨天 09:00', format: 1, content: '你好，我是习惯助手，有事随时找我～' },
    { ...helper, send_time: '昨天 09:00', format: '1', content: '下面是今天的小贴士。' },
    {
      ...helper,
      send_time: '昨天 09:00',
      format: 2,
      content: '早起的五个小方法',
      desc: '点开看看怎样轻松早起',
      link: webPage('habit-tips.html', '?from=chat&id=7#part2'),
      icon: `assets/img/msg-link.svg`,
    },
    { ...own, send_time: '昨天 09:12', format: 1, content: '谢谢，我试试看！' },
    {
      ...own,
      is_friend: '0',
      send_time: '昨天 09:12',
      format: 4,
      icon: `assets/img/msg-photo.svg`,
    },
    {
      ...helper,
      is_friend: '1',
      send_time: '昨天 09:20',
      format: '5',
      contentList: [
        { type: 'txt', text: '读完' },
        { type: 'link', text: '这篇早睡指南', link: webPage('sleep-guide.html', '?a=1&b=2') },
        { type: 'txt', text: '，今晚就开始吧。' },
        { type: 'img', text: '（不显示）' },
      ],
    },
    card('攒金币，让习惯为你打工', '/pages/energy/energy'),
    card('本周排行榜出炉了', '/pages/user/FlagRank/FlagRank'),
    card('来做个心理测试吧', '/flag/pages/xinliTest'),
    card('谢谢你的支持', '/pages/user/set/zanzu'),
    card('打开系统权限，提醒不漏掉', '/pages/user/set/permission'),
    card(
      '一篇好文章',
      // The web view keeps the escapes of the characters that addresses reserve, and shows its title as sent.
      `/pages/user/web_view/common?url=${WEB_FOLDER_MARK}habit-tips.html?from=card&title=习惯小贴士`,
    ),
    card('看看大家的动态', '/community/pages/dynamic'),
    card('互相监督，一起坚持', '/community/pages/supervise'),
    card('如何消除早起困意', '/community/pages/message/article'),
    card('再读一遍用户协议', '/pages/user/web_view/agreement'),
    card('挑一张喜欢的背景', '/flag/pages/imgList'),
    card('这个页面已经下线了', '/flag/pages/nowhere'),
    card('回到我的', '/pages/user/user'),
    { ...helper, send_time: '昨天 09:30', format: 6, content: '新版本才能看到的消息' },
    { ...helper, send_time: '', content: '没有格式的消息' },
  ]
}

function friendMessages(): SpeakItem[] {
  const friend = {
    is_friend: 1,
    send_nick_name: '阿同 <b>&</b>',
    send_avatar: `assets/img/chat-friend.svg`,
  }
  const own = { is_friend: 0 }
  const at = (time: string) => `${monthDay(FRIEND_CHAT_DAY)} ${time}`
  return [
    { ...friend, send_time: at('07:00'), format: 1, content: '早！今天也一起打卡吧' },
    { ...own, send_time: at('07:00'), format: 1, content: '早～' },
    { ...friend, send_time: at('07:00'), format: 1, content: '我已经跑完五公里了' },
    { ...own, send_time: at('07:30'), format: 1, content: '厉害！<i>我刚起床</i>' },
    { ...friend, send_time: at('07:30'), format: 1, content: '明天换你先' },
    {
      ...friend,
      send_time: at('07:31'),
      format: 2,
      content: '这个跑步计划不错',
      link: 'javascript:alert(1)',
      desc: '打不开的链接',
      icon: '',
    },
    { ...own, send_time: at('07:32'), format: 1, content: '一起加油！' },
  ]
}

const DEMO_NOTICES: NewsItem[] = [
  {
    send_avatar: 'assets/img/chat-friend.svg',
    send_nick_name: '阿同',
    content: '给你的打卡送了一朵红花，并留言说：坚持就是胜利，明天继续一起早起吧！',
    send_time: '09:12',
    parent_msg_img: 'assets/img/msg-photo.svg',
    parent_msg: '这段文字不显示',
  },
  {
    send_avatar: 'assets/img/chat-helper.svg',
    send_nick_name: '习惯助手',
    content: '评论了你的打卡',
    send_time: '昨天',
    parent_msg_img: '',
    parent_msg: '今天读完了第三章',
  },
  {
    send_avatar: '',
    send_nick_name: '<b>路人</b>',
    content: '监督了你的习惯「早起」',
    send_time: monthDay(-16),
    parent_msg_img: '',
    parent_msg: '早起第七天',
  },
]

const SECOND_CHATS: Chat[] = [
  {
    id: 11,
    type: 2,
    name: '读书会',
    icon_image: 'assets/img/chat-friend.svg',
    unread: 1,
    last_news: '这周读哪本？',
    send_time: '08:00',
  },
  {
    id: 12,
    type: 1,
    name: '活动通知',
    icon_image: 'assets/img/chat-notice.svg',
    unread: 0,
    last_news: '还没有新的通知',
    send_time: monthDay(-33),
  },
]

// The friend's question, not yet read, is the chat's last word.
const SECOND_MESSAGES: SpeakItem[] = [
  { is_friend: 0, send_time: '07:55', format: 1, content: '上周的《小王子》读完了' },
  {
    is_friend: 1,
    send_nick_name: '书友',
    send_avatar: 'assets/img/chat-friend.svg',
    send_time: '08:00',
    format: 1,
    content: '这周读哪本？',
  },
]

/** Fills the demo account's chats (made with the account) and gives the second sample account its own. */
export async function seedMessages(db: Db): Promise<void> {
  // The kind of each call must match the chat's type, 1 for notices and 2 for conversations.
  // Adding does not check this, but reading looks for a chat of that type and returns null without
  // one.
  await addNotices(db, DEMO_UID, 1, DEMO_NOTICES)
  await addMessages(db, DEMO_UID, 2, helperMessages())
  await addMessages(db, DEMO_UID, 3, friendMessages())

  await addChats(db, SECOND_UID, SECOND_CHATS)
  // 11 is the id of the conversation in SECOND_CHATS; change the two together.
  await addMessages(db, SECOND_UID, 11, SECOND_MESSAGES)
}
