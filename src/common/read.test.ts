/*
 * Pins down how loosely typed server data is read: single fields, then records and lists, then
 * whole replies chosen by path. Input of the wrong shape never throws in these cases; it becomes
 * an empty text, the fallback number, an empty record or a field left out.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, readFlagItem, readHomeDay, readList, readNumber, readText, readUser } from './read'
import { readChat, readReply } from './reply-readers'

describe('badgeText', () => {
  // The edges are 0, which shows no badge, and 99, the last count shown in full.
  it.each([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%s reads "%s"', (n, text) => expect(badgeText(n)).toBe(text))
})

describe('field readers', () => {
  it.each([
    ['a text', 'a', 'a', Number.NaN],
    ['a number', 7, '7', 7],
    ['a numeric text', ' 12 ', ' 12 ', 12],
    ['an empty text', '', '', Number.NaN],
    ['a record', { a: 1 }, '', Number.NaN],
    ['infinity', Infinity, '', Number.NaN],
    ['nothing', undefined, '', Number.NaN],
  ])('%s reads as text %j and number %s', (_n, v, text, n) => {
    expect(readText(v)).toBe(text)
    // NaN as the fallback cannot be mistaken for a number that was read, and toBe treats NaN as
    // equal to itself.
    expect(readNumber(v, Number.NaN)).toBe(n)
  })
})

describe('record readers', () => {
  it.each([null, 5, 'oops', [1, 2], undefined])('%j of the wrong shape reads as an empty record', (v) => {
    expect(readUser(v)).toEqual({})
    expect(readFlagItem(v)).toEqual({})
    expect(readHomeDay(v)).toEqual({})
  })

  it('keeps fields of their type, turns numeric texts into numbers and leaves out the rest', () => {
    // "1" becomes 1 for vip, while "high" and null give no number, so level and score are left
    // out. The unknown field passes through as it came.
    expect(readUser({ uid: '7', token: 't', vip: '1', level: 'high', score: null, extra: [1] })).toEqual({
      uid: '7',
      token: 't',
      vip: 1,
      extra: [1],
    })
    expect(readChat({ id: 3, unread: '12', name: 4 })).toEqual({ id: 3, unread: 12, name: '4' })
  })

  it('reads the rewards inside a day, and list items of the wrong shape as empty records', () => {
    // The null reward turns into an empty record instead of vanishing, so later rewards keep their
    // positions.
    expect(readHomeDay({ status: '0', rewards: [null, { name: '金币', val: '5' }] })).toEqual({
      status: 0,
      rewards: [{}, { name: '金币', val: 5 }],
    })
    expect(readHomeDay({ rewards: 'none' })).toEqual({})
    expect(readList([null, { sort: 1 }], readFlagItem)).toEqual([{}, { sort: 1 }])
  })
})

describe('readReply', () => {
  it('reads a reply by its path and leaves the envelope whole', () => {
    const read = readReply('/api/flag/getMyList', { code: 1, msg: '', data: [{ sort: '2' }, 5], time: 9 })
    expect(read).toEqual({ code: 1, msg: '', data: [{ sort: 2 }, {}], time: 9 })
  })

  it.each([
    ['a list path given a record', '/api/flag/getList', { a: 1 }, undefined],
    ['a list path given nothing', '/api/flag/getList', undefined, undefined],
    ['a record path given a list', '/api/user/getUserInfo', [1], {}],
    ['a text path given a number', '/api/html/agreement', 5, undefined],
    ['a path without data given some', '/api/flag/setTop', { a: 1 }, undefined],
  ] as const)('%s: data %j', (_n, path, data, read) => {
    const reply = readReply(path, { code: 1, msg: '', data, time: 1 })
    expect(reply.data).toEqual(read)
    // toEqual ignores keys that are undefined, so this line is what proves the key itself is
    // absent.
    expect('data' in reply).toBe(read !== undefined)
  })

  it('an envelope whose message or time is of the wrong shape still reads', () => {
    expect(readReply('/api/log/active', { code: 0, msg: null, time: 'x' } as never)).toEqual({
      code: 0,
      msg: '',
      time: 0,
    })
  })
})
