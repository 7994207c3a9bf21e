import { dayText } from '../dates'
import { addLog } from './clocks'
import { catalogueTip, taskText } from './discover'
import { addClock, recountGoal } from './home'
import { READING_GOAL } from './home.seed'
import type { Db } from './types'
import { DEMO_UID } from './users.seed'

// The demo user's reading goal has a log over three months, from the first day of its course: a check-in nearly
// every day, with tags and one, two or nine pictures, long texts, records in between and a few vacation days.
// Today is left open for a check-in.

export const LOG_GOAL_ID = READING_GOAL
const FIRST_DAY = -85

const TEXTS = [
  '今天读了《百年孤独》的第三章，布恩迪亚家族的故事越来越让人着迷。',
  '早上六点起床，先读了半小时书再去上班，感觉一整天都很有精神。',
  '读书笔记：真正的自由不是想做什么就做什么，而是不想做什么就可以不做什么。这句话让我想了很久，' +
    '也想到了自己这些年的很多选择。有些事情当时觉得必须去做，现在回头看，其实只是不敢拒绝。' +
    '希望以后能更清楚地知道自己要什么，也能更坦然地拒绝不需要的东西。',
  '地铁上读完了一篇长文，关于习惯是如何形成的：提示、惯常行为、奖赏。',
  '今天有点累，只读了十页，但还是坚持下来了。',
  '周末去了图书馆，借了三本新书，准备下个月读完。',
]

const photo = (n: number) => `assets/img/log-photo-${n}.svg`
const PICTURES = [[], [photo(1)], [photo(2), photo(3)], [], Array.from({ length: 9 }, (_, i) => photo(i + 1))]
const TAGS = ['读书', '早起', '坚持就是胜利', '', '好心情']

export async function seedClockLog(db: Db): Promise<void> {
  await db.sql.query(
    `insert into flag_pages (uid, flag_info_id, start_date, access, target_day_msg, org_vacation_day_num, tip_v2)
     values ($1, $2, $3, 1, $4, 6, $5)`,
    [DEMO_UID, LOG_GOAL_ID, dayText(FIRST_DAY), taskText(30, '分钟'), catalogueTip()],
  )
  let n = 0
  for (let back = -FIRST_DAY; back >= 1; back--) {
    // Two days missed and three taken off, fewer than the six breaks the course allows: the goal runs by its rules.
    if (back % 29 === 0) continue
    const date = dayText(-back)
    const vacation = back % 23 === 0
    const status = vacation ? 2 : 1
    await addClock(db, { uid: DEMO_UID, flagId: LOG_GOAL_ID, date, status, atime: `${date} 07:30:00` })
    const entries = back % 5 === 0 ? 2 : 1
    for (let e = 0; e < entries; e++) {
      n += 1
      await addLog(db, {
        uid: DEMO_UID,
        flagId: LOG_GOAL_ID,
        date,
        // The second entry of a day is a record.
        status: e === 0 ? status : 0,
        access: 2,
        content: vacation ? '今天休息一天，明天继续。' : TAGS[n % TAGS.length] + TEXTS[n % TEXTS.length],
        resources: vacation ? [] : PICTURES[n % PICTURES.length],
        atime: `${date} ${String(7 + e * 12).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`,
      })
    }
  }
  await recountGoal(db, DEMO_UID, LOG_GOAL_ID)
}
