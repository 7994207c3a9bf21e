/*
 * Checks the pure rules of the me tab with plain values, without a server or database. The tables
 * sit mostly on the edges: the longest accepted text against one character more, and switch
 * positions beyond the end of the text.
 */
import { describe, expect, it } from 'vitest'
import { avatarError, groupByStatus, mottoError, nameError, setModuleSwitch, sexValue } from './me-rules'

describe('profile rules', () => {
  it.each([
    ['', '名称不能为空'],
    ['   ', '名称不能为空'],
    ['毅力', null],
    ['一二三四五六七八', null],
    ['一二三四五六七八九', '名称不能超过8个字'],
  ])('score name %j: %j', (v, err) => expect(nameError(v, 8)).toBe(err))

  it('counts a motto by characters', () => {
    expect(mottoError('')).toBeNull()
    expect(mottoError('字'.repeat(64))).toBeNull()
    expect(mottoError('字'.repeat(65))).toBe('格言不能超过64个字')
  })

  it.each([
    ['1', 1],
    ['2', 2],
    ['0', null],
    ['3', null],
    ['', null],
  ])('sex %j: %j', (v, s) => expect(sexValue(v)).toBe(s))

  // To pass, an address needs the uploads base followed directly by 32 hex digits and a listed
  // picture extension.
  it.each([
    ['http://cdn.test/uploads/0123456789abcdef0123456789abcdef.png', null],
    ['http://cdn.test/uploads/0123456789abcdef0123456789abcdef.svg', '头像地址无效'],
    ['http://cdn.test/uploads/../x/0123456789abcdef0123456789abcdef.png', '头像地址无效'],
    ['http://evil.test/uploads/0123456789abcdef0123456789abcdef.png', '头像地址无效'],
    ['javascript:alert(1)', '头像地址无效'],
    ['http://cdn.test/assets/img/x.svg', '头像地址无效'],
  ])('avatar %j: %j', (v, err) => expect(avatarError(v, 'http://cdn.test/uploads/')).toBe(err))
})

describe('feature switches', () => {
  // Missing switches are filled in as on before the change: '' with switch 1 off is padded to '11'
  // and becomes '10'.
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
    // Statuses 3 and 4 get no key at all, and goals 1 and 3 keep their input order within status
    // 2.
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
