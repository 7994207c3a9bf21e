// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/state'
import { setStorageSync } from '@/platform/storage'
import { dayAt, fakeApp, reply, type FakeApp } from '@/test'
import { mountPage } from '@/test/mount'
import type { MyFlagItem } from '@/types/home'

// vi.mock is hoisted above the imports, so the page already gets these silent functions when it is
// loaded below.
vi.mock('@/common/sounds', () => ({ playAudio: vi.fn(), iniBgAudio: vi.fn() }))

const Index = (await import('./index.vue')).default
let app: FakeApp

const goal = (extra: Partial<MyFlagItem>): MyFlagItem => ({
  flag_info_id: 2,
  name: 'g',
  timer_type: 0,
  ...extra,
})

/**
 * Storage and network answers are set before mounting, so the page finds them as it loads. With
 * checkedInToday false the day mark is left out, and the check-in call is answered with code 0,
 * which is how a test gets a page without days.
 */
async function drawCards(list: unknown[], checkedInToday = true) {
  setStorageSync('user_info', {
    uid: 1,
    token: 't',
    score: 38016,
    curr_score_start: 37000,
    curr_score_end: 43000,
  })
  setStorageSync('first_visit_app', 1)
  if (checkedInToday) setStorageSync('IsTodayClicked-homeFlag-1-1', dayAt(0))
  app.net.answer('/api/flag/getMyList', reply(1, list))
  // This single day, with status 0, is what the header test sees as the one text "点击领取".
  app.net.answer('/api/index/getHomeFlagAllDatesStatus', reply(1, [{ date_index: 1, status: 0, score: 100 }]))
  for (const path of ['/api/clock/add', '/api/user/getUserInfo', '/api/app/getConfig'] as const)
    app.net.answer(path, reply(0))
  return mountPage(Index, { route: 'pages/index/index', title: 'Merivo', deps: app.deps })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Global state outlives a test, so it is reset before each new fake app is made.
  resetGlobalData()
  app = fakeApp()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the home tab as drawn', () => {
  it('draws each mark, number size and column of a card', async () => {
    // The number of digits picks the size class: 99 gets 64, 100 gets 56 and 1000 gets 48. The
    // countdown card, timer type 1, is given has_day_num where the first two are given
    // clock_valid_days.
    const { wrapper } = await drawCards([
      goal({ completion_rate: 100, clock_valid_days: 99, news_num: 0, sort: 0 }),
      goal({ completion_rate: 99, clock_valid_days: 100, news_num: 3, sort: 2 }),
      goal({ timer_type: 1, has_day_num: 1000, has_percent: 10 }),
      goal({ timer_type: 5, clock_valid_days: 7 }),
      {},
    ])
    const cards = wrapper.findAll('[data-test="card"]')
    expect(cards).toHaveLength(5)
    const [finished, almost, countdown, other, empty] = cards
    // At a rate of 100 the finish mark replaces the rate fill; at 99 the fill is drawn with the
    // rate as its height.
    expect(finished.find('[data-test="card-finish"]').exists()).toBe(true)
    expect(finished.find('[data-test="card-rate"]').exists()).toBe(false)
    expect(almost.find('[data-test="card-rate"]').attributes('style')).toContain('height: 99%')
    expect(finished.find('[data-test="card-news"]').exists()).toBe(false)
    expect(almost.find('[data-test="card-news"]').text()).toBe('3')
    expect(finished.find('[data-test="card-pin"]').exists()).toBe(false)
    expect(almost.find('[data-test="card-pin"]').exists()).toBe(true)
    expect(finished.find('[data-test="card-num"]').classes()).toContain('card__num--64')
    expect(almost.find('[data-test="card-num"]').classes()).toContain('card__num--56')
    expect(countdown.find('[data-test="card-num"]').classes()).toContain('card__num--48')
    expect(countdown.find('[data-test="card-caption"]').text()).toBe('倒计时')
    expect(finished.find('[data-test="card-caption"]').text()).toBe('已坚持')
    // Timer type 5 draws no number column, although the goal carries 7 valid days.
    expect(other.find('[data-test="card-col"]').exists()).toBe(false)
    // A record with no fields must still draw its card, with a blank name.
    expect(empty.find('[data-test="card-name"]').text()).toBe('')
    expect(empty.find('[data-test="card-line"]').text()).toBe('[]')
  })

  it('draws the header from the user record and the day row with the level column', async () => {
    const { wrapper, ctx } = await drawCards([])
    expect(wrapper.find('[data-test="total-score"]').text()).toBe('38,016')
    // (38016 - 37000) / (43000 - 37000) is about 0.169, so the gauge stands at 16: the fraction is
    // cut, not rounded up to 17.
    expect(wrapper.find('[data-test="level-gauge"]').attributes('data-value')).toBe('16')
    expect(wrapper.findAll('[data-test="day-text"]').map((d) => d.text())).toEqual(['点击领取'])
    expect(wrapper.find('[data-test="add-flag"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="login-bar"]').exists()).toBe(false)
    // The title says "Merivo..." until the list reply of the show is handled.
    expect(ctx.view.title).toBe('Merivo...')
    // Nothing is awaited between the two title checks, so the change comes from a faked timer due
    // within these 100 ms.
    vi.advanceTimersByTime(100)
    expect(ctx.view.title).toBe('Merivo')
  })

  it('hides the whole day row, the level column included, while there are no days', async () => {
    const { wrapper } = await drawCards([], false)
    // The home check-in is refused here, so no day list comes.
    expect(wrapper.find('[data-test="day-row"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="level"]').exists()).toBe(false)
  })
})
