/*
 * Checks what the goal page reloads when it is shown again, depending on the hint another page
 * left in the global data. A known hint is used up and starts its own set of requests; an unknown
 * one stays where it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DAYS, INFO, RESULT, TASKS, flush, setup } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('return hints', () => {
  it.each([
    ['tree-1', [INFO], false],
    ['tree-2', [DAYS], false],
    ['tree-3', [INFO, DAYS], false],
    ['tree-signed', [INFO, DAYS, RESULT], true],
  ])('%s asks for %o and empties the hint', async (hint, paths, turned) => {
    const t = setup()
    // Page 4 separates the hints: tree-2 asks for page 4 again, while tree-3 and tree-signed go
    // back to page 1 first.
    t.state.page = 4
    t.deps.globalData.GBackParams = hint
    t.page.onShow()
    await flush()
    // Task requests are filtered out, so only the reloads the hint itself asks for are compared.
    expect(t.calls.map((c) => c.path).filter((p) => p !== TASKS)).toEqual(paths)
    expect(t.deps.globalData.GBackParams).toBe('')
    if (paths.includes(DAYS))
      expect(t.sent(DAYS)[0].fields).toMatchObject({ page: hint === 'tree-2' ? 4 : 1, f: 1 })
    expect(t.state.showBackPage).toBe(turned)
  })

  it('leaves other hints for their page, and brings the side menu and footer back on every show', () => {
    const t = setup()
    t.deps.globalData.GBackParams = 'refresh-log'
    t.state.isShowBottonWindow = true
    t.state.isShowBtnGroup = true
    t.page.onShow()
    expect(t.calls).toEqual([])
    expect(t.deps.globalData.GBackParams).toBe('refresh-log')
    expect(t.state.isShowBottonWindow).toBe(false)
    expect(t.state.isShowBtnGroup).toBe(true)
  })
})
