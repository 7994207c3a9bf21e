/*
 * Drives the app through its own screens, then checks both what the page shows and which requests
 * the standin fixture received. Stored user data is seeded before each test, which then opens a
 * form, log or timer route for GOAL directly or reaches the early-rising goal through
 * openEarlyToday. The small helpers return locators that query the page afresh at each use, so one
 * constant keeps following a list as it reloads. Page assertions retry by themselves, but
 * standin.requests gives the list as it is at that moment, so it is read after a visible sign of
 * progress or inside expect.poll.
 */
import type { Page } from '@playwright/test'
import { expect, NOW, seedStorage, test } from './fixtures'
import { layer, onPage, passGreeting } from './pages'

// Diary check-ins, the check-in log with its calendar, and the timer, on the demo user's reading goal
// (goal 3, which has a log of three months and no check-in today).

const GOAL = 1026
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Only visible rows count, so the number follows the calendar's day filter as well as loading and
 * deleting.
 */
const items = (page: Page) => page.locator('[data-test="log-item"]:visible')
/**
 * Needs an action sheet already open. The text matches as a substring, so the entry must be unique
 * among the choices on the page.
 */
const sheetChoice = (page: Page, entry: string) =>
  page.locator('.van-action-sheet__item').filter({ hasText: entry }).click()
/**
 * The Chinese title is percent-encoded because it sits inside the query part of the hash route.
 * The access=1 here is what the visibility row later shows as "公开".
 */
const signRoute = `/#/flag/pages/sign?flag_id=${GOAL}&title=${encodeURIComponent('每天读书三十分钟')}&access=1`
const logRoute = `/#/flag/pages/log?flag_id=${GOAL}&flag_title=${encodeURIComponent('每天读书三十分钟')}&flag_access=1&flag_status=1`

// Runs ahead of each test's first goto, so the app starts with this user. IsAgreeYhxy is the key
// that accepting the consent dialog sets to 1; seeding it spares these tests that dialog.
test.beforeEach(async ({ page, standin }) => {
  const user = await standin.session()
  await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, first_visit_app: 1 })
})

test('an entry edited from the log comes back in the reloaded log', async ({ page, standin }) => {
  await page.goto(logRoute)
  await expect(items(page)).toHaveCount(16)
  const first = items(page).first()
  await first.locator('[data-test="log-more"]').click()
  await sheetChoice(page, '修改')
  const text = page.locator('[data-test="sign-text"]')
  await expect(text).toBeVisible()
  // The status row belongs to a new check-in, where other tests expect it to read "打卡"; its
  // absence shows that the form opened for editing.
  await expect(page.locator('[data-test="row-status"]')).toBeHidden()
  await text.fill('改过的一段话')
  await page.locator('[data-test="sign-submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(items(page).first().locator('[data-test="log-text"]')).toHaveText('改过的一段话')
  const loads = await standin.requests('/api/clock/getClockList')
  // Both loads start at 0, so the edit reloads the log from its top instead of asking for a
  // further page. The second value tells what caused the load: 1 on arrival, 2 after an edit.
  // Comparing the whole array also rules out a third load.
  expect(loads.map((r) => [r.body.start, r.body.from])).toEqual([
    ['0', '1'],
    ['0', '2'],
  ])
})

test('the calendar goes a month back, filters a day and clears it; an entry is deleted', async ({
  page,
  standin,
}) => {
  await page.goto(logRoute)
  await expect(items(page)).toHaveCount(16)
  await page.locator('[data-test="calendar-btn"]').click()
  const title = page.locator('[data-test="cal-title"]')
  // Expected dates are built from NOW in the test process's local time zone, so the page's clock
  // and zone must agree with it, or the titles differ around a month's end.
  const now = new Date(NOW.ms)
  await expect(title).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
  await page.locator('[data-test="cal-prev"]').click()
  // Day 1 keeps the step back from spilling over: 31 March less one month would be 31 February,
  // which Date turns into a day in March. In January the month index becomes -1, which Date reads
  // as December of the year before.
  const back = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  await expect(title).toHaveText(`${back.getFullYear()}年${back.getMonth() + 1}月`)
  // Opening the panel and the newly shown month each asked for the next page.
  await expect
    .poll(async () => (await standin.requests('/api/clock/getClockList')).map((r) => r.body.from))
    .toEqual(['1', '4', '3'])
  // Three loads of 16 entries each. Waiting for all 48 matters for the next step, which reads the
  // rows once without retrying.
  await expect(items(page)).toHaveCount(48)

  // A day of the shown month with entries: only they show; a second tap shows all again.
  const shownMonth = `${back.getFullYear()}-${String(back.getMonth() + 1).padStart(2, '0')}-`
  // An anchor is "here-" followed by the date, so slicing leaves a form like 2025-03-07, which can
  // be matched against the month prefix. A row without the attribute becomes an empty string and
  // drops out.
  const days = (await items(page).evaluateAll((es) => es.map((e) => e.getAttribute('data-anchor') ?? '')))
    .map((a) => a.slice('here-'.length))
    .filter((d) => d.startsWith(shownMonth))
  // With an empty list the index below would be 0 and the day undefined, so this fails first with
  // a clearer message.
  expect(days.length).toBeGreaterThan(0)
  // Takes a day from the middle: of 5 entries index 2, of a single one index 0. A day with two
  // entries appears twice in the list, which does no harm.
  const day = days[Math.floor(days.length / 2)]
  // Characters from index 8 on are the day; going through Number drops the leading zero, so "07"
  // becomes "7" as data-day has it.
  const dayNumber = String(Number(day.slice(8)))
  // A day number alone fits any month, so the search is limited to the calendar pane that holds
  // the data-current element.
  const grid = page.locator('.cal-swiper__pane').filter({ has: page.locator('[data-current]') })
  await grid.locator(`[data-day="${dayNumber}"]`).click()
  await expect(items(page).first()).toHaveAttribute('data-anchor', `here-${day}`)
  // count() does not wait, so the check of the first row above has to come first and hold until
  // the filter has taken effect.
  const filtered = await items(page).count()
  // One or two entries may share the day; the anchor check has already ruled out none.
  expect(filtered).toBeLessThan(3)
  await grid.locator(`[data-day="${dayNumber}"]`).click()
  await expect(items(page)).toHaveCount(48)

  // The text is kept before deletion, since the count alone would not tell which entry went. The
  // later comparison relies on the first two entries having different texts.
  const doomed = await items(page).first().locator('[data-test="log-text"]').innerText()
  await items(page).first().locator('[data-test="log-more"]').click()
  await sheetChoice(page, '删除')
  await expect(page.locator('.van-dialog')).toContainText('删除该条日志')
  await page.locator('.van-dialog__confirm').click()
  await expect(items(page)).toHaveCount(47)
  await expect(items(page).first().locator('[data-test="log-text"]')).not.toHaveText(doomed)
})

test('a one-minute timed check-in is recorded and rewarded', async ({ page, standin }) => {
  await page.goto(`/#/flag/pages/timing?id=${GOAL}`)
  await expect(page.locator('[data-test="timing-friend"]')).toHaveCount(5)
  await page.locator('[data-test="timing-start"]').click()
  // Moves the page's clock on by a minute and fires the timers due on the way, so the display
  // reaches 01:00 without a real minute passing.
  await page.clock.runFor(60_000)
  await expect(page.locator('[data-test="timing-time"]')).toHaveText('01:00')
  await page.locator('[data-test="timing-pause"]').click()
  await page.locator('[data-test="timing-finish"]').click()
  // Finishing puts the display back to zero.
  await expect(page.locator('[data-test="timing-time"]')).toHaveText('00:00')
  await expect(toast(page, '行动了1分钟，又进步了')).toBeVisible()
  // Another second of page time lets timers due within it fire before the reward is looked for.
  await page.clock.runFor(1_000)
  // Other goals' check-ins reach the same path, such as the one the app sends at launch, so
  // requests are narrowed to this goal. Bodies hold flag_id as text; comparing with the bare
  // number would match nothing.
  const forGoal = async (path: string) =>
    (await standin.requests(path)).filter((r) => r.body.flag_id === String(GOAL)).map((r) => r.body)
  await expect
    .poll(() => forGoal('/api/reward/giveClockReward'))
    .toEqual([expect.objectContaining({ clock_type: 'general', status: '0' })])
  // Read once, without polling, so it relies on the check-in having been sent by the time the
  // reward request is seen. The array form demands exactly one check-in, while objectContaining
  // leaves its other fields open.
  expect(await forGoal('/api/clock/add')).toEqual([expect.objectContaining({ status: '1', done_num: '1' })])
})

/**
 * The early-rising goal's page (goal 2), opened from its home card past its greeting, with the sheet of
 * today, its day 13, open.
 */
async function openEarlyToday(page: Page) {
  await page.goto('/')
  await page.locator('[data-test="card"]').filter({ hasText: '早起打卡' }).click()
  const tree = layer(page, 'flag/pages/tree')
  // The loading cover has to go before the greeting is dealt with, and the greeting before the day
  // can be tapped.
  await expect(tree.locator('[data-test="in-flag-loading"]')).toBeHidden()
  await passGreeting(tree)
  await tree.locator('[id="here13"] .tree-node').click()
  // Callers get the goal page's layer and search inside it. It is looked up anew at each use, so
  // it still works after they visit another page and come back.
  return tree
}

test('a timed check-in from the goal page marks the day done there on the way back', async ({
  page,
  standin,
}) => {
  const tree = await openEarlyToday(page)
  const today = tree.locator('[id="here13"] .tree-node')
  // Sets the starting point: without it, the "done" expected at the end could have been there
  // before the check-in.
  await expect(today).toHaveAttribute('data-look', 'open')
  await tree.locator('[data-test="sheet"]').getByRole('button', { name: '计时打卡' }).click()
  await onPage(page, 'flag/pages/timing')
  await page.locator('[data-test="timing-start"]').click()
  await page.clock.runFor(60_000)
  await page.locator('[data-test="timing-pause"]').click()
  await page.locator('[data-test="timing-finish"]').click()
  await expect(toast(page, '行动了1分钟，又进步了')).toBeVisible()
  // The check-in must have been sent before going back, as the goal page's reload is expected to
  // show it.
  await expect
    .poll(async () => (await standin.requests('/api/clock/add')).filter((r) => r.body.flag_id === '2'))
    .toHaveLength(1)
  // Taken before the way back because entering the goal page asks for its days too; only a rise
  // above this number shows a reload.
  const daysAsked = (await standin.requests('/api/clock/getAllDatesStatusV2')).length
  await page.goBack()
  await onPage(page, 'flag/pages/tree')
  // As after a diary check-in: the goal and its days reloaded, the results side turned up.
  await expect(tree.locator('[data-test="back-face"]')).toBeVisible()
  await tree.locator('[data-test="back"]').click()
  await expect(today).toHaveAttribute('data-look', 'done')
  expect((await standin.requests('/api/clock/getAllDatesStatusV2')).length).toBeGreaterThan(daysAsked)
})

test("a task's tag shows as a tag in the log and stays through an unchanged edit", async ({
  page,
  standin,
}) => {
  const tree = await openEarlyToday(page)
  await tree.locator('[data-test="task"]').filter({ hasText: '写下今天的计划' }).click()
  await onPage(page, 'flag/pages/sign')
  const chosen = page.locator('[data-test="chosen-tags"] button')
  // An array given to toHaveText checks the number and order of elements too, so the task's own
  // tag is the only one chosen at this point.
  await expect(chosen).toHaveText(['计划'])
  await page.locator('.sign__hot-tag').filter({ hasText: '早起' }).click()
  await page.locator('[data-test="sign-text"]').fill('先跑步再读书')
  await page.locator('[data-test="sign-submit"]').click()
  await onPage(page, 'flag/pages/log')
  const entry = items(page).first()
  await expect(entry.locator('.log__tag')).toHaveText(['计划', '早起'])
  await expect(entry.locator('[data-test="log-text"]')).toHaveText('先跑步再读书')

  await entry.locator('[data-test="log-more"]').click()
  await sheetChoice(page, '修改')
  // The field holds the text alone, although tags and text travel together in one content string;
  // the form has to take them apart again for editing.
  await expect(page.locator('[data-test="sign-text"]')).toHaveValue('先跑步再读书')
  await expect(chosen).toHaveText(['计划', '早起'])
  await page.locator('[data-test="sign-submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await onPage(page, 'flag/pages/log')
  // An unchanged edit leaves the row looking the same before and after, so only the second load
  // proves that the rows checked next can come from the reload.
  await expect
    .poll(async () => (await standin.requests('/api/clock/getClockList')).map((r) => r.body.from))
    .toEqual(['1', '2'])
  await expect(items(page).first().locator('.log__tag')).toHaveText(['计划', '早起'])
  await expect(items(page).first().locator('[data-test="log-text"]')).toHaveText('先跑步再读书')
  const edits = (await standin.requests('/api/clock/edit')).map((r) => r.body.content)
  // Content carries the tags in the order they were chosen, followed by the text. An edit that
  // lost or doubled a tag would change this string.
  expect(edits).toEqual(['计划早起先跑步再读书'])
})

test('the day picker offers the first of last month to today; the visibility picker turns "私有" green', async ({
  page,
}) => {
  await page.goto(signRoute)
  await page.locator('[data-test="row-date"]').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  const today = new Date(NOW.ms)
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1)
  const years = await picker
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item')
    .allInnerTexts()
  // The Set merges equal years: in May 2025 both dates give 2025 and one entry is expected, in
  // January 2025 the list is 2024, 2025. Number needs bare digits, so a year with a suffix would
  // become NaN and fail.
  expect(years.map(Number)).toEqual([...new Set([first.getFullYear(), today.getFullYear()])])
  // Confirmed without moving a column, so the date row must still show today further down.
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  // The back control closes an open picker first, and the form stays.
  await page.locator('[data-test="row-date"]').click()
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(page.locator('[data-test="sign-text"]')).toBeVisible()
  const pad = (n: number) => String(n).padStart(2, '0')
  await expect(page.locator('[data-test="row-date"]')).toContainText(
    `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
  )

  const access = page.locator('[data-test="row-access"]')
  await expect(access).toContainText('公开')
  await access.click()
  await page.locator('.van-picker-column__item').filter({ hasText: '私有' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(access.locator('.sign__value--private')).toHaveText('私有')
})

// Two small pictures of our own, as a camera roll would hand them over.
const PNG = (r: number) =>
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/' +
      (r ? 'iZk9HQ' : 'q4kNXg') +
      'AAAABJRU5ErkJggg==',
    'base64',
  )

/**
 * Expects a form without pictures, because the final count covers all thumbnails. Files alternate
 * between two contents: a count of 2 gives p0.png and p1.png different data.
 */
async function addPictures(page: Page, count: number): Promise<void> {
  // Listening starts before the taps and is awaited only after them; otherwise the chooser could
  // open before anyone waits for it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await sheetChoice(page, '从手机相册选择')
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `p${i}.png`,
      mimeType: 'image/png',
      buffer: PNG(i % 2),
    })),
  )
  await expect(page.locator('.sign__thumb')).toHaveCount(count)
  // The upload notice must be gone before a caller goes on to publish.
  await expect(page.locator('.van-toast').filter({ hasText: '上传中..' })).toBeHidden()
}

test('from the goal page\'s "日志打卡", two tags, text and two pictures: rewarded, then the log shows it', async ({
  page,
  standin,
}) => {
  const tree = await openEarlyToday(page)
  await tree.locator('[data-test="sheet"]').getByRole('button', { name: '日志打卡' }).click()
  await onPage(page, 'flag/pages/sign')
  await expect(page.locator('[data-test="row-status"]')).toContainText('打卡')
  await page.locator('.sign__hot-tag').filter({ hasText: '读书' }).click()
  await page.locator('.sign__hot-tag').filter({ hasText: '早起' }).click()
  await expect(page.locator('[data-test="chosen-tags"] button')).toHaveText(['读书', '早起'])
  await page.locator('[data-test="sign-text"]').fill('六点起床读完了第四章')
  await addPictures(page, 2)
  await page.locator('[data-test="sign-submit"]').click()
  await expect(toast(page, '打卡成功')).toBeVisible()
  await expect(toast(page, '习惯力+10')).toBeVisible()
  await onPage(page, 'flag/pages/log')
  const entry = items(page).first()
  await expect(entry.locator('.log__tag')).toHaveText(['读书', '早起'])
  await expect(entry.locator('[data-test="log-text"]')).toHaveText('六点起床读完了第四章')
  await expect(entry.locator('.log__pic')).toHaveCount(2)
  const rewards = (await standin.requests('/api/reward/giveClockReward')).filter(
    (r) => r.body.flag_id === '2',
  )
  // A diary check-in is rewarded as imgOrText, where the timer's asks for general. The one-element
  // array also rules out a second reward for the same check-in.
  expect(rewards.map((r) => r.body.clock_type)).toEqual(['imgOrText'])
  // Back on the goal page, which took the hint and turned to its results side.
  await page.goBack()
  await onPage(page, 'flag/pages/tree')
  await expect(tree.locator('[data-test="back-face"]')).toBeVisible()
})

test('a refused and a lost publish keep text and pictures; the next one sends the same check-in', async ({
  page,
  standin,
}) => {
  await page.goto(signRoute)
  await expect(page.locator('[data-test="row-status"]')).toContainText('打卡')
  await page.locator('[data-test="sign-text"]').fill('今天读得很慢')
  await addPictures(page, 2)
  // Scripted once the app's own home check-in at launch is done.
  await expect
    .poll(async () => (await standin.requests('/api/clock/add')).some((r) => r.body.flag_id === '1'))
    .toBe(true)
  // Each script answers one request, in the order given: the first submit is refused, the second
  // gets the 502, the third is answered normally. An earlier launch check-in would use up the
  // first script and shift the rest.
  await standin.script('/api/clock/add', { reply: { code: 0, msg: '服务器忙，请稍后' }, times: 1 })
  // Lost on its way: a gateway's error page instead of the envelope (a dropped connection the browser
  // would send again by itself).
  await standin.script('/api/clock/add', { raw: 'Bad Gateway', status: 502, times: 1 })
  const submit = page.locator('[data-test="sign-submit"]')
  await submit.click()
  // Finding a dialog by its text keeps the network message from being confused with the refusal
  // that was just closed.
  const dialog = (text: string) => page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog('服务器忙，请稍后')).toBeVisible()
  await dialog('服务器忙，请稍后').locator('.van-dialog__confirm').click()
  await submit.click()
  await expect(dialog('访问异常，请检测网络后重试~')).toBeVisible()
  // Cancel closes the message without sending again, so the third request comes from the third tap
  // on submit.
  await dialog('访问异常，请检测网络后重试~').locator('.van-dialog__cancel').click()
  await expect(page.locator('[data-test="sign-text"]')).toHaveValue('今天读得很慢')
  await expect(page.locator('.sign__thumb')).toHaveCount(2)
  await submit.click()
  await onPage(page, 'flag/pages/log')
  const adds = (await standin.requests('/api/clock/add')).filter((r) => r.body.flag_id === String(GOAL))
  expect(adds).toHaveLength(3)
  // All three bodies must equal the first, picture addresses included, so a failed attempt may not
  // alter what the next one sends.
  for (const a of adds) expect(a.body).toEqual(adds[0].body)
  expect(adds[0].body).toMatchObject({ content: '今天读得很慢', status: '1' })
  // The addresses travel encoded once more than the form encoding.
  expect(decodeURIComponent(String(adds[0].body.resources)).split(';')).toEqual([
    expect.stringMatching(/^uploads\//),
    expect.stringMatching(/^uploads\//),
  ])
})
