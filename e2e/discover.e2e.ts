/*
 * Follows the ways a signed-in user gets a new goal and checks the page stack, the messages and
 * the requests along the way. Each test starts from the state openSignedIn leaves, and most go on
 * through openCatalogue. Pages stay stacked as layers, so lookups go through layer() to reach the
 * right one, while toasts, dialogs and action sheets are searched on the whole page. Steps are
 * awaited in the order the app shows them, because several of the signs are short-lived.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { layer, onPage, openSignedIn } from './pages'

// The catalogue: joining a goal from a category, cloning one through the four creation steps, unlocking
// the creation with a video, and joining from an introduction article.

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Matches whichever dialog is present, so it suits moments with a single dialog; the text is
 * checked separately.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Does no navigation of its own: the page must already show the add button.
 */
async function openCatalogue(page: Page): Promise<void> {
  await page.locator('[data-test="add-flag"]').click()
  await onPage(page, 'flag/pages/list')
}

// Signing in comes first for every test, including the one that then goes straight to a detail
// route.
test.beforeEach(async ({ page, standin }) => {
  await openSignedIn(page, standin)
})

test('joins a goal of a category: rewards, fireworks, the dialog, then its goal page', async ({ page }) => {
  await openCatalogue(page)
  const list = layer(page, 'flag/pages/list')
  await list.locator('[data-test="topic-goals"]').click()
  await list.locator('[data-test="category-tab"]').filter({ hasText: '学习成长' }).click()
  const row = list.locator('[data-test="flag-row"]').filter({ hasText: '学一首古诗' })
  await row.click()
  await onPage(page, 'flag/pages/detail')
  const detail = layer(page, 'flag/pages/detail')
  await expect(detail.locator('[data-test="detail-name"]')).toHaveText('学一首古诗')
  await detail.locator('[data-test="join"]').click()
  // Checked right after joining, before the slower messages, since fireworks may not stay on the
  // page.
  await expect(detail.locator('[data-test="firework"]')).toHaveCount(25)
  await expect(toast(page, '习惯力 +10')).toBeVisible()
  await expect(dialog(page)).toContainText('加入成功')
  await expect(toast(page, '新手勋章 ×1')).toBeVisible()
  await dialog(page).locator('.van-dialog__confirm').filter({ hasText: '开始行动' }).click()
  await onPage(page, 'flag/pages/tree')
  // The URL is read once without retrying, which works because onPage has already waited for the
  // goal page.
  expect(page.url()).toContain('id=1031')
  // This wait alone is given 10 seconds; the others use the configured limit.
  await expect(layer(page, 'flag/pages/tree')).toContainText('学一首古诗', { timeout: 10_000 })
  // The detail was replaced: back from the goal page is the catalogue.
  await page.goBack()
  // Two checks are needed here: the catalogue is on top again, and the detail layer is gone and
  // not merely covered.
  await onPage(page, 'flag/pages/list')
  await expect(detail).toHaveCount(0)
})

test('clones a goal through the four steps, sets it private and finds it on the home tab', async ({
  page,
  standin,
}) => {
  await page.goto('/#/flag/pages/detail?id=1015')
  const detail = layer(page, 'flag/pages/detail')
  await detail.locator('[data-test="clone"]').click()
  await onPage(page, 'flag/pages/add/add')
  const add = layer(page, 'flag/pages/add/add')
  // The source goal's name is filled in, which shows that the clone data has arrived before the
  // field is overwritten.
  await expect(add.locator('[data-test="name"]')).toHaveValue('骑行十公里')
  // The space, &, # and % all have a meaning in URLs and would cut or garble the name if it were
  // passed on unencoded. The same string is expected in the create request and on the home card.
  await add.locator('[data-test="name"]').fill('跑步 & 拉伸 #2 100%')
  await add.locator('[data-test="step-next"]').click()
  await onPage(page, 'flag/pages/add/custom')
  const custom = layer(page, 'flag/pages/add/custom')
  await expect(custom.locator('[data-test="days"]')).toHaveValue('21')
  // Choosing the preset replaces the 21 days brought by the clone and sets the rest days to 6; the
  // 30 shows up again as target_day_num in the create request.
  await custom.locator('[data-test="preset"]').filter({ hasText: '30天' }).click()
  await expect(custom.locator('[data-test="rest-days"]')).toHaveValue('6')
  await custom.locator('[data-test="step-next"]').click()
  await onPage(page, 'flag/pages/add/target')
  const target = layer(page, 'flag/pages/add/target')
  // The clone brought its purpose.
  await expect(target.locator('[data-test="purpose"][aria-pressed="true"]')).toHaveCount(1)
  await target.locator('[data-test="step-next"]').click()
  await onPage(page, 'flag/pages/add/complete')
  const complete = layer(page, 'flag/pages/add/complete')
  // The rate is calculated, so any whole number is accepted.
  await expect(complete.locator('[data-test="success-rate"]')).toHaveText(/当前评估，成功率为\d+%/)
  // Read once, after the last step shows its result; by then the request must have gone out, or
  // created is undefined and the next check throws. Only the first create request is looked at.
  const [created] = await standin.requests('/api/flag/create')
  expect(created.body).toMatchObject({
    name: '跑步 & 拉伸 #2 100%',
    target_day_num: '30',
    relate_id: '',
    status: '',
  })
  // The goal already exists at this point, so its visibility is changed afterwards and is not part
  // of the create request checked above.
  await complete.locator('[data-test="set-access"]').click()
  await page.locator('.van-action-sheet__item').filter({ hasText: '仅自己可见' }).click()
  await expect(toast(page, '已设为仅自己可见')).toBeVisible()
  await expect(complete.locator('[data-test="access-text"]')).toHaveText('仅自己可见')
  await complete.locator('[data-test="step-next"]').click()
  await onPage(page, 'pages/index/index')
  await expect(page.locator('[data-test="card"]').filter({ hasText: '跑步 & 拉伸 #2 100%' })).toBeVisible()
})

test('"新添加" for a user with money features plays the video, then opens the goal step; closed early it opens nothing', async ({
  page,
}) => {
  await openCatalogue(page)
  const create = layer(page, 'flag/pages/list').locator('[data-test="topic-create"]')
  // Closed early: nothing opens; the next unlock plays a new video.
  await create.click()
  await expect(dialog(page)).toContainText('观看视频广告，即可解锁')
  await dialog(page).locator('.van-dialog__confirm').click()
  await page.getByRole('button', { name: '关闭广告' }).click()
  await expect(toast(page, '播放中途退出，不能解锁功能')).toBeVisible()
  // Still on the catalogue after the early close, so the same create locator can be used for the
  // second attempt.
  await onPage(page, 'flag/pages/list')
  await create.click()
  await dialog(page).locator('.van-dialog__confirm').click()
  // This time nobody closes the video. It has to be seen while it runs, because the creation step
  // opens by itself once it ends.
  await expect(page.locator('[data-test="simulated-ad"]')).toBeVisible()
  await onPage(page, 'flag/pages/add/add')
  await expect(page.locator('[data-test="simulated-ad"]')).toHaveCount(0)
  // A creation from scratch starts with the default icon. The pattern is fixed only at its end, so
  // any origin may stand before the path.
  await expect(layer(page, 'flag/pages/add/add').locator('[data-test="icon"]')).toHaveAttribute(
    'src',
    /\/\/assets\/img\/default_flag_icon\.png$/,
  )
})

test('an article whose "+" turns into "已添加"', async ({ page }) => {
  await openCatalogue(page)
  const list = layer(page, 'flag/pages/list')
  await list.locator('[data-test="article-row"]').first().click()
  await onPage(page, 'flag/pages/flagArticle')
  const art = layer(page, 'flag/pages/flagArticle')
  await expect(art.locator('[data-test="article-title"]')).toHaveText('我是如何做到每天五点起床的')
  // A real h2 element shows that the article's markup is rendered and not printed as text.
  await expect(art.locator('[data-test="article-body"] h2')).toHaveCount(1)
  // Points at the mark inside the row: tapping it joins at once, and the same element changes its
  // text while the article stays open.
  const first = art.locator('[data-test="related-row"]').first().locator('[data-test="mark"]')
  await expect(first).toHaveText('+')
  await first.click()
  await expect(first).toHaveText('已添加')
  await expect(toast(page, '习惯力 +10')).toBeVisible()
})

test('the articles page on at every reach of the list end, also past "显示完毕"', async ({
  page,
  standin,
}) => {
  await openCatalogue(page)
  const list = layer(page, 'flag/pages/list')
  const rows = list.locator('[data-test="article-row"]')
  const footer = list.locator('[data-test="article-footer"]')
  const body = list.locator('.page-layer__body')
  // Each move waits for its own scroll event: two moves before one is dispatched would be one scroll event.
  const scroll = (to: 'top' | 'end') =>
    body.evaluate(async (el, to) => {
      // The listener is added before the move so that the event cannot be missed. A move to the
      // current position fires no scroll event and would wait forever, so calls have to alternate
      // between top and end.
      const seen = new Promise((r) => el.addEventListener('scroll', r, { once: true }))
      el.scrollTo({ top: to === 'top' ? 0 : el.scrollHeight })
      await seen
    }, to)
  const toEnd = () => scroll('end')
  const toTop = () => scroll('top')
  await expect(rows).toHaveCount(5)
  // Loads bring 5, 5 and 2 rows. Waiting for each count before going to the top keeps one reach of
  // the end from running into the next.
  for (const count of [10, 12]) {
    await toEnd()
    await expect(rows).toHaveCount(count)
    await toTop()
  }
  await expect(footer).toHaveText('显示完毕')
  await toEnd()
  // Three loads filled the list; the fourth comes from reaching the end again after the closing
  // text. The row count below must stay at 12, so this extra load may not repeat rows.
  await expect.poll(async () => (await standin.requests('/api/article/getList')).length).toBe(4)
  await expect(rows).toHaveCount(12)
})
