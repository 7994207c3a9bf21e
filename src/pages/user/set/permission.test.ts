/*
 * Checks which answers count as a held permission, and that each of the three checks fills its own
 * slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/test'
import { fakeMe } from '@/test/me'
import { createPermissionPage, isAuthorised } from './permission'

describe('permissions page', () => {
  // The comparison is strict: the number 3 is held, the string '3' is not.
  it.each([
    [3, true],
    [true, true],
    [0, false],
    [2, false],
    [undefined, false],
    ['3', false],
  ])('answer %j counts as held: %s', (answer, held) => expect(isAuthorised(answer)).toBe(held))

  it('starts the three checks without waiting and marks each slot from its own answer, in any order', async () => {
    const f = fakeMe()
    const answers: Record<string, (v: unknown) => void> = {}
    // Each check stays open until its resolver is called, so the answers can arrive in reverse
    // order.
    vi.mocked(f.deps.checkAccess).mockImplementation((kind) => new Promise((r) => (answers[kind] = r)))
    const page = createPermissionPage(f.deps)
    page.ini()
    expect(Object.keys(answers)).toEqual(['push', 'camera', 'photoLibrary'])
    expect(page.state.checked).toEqual([0, 0, 0])
    answers.photoLibrary(2)
    answers.camera(3)
    answers.push(3)
    await settle()
    expect(page.state.checked).toEqual([1, 1, 0])
  })
})
