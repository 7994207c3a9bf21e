import type { Page } from '@playwright/test'
import { expect, seedStorage, test } from './fixtures'
import { longPress, sheetChoice, toast } from './pages'

// The home tab: a signed-in user's cards, the home goal's three days and their claim, the card sheet's
// quick check-in and pinning; and the sample home of a signed-out start.

const cards = (page: Page) => page.locator('[data-test="card"]')
/**
 * Matches by substring and is looked up anew at each use, so it still finds the goal after the
 * cards change order. The text has to occur in one card alone, since a press on several matches
 * fails.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const dayTexts = (page: Page) => page.locator('[data-test="day-text"]')

test.describe('signed in', () => {
  test.beforeEach(async ({ page, standin }) => {
    const user = await standin.session()
    // With first_visit_app stored, the opening words and the rules stay away instead of lying over
    // the cards.
    await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, first_visit_app: 1 })
  })

  test('a card’s sheet opens from the keyboard as from a long press', async ({ page }) => {
    await page.goto('/')
    const reading = card(page, '每天读书三十分钟')
    await reading.focus()
    await page.keyboard.press('Shift+F10')
    // The array form checks the number, the order and the text of the items together.
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['快捷打卡', '计时器', '置顶', '设置'])
    await page.locator('.van-action-sheet__cancel').click()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    // Enter on the card is still its tap: it opens the goal.
    await reading.press('Enter')
    await expect(page.locator('.page-layer[data-route="flag/pages/tree"]')).toBeVisible()
  })

  test('shows the cards and the three days, checks in from a card, pins a goal and claims a day', async ({
    page,
    standin,
  }) => {
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    await expect(cards(page).first()).toContainText('早起打卡')
    await expect(dayTexts(page)).toHaveText(['第1天', '点击领取', '第3天'])
    // The gauge reads 66 here and 99 after the claim further down, a rise of 33 for one of the
    // three days.
    await expect(page.locator('[data-test="days-gauge"]')).toHaveAttribute('data-value', '66')
    await expect(page.locator('[data-test="total-score"]')).toHaveText('12,680')
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(page.locator('.tab-bar__item[data-tab="0"] .tab-bar__badge')).toHaveText('3')
    // Nothing has been pressed yet, so this check-in for goal 1 is sent by opening the home
    // itself. The list must equal a single entry, so a repeated request at the start would fail
    // here.
    expect(await standin.requests('/api/clock/add')).toEqual([
      expect.objectContaining({ body: expect.objectContaining({ flag_id: '1' }) }),
    ])

    // Quick check-in from the sheet: the reward toasts, then "再接再厉"; the card counts the day.
    const reading = card(page, '每天读书三十分钟')
    await expect(reading.locator('[data-test="card-num"]')).toHaveText('20')
    await longPress(reading)
    await sheetChoice(page, '快捷打卡')
    await expect(toast(page, '习惯力+10')).toBeVisible()
    await expect(toast(page, '再接再厉')).toBeVisible({ timeout: 5000 })
    // The number on the card counts down: one check-in takes it from 20 to 19.
    await expect(reading.locator('[data-test="card-num"]')).toHaveText('19')
    // The toasts are over before the next press.
    await expect(toast(page, '再接再厉')).toBeHidden({ timeout: 5000 })
    // A second quick check-in the same day is refused in a dialog.
    await longPress(reading)
    await sheetChoice(page, '快捷打卡')
    await expect(page.locator('.van-dialog')).toContainText('今天已经打过卡了')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-dialog')).toBeHidden()

    // Pinning puts the goal first, with its pin picture and the sheet offering to unpin.
    const ledger = card(page, '每天记账')
    // Checked before the press, so that the pin seen later is known to come from it.
    await expect(ledger.locator('[data-test="card-pin"]')).toHaveCount(0)
    await longPress(ledger)
    await sheetChoice(page, '置顶')
    await expect(toast(page, '已置顶')).toBeVisible()
    await expect(toast(page, '已置顶')).toBeHidden({ timeout: 5000 })
    await expect(cards(page).first()).toContainText('每天记账')
    await expect(cards(page).first().locator('[data-test="card-pin"]')).toBeVisible()
    await longPress(cards(page).first())
    // Index 2 is the third item, the place where 置顶 stands for a goal that is not pinned.
    await expect(page.locator('.van-action-sheet__item').nth(2)).toHaveText('取消置顶')
    await page.locator('.van-action-sheet__cancel').click()

    // Claiming today's home day through the popup.
    await page.locator('[data-test="day"]').nth(1).click()
    const popup = page.locator('[data-test="open-rewards"]')
    await expect(popup).toBeVisible()
    await expect(popup.locator('[data-test="title"]')).toHaveText('第2天行动奖励')
    await popup.locator('[data-test="btn-main"]').click()
    await expect(toast(page, '习惯力+200')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(dayTexts(page).nth(1)).toHaveText('已领取')
    await expect(page.locator('[data-test="days-gauge"]')).toHaveAttribute('data-value', '99')
    // Looks for the claim among the requests to this path, whatever else was sent there.
    expect(await standin.requests('/api/reward/giveClockReward')).toContainEqual(
      expect.objectContaining({ body: expect.objectContaining({ flag_id: '1', clock_type: 'general' }) }),
    )
  })

  test('a refused claim leaves the day claimable and the gauge as it was', async ({ page, standin }) => {
    // Scripted before the page opens, so the refusal is in place by the time the claim is sent.
    await standin.script('/api/reward/giveClockReward', { reply: { code: 0, msg: '领取失败，请稍后再试' } })
    await page.goto('/')
    await page.locator('[data-test="day"]').nth(1).click()
    await page.locator('[data-test="btn-main"]').click()
    await expect(toast(page, '领取失败，请稍后再试')).toBeVisible()
    await expect(page.locator('[data-test="open-rewards"]')).toBeHidden()
    // The popup closes after a refusal just as after a success, so the day's text and the gauge
    // are what show that nothing was granted.
    await expect(dayTexts(page).nth(1)).toHaveText('点击领取')
    await expect(page.locator('[data-test="days-gauge"]')).toHaveAttribute('data-value', '66')
  })

  test('the first start with a stored user tells the opening words, then the rules; a restart neither', async ({
    page,
  }) => {
    // Only at the first start: a restart keeps what that start stored.
    await page.addInitScript(() => {
      // sessionStorage outlives a reload of the tab, so the mark limits the removal to the first
      // load. Without it the reload would wipe the stored visit again and the opening words would
      // come back.
      if (sessionStorage.getItem('firstVisitCleared')) return
      sessionStorage.setItem('firstVisitCleared', '1')
      localStorage.removeItem('first_visit_app')
    })
    await page.goto('/')
    const modal = page.locator('[data-test="show-modal"]')
    await expect(modal.locator('[data-test="title"]')).toHaveText('开篇语')
    await expect(modal.locator('[data-test="content"]')).toContainText('无限彩蛋，等你发现。')
    // The opening words have no cancel button; confirming them brings the rules up in the same
    // modal.
    await expect(modal.locator('[data-test="cancel"]')).toHaveCount(0)
    await modal.locator('[data-test="confirm"]').click()
    await expect(modal.locator('[data-test="title"]')).toHaveText('游戏规则')
    await expect(modal.locator('[data-test="confirm"]')).toHaveText('好的')
    await modal.locator('[data-test="confirm"]').click()
    await expect(modal).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('first_visit_app'))).not.toBeNull()

    await page.reload()
    await expect(cards(page)).toHaveCount(8)
    // The cards are waited for first, because right after a reload a count of 0 would pass before
    // the app had drawn anything.
    await expect(modal).toHaveCount(0)
  })

  test('a card opens its goal page with the whole name', async ({ page }) => {
    await page.goto('/')
    await card(page, '冥想 & 呼吸 #1 = 平静').click()
    await expect(page.locator('[data-route="flag/pages/tree"]')).toBeVisible()
    const hash = decodeURIComponent(new URL(page.url()).hash)
    expect(hash).toContain('flag_name=冥想 & 呼吸 #1 = 平静')
    // Parsing the query proves that the name was encoded. A bare "&" would end the value early and
    // leave only "冥想 ", while a name encoded twice would still hold "%26" after parsing.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('flag_name')).toBe('冥想 & 呼吸 #1 = 平静')
    expect(query.get('id')).toBe('5')
  })
})

// Nothing is seeded here, so the app finds neither a user nor a stored consent.
test('a signed-out start shows the sample home, the consent dialog and no tab bar', async ({
  page,
  standin,
}) => {
  await page.goto('/')
  const consent = page.locator('[data-test="promptyhxy"]')
  await expect(consent).toBeVisible()
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).nth(2)).toContainText('身·心·学之饮食习惯(示例)')
  await expect(cards(page).nth(2).locator('[data-test="card-caption"]')).toHaveText('倒计时')
  await expect(cards(page).nth(2).locator('[data-test="card-finish"]')).toBeVisible()
  await expect(dayTexts(page)).toHaveText(['1天', '2天', '3天'])
  await expect(page.locator('[data-test="total-score"]')).toHaveText('38,016')
  await expect(page.locator('[data-test="level-gauge"]')).toHaveAttribute('data-value', '16')
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await expect(page.locator('[data-test="add-flag"]')).toHaveCount(0)
  await expect(page.locator('[data-test="login-bar"]')).toBeVisible()

  await consent.getByText('同意继续').click()
  await expect(toast(page, '已同意，可登录')).toBeVisible()
  // Values are stored as JSON, so the number 1 reads back as the text "1".
  expect(await page.evaluate(() => localStorage.getItem('IsAgreeYhxy'))).toBe('1')

  // Every action that needs an account asks to sign in first.
  await page.locator('[data-test="day"]').first().click()
  await expect(page.locator('.van-dialog')).toContainText('注册登录之后更精彩！')
  await page.locator('.van-dialog__cancel').click()
  await page.locator('[data-test="login-bar"]').click()
  await expect(page.locator('[data-route="pages/user/login/login"]')).toBeVisible()

  // The sample home is drawn without asking for a user's data, and the check-in that a signed-in
  // start sends by itself does not happen.
  for (const path of ['/api/flag/getMyList', '/api/user/getUserInfo', '/api/clock/add']) {
    expect(await standin.requests(path)).toEqual([])
  }
})

test('a signed-out visitor scrolling past 520 px hands the scrolling to the catalogue', async ({ page }) => {
  // Consent stored beforehand keeps the dialog out of this journey.
  await seedStorage(page, { IsAgreeYhxy: 1 })
  await page.goto('/')
  await expect(cards(page)).toHaveCount(3)
  const body = page.locator('[data-route="pages/index/index"] .page-layer__body')
  const scrollable = page.locator('.fcl__page--scroll')
  await expect(page.locator('.fcl__page').first()).toBeAttached()
  // A catalogue page is attached by now, so a count of 0 means that it does not scroll yet, not
  // that it is still loading.
  await expect(scrollable).toHaveCount(0)
  // Both sides of the edge are tried: at 521 the catalogue scrolls, and back at exactly 520 it
  // does not. The handover therefore needs more than 520 and is undone on the way up.
  await body.evaluate((el) => el.scrollTo(0, 521))
  await expect(scrollable.first()).toBeAttached()
  await body.evaluate((el) => el.scrollTo(0, 520))
  await expect(scrollable).toHaveCount(0)
})
