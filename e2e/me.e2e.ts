import type { Page } from '@playwright/test'
import { expect, plays, recordPlays, test, type Standin } from './fixtures'
import { layer, onPage, openSignedIn, sheetChoice, smsCode, swipeLeft, toast } from './pages'

// The me tab and its pages, signed in as the demo user over real HTTP: the score's name, the profile
// with its avatar, the sound switches, goal management, and logging out into another account.

const tab = (page: Page, i: number) => page.locator(`.tab-bar__item[data-tab="${i}"]`)
/**
 * Scoped to one layer, since other pages may be in the DOM and carry the same data-test names.
 */
const me = (page: Page) => layer(page, 'pages/user/user')
/**
 * Reads a storage entry as parsed JSON. A missing key goes through the text 'null' and comes back
 * as null, which is what the logout test relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Signed in as the demo user, on the me tab. */
async function openMe(page: Page, standin: Standin): Promise<void> {
  await openSignedIn(page, standin)
  await expect(page.locator('[data-test="card"]').first()).toBeVisible()
  await tab(page, 2).click()
  await onPage(page, 'pages/user/user')
  // The name is drawn from the signed-in user, so once it shows, the tests may act on the tab.
  await expect(me(page).locator('[data-test="nick-name"]')).toHaveText('小橙')
}

/** The profile page, opened from the me tab's header. */
async function openProfile(page: Page, standin: Standin) {
  await openMe(page, standin)
  await me(page).locator('[data-test="me-head"]').click()
  const profile = layer(page, 'pages/user/set/userinfo')
  await expect(profile).toBeVisible()
  return profile
}

test('the score renamed on the me tab is the one the home tab shows', async ({ page, standin }) => {
  await openMe(page, standin)
  const row = me(page).locator('[data-test="score-row"]')
  await expect(row).toContainText('习惯力')
  await expect(row).toContainText('12680')
  await row.click()
  const prompt = page.locator('[data-test="prompt"]')
  await expect(prompt.locator('[data-test="input"]')).toHaveValue('习惯力')
  // An empty name is refused: the toast appears and the prompt stays open, so the next fill works
  // on the same prompt.
  await prompt.locator('[data-test="input"]').fill('')
  await prompt.locator('[data-test="confirm"]').click()
  await expect(toast(page, '不能留空')).toBeVisible()
  await expect(prompt).toBeVisible()
  await prompt.locator('[data-test="input"]').fill('毅力')
  await prompt.locator('[data-test="confirm"]').click()
  await expect(prompt).toHaveCount(0)
  await expect(row).toContainText('毅力')
  // The rename must keep its neighbours: unit and btn_audio are still in the stored settings
  // beside the new name.
  expect(await stored(page, 'app_set_config')).toMatchObject({ score_name: '毅力', unit: '分', btn_audio: 1 })

  await tab(page, 0).click()
  await expect(layer(page, 'pages/index/index').locator('.score-block__name')).toHaveText('毅力')
})

test('name and motto edited, left by going back, show on the me tab', async ({ page, standin }) => {
  const profile = await openProfile(page, standin)
  await onPage(page, 'pages/user/set/userinfo')
  await expect(profile.locator('[data-test="phone-row"]')).toContainText('13800000000')
  await profile.locator('[data-test="name-input"]').fill('小橙子')
  await profile.locator('[data-test="motto-input"]').fill('<i>不</i>放弃')
  // The save button is seen but not pressed; going back is what saves here.
  await expect(profile.locator('[data-test="save"]')).toBeVisible()
  await page.goBack()
  await onPage(page, 'pages/user/user')
  // Polled because the requests may arrive after the page has closed. The list is compared in
  // order, motto before name, and a repeated request would fail too.
  await expect
    .poll(async () =>
      (await standin.requests()).filter((r) => /set(Motto|NickName)$/.test(r.path)).map((r) => r.path),
    )
    .toEqual(['/api/user/setMotto', '/api/user/setNickName'])
  await expect
    .poll(() => stored(page, 'user_info'))
    .toMatchObject({ nick_name: '小橙子', motto: '<i>不</i>放弃' })
  // The next show refreshes from the server, which has both.
  await tab(page, 0).click()
  await tab(page, 2).click()
  await expect(me(page).locator('[data-test="nick-name"]')).toHaveText('小橙子')
  // Text content is compared, so the literal tags match only if the motto was escaped; drawn as
  // markup, it would read 不放弃.
  await expect(me(page).locator('[data-test="motto"]')).toHaveText('<i>不</i>放弃')
})

test('an avatar picked through the picker is uploaded and becomes the account’s', async ({
  page,
  standin,
}) => {
  const profile = await openProfile(page, standin)
  // A small red PNG, handed out by the scripted picker.
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
  // The callback runs in the browser and cannot see the test's variables, so the picture is passed
  // in as an argument. It has to be scripted before the avatar row is tapped.
  await page.evaluate((b) => {
    const hooks = (window as unknown as { __platformTest: { scriptPictures(l: unknown[]): void } })
      .__platformTest
    hooks.scriptPictures([{ base64: b, type: 'image/png' }])
  }, png)
  await profile.locator('[data-test="avatar-row"]').click()
  await sheetChoice(page, '从手机相册选择')
  // A blob: address is the picture held in the browser; the checks below follow the uploaded one.
  await expect(profile.locator('[data-test="avatar"]')).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => standin.requests('/api/user/setAvatar').then((r) => r.length)).toBe(1)
  const sent = String((await standin.requests('/api/user/setAvatar'))[0].body.avatar)
  expect(sent).toMatch(/\/uploads\/.+\.png$/)
  // Fetches the address the app reported, which proves that the file was really stored and not
  // merely named.
  const served = await page.request.get(sent)
  expect(served.status()).toBe(200)
  // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are compared.
  expect((await served.body()).subarray(1, 4).toString()).toBe('PNG')
  // The stored user must end up with the server's address, as a blob: address would not survive a
  // reload.
  await expect.poll(async () => (await stored(page, 'user_info')).avatar).toBe(sent)
  const asks = await page.evaluate(
    () => (window as unknown as { __platformTest: { pickerAsks: unknown[] } }).__platformTest.pickerAsks,
  )
  // One request for one compressed picture, with the album as sole source: the choice made in the
  // sheet reached the picker.
  expect(asks).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album'] }])
})

test('without a scripted picker the browser’s own file chooser picks the avatar', async ({
  page,
  standin,
}) => {
  const profile = await openProfile(page, standin)
  await profile.locator('[data-test="avatar-row"]').click()
  // Listening starts before the tap that opens the chooser and is left unawaited; begun after the
  // tap, it could miss the event, and awaited here, it would block the tap.
  const chooser = page.waitForEvent('filechooser')
  await sheetChoice(page, '拍一张')
  const picked = await chooser
  expect(picked.isMultiple()).toBe(false)
  const jpeg = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')
  await picked.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg })
  await expect(profile.locator('[data-test="avatar"]')).toHaveAttribute('src', /^blob:/)
  await expect
    .poll(async () => String((await stored(page, 'user_info')).avatar))
    .toMatch(/\/uploads\/.+\.jpg$/)
})

test('with button sounds switched off in settings, taps are silent', async ({ page, standin }) => {
  // Installed before openMe loads the app, so that playback is recorded from the start.
  await recordPlays(page)
  await openMe(page, standin)
  await me(page).locator('[data-test="set-row"]').click()
  const set = layer(page, 'pages/user/set/set')
  await expect(set.locator('[data-test="btn-audio-row"]')).toContainText('打开')
  await set.locator('[data-test="btn-audio-row"]').click()
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['打开', '关闭'])
  await sheetChoice(page, '关闭')
  await expect(set.locator('[data-test="btn-audio-row"]')).toContainText('关闭')
  expect(await stored(page, 'app_set_config')).toMatchObject({ btn_audio: 0 })
  // Lets the sounds of the taps so far reach the record before they are counted.
  await page.waitForTimeout(300)
  // Marks where the silent part begins: with 6 entries recorded by now, slice(6) leaves only what
  // came later.
  const before = (await plays(page)).length
  await set.locator('[data-test="modules-row"]').click()
  await onPage(page, 'pages/user/set/module_setting')
  // Two steps, from the module page to settings and from settings to the me tab.
  await page.goBack()
  await page.goBack()
  await onPage(page, 'pages/user/user')
  await me(page).locator('[data-test="manage-row"]').click()
  await onPage(page, 'pages/user/FlagManage/FlagManage')
  await page.waitForTimeout(300)
  // Covers the taps on the modules row and on goal management. Entries that do not start with
  // "play" are ignored.
  expect((await plays(page)).slice(before).filter((p) => p.startsWith('play'))).toEqual([])
})

test('goal management swipes between statuses and opens a goal’s settings', async ({ page, standin }) => {
  await recordPlays(page)
  await openMe(page, standin)
  await me(page).locator('[data-test="manage-row"]').click()
  const manage = layer(page, 'pages/user/FlagManage/FlagManage')
  const tabs = manage.locator('[data-test="status-tab"]')
  const pages = manage.locator('[data-test="status-page"]')
  await expect(tabs).toHaveText(['挑战中', '挑战成功', '挑战失败', '失败归档', '成功归档'])
  await expect(pages.nth(0).locator('[data-test="goal"]')).toHaveCount(4)
  await expect(manage).not.toHaveClass(/loading-status/)

  // On a strip 390 wide starting at x = 0, the finger goes down at 350 and moves left in 10 steps
  // of 31, up at 40: one page on.
  await swipeLeft(manage.locator('.manage-pages'))
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(pages.nth(1).locator('[data-test="goal-name"]')).toHaveText([
    '跑步三公里',
    '戒糖三十天',
    '每周游泳两次',
  ])
  // A tab tap sounds through the page change it causes.
  await page.waitForTimeout(600)
  // Taken after the pause, so a sound left over from the swipe is not charged to the tab tap.
  const heard = (await plays(page)).length
  await tabs.nth(3).click()
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true')
  await expect
    .poll(async () => (await plays(page)).slice(heard).filter((p) => p.startsWith('play')))
    .toHaveLength(1)
  await expect(pages.nth(3)).toHaveText('空空如也')
  await tabs.nth(4).click()
  // A server text is drawn as text.
  await expect(pages.nth(4).locator('[data-test="goal-name"]')).toHaveText('冥想 <b>二十一天</b>')
  const left = await manage.locator('.manage-strip').evaluate((el) => el.scrollLeft)
  const max = await manage.locator('.manage-strip').evaluate((el) => el.scrollWidth - el.clientWidth)
  // A strip that fits has nothing to scroll (max is 0). Otherwise, say 500 wide in a window of
  // 390, max is 110 and the last tab must have moved it off 0.
  expect(max === 0 || left > 0).toBe(true)

  // The click needs a single match, so this status holds exactly one goal, and its id is the one
  // in the address below.
  await pages.nth(4).locator('[data-test="goal"]').click()
  await onPage(page, 'flag/pages/set')
  await expect(page).toHaveURL(/#\/flag\/pages\/set\?id=24$/)
  // One list request served the swipe and all the tab changes.
  expect(await standin.requests('/api/flag/getMyAllList')).toHaveLength(1)
})

test('after logout another account sees only its own record, chats and goals', async ({
  page,
  request,
  standin,
}) => {
  await openMe(page, standin)
  // Noted for the first account, so that the missing badge further down means something.
  await expect(tab(page, 1).locator('.tab-bar__badge')).toHaveText('5')
  await me(page).locator('[data-test="set-row"]').click()
  await layer(page, 'pages/user/set/set').locator('[data-test="logout"]').click()
  await onPage(page, 'pages/user/login/login')
  // Both the user and the settings are gone from storage, so the next account cannot inherit them.
  expect(await stored(page, 'user_info')).toBeNull()
  expect(await stored(page, 'app_set_config')).toBeNull()

  await layer(page, 'pages/user/login/login').locator('[data-test="phone-login"]').click()
  await page.locator('[data-test="phone-input"]').fill('13512345678')
  await page.locator('[data-test="phone-confirm"]').click()
  // smsCode polls until four digits are there, as the code may not exist yet right after the
  // number is confirmed.
  await page.locator('[data-test="code-input"]').fill(await smsCode(request, '13512345678'))
  await page.locator('[data-test="code-login"]').click()
  await page.locator('[data-test="juqing-skip"]').click()
  await onPage(page, 'pages/index/index')
  await tab(page, 2).click()
  await expect(me(page).locator('[data-test="nick-name"]')).toHaveText('阿杰')
  await expect(me(page).locator('[data-test="uid"]')).toHaveText('ID:10002')
  await expect(tab(page, 1).locator('.tab-bar__badge')).toHaveCount(0)
  // With less than 10 on the account the row answers with a toast and opens no page, so the next
  // tap still finds the me tab.
  await me(page).locator('[data-test="money-row"]').click()
  await expect(toast(page, '余额不足10元，暂不能提现')).toBeVisible()

  await me(page).locator('[data-test="manage-row"]').click()
  const manage = layer(page, 'pages/user/FlagManage/FlagManage')
  await expect(manage.locator('[data-test="goal-name"]')).toHaveText(['每天练字一页'])
  const token = (await stored(page, 'user_info')).token
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  // The goal list was not opened before the logout, so each of these requests has to carry the
  // second account's token.
  for (const r of await standin.requests('/api/flag/getMyAllList')) expect(r.token).toBe(token)
})

test('the general web view frames only what its address names, sandboxed, also after a reload', async ({
  page,
  baseURL,
}) => {
  // baseURL is joined without a slash and has to end in one. The address holds escapes on purpose:
  // if %26 were decoded on the way, it would become & and cut the q value short.
  const address = `${baseURL}assets/img/gzh_qr.jpg?q=%E4%BD%A0%20a%26b`
  await page.goto(`/#/pages/user/web_view/common?url=${address}&title=%E6%A0%87%E9%A2%98`)
  const web = layer(page, 'pages/user/web_view/common')
  const frame = web.locator('[data-test="web-view-frame"]')
  const title = web.locator('.van-nav-bar__title')
  // The first pass checks the page as opened, the second the same page after the reload.
  for (let i = 0; i < 2; i++) {
    await expect(frame).toHaveAttribute('src', `${baseURL}assets/img/gzh_qr.jpg?q=%E4%BD%A0%20a%26b`)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
    await expect(title).toHaveText('%E6%A0%87%E9%A2%98')
    await page.reload()
  }

  // Neither may be framed: the first is a script address, the second an escape cut off in the
  // middle of a character, which decodeURIComponent refuses by throwing.
  for (const url of ['javascript:alert(1)', '%E4%BD']) {
    // A page of its own for each address: going to a URL that differs only after the # would not
    // load the app anew.
    const fresh = await page.context().newPage()
    await fresh.goto(`/#/pages/user/web_view/common?url=${url}&title=T`)
    const view = layer(fresh, 'pages/user/web_view/common')
    // Waits for the view first; without this, the zero count would also hold on a page not drawn
    // yet.
    await expect(view.locator('[data-test="web-view"]')).toBeVisible()
    await expect(view.locator('[data-test="web-view-frame"]')).toHaveCount(0)
    // The broken escape costs the title as well, which falls back to dots, while the script
    // address leaves the title alone.
    if (url.startsWith('%')) await expect(view.locator('.van-nav-bar__title')).toHaveText('...')
    else await expect(view.locator('.van-nav-bar__title')).toHaveText('T')
    await fresh.close()
  }
})
