// The stand-in's chats, conversations and notices, as plain records. A conversation shows every
// message format with both sides, and its page cards reach each page that only such a card opens.
import type { ChatItem } from '../src/types/chat'
import type { NewsItem, SpeakItem } from '../src/types/message'

/**
 * Narrows the chat item for seeding: the id has to be a number because it also serves as the key
 * into speak and news, while type may be a number or a string, as the demo chats 2 (type 2) and 3
 * (type '2') show.
 */
export interface SeedChat extends ChatItem {
  id: number
  type: number | string
}

/** The chats of one account with what each of them holds. */
export interface SeedInbox {
  /**
   * In the seeds below, a chat of type 1 has its entries in news and one of type 2 in speak, each
   * under the chat's own id. A new chat needs both its record here and its list there.
   */
  chats: SeedChat[]
  /** Messages of the conversation chats, by chat id. */
  speak: Record<number, SpeakItem[]>
  /** Notices of the notice chats, by chat id. */
  news: Record<number, NewsItem[]>
}

/** A small web page of our own on the content server, as a content path. */
export function webPage(name: string, query = ''): string {
  // The query is appended exactly as given, so the caller brings the leading "?" and any "#" part:
  // webPage('sleep-guide.html', '?a=1&b=2') gives assets/web/sleep-guide.html?a=1&b=2.
  return `assets/web/${name}${query}`
}

/**
 * Stands for the content server's web page folder, query-encoded, inside a page card's route: the
 * server's address is known only when a reply is made.
 */
export const WEB_FOLDER_MARK = '{web}'

const HELPER = { send_nick_name: '习惯助手', is_friend: 1 }

/**
 * Builds the list by spreading one of two sender records into each message, so is_friend and the
 * avatar stay the same per side unless a message overrides them after the spread. Paths stay
 * relative here; speakWithAddresses turns them into addresses later.
 */
function helperMessages(ownAvatar: string): SpeakItem[] {
  const helper = { ...HELPER, send_avatar: `assets/img/chat-helper.svg` }
  const own = { is_friend: 0, send_avatar: ownAvatar, send_nick_name: '' }
  // A page card is format 3 and carries its route in desc, not in link. That is why
  // speakWithAddresses looks for WEB_FOLDER_MARK in desc.
  const card = (content: string, desc: string): SpeakItem => ({
    ...helper,
    send_time: '昨天 09:30',
    format: 3,
    content,
    desc,
    icon: `assets/img/msg-page-card.svg`,
  })
  // Several values deliberately vary in form: format comes as 1 and '1', is_friend as 0 and '0',
  // and the last two entries have format 6 and no format at all. Tidying them into one form would
  // drop those cases from the sample data.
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
      `/pages/user/web_view/common?url=${WEB_FOLDER_MARK}${encodeURIComponent('habit-tips.html?from=card&lang=zh#top')}&title=${encodeURIComponent('习惯 & 小贴士')}`,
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

/**
 * The entries keep their array order and are not sorted by send_time: a 07:00 message follows the
 * 07:30 one, and several share the same minute.
 */
function friendMessages(ownAvatar: string): SpeakItem[] {
  // The nickname holds markup characters as plain data, as does one message below; escaping them
  // here would change the text that is stored.
  const friend = {
    is_friend: 1,
    send_nick_name: '阿同 <b>&</b>',
    send_avatar: `assets/img/chat-friend.svg`,
  }
  // Unlike the own side in helperMessages, this one has no send_nick_name key at all, so both an
  // empty and an absent name occur in the data.
  const own = { is_friend: 0, send_avatar: ownAvatar }
  return [
    { ...friend, send_time: '12-20 07:00', format: 1, content: '早！今天也一起打卡吧' },
    { ...own, send_time: '12-20 07:00', format: 1, content: '早～' },
    { ...friend, send_time: '12-20 07:00', format: 1, content: '我已经跑完五公里了' },
    { ...own, send_time: '12-20 07:30', format: 1, content: '厉害！<i>我刚起床</i>' },
    { ...friend, send_time: '12-20 07:00', format: 1, content: '明天换你先' },
    {
      ...friend,
      send_time: '12-20 07:31',
      format: 2,
      content: '这个跑步计划不错',
      link: 'javascript:alert(1)',
      desc: '打不开的链接',
      icon: '',
    },
    { ...own, send_time: '12-20 07:32', format: 1, content: '一起加油！' },
  ]
}

/**
 * Ties each chat to its content by id: 1 to news, 2 and 3 to speak. unread and last_news are
 * written by hand, not derived from those lists, so adding a message leaves both as they are.
 * ownAvatar ends up as the sender picture of the account's own messages.
 */
export function demoInbox(ownAvatar: string): SeedInbox {
  return {
    chats: [
      {
        id: 1,
        type: 1,
        name: '系统通知',
        icon_image: `assets/img/chat-notice.svg`,
        unread: 3,
        last_news: '你的习惯「早起」已坚持 7 天',
        send_time: '09:12',
      },
      {
        id: 2,
        type: 2,
        name: '习惯助手',
        icon_image: `assets/img/chat-helper.svg`,
        unread: '2',
        last_news: '今天也要记得打卡哦',
        send_time: '昨天',
      },
      {
        id: 3,
        type: '2',
        name: '小伙伴 & 同行',
        icon_image: `assets/img/chat-friend.svg`,
        unread: 0,
        last_news: '一起加油！',
        send_time: '12-20',
      },
    ],
    speak: { 2: helperMessages(ownAvatar), 3: friendMessages(ownAvatar) },
    news: {
      1: [
        {
          send_avatar: `assets/img/chat-friend.svg`,
          send_nick_name: '阿同',
          content: '给你的打卡送了一朵红花，并留言说：坚持就是胜利，明天继续一起早起吧！',
          send_time: '09:12',
          parent_msg_img: `assets/img/msg-photo.svg`,
          parent_msg: '这段文字不显示',
        },
        {
          send_avatar: `assets/img/chat-helper.svg`,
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
          send_time: '12-18',
          parent_msg_img: '',
          parent_msg: '早起第七天',
        },
      ],
    },
  }
}

/**
 * Uses ids 11 and 12, apart from the demo chats' 1 to 3. Chat 12 has an empty notice list, which
 * differs from a chat with no entry in news, where the lookup gives undefined.
 */
export function secondInbox(ownAvatar: string): SeedInbox {
  return {
    chats: [
      {
        id: 11,
        type: 2,
        name: '读书会',
        icon_image: `assets/img/chat-friend.svg`,
        unread: 1,
        last_news: '这周读哪本？',
        send_time: '08:00',
      },
      {
        id: 12,
        type: 1,
        name: '活动通知',
        icon_image: `assets/img/chat-notice.svg`,
        unread: 0,
        last_news: '还没有新的通知',
        send_time: '12-01',
      },
    ],
    speak: {
      11: [
        {
          is_friend: 1,
          send_nick_name: '书友',
          send_avatar: `assets/img/chat-friend.svg`,
          send_time: '08:00',
          format: 1,
          content: '这周读哪本？',
        },
        { is_friend: 0, send_avatar: ownAvatar, send_time: '08:05', format: 1, content: '读《小王子》吧' },
      ],
    },
    news: { 12: [] },
  }
}

/** A new account's one notice chat. */
export function starterInbox(): SeedInbox {
  // Each call builds new objects, so one account's inbox can be changed without touching
  // another's. The chat id is 1 as in demoInbox, so an id identifies a chat only within its
  // account.
  return {
    chats: [
      {
        id: 1,
        type: 1,
        name: '系统通知',
        icon_image: `assets/img/chat-notice.svg`,
        unread: 1,
        last_news: '欢迎加入，开始你的第一个习惯吧',
        send_time: '刚刚',
      },
    ],
    speak: {},
    news: {
      1: [
        {
          send_avatar: `assets/img/chat-notice.svg`,
          send_nick_name: '系统通知',
          content: '欢迎加入，开始你的第一个习惯吧',
          send_time: '刚刚',
          parent_msg_img: '',
          parent_msg: '欢迎',
        },
      ],
    },
  }
}

type Url = (path: string) => string

/** A stored message with its content paths made addresses of the content server. */
export function speakWithAddresses(m: SpeakItem, url: Url): SpeakItem {
  // The copy keeps the stored message relative. Writing addresses into the original would make a
  // second call run url over paths already converted.
  const out: SpeakItem = { ...m }
  // The type checks skip absent fields, so no new keys appear on the copy. An empty string still
  // counts as a string and is handed to url like any other path.
  if (typeof m.send_avatar === 'string') out.send_avatar = url(m.send_avatar)
  if (typeof m.icon === 'string') out.icon = url(m.icon)
  if (typeof m.link === 'string') out.link = url(m.link)
  if (typeof m.desc === 'string' && m.desc.includes(WEB_FOLDER_MARK))
    out.desc = m.desc.split(WEB_FOLDER_MARK).join(encodeURIComponent(url('assets/web/')))
  // The spread above copies only the top level, so parts with a link are copied again before the
  // change. Parts without one are shared with the stored message and must not be altered through
  // the result.
  if (Array.isArray(m.contentList))
    out.contentList = m.contentList.map((s) => (typeof s.link === 'string' ? { ...s, link: url(s.link) } : s))
  return out
}

/** A stored notice with its pictures made addresses of the content server. */
export function newsWithAddresses(n: NewsItem, url: Url): NewsItem {
  // Works on a copy for the same reason as speakWithAddresses; only the two picture fields change,
  // and parent_msg stays text.
  const out: NewsItem = { ...n }
  if (typeof n.send_avatar === 'string') out.send_avatar = url(n.send_avatar)
  if (typeof n.parent_msg_img === 'string') out.parent_msg_img = url(n.parent_msg_img)
  return out
}
