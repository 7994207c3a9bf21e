/*
 * Fills the database with sample articles built from a table of topics, and records one purchase
 * for the demo user. An article's id, author, pictures, join count and hot mark all follow from
 * its row's position in the table, so moving or inserting a row changes the articles after it. The
 * purchase names its article by a fixed id, so it comes after the articles are stored.
 */
import { DEMO_UID } from './users.seed'
import { addArticle, buyArticle, type NewArticle } from './discover'
import type { Db } from './types'

// A dozen introduction articles: free, priced and one priced that the demo user bought. Pictures in a body
// are written as {cdn}path and become content addresses when the article is read.

const AUTHORS: [string, string][] = [
  ['早起的鸟儿', 'assets/img/avatar-default.svg'],
  ['读书人阿青', 'assets/img/chat-friend.svg'],
  ['跑者老周', 'assets/img/avatar.png'],
]

/**
 * Topic and steps go into the HTML unescaped, so they must be plain text without markup
 * characters. `{cdn}` has no dollar sign and stays in the text as written.
 */
function body(topic: string, steps: string[], picture: number): string {
  return [
    `<h2>为什么要${topic}</h2>`,
    `<p>坚持${topic}一段时间以后，我发现生活慢慢有了节奏。下面是我的一点经验 &amp; 心得。</p>`,
    `<img src="{cdn}assets/img/article-pic-${picture}.svg" alt="">`,
    '<h3>我的做法</h3>',
    `<ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol>`,
    '<ul><li>从最小的任务开始</li><li>每天同一时间做</li><li>记录下来，看见自己的变化</li></ul>',
    '<p><strong>最重要的是：不要断。</strong></p>',
  ].join('')
}

/**
 * Add new rows at the end: the bought article is 508, the eighth row (501 + 7).
 */
const TOPICS: [title: string, topic: string, steps: string[], flags: number[], price: number][] = [
  [
    '我是如何做到每天五点起床的',
    '早起',
    ['前一晚十点半上床', '闹钟放在远处', '起床先喝一杯温水'],
    [1001, 1002, 1025],
    0,
  ],
  ['一年读完五十本书的方法', '读书', ['每天固定三十分钟', '随身带一本书', '读完写三行笔记'], [1026, 1030], 0],
  ['从跑不动一公里到跑完半马', '跑步', ['先走跑结合', '每周加一点距离', '跑后拉伸'], [1003, 1007, 1013], 9.9],
  ['戒掉含糖饮料的三十天', '戒糖', ['家里不囤饮料', '口渴先喝白水', '想喝时等十分钟'], [1008, 1002], 0],
  ['背单词这件小事', '背单词', ['每天二十个', '早晚各复习一次', '用在句子里'], [1027, 1033], 6.6],
  ['练字让我静下心来', '练字', ['每天一页', '先临帖再自由写', '拍照对比'], [1028], 0],
  ['每天一万步的改变', '走路', ['上下班多走一站', '饭后散步', '爬楼梯代替电梯'], [1006, 1020], 0],
  [
    '复盘：每天十分钟的成长',
    '复盘',
    ['写下今天做成的三件事', '写下一件可以更好的事', '定下明天最重要的事'],
    [1032],
    19.9,
  ],
  [
    '平板支撑从三十秒到三分钟',
    '平板支撑',
    ['每天多坚持五秒', '注意腰背挺直', '累了就休息一天'],
    [1005, 1004],
    0,
  ],
  ['早睡比早起更重要', '早睡', ['十一点前放下手机', '睡前不喝咖啡', '卧室保持暗'], [1001, 1019], 0],
  ['口语：每天开口十分钟', '练口语', ['跟读一段音频', '对着镜子说', '录音听自己'], [1033, 1029], 0],
  ['吃早餐这件小事', '吃早餐', ['前一晚备好食材', '早起十分钟', '一杯牛奶一个鸡蛋'], [1025, 1016], 0],
]

export async function seedArticles(db: Db): Promise<void> {
  // For row 7 this gives id 508, the second author, picture and cover 1, 1723 joined and not hot.
  // Rows 2, 5, 8 and 11 get no cover. The join count would turn negative from row 16 on.
  for (const [i, [title, topic, steps, flags, price]] of TOPICS.entries()) {
    const [nick, avatar] = AUTHORS[i % AUTHORS.length]
    const article: NewArticle = {
      id: 501 + i,
      title,
      content: body(topic, steps, i % 3),
      user_nick_name: nick,
      user_avatar: avatar,
      join_num: 3200 - i * 211,
      is_hot: i % 4 === 0 ? 1 : 0,
      tags: [topic, i % 2 ? '新手友好' : '干货', '亲测有效'],
      cover_image: i % 3 === 2 ? '' : `assets/img/article-cover-${i % 3}.svg`,
      price,
      flags: flags.map((f, k) => [f, ['简单易行，适合新手', '坚持就有收获', '我每天都在做'][k % 3]]),
    }
    await addArticle(db, article, i)
  }
}

/** The article the demo user bought: the one on daily reviews. */
export const BOUGHT_ARTICLE = 508

export async function seedDemoPurchase(db: Db): Promise<void> {
  await buyArticle(db, DEMO_UID, BOUGHT_ARTICLE)
}
