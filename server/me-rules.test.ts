/*
 * Checks the two pure rules of the me tab, switching one feature and grouping goals by status,
 * without a server or database.
 */
import { describe, expect, it } from 'vitest'
import { groupByStatus, setModuleSwitch } from './me-rules'

describe('feature switches', () => {
  // Only the character at the index changes: '01' with switch 0 on gives '11'. A text too short
  // for the switch is first filled with '1'.
  it.each([
    ['11', 0, false, '01'],
    ['01', 0, true, '11'],
    ['10', 1, true, '11'],
    ['', 0, false, '0'],
    ['', 1, false, '10'],
  ])('%j with switch %i %s gives %j', (m, i, on, out) => expect(setModuleSwitch(m, i, on)).toBe(out))
})

describe('management list', () => {
  it('groups by status in order and leaves out a status without goals', () => {
    const goals = [
      { id: 1, status: 2 },
      { id: 2, status: 1 },
      { id: 3, status: 2 },
      { id: 4, status: 5 },
    ]
    expect(groupByStatus(goals)).toEqual({
      1: [{ id: 2, status: 1 }],
      2: [
        { id: 1, status: 2 },
        { id: 3, status: 2 },
      ],
      5: [{ id: 4, status: 5 }],
    })
  })
})
