import type { UserInfo } from '../src/types/user'

// The levels a user's points reach: each begins where the one before ends. The user record carries the
// current level with its range and the next one, which the home tab's gauge and tip are drawn from.

const LEVELS: [name: string, start: number][] = [
  ['萌芽', 0],
  ['幼苗', 100],
  ['成长', 300],
  ['茁壮', 1000],
  ['开花', 3000],
  ['结果', 6000],
  ['成林', 10000],
  ['参天', 15000],
  ['常青', 25000],
  ['不老松', 50000],
]
/** Where the last level's range ends: points beyond it fill its gauge. */
const LAST_END = 100000

export type LevelFields = Required<
  Pick<
    UserInfo,
    | 'level'
    | 'lv_name'
    | 'next_level'
    | 'next_lv_name'
    | 'curr_score_start'
    | 'curr_score_end'
    | 'next_score_start'
    | 'next_score_end'
  >
>

const endOf = (i: number) => LEVELS[i + 1]?.[1] ?? LAST_END

/** The level fields of a user with `score` points; the last level is its own next. */
export function levelOf(score: number): LevelFields {
  let i = 0
  while (i + 1 < LEVELS.length && score >= LEVELS[i + 1][1]) i++
  const next = Math.min(i + 1, LEVELS.length - 1)
  return {
    level: i + 1,
    lv_name: LEVELS[i][0],
    next_level: next + 1,
    next_lv_name: LEVELS[next][0],
    curr_score_start: LEVELS[i][1],
    curr_score_end: endOf(i),
    next_score_start: next === i ? endOf(i) : LEVELS[next][1],
    next_score_end: endOf(next),
  }
}
