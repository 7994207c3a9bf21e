import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { layer, openGoal, sheetChoice } from './pages'

// Self-set rewards from the goal page, the monthly ranking unlocked, matched and liked, a member's chart.

const EARLY = '早起打卡'
/**
 * The name holds &, # and =, which have their own meaning in an address, so a name put into a
 * query unescaped would be cut or split.
 */
const LONG = '冥想 & 呼吸 #1 = 平静'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

const treePage = (page: Page) => layer(page, 'flag/pages/tree')
/**
 * The attribute selector matches the whole id, so day 1 finds "here1" and not "here15".
 */
const row = (page: Page, day: number) => treePage(page).locator(`[id="here${day}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

test("a future day's reward set with an own uploaded picture shows on the goal page on return", async ({
  page,
  standin,
}) => {
  await openGoal(page, standin, EARLY)
  // Day 15 must start without a gift, or the gift seen at the end would prove nothing.
  await expect(row(page, 15).locator('[data-test="gift"]')).toHaveCount(0)
  await row(page, 15).locator('.tree-node').click()
  await dialog(page).getByRole('button', { name: '去设置' }).click()
  const form = layer(page, 'flag/pages/reward')
  await expect(form.locator('[data-test="heading"]')).toHaveText('如果做到第15天，你就奖励自己什么?')
  await expect(form.locator('[data-test="tile"]')).toHaveCount(5)

  // The function runs inside the page and cannot see this module's constants, so the picture is
  // handed over as an argument.
  await page.evaluate((b) => {
    const hooks = (window as unknown as { __platformTest: { scriptPictures(l: unknown[]): void } })
      .__platformTest
    hooks.scriptPictures([{ base64: b, type: 'image/png' }])
  }, PNG)
  await form.locator('[data-test="reward-name"]').fill('去看海')
  await form.locator('[data-test="add-img"]').click()
  await sheetChoice(page, '从手机相册选择')
  // The uploaded picture joins the five tiles already offered as a sixth.
  await expect(form.locator('[data-test="tile"]')).toHaveCount(6)
  // Three tiles a row inside the page's margins, whatever the pictures' own sizes.
  const grid = (await form.locator('.reward__grid').boundingBox())!
  for (const tile of await form.locator('[data-test="tile"]').all()) {
    const box = (await tile.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(grid.x)
    // Half a pixel is allowed because laid-out widths can be fractional.
    expect(box.x + box.width).toBeLessThanOrEqual(grid.x + grid.width + 0.5)
  }
  // The chosen tile shows the picture from the browser's memory, while the request checked below
  // must carry an uploads/ path instead.
  await expect(form.locator('.reward__tile--on img')).toHaveAttribute('src', /^blob:/)
  await form.locator('[data-test="submit"]').click()

  const done = layer(page, 'flag/pages/rewardDone')
  await expect(done).toContainText('已设定')
  // The log is read once without retrying, so this has to follow the wait for the done page.
  const sent = (await standin.requests('/api/reward/add'))[0].body
  expect(sent).toMatchObject({ desc: '去看海', date_index: '15', flag_id: '2' })
  expect(String(sent.icon_image)).toMatch(/uploads\/.+\.png$/)
  await done.locator('[data-test="done-back"]').click()
  await expect(row(page, 15).locator('[data-test="gift"]')).toBeVisible()
  // The way back must also take the form off the stack, not just uncover the goal page.
  await expect(form).toHaveCount(0)
})

test('a day that has a reward offers to delete it, and the goal page forgets it on return', async ({
  page,
  standin,
}) => {
  await openGoal(page, standin, EARLY)
  await expect(row(page, 16).locator('[data-test="gift"]')).toBeVisible()
  await page.evaluate(() => {
    // A hash change keeps the document loaded, so the goal page opened above stays alive beneath
    // and can be checked for dropping the gift.
    location.hash = '#/flag/pages/reward?flag_id=2&date_index=16'
  })
  await expect(dialog(page)).toContainText('该关卡已设定有自我奖励')
  await dialog(page).getByRole('button', { name: '删除' }).click()
  await expect(layer(page, 'flag/pages/reward')).toHaveCount(0)
  expect(await standin.requests('/api/reward/del')).toHaveLength(1)
  await expect(row(page, 16).locator('[data-test="gift"]')).toHaveCount(0)
})

test('the ranking unlocked, matched and liked, reopened with the heart kept, and a member’s chart drawn', async ({
  page,
  standin,
}) => {
  await openGoal(page, standin, LONG)
  await expect(treePage(page).locator('[data-test="menu-rank"]')).toHaveText('解锁')
  await treePage(page).locator('[data-test="menu-rank"]').click()
  const set = layer(page, 'flag/pages/rankingSet')
  await set.locator('[data-test="enable"]').click()
  // The pictures come one by one, then the page gives way to the ranking.
  const matching = layer(page, 'flag/pages/rankMatching')
  await expect(matching.locator('[data-test="matched"]').first()).toBeVisible()
  await expect(matching).toHaveCount(0, { timeout: 6000 })
  const ranking = layer(page, 'flag/pages/ranking')
  await expect(ranking.locator('[data-test="rank-row"]')).toHaveCount(21, { timeout: 6000 })
  // Exactly one request: the matching page must not unlock the ranking a second time.
  expect(await standin.requests('/api/flag/setRank')).toHaveLength(1)

  const second = ranking.locator('[data-test="rank-row"]').nth(1)
  // Taken before the tap, because the expected value is relative: a count of 7 must become 8.
  const count = Number(await second.locator('[data-test="like-count"]').textContent())
  await second.locator('[data-test="heart-off"]').click()
  await expect(second.locator('[data-test="heart-on"]')).toBeVisible()
  await expect(second.locator('[data-test="like-count"]')).toHaveText(String(count + 1))

  // Back to the switch page, now on, and into the ranking again.
  await page.goBack()
  await expect(set.locator('[data-test="go-ranking"]')).toBeVisible()
  await set.locator('[data-test="go-ranking"]').click()
  // The reopened list is looked up by position again, so the second row must still be the same
  // member, with the heart kept.
  await expect(
    ranking.locator('[data-test="rank-row"]').nth(1).locator('[data-test="heart-on"]'),
  ).toBeVisible()

  await ranking.locator('[data-test="rank-row"]').nth(1).locator('[data-test="rank-name"]').click()
  const chart = layer(page, 'flag/pages/rankHome')
  await expect(chart.locator('[data-test="score"]')).toHaveText(/^本周 \d+$/)
  const canvas = chart.locator('canvas#canvasLineA')
  // 660 × 390 / 750 is 343.2, which rounds to 343. The attribute is the size of the canvas bitmap,
  // not its styled width.
  await expect(canvas).toHaveAttribute('width', String(Math.round((660 * 390) / 750)))
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        // The data holds four bytes a pixel, hence the step of 4. An undrawn canvas is transparent
        // black and counts no white pixel, so more than 50 shows that something was painted; the
        // poll leaves time for the drawing.
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let white = 0
        for (let i = 0; i < d.length; i += 4) if (d[i] > 240 && d[i + 1] > 240 && d[i + 2] > 240) white++
        return white
      }),
    )
    .toBeGreaterThan(50)
})
