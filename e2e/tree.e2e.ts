/*
 * These tests drive the goal page and the pages reached from it, comparing what is drawn with the
 * requests the standin fixture has recorded. The helpers at the top lead to a known state:
 * openGoal signs in, taps a card and waits until the veil is gone, and sheetButton goes from a
 * day's node to a button of its sheet. Locators are looked up anew at each use, so a kept tree
 * still works after a page change or a reload. Scripted replies, routes and event waits must be
 * set up before the step that triggers them, or that step runs without them.
 */
import type { Locator, Page } from '@playwright/test'
import { TIP_LIST } from '../src/components/in-flag-loading'
import { expect, test, type Standin } from './fixtures'
import { layer, openSignedIn } from './pages'

// The goal page: opened from its home card behind the loading veil, the day tree paged to day 1, the day
// sheet with quick and vacation check-ins, a future day's self reward, the ways out and the return hints.

const EARLY = '早起打卡'
const RUN = '跑步三公里'
/**
 * The characters &, # and = have a meaning of their own in an address, so this name would be cut
 * or split wherever it was put into a query without encoding.
 */
const LONG = '冥想 & 呼吸 #1 = 平静'

const treePage = (page: Page) => layer(page, 'flag/pages/tree')
const row = (page: Page, day: number) => treePage(page).locator(`[id="here${day}"]`)
const node = (page: Page, day: number) => row(page, day).locator('.tree-node')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')

/** The goal's rules were read on an earlier visit; today's gifts, where there are any, are tapped away. */
async function openGoal(page: Page, standin: Standin, name: string): Promise<Locator> {
  // The script runs at every page load, so the flags are there at the launch and again after a
  // reload. The ids 2 and 1003 are the ones sent for EARLY and RUN in the tests below. A test that
  // needs the rules dialog must not come through this helper.
  await page.addInitScript(() => {
    for (const id of [2, 1003, 5]) localStorage.setItem(`first_visit_flag_tree_${id}`, '1')
  })
  await openSignedIn(page, standin)
  await page.locator('[data-test="card"]').filter({ hasText: name }).click()
  const tree = treePage(page)
  await expect(tree.locator('[data-test="in-flag-loading"]')).toBeHidden()
  // Gifts are awaited only for this goal. For a goal without them the click would wait for an
  // element that never comes, until the test times out.
  if (name === EARLY) {
    const gifts = tree.locator('[data-test="gift-down"]')
    await gifts.click()
    await expect(gifts).toBeHidden()
  }
  return tree
}

/**
 * Works for a day whose node opens the sheet; a future day answers with a dialog instead, and the
 * wait for the sheet would fail. The wait for the raised class also keeps the button from being
 * pressed before the sheet is up.
 */
async function sheetButton(page: Page, day: number, label: string): Promise<void> {
  await node(page, day).click()
  const sheet = treePage(page).locator('[data-test="sheet"]')
  await expect(sheet).toHaveClass(/sheet--up/)
  await sheet.getByRole('button', { name: label }).click()
}

/** The ids of the rows whose top lies inside the tree's view, top first. */
async function rowsInView(tree: Locator): Promise<string[]> {
  return tree.locator('[data-test="tree"]').evaluate((el) => {
    const top = el.getBoundingClientRect().top
    // Only the upper edge is compared, with one pixel of slack for fractional scroll positions.
    // Rows further down stay in the result, so a caller that wants the top of the view takes the
    // first few ids.
    return [...el.querySelectorAll('[data-test="day-row"]')]
      .filter((r) => r.getBoundingClientRect().top >= top - 1)
      .map((r) => r.id)
  })
}

test('the 365-day goal opens behind its veil near today and pages down to day 1 without a day twice', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, standin)
  await page.locator('[data-test="card"]').filter({ hasText: LONG }).click()
  const tree = treePage(page)
  const veilText = tree.locator('[data-test="veil-text"]')
  await expect(veilText).toHaveText(LONG)
  // The veil shows the goal's name first and then changes to a tip. The pattern is anchored at
  // both ends, so the whole text must be one entry of the list, whichever was picked.
  await expect(veilText).toHaveText(new RegExp(`^(${TIP_LIST.join('|')})$`))
  await expect(tree.locator('[data-test="in-flag-loading"]')).toBeHidden()
  await expect(tree.locator('[data-test="flag-name"]')).toHaveText(LONG)
  await expect(tree.locator('[data-test="flag-bg"]')).toBeVisible()
  await expect(tree.locator('[data-test="menu-rank"]')).toHaveText('解锁')
  // Days run downwards from high to low, and day 340 is the open one, so the view starts two rows
  // above it: 342, 341, 340. Polling allows for a scroll that settles after the veil has gone.
  await expect
    .poll(() => rowsInView(tree).then((ids) => ids.slice(0, 3)))
    .toEqual(['here342', 'here341', 'here340'])
  await expect(node(page, 340)).toHaveAttribute('data-look', 'open')
  await expect(node(page, 365)).toHaveAttribute('data-look', 'final')
  await expect(row(page, 365)).toHaveClass(/tree-row--gap/)

  const scroller = tree.locator('[data-test="tree"]')
  const rows = tree.locator('[data-test="day-row"]')
  // Scroll to the end until day 1 is in; an end reached inside the busy window asks for nothing, so leave
  // the end and come back.
  for (let i = 0; i < 40 && (await row(page, 1).count()) === 0; i++) {
    const before = await rows.count()
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The poll serves as a condition here, not as a check. If no row is added within 1.5 seconds,
    // the catch swallows the failure and moves the view 200 pixels above the end. The next turn's
    // jump to the end is then a real movement and fires a scroll event again; without it the view
    // would already be at the end and nothing would happen.
    await expect
      .poll(() => rows.count(), { timeout: 1500 })
      .toBeGreaterThan(before)
      .catch(() => scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200)))
  }
  await expect(row(page, 1)).toHaveCount(1)
  await expect(row(page, 1)).toHaveClass(/tree-row--none/)
  await expect(tree.locator('[data-test="tree-bottom"]')).not.toHaveClass(/--line/)
  const ids = await rows.evaluateAll((els) => els.map((e) => e.id))
  expect(ids).toHaveLength(344)
  // A Set drops repeated ids, so an equal size proves that no day was added twice while the pages
  // were joined.
  expect(new Set(ids).size).toBe(344)
  const asked = (await standin.requests('/api/clock/getAllDatesStatusV2')).map((r) => Number(r.body.page))
  // The expected list is 1 to 12 in order, so a page that is skipped, asked for twice or asked for
  // out of turn breaks the comparison.
  expect(asked).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
})

test('a quick check-in today: the node done at once, the rewards, the card turned; a second tap while it runs only "Merivo..."', async ({
  page,
  standin,
}) => {
  await openGoal(page, standin, EARLY)
  const tree = treePage(page)
  await expect(tree.locator('[data-test="gauge"]')).toBeVisible()
  // The delay keeps the first check-in under way while the second one is tapped through the sheet.
  // With a quick reply the second tap would come after the first had finished, and the busy toast
  // would not appear. It is limited to one use, so later requests are answered normally.
  await standin.script('/api/clock/add', { delayMs: 1500, times: 1 })
  // The rewards come a moment later, so the done node shows before the card turns.
  await standin.script('/api/reward/giveClockReward', { delayMs: 1000, times: 1 })
  await sheetButton(page, 13, '快捷打卡')
  // The old sheet must be gone first; otherwise the second sheetButton could take it for the newly
  // opened one.
  await expect(tree.locator('[data-test="sheet"]')).toHaveCount(0)
  await sheetButton(page, 13, '快捷打卡')
  await expect(toast(page, 'Merivo...')).toBeVisible()
  await expect(node(page, 13)).toHaveAttribute('data-look', 'done')
  await expect(toast(page, '习惯力+10')).toBeVisible()
  await expect(tree.locator('[data-test="back-face"]')).toBeVisible()
  // Only one check-in went out for this goal, for its current day: no date.
  const sent = (await standin.requests('/api/clock/add')).filter((r) => r.body.flag_id === '2')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ status: '1', target_day_num: '21', done_num: '1' })
  expect(sent[0].body.date).toBeUndefined()
  await tree.locator('[data-test="back"]').click()
  await expect(tree.locator('[data-test="front-face"]')).toBeVisible()
  await expect(node(page, 13)).toHaveAttribute('data-look', 'done')
})

test('a refused vacation day leaves the day open; the 365-day goal takes its last one', async ({
  page,
  standin,
}) => {
  await openGoal(page, standin, EARLY)
  await sheetButton(page, 13, '休假打卡')
  await expect(dialog(page)).toContainText('假期已用完，不能再休假了')
  await dialog(page).locator('.van-dialog__confirm').click()
  // The refusal must leave no trace on the node, even if the page had drawn a new look before the
  // reply came.
  await expect(node(page, 13)).toHaveAttribute('data-look', 'open')

  await treePage(page).locator('[data-test="back"]').click()
  await expect(layer(page, 'pages/index/index')).toBeVisible()
  // The second goal is opened by hand, because openGoal would sign in once more and start the app
  // afresh.
  await page.locator('[data-test="card"]').filter({ hasText: LONG }).click()
  await expect(treePage(page).locator('[data-test="in-flag-loading"]')).toBeHidden()
  await sheetButton(page, 340, '休假打卡')
  await expect(node(page, 340)).toHaveAttribute('data-look', 'vacation')
  await expect(treePage(page).locator('[data-test="back-face"]')).toBeVisible()
})

test("a future day's self reward is deleted; another future day offers the self-reward page", async ({
  page,
  standin,
}) => {
  await openGoal(page, standin, EARLY)
  await expect(row(page, 16).locator('[data-test="gift"]')).toBeVisible()
  // The open day of this goal is 13, so 16 and 15 both lie ahead and a tap opens a dialog, not the
  // sheet. Day 16 already holds a reward and offers to delete it; day 15 has none and offers to
  // set one.
  await node(page, 16).click()
  await expect(dialog(page)).toContainText('该关卡已设定如果就奖励')
  await dialog(page).getByRole('button', { name: '删除' }).click()
  await expect(row(page, 16).locator('[data-test="gift"]')).toHaveCount(0)
  expect(await standin.requests('/api/reward/del')).toHaveLength(1)
  await expect(treePage(page).locator('[data-test="sheet"]')).toHaveCount(0)

  await node(page, 15).click()
  await expect(dialog(page)).toContainText('设定如果就奖励')
  await dialog(page).getByRole('button', { name: '去设置' }).click()
  await expect(layer(page, 'flag/pages/reward')).toBeVisible()
  // The routes live in the hash, so the query does too, and the address's own searchParams would
  // be empty. Splitting at the question mark leaves the part after it, with flag_id 2 and
  // date_index 15.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect([query.get('flag_id'), query.get('date_index')]).toEqual(['2', '15'])
})

test('the ways out: the log takes its red dot away, continue hands the goal on, back goes home', async ({
  page,
  standin,
}) => {
  const tree = await openGoal(page, standin, RUN)
  await expect(tree.locator('[data-test="gauge"]')).toHaveCount(0)
  await expect(tree.locator('[data-test="red-dot"]')).toBeVisible()
  await tree.locator('[data-test="log"]').click()
  await expect(layer(page, 'flag/pages/log')).toBeVisible()
  await page.goBack()
  await expect(tree.locator('[data-test="front-face"]')).toBeVisible()
  await expect(tree.locator('[data-test="red-dot"]')).toHaveCount(0)

  await tree.locator('[data-test="continue"]').click()
  await expect(layer(page, 'flag/pages/add/add')).toBeVisible()
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  // The goal travels as JSON in a single parameter, already decoded by get. Types count in the
  // comparison: flag_id is the text '1003', while relate_id is the number 1003.
  expect(JSON.parse(query.get('jsonstr')!)).toMatchObject({
    flag_id: '1003',
    name: RUN,
    relate_id: 1003,
    status: 2,
    vacation_day_num: 3,
    target_day_num: 100,
  })
  await page.goBack()
  await tree.locator('[data-test="back"]').click()
  await expect(layer(page, 'pages/index/index')).toBeVisible()
  // The goal page must be removed on the way home, not just covered by the home layer.
  await expect(treePage(page)).toHaveCount(0)
})

for (const hint of ['tree-3', 'tree-signed']) {
  test(`a return with "${hint}" reloads the goal and the first page of days`, async ({ page, standin }) => {
    const tree = await openGoal(page, standin, EARLY)
    await tree.locator('[data-test="log"]').click()
    await expect(layer(page, 'flag/pages/log')).toBeVisible()
    // The hint is set through the app's test hook while the log page is still on top, because it
    // has to be there when the return happens. It is passed as an argument, since a function run
    // in the page cannot see the test's variables.
    await page.evaluate((h) => (window.__platformTest!.setBackParams as (h: string) => void)(h), hint)
    await page.goBack()
    await expect.poll(async () => (await standin.requests('/api/flag/getMyFlagInfo')).length).toBe(2)
    const pages = (await standin.requests('/api/clock/getAllDatesStatusV2')).map((r) => r.body.page)
    // One request comes from opening the goal and one from the return. Both ask for page 1, so the
    // list starts over and does not go on with page 2.
    expect(pages).toEqual(['1', '1'])
    // This hint also turns the card to its back, so it has to be turned round before the front can
    // be seen.
    if (hint === 'tree-signed') {
      await expect(tree.locator('[data-test="back-face"]')).toBeVisible()
      await tree.locator('[data-test="back"]').click()
    }
    await expect(tree.locator('[data-test="front-face"]')).toBeVisible()
    // The reloaded days must replace the old rows; had they been added to them, there would be
    // more than 17.
    await expect(tree.locator('[data-test="day-row"]')).toHaveCount(17)
  })
}

const task = (page: Page, name: string) =>
  treePage(page).locator('[data-test="task"]').filter({ hasText: name })

test('a tap task is done at once with its rewards; a reading task is read on the clock and marked', async ({
  page,
  standin,
}) => {
  await openGoal(page, standin, EARLY)
  await node(page, 13).click()
  await task(page, '起床后喝一杯温水').click()
  await expect(task(page, '起床后喝一杯温水')).toHaveClass(/finishItems/)
  await expect(toast(page, '习惯力+5')).toBeVisible()
  const marked = (await standin.requests('/api/task/changeStatus')).map((r) => r.body)
  expect(marked).toEqual([expect.objectContaining({ task_id: '201', date_index: '13', status: '1' })])

  // The sheet is still up after the first task, so the second is tapped without opening the day
  // again.
  await task(page, '读一篇早起的文章').click()
  const reading = layer(page, 'flag/pages/article')
  await expect(reading.locator('[data-test="article-title"]')).toHaveText('早起的人，把一天过成了两天')
  const done = reading.locator('[data-test="article-done"]')
  await expect(done).toHaveText('请读完')
  // Tapped at once, while the goal page below is still drawn: the tap is the reading page's and does
  // nothing. The button tells it is disabled, so the tap is forced: Playwright would wait out the
  // count-down and tap after it.
  await done.tap({ force: true })
  // Moving the page's clock saves the real wait. After 3 seconds 7 are left on the button, and the
  // 7000 ms below use them up, so the reading takes 10 seconds in all.
  await page.clock.runFor(3000)
  await expect(done).toHaveText('我已完成阅读(7s)')
  await done.tap({ force: true })
  await page.clock.runFor(7000)
  await expect(done).toHaveText('我已完成阅读')
  // This tap is not forced: Playwright waits for an enabled button, so it also proves that the
  // button has been released.
  await done.tap()
  await expect(reading).toHaveCount(0)
  await expect(treePage(page).locator('[data-test="sheet"]')).toHaveClass(/sheet--up/)
  const read = (await standin.requests('/api/task/changeStatus')).map((r) => r.body.task_id)
  // Task 204 appears once, so neither of the two early taps reported the reading as done.
  expect(read).toEqual(['201', '204'])
})

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a background picked from the album is uploaded without a token and shown from the device after a reload', async ({
  page,
  standin,
}) => {
  const tree = await openGoal(page, standin, RUN)
  const upload = page.waitForRequest((r) => r.url().includes('/api/common/upload/'))
  // Both waits start before the tap and are awaited later, since an event that fires before anyone
  // waits for it is lost.
  const chooser = page.waitForEvent('filechooser')
  // A click lands in the middle of an element by default. This point near the left edge, low on
  // the card, is the one that brings up the menu for the background.
  await tree.locator('[data-test="front-face"]').click({ position: { x: 5, y: 700 } })
  await page.locator('.van-action-sheet__item').filter({ hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PNG })
  const sent = await upload
  expect(sent.headers().token).toBeUndefined()
  // A token could travel as a header or as a field of the form, so both are checked.
  expect(sent.postData() ?? '').not.toContain('name="token"')
  const address: string = (await (await sent.response())!.json()).data.full_url
  await expect(toast(page, '背景已更换')).toBeVisible()
  await expect(tree.locator('[data-test="flag-bg"]')).toHaveAttribute('src', /^blob:/)

  // The reload opens the goal page again where it was, drawn from the device: the address is not fetched.
  const fetched: string[] = []
  page.on('request', (r) => void (r.url() === address && fetched.push(r.url())))
  await page.reload()
  await expect(tree.locator('[data-test="in-flag-loading"]')).toBeHidden()
  // A blob address dies with the document that made it. Seeing one after the reload means the
  // picture was read from the device's storage and given a new address.
  await expect(tree.locator('[data-test="flag-bg"]')).toHaveAttribute('src', /^blob:/)
  expect(fetched).toEqual([])
})

test('an upload answered with no JSON stops with the failure toast and sets nothing', async ({
  page,
  standin,
}) => {
  // The status is 200, so the failure shows only when the body is read as JSON.
  await page.route('**/api/common/upload/', (r) => r.fulfill({ status: 200, body: '<html>oops</html>' }))
  const tree = await openGoal(page, standin, RUN)
  const chooser = page.waitForEvent('filechooser')
  await tree.locator('[data-test="front-face"]').click({ position: { x: 5, y: 700 } })
  await page.locator('.van-action-sheet__item').filter({ hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '上传中出现问题，已终止上传')).toBeVisible()
  expect(await standin.requests('/api/flag/setBg')).toEqual([])
})

test('packets open without a video, then with one; a video closed early keeps the packet closed', async ({
  page,
  standin,
}) => {
  const tree = await openGoal(page, standin, EARLY)
  await tree.locator('[data-test="menu-results"]').click()
  const packet = tree.locator('[data-test="goal-packet"]')
  await expect(tree.locator('[data-test="count-packets"]')).toContainText('获得奖励(2)')
  await packet.click()
  const bag = tree.locator('[data-test="redbag"]')
  // The first packet opens without a video, so its hint stays hidden; the second one shows it.
  await expect(bag.locator('[data-test="redbag-hint"]')).toBeHidden()
  await bag.locator('[data-test="redbag-open-button"]').click()
  await expect(bag.locator('[data-test="redbag-money"]')).toHaveText('0.35元')
  await expect(tree.locator('[data-test="count-packets"]')).toContainText('获得奖励(1)')
  await bag.locator('[data-test="redbag-close"]').click()

  await packet.click()
  await expect(bag.locator('[data-test="redbag-hint"]')).toBeVisible()
  await bag.locator('[data-test="redbag-open-button"]').click()
  await page.locator('[data-test="simulated-ad"]').getByRole('button', { name: '关闭广告' }).click()
  await expect(toast(page, '播放中途退出，无法打开')).toBeVisible()
  await expect(bag.locator('[data-test="redbag-closed"]')).toBeVisible()

  // The same packet is tried again without closing the bag, so leaving a video early must not use
  // the packet up.
  await bag.locator('[data-test="redbag-open-button"]').click()
  await expect(page.locator('[data-test="simulated-ad"]')).toBeVisible()
  await expect(bag.locator('[data-test="redbag-money"]')).toHaveText('0.35元', { timeout: 10_000 })
  await expect(tree.locator('[data-test="count-packets"]')).toContainText('0')
  // Three attempts but two collects: the one whose video was closed early must not reach the
  // server.
  expect((await standin.requests('/api/redbag/collect')).length).toBe(2)
})

test("the 21-day goal's first open: gifts until a tap, the rules once, today's gift claimed", async ({
  page,
  standin,
}) => {
  // openGoal is left out on purpose: it would mark the rules as read and tap the gifts away, and
  // both are what this test looks at.
  await openSignedIn(page, standin)
  await page.locator('[data-test="card"]').filter({ hasText: EARLY }).click()
  const tree = treePage(page)
  const gifts = tree.locator('[data-test="gift-down"]')
  await expect(gifts).toBeVisible()
  await gifts.click()
  await expect(gifts).toHaveCount(0)
  const rules = tree.getByText('规则说明')
  await expect(rules).toBeVisible()
  await tree.getByRole('button', { name: '好的' }).click()
  await expect(rules).toBeHidden()

  await row(page, 13).locator('[data-test="gift"]').click()
  await tree.getByRole('button', { name: '领取' }).click()
  // Claiming makes the page ask for its days again. The newest request is the one that counts, and
  // the poll goes on until it carries the expected f.
  await expect
    .poll(async () => (await standin.requests('/api/clock/getAllDatesStatusV2')).at(-1)?.body.f)
    .toBe('3')

  await tree.locator('[data-test="back"]').click()
  await page.locator('[data-test="card"]').filter({ hasText: EARLY }).click()
  // The rules are looked for only once the veil has gone; before that their absence would prove
  // nothing.
  await expect(tree.locator('[data-test="in-flag-loading"]')).toBeHidden()
  await expect(rules).toBeHidden()
})

test('the gallery by its address: a tile opens the picture, whose layer comes and goes; back keeps the tab', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, standin)
  await page.goto('/#/flag/pages/imgList')
  const gallery = layer(page, 'flag/pages/imgList')
  const selected = (name: string) =>
    expect(gallery.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  // A tile of the theme on screen: one of another theme lies outside the area, and reaching it turns the
  // area to that theme.
  const tile = (name: string) => gallery.getByRole('button', { name, exact: true })
  await gallery.getByRole('tab', { name: '智商' }).click()
  await selected('智商')
  await expect(tile('智商图片1')).toBeInViewport()
  await tile('智商图片1').click()
  const picture = layer(page, 'flag/pages/chooseImg')
  await picture.locator('[data-test="choose-img-pick"]').click()
  await expect(picture.locator('[data-test="free-get"]')).toBeVisible()
  await picture.locator('[data-test="free-get-free"]').click()
  // The free button must leave the layer up; only the cancel button below takes it away.
  await expect(picture.locator('[data-test="free-get"]')).toBeVisible()
  await picture.locator('[data-test="free-get-cancel"]').click()
  await expect(picture.locator('[data-test="free-get"]')).toHaveCount(0)
  await picture.locator('[data-test="choose-img-back"]').click()
  await expect(picture).toHaveCount(0)
  await selected('智商')
  await expect(tile('智商图片1')).toBeInViewport()

  // The second round leaves the picture by the browser's back, where the first used the page's own
  // control. Both must return to the same theme with the tile still in view.
  await gallery.getByRole('tab', { name: '爱商' }).click()
  await expect(tile('爱商图片3')).toBeInViewport()
  await tile('爱商图片3').click()
  await expect(picture).toBeVisible()
  await page.goBack()
  await expect(picture).toHaveCount(0)
  await selected('爱商')
  await expect(tile('爱商图片3')).toBeInViewport()
})
