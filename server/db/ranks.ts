import type { CoinItem } from '../../src/types/coin'
import type { MonthRankItem, WeekRankItem } from '../../src/types/rank'
import type { DefineReward } from '../../src/types/reward'
import type { Db, Whole } from './types'

// Default self-set rewards, the monthly ranking groups with their likes, the weekly list and the coins.

/** Ranking members who are people of the stand-in carry ids above this; users keep their uid. */
export const PERSON_UID_BASE = 900000

export async function defineRewards(db: Db): Promise<Whole<DefineReward>[]> {
  const { rows } = await db.sql.query<Whole<DefineReward>>(
    'select icon_image, "desc" from define_rewards order by sort, id',
  )
  return rows.map((r) => ({ ...r, icon_image: db.url(r.icon_image) }))
}

export async function groupSize(db: Db, uid: number, flagId: number): Promise<number> {
  const { rows } = await db.sql.query<{ n: number }>(
    'select count(*)::int as n from rank_groups where uid = $1 and flag_info_id = $2',
    [uid, flagId],
  )
  return rows[0].n
}

/** Matches the user with up to `size` people of the stand-in, replacing an earlier group. */
export async function matchGroup(
  db: Db,
  uid: number,
  flagId: number,
  size: number,
): Promise<{ avatar: string }[]> {
  await db.sql.query('delete from rank_groups where uid = $1 and flag_info_id = $2', [uid, flagId])
  await db.sql.query('delete from rank_likes where uid = $1 and flag_info_id = $2', [uid, flagId])
  const { rows } = await db.sql.query<{ avatar: string }>(
    `insert into rank_groups (uid, flag_info_id, person_id, score, "like")
       select $1, $2, id, base_score, week_like_num from rank_people order by id limit $3
     returning (select avatar from rank_people p where p.id = person_id) as avatar`,
    [uid, flagId, size],
  )
  return rows.map((r) => ({ avatar: db.url(r.avatar) }))
}

/** The group in rank order, the user's own row among them with the goal's score. */
export async function monthRanking(
  db: Db,
  user: { uid: number; nick_name: string; avatar: string },
  flagId: number,
  ownScore: number,
): Promise<Whole<MonthRankItem>[]> {
  const { rows } = await db.sql.query<{
    id: number
    nick_name: string
    avatar: string
    score: number
    like: number
    liked: boolean
  }>(
    `select p.id, p.nick_name, p.avatar, g.score, g."like",
       exists (select 1 from rank_likes l where l.uid = g.uid and l.flag_info_id = g.flag_info_id
         and l.person_id = p.id) as liked
     from rank_groups g join rank_people p on p.id = g.person_id
     where g.uid = $1 and g.flag_info_id = $2`,
    [user.uid, flagId],
  )
  const list: Whole<MonthRankItem>[] = rows.map((r) => ({
    uid: PERSON_UID_BASE + r.id,
    nick_name: r.nick_name,
    avatar: db.url(r.avatar),
    score: r.score,
    like: r.like,
    my_like: r.liked ? 1 : 0,
  }))
  // Before the members of the same score, as the user's place counts them.
  list.unshift({
    uid: user.uid,
    nick_name: user.nick_name,
    avatar: db.url(user.avatar),
    score: ownScore,
    like: 0,
    my_like: 0,
  })
  return list.sort((a, b) => Number(b.score) - Number(a.score))
}

/** The user's place in the group, from 1. */
export async function ownPlace(db: Db, uid: number, flagId: number, ownScore: number): Promise<number> {
  const { rows } = await db.sql.query<{ n: number }>(
    'select count(*)::int as n from rank_groups where uid = $1 and flag_info_id = $2 and score > $3',
    [uid, flagId, ownScore],
  )
  return rows[0].n + 1
}

const personOf = (memberUid: number): number => memberUid - PERSON_UID_BASE

/** Likes or takes back a like of a group member; false when the member is not in the group or nothing changes. */
export async function setLike(
  db: Db,
  uid: number,
  flagId: number,
  memberUid: number,
  like: boolean,
): Promise<boolean> {
  const person = personOf(memberUid)
  const changed = like
    ? await db.sql.query(
        `insert into rank_likes (uid, flag_info_id, person_id)
           select $1, $2, $3 where exists (select 1 from rank_groups
             where uid = $1 and flag_info_id = $2 and person_id = $3)
         on conflict do nothing returning person_id`,
        [uid, flagId, person],
      )
    : await db.sql.query(
        'delete from rank_likes where uid = $1 and flag_info_id = $2 and person_id = $3 returning person_id',
        [uid, flagId, person],
      )
  if (changed.rows.length === 0) return false
  await db.sql.query(
    `update rank_groups set "like" = greatest(0, "like" + $4) where uid = $1 and flag_info_id = $2 and person_id = $3`,
    [uid, flagId, person, like ? 1 : -1],
  )
  return true
}

/** A member's base score: a person's own, or null for one who is not in the user's group. */
export async function memberBase(
  db: Db,
  uid: number,
  flagId: number,
  memberUid: number,
): Promise<number | null> {
  const { rows } = await db.sql.query<{ score: number }>(
    'select score from rank_groups where uid = $1 and flag_info_id = $2 and person_id = $3',
    [uid, flagId, personOf(memberUid)],
  )
  return rows[0]?.score ?? null
}

export async function weekList(db: Db): Promise<Whole<WeekRankItem>[]> {
  const { rows } = await db.sql.query<{
    nick_name: string
    avatar: string
    base_score: number
    week_like_num: number
    week_favarite: boolean
  }>(
    'select nick_name, avatar, base_score, week_like_num, week_favarite from rank_people order by base_score desc, id limit 10',
  )
  return rows.map((r, i) => ({
    sort: i + 1,
    avatar: db.url(r.avatar),
    nick_name: r.nick_name,
    score: r.base_score,
    like_num: r.week_like_num,
    favarite: r.week_favarite,
  }))
}

const COIN_SELECT = `id, name, coin, tip, status, position, active, 10 as type, ad_btn_name as "ADBtnName",
  icon_image, '' as "desc"`

export async function waitingCoins(db: Db, uid: number): Promise<Whole<CoinItem>[]> {
  const { rows } = await db.sql.query<Whole<CoinItem>>(
    `select ${COIN_SELECT} from coins where uid = $1 and status = 0 order by id`,
    [uid],
  )
  return rows.map((c) => ({ ...c, icon_image: db.url(c.icon_image) }))
}

/** Collects a waiting coin into the balance; the new balance, or null when there is no such coin waiting. */
export async function collectCoin(
  db: Db,
  uid: number,
  id: number,
): Promise<{ coin: number; icon_image: string } | null> {
  const { rows } = await db.sql.query<{ coin: number; icon_image: string }>(
    'update coins set status = 1 where id = $1 and uid = $2 and status = 0 returning coin, icon_image',
    [id, uid],
  )
  if (!rows[0]) return null
  const balance = await db.sql.query<{ coin: number }>(
    'update users set coin = coin + $2 where uid = $1 returning coin',
    [uid, rows[0].coin],
  )
  return { coin: balance.rows[0].coin, icon_image: db.url(rows[0].icon_image) }
}

export async function recordVideo(db: Db, uid: number, coinId: number): Promise<boolean> {
  const { rows } = await db.sql.query(
    `insert into coin_videos (uid, coin_id) select $1, id from coins where id = $2 and uid = $1 returning id`,
    [uid, coinId],
  )
  return rows.length > 0
}

/** One worker per purpose id sent, repeats included, named after its purpose category. */
export async function workersFor(db: Db, purposeIds: number[]): Promise<{ name: string }[]> {
  const { rows } = await db.sql.query<{ id: number; name: string }>('select id, name from purpose_categories')
  const names = new Map(rows.map((r) => [r.id, r.name]))
  return purposeIds.map((id) => ({ name: `${names.get(id) ?? '习惯'}打工人` }))
}

/** The id of the self reward set for a goal day, or null. */
export async function selfRewardOf(
  db: Db,
  uid: number,
  flagId: number,
  date: string,
): Promise<number | null> {
  const { rows } = await db.sql.query<{ id: number }>(
    `select id from rewards where uid = $1 and flag_id = $2 and date = $3 and kind = 'user_defined' order by id limit 1`,
    [uid, flagId, date],
  )
  return rows[0]?.id ?? null
}

/** A day holds one self reward: a new one replaces what was set before. */
export async function dropSelfRewards(db: Db, uid: number, flagId: number, date: string): Promise<void> {
  await db.sql.query(
    `delete from rewards where uid = $1 and flag_id = $2 and date = $3 and kind = 'user_defined'`,
    [uid, flagId, date],
  )
}

/** Sets the goal's monthly ranking: -1 off, else the user's place; a goal without a page record gets one. */
export async function setGoalRank(
  db: Db,
  uid: number,
  flagId: number,
  rank: number,
  today: string,
): Promise<void> {
  await db.sql.query(
    `insert into flag_pages (uid, flag_info_id, start_date, rank) values ($1, $2, $4, $3)
     on conflict (uid, flag_info_id) do update set rank = excluded.rank`,
    [uid, flagId, rank, today],
  )
}

/** After a match the user's place among the group, while the ranking is on. */
export async function movePlace(db: Db, uid: number, flagId: number, ownScore: number): Promise<void> {
  await db.sql.query('update flag_pages set rank = $3 where uid = $1 and flag_info_id = $2 and rank <> -1', [
    uid,
    flagId,
    await ownPlace(db, uid, flagId, ownScore),
  ])
}
