/*
 * Plays the intro story on fake timers and checks lines, bar, backdrop and the switch to the home
 * tab at exact moments. The fake dependencies write into one shared list, so the tests can compare
 * the order of calls across them, such as sounds stopping before the tab changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStory } from './juqing-story'

function setup() {
  const calls: string[] = []
  const deps = {
    playAudio: vi.fn((i: number) => calls.push(`play ${i}`)),
    stopAllSounds: vi.fn(() => calls.push('stop')),
    toHomeTab: vi.fn(() => calls.push('home')),
    startLoaders: vi.fn((uid: string | number) => calls.push(`loaders ${uid}`)),
    backdropUrl: () => 'http://cdn/assets/img/juqing_huilu.jpg',
  }
  return { story: createStory(deps), deps, calls }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('intro story', () => {
  it('starts with sound 8 and the loaders for the signed-in user', () => {
    const { story, calls } = setup()
    story.run(20001)
    expect(calls).toEqual(['play 8', 'loaders 20001'])
    expect(story.state.bgImg).toBe('http://cdn/assets/img/juqing_huilu.jpg')
    // The sum of the nineteen fixed step times, 30250 ms, in seconds.
    expect(story.state.animationDuration).toBeCloseTo(30.25)
  })

  // The bar target is the step counter times 100 over 22 lines, rounded down: at 1850 ms the
  // counter is 1 and gives 4, at 25750 ms it is 16, gives 72 and passes 15, which brings the
  // backdrop. At 35650 ms it reaches 22; that step empties the line and returns before moving the
  // bar, hence 95.
  it.each([
    // ms after run, line on screen, bar target, backdrop drawn
    [0, '...', 0, false],
    [1849, '...', 0, false],
    [1850, '过去你可能是', 4, false],
    [4350, '迷茫？有力无处使？', 9, false],
    [22250, '从现在将是全新的开始', 63, false],
    [25749, '我们提供奖励鼓励', 68, false],
    [25750, '我们提供监督服务', 72, true],
    [30250, '开始你的雄起之旅吧', 86, true],
    [33850, 'Go!', 95, true],
    [35650, '', 95, true],
    [36649, '', 95, true],
  ])('at %i ms shows "%s" with the bar moving to %i%%', (ms, line, bar, bg) => {
    const { story, deps } = setup()
    story.run(1)
    vi.advanceTimersByTime(ms)
    expect(story.state.currentMsg).toBe(line)
    expect(story.state.loadAnimationData.width).toBe(bar)
    expect(story.state.isShowBgImg).toBe(bg)
    expect(deps.toHomeTab).not.toHaveBeenCalled()
  })

  it('ends at 36.65 s: every sound stops, then the home tab, once', () => {
    const { story, calls } = setup()
    story.run(1)
    vi.advanceTimersByTime(36650)
    expect(calls.slice(-2)).toEqual(['stop', 'home'])
    vi.advanceTimersByTime(60000)
    expect(calls.filter((c) => c === 'home')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second run while playing starts nothing: one chain of steps, one switch', () => {
    const { story, calls } = setup()
    story.run(1)
    vi.advanceTimersByTime(5000)
    story.run(2)
    expect(calls).toEqual(['play 8', 'loaders 1'])
    // A step sets the next timer only when it runs, so one chain has one timer pending.
    expect(vi.getTimerCount()).toBe(1)
    story.toHome()
    vi.advanceTimersByTime(60000)
    expect(calls.filter((c) => c === 'home')).toHaveLength(1)
  })

  // The three moments fall just after the first step, amid the steps, and in the last second, when
  // the pending timer is the ending itself.
  it.each([0, 12000, 35700])('"跳过" at %i ms goes home at once and nothing of the story follows', (ms) => {
    const { story, calls } = setup()
    story.run(1)
    vi.advanceTimersByTime(ms)
    const shown = story.state.currentMsg
    story.toHome()
    expect(calls.slice(-2)).toEqual(['stop', 'home'])
    vi.advanceTimersByTime(60000)
    expect(calls.filter((c) => c === 'home' || c === 'stop')).toEqual(['stop', 'home'])
    expect(story.state.currentMsg).toBe(shown)
  })
})
