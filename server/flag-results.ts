import type { NewResult, ResultStage } from '../src/types/flag'

// A goal's results as the results face reads them: its course cut into stages of about a week (six at
// most), each stage's progress from the days done, and the packets waiting.

const MAX_STAGES = 6
const WEEK = 7
const HABIT_PER_DAY = 10
const LIKES_PER_DAY = 2

export interface ResultFacts {
  target_day_num: number
  done_day_num: number
  /** Whether today is checked in: the latest gains are today's. */
  doneToday: boolean
  /** Packets waiting by type: 0 the goal's own, k the k-th stage's. */
  redbags: Map<number, number>
}

export function stagesOf(target: number, done: number, redbags: Map<number, number>): ResultStage[] {
  if (target <= 0) return []
  const count = Math.min(MAX_STAGES, Math.max(1, Math.ceil(target / WEEK)))
  const len = Math.ceil(target / count)
  const out: ResultStage[] = []
  for (let k = 0; k < count; k++) {
    const from = k * len
    const days = Math.min(len, target - from)
    const percent = Math.max(0, Math.min(100, Math.floor(((done - from) * 100) / days)))
    out.push({ name: `第${k + 1}关`, times: `${days}天`, percent, redbag: redbags.get(k + 1) ?? 0 })
  }
  return out
}

export function resultOf(f: ResultFacts): NewResult {
  const stages = stagesOf(f.target_day_num, f.done_day_num, f.redbags)
  const current = stages.findIndex((s) => (s.percent ?? 0) < 100)
  const stage = current === -1 ? Math.max(0, stages.length - 1) : current
  return {
    done_day_num: f.done_day_num,
    target_day_num: f.target_day_num,
    habit_score: f.done_day_num * HABIT_PER_DAY,
    habit_score_add: f.doneToday ? HABIT_PER_DAY : 0,
    like: f.done_day_num * LIKES_PER_DAY,
    like_add: f.doneToday ? LIKES_PER_DAY : 0,
    help: 0,
    help_add: 0,
    redbag: f.redbags.get(0) ?? 0,
    stage,
    stage_rate: (stages[stage]?.percent ?? 0) / 100,
    bg_image: '',
    stages,
  }
}
