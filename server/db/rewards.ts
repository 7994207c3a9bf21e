import type { RewardItem } from '../../src/types/reward'
import type { Db, Whole } from './types'

// What a goal day grants: its check-in rewards ("clock") and its self-set rewards ("user_defined"), and
// the grants, each given once per user, goal, day and kind; and what its tasks paid ("task", granted per task).

export type RewardRecord = Whole<RewardItem>
export type GrantKind = 'clock' | 'user_defined'
export type RewardKind = GrantKind | 'task'

export interface GoalDay {
  uid: number
  flagId: number
  date: string
}

/**
 * Shared by the select and the insert's returning clause, so both yield the same record shape;
 * desc is quoted because it is an SQL keyword.
 */
const SELECT = `id, type, name, "desc", icon_image, val, score, status, event, flag_id as flag_info_id,
  flag_topic_id, date_index`

export async function rewardsOf(db: Db, day: GoalDay, kind: RewardKind): Promise<RewardRecord[]> {
  const { rows } = await db.sql.query<RewardRecord>(
    `select ${SELECT} from rewards where uid = $1 and flag_id = $2 and date = $3 and kind = $4 order by id`,
    [day.uid, day.flagId, day.date, kind],
  )
  return rows.map((r) => ({ ...r, icon_image: db.url(r.icon_image) }))
}

export type NewReward = Partial<Omit<RewardRecord, 'id' | 'flag_info_id'>> & { type: number; name: string }

export async function addRewards(
  db: Db,
  day: GoalDay,
  kind: RewardKind,
  items: NewReward[],
): Promise<RewardRecord[]> {
  const out: RewardRecord[] = []
  for (const r of items) {
    // One insert per item, so the result follows the order of items and an empty list runs no
    // statement. A missing icon goes in as null, which coalesce turns into the default picture; an
    // empty string is not null and is stored as given.
    const { rows } = await db.sql.query<RewardRecord>(
      `insert into rewards (uid, flag_id, date, kind, type, name, "desc", icon_image, val, score, status, event,
         flag_topic_id, date_index)
       values ($1, $2, $3, $4, $5, $6, $7, coalesce($8, 'assets/img/reward-score.svg'), $9, $10, $11, $12, $13, $14)
       returning ${SELECT}`,
      [
        day.uid,
        day.flagId,
        day.date,
        kind,
        r.type,
        r.name,
        r.desc ?? '',
        r.icon_image ?? null,
        r.val ?? 0,
        r.score ?? 0,
        r.status ?? 0,
        r.event ?? 0,
        r.flag_topic_id ?? 0,
        r.date_index ?? 0,
      ],
    )
    out.push({ ...rows[0], icon_image: db.url(rows[0].icon_image) })
  }
  return out
}

/** Records the grant; false when that day's rewards of that kind were given already. */
export async function grant(db: Db, day: GoalDay, kind: GrantKind): Promise<boolean> {
  const { rows } = await db.sql.query(
    `insert into reward_grants (uid, flag_id, date, kind) values ($1, $2, $3, $4)
     on conflict do nothing returning uid`,
    [day.uid, day.flagId, day.date, kind],
  )
  return rows.length === 1
}
