/*
 * Checks `levelOf` at and between the thresholds of its table, including the last level, which has
 * no level after it.
 */
import { describe, expect, it } from 'vitest'
import { levelOf } from './levels'

describe('the level of a score', () => {
  // 99 is still level 1 and 100 is already level 2, because a level's start belongs to that level.
  it.each<[number, number, string, string, number, number]>([
    [0, 1, '萌芽', '幼苗', 0, 100],
    [99, 1, '萌芽', '幼苗', 0, 100],
    [100, 2, '幼苗', '成长', 100, 300],
    [860, 3, '成长', '茁壮', 300, 1000],
    [12680, 7, '成林', '参天', 10000, 15000],
    [49999, 9, '常青', '不老松', 25000, 50000],
  ])('%i points: level %i %s, next %s, range %i to %i', (score, level, name, next, start, end) => {
    const l = levelOf(score)
    expect(l).toMatchObject({
      level,
      lv_name: name,
      next_lv_name: next,
      curr_score_start: start,
      curr_score_end: end,
    })
    // The next level begins where this one ends.
    expect([l.next_level, l.next_score_start]).toEqual([level + 1, end])
    // Holds for level 9 too, whose next level runs from 50000 to 100000.
    expect(l.next_score_end).toBeGreaterThan(l.next_score_start)
  })

  it('the last level is its own next, its range ending where the table does', () => {
    // The score on the last threshold and one far past the table's end give the same fields.
    for (const score of [50000, 1_000_000])
      expect(levelOf(score)).toEqual({
        level: 10,
        lv_name: '不老松',
        next_level: 10,
        next_lv_name: '不老松',
        curr_score_start: 50000,
        curr_score_end: 100000,
        next_score_start: 100000,
        next_score_end: 100000,
      })
  })
})
