import { goalOf } from './home'
import { matchGroup, movePlace } from './ranks'
import type { Db } from './types'
import { DEMO_UID } from './users.seed'
import { EARLY_GOAL } from '../flag-seed'

// The default self-set rewards, the people of the rankings, the demo user's matched group in goal 2 and
// coins waiting in every motion.

/** The goal whose monthly ranking the demo user has been matched in. */
export const MATCHED_GOAL = EARLY_GOAL

/**
 * The index serves as both sort order and picture number, so moving an entry also changes its
 * picture.
 */
const DEFINE_REWARDS = ['买一份礼物', '周末去郊游', '吃一顿大餐', '买个新相机', '喝一杯奶茶']

/**
 * Order sets each person's id and picture: the first gets id 1 and rank-person-0.svg, and appears
 * in rankings as uid 900001.
 */
const PEOPLE: [name: string, score: number][] = [
  ['晨跑的阿杰', 980],
  ['书虫小满', 920],
  ['A&B 二人组', 860],
  ['早睡早起', 800],
  ['山海', 760],
  ['一碗粥', 700],
  ['慢慢来', 650],
  ['小鹿#1', 600],
  ['k=v', 560],
  ['长跑者', 520],
  ['向日葵', 480],
  ['清风', 430],
  ['不熬夜', 390],
  ['坚持就是胜利', 350],
  ['星星点灯', 300],
  ['大橘', 260],
  ['安静的猫', 200],
  ['雨后', 150],
  ['木木', 80],
  ['刚开始', 0],
]

const COINS = [
  { name: '早起打卡', coin: 5, tip: '早起', position: 0, active: 1, ad: '看视频翻倍' },
  { name: '每天读书三十分钟', coin: 8, tip: '读书', position: 2, active: 2, ad: '看视频翻倍' },
  { name: '跑步三公里', coin: 3, tip: '跑步', position: 4, active: 3, ad: '看视频翻倍' },
  { name: '冥想', coin: 6, tip: '冥想', position: 6, active: 4, ad: '看视频翻倍' },
  { name: '每天记账', coin: 2, tip: '记账', position: 8, active: 5, ad: '' },
  { name: '早起打卡', coin: 1, tip: '静止', position: 9, active: 0, ad: '' },
]

/** The default self-set rewards and the people of the rankings, whom every user may meet. */
export async function seedRankPeople(db: Db): Promise<void> {
  for (const [i, desc] of DEFINE_REWARDS.entries())
    await db.sql.query('insert into define_rewards (icon_image, "desc", sort) values ($1, $2, $3)', [
      `assets/img/reward-define-${i}.svg`,
      desc,
      i,
    ])
  for (const [i, [name, score]] of PEOPLE.entries())
    await db.sql.query(
      `insert into rank_people (id, nick_name, avatar, base_score, week_like_num, week_favarite)
       values ($1, $2, $3, $4, $5, $6)`,
      [
        i + 1,
        name,
        // One picture address with a query of its own.
        `assets/img/rank-person-${i}.svg${i === 3 ? '?a=1&b=2' : ''}`,
        score,
        i % 4 === 0 ? 0 : 20 - i,
        i === 1,
      ],
    )
}

/** The demo user's matched group, placed by the goal's score, and the coins waiting. */
export async function seedDemoRanking(db: Db): Promise<void> {
  await matchGroup(db, DEMO_UID, MATCHED_GOAL, PEOPLE.length)
  const goal = await goalOf(db, DEMO_UID, MATCHED_GOAL)
  await movePlace(db, DEMO_UID, MATCHED_GOAL, Number(goal?.score ?? 0))
  for (const c of COINS)
    await db.sql.query(
      `insert into coins (uid, name, coin, tip, position, active, ad_btn_name) values ($1, $2, $3, $4, $5, $6, $7)`,
      [DEMO_UID, c.name, c.coin, c.tip, c.position, c.active, c.ad],
    )
}
