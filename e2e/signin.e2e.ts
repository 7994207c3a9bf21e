import type { APIRequestContext, Page } from '@playwright/test'
import { appSettings, expect, expectCspViolations, seedStorage, test, type Standin } from './fixtures'
import { layer, onPage, smsCode } from './pages'

// Signing in by phone from a first start, the intro story, and the signed-out home with its catalogue.

const NEW_PHONE = '13912345678'

/** From a first start: consent on the home tab, then the phone sign-in up to the story. */
async function signInByPhone(
  page: Page,
  request: APIRequestContext,
  beforeSignIn?: () => Promise<void>,
): Promise<void> {
  await page.goto('/')
  const consent = page.locator('[data-test="promptyhxy"]')
  await expect(consent).toBeVisible()
  await consent.getByText('同意继续').click()
  // The toast is awaited so that consent has been taken before the sign-in page opens; otherwise
  // that page could ask again.
  await expect(page.getByText('已同意，可登录')).toBeVisible()

  await page.locator('[data-test="login-bar"]').click()
  await onPage(page, 'pages/user/login/login')
  // Consent was given on the home tab, so the sign-in page asks nothing.
  await expect(page.locator('[data-test="promptyhxy"]')).toHaveCount(0)
  await layer(page, 'pages/user/login/login').locator('[data-test="phone-login"]').click()

  await onPage(page, 'pages/user/login/phone_login')
  await expect(layer(page, 'pages/user/login/phone_login').getByText('注册与登录')).toBeVisible()
  await page.locator('[data-test="phone-input"]').fill(NEW_PHONE)
  await page.locator('[data-test="phone-confirm"]').click()
  await expect(page.locator('[data-test="code-stage"]')).toBeVisible()
  await expect(layer(page, 'pages/user/login/phone_login').getByText('即将完成')).toBeVisible()
  // Only the tail of the countdown is matched, since the seconds before it change while the test
  // runs.
  await expect(page.locator('[data-test="resend-wait"]')).toContainText('s)')

  // smsCode polls until four digits are there, so the field is not filled with an empty code.
  await page.locator('[data-test="code-input"]').fill(await smsCode(request, NEW_PHONE))
  // The hook runs after the code is typed and before the tap, the last moment to stop the clock
  // without holding up the steps above.
  await beforeSignIn?.()
  await page.locator('[data-test="code-login"]').click()
  // With a hook the clock may stand still, and the story might not appear until the caller moves
  // it, so the caller does the waiting.
  if (!beforeSignIn) await expect(page.locator('[data-test="juqing"]')).toBeVisible()
}

/**
 * Proves the sign-in from three sides: the home tab without its login bar, the stored user, and
 * the token on the requests that followed the login. It has to run after the story has ended, as
 * it first waits for the home address.
 */
async function expectSignedInHome(page: Page, standin: Standin): Promise<void> {
  await onPage(page, 'pages/index/index')
  await expect(page.locator('[data-test="login-bar"]')).toHaveCount(0)
  // With nothing stored this gives an empty object, so the test fails on the missing phone number
  // with a clear message.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}'))
  expect(user).toMatchObject({ phone: NEW_PHONE })
  expect(user.token).toMatch(/^[0-9a-f]{32}$/)

  const all = await standin.requests()
  const login = all.findIndex((r) => r.path === '/api/user/loginOrRegByPhone')
  // A login that is not found gives -1, and the slice below would then start at 0 and take in
  // requests made before any sign-in. This check stops that.
  expect(login).toBeGreaterThanOrEqual(0)
  const later = all.slice(login + 1)
  // Other requests may lie between or around these two, and their order does not matter; both just
  // have to come after the login.
  expect(later.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/flag/getMyList', '/api/clock/add']))
  // The token must be the stored one both in the request's own token and in its body. The path is
  // passed as the message, so a failure names the request.
  for (const r of later) {
    expect(r.token, r.path).toBe(user.token)
    expect(r.body.token, r.path).toBe(user.token)
  }
}

test('a first start signs in a new number by phone, skips the story and lands signed in', async ({
  page,
  request,
  standin,
}) => {
  await signInByPhone(page, request)
  await page.locator('[data-test="juqing-skip"]').click()
  await expectSignedInHome(page, standin)
  const reg = (await standin.requests('/api/user/loginOrRegByPhone'))[0]
  expect(reg.body).toMatchObject({ phone: NEW_PHONE })
  expect(String(reg.body.dev)).not.toBe('')
})

test('the story played to its end reaches the home tab at 36.65 s', async ({ page, request, standin }) => {
  // The clock runs on to the given moment and stops there. The moment must lie ahead of the page's
  // present time, so 5 s are added to it.
  await signInByPhone(page, request, async () => {
    // From the sign-in tap on, time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000)
  })
  await expect
    .poll(async () => {
      // The login reply travels in real time while the page's timers stand still, so the clock is
      // nudged by 10 ms a try until the story is there. Larger steps would blur its start and with
      // it the checks below.
      await page.clock.runFor(10)
      return page.locator('[data-test="juqing"]').count()
    })
    .toBe(1)
  // The story started within the last 10 ms of the clock.
  const msg = page.locator('[data-test="juqing-msg"]')
  await expect(msg).toHaveText('...')
  await page.clock.runFor(1850)
  await expect(msg).toHaveText('过去你可能是')
  await expect(page.locator('.juqing__bg')).toHaveCount(0)
  // Steps are written as differences from the story's start: 25750 - 1850 moves the clock 23900 ms
  // and lands at 25.75 s.
  await page.clock.runFor(25750 - 1850)
  await expect(msg).toHaveText('我们提供监督服务')
  await expect(page.locator('.juqing__bg')).toHaveCount(1)
  await page.clock.runFor(33850 - 25750)
  await expect(msg).toHaveText('Go!')
  await expect(page.locator('[data-test="juqing-bar"]')).toHaveAttribute('style', /width: 95%/)
  // Lands at 36.60 s, or up to 10 ms later given the loose start, so still before the end at 36.65
  // s. The text is already empty, but the page must not have changed yet.
  await page.clock.runFor(36600 - 33850)
  await expect(msg).toHaveText('')
  await onPage(page, 'pages/user/login/phone_login')
  // Moves past the end, to between 36.70 and 36.71 s, so the switch to the home tab falls within
  // these 100 ms.
  await page.clock.runFor(100)
  await expectSignedInHome(page, standin)
})

test('the sign-in page asks for consent first; a refusal keeps it usable and the guest road open', async ({
  page,
  standin,
}) => {
  // Nothing is seeded, so the sign-in page is the first to ask for consent.
  await page.goto('/#/pages/user/login/login')
  const login = layer(page, 'pages/user/login/login')
  const consent = login.locator('[data-test="promptyhxy"]')
  await expect(consent).toBeVisible()
  await consent.getByText('拒绝退出').click()
  await expect(page.getByText('不同意，请退出应用')).toBeVisible()
  await expect(consent).toHaveCount(0)

  // Either sign-in button only raises the dialog again.
  await login.locator('[data-test="phone-login"]').click()
  await expect(consent).toBeVisible()
  await consent.getByText('同意继续').click()
  await expect(page.getByText('已同意，可登录')).toBeVisible()
  // Agreeing does not carry on with the tap that raised the dialog: the user stays here and has to
  // press the button again.
  await onPage(page, 'pages/user/login/login')
  // Storage keeps text, so the flag reads back as '1' although other tests seed it as a number.
  expect(await page.evaluate(() => localStorage.getItem('IsAgreeYhxy'))).toBe('1')
  await login.locator('[data-test="phone-login"]').click()
  await onPage(page, 'pages/user/login/phone_login')
  await layer(page, 'pages/user/login/phone_login').locator('[data-test="nav-back"]').click()

  await onPage(page, 'pages/user/login/login')
  await login.locator('[data-test="guest"]').click()
  await onPage(page, 'pages/index/index')
  // Trying the phone road and then leaving as a guest must not have set off a WeChat login.
  expect(await standin.requests('/api/user/wxAppLogin')).toEqual([])
})

test('a wrong code and a dropped connection each end with a message and a usable sign-in', async ({
  page,
  request,
  standin,
}) => {
  await seedStorage(page, { IsAgreeYhxy: 1 })
  await page.goto('/#/pages/user/login/login')
  // Needs the sign-in page on top and leaves the phone page at its code stage, so it can be used
  // again only after the way back to sign-in.
  const askCode = async () => {
    await layer(page, 'pages/user/login/login').locator('[data-test="phone-login"]').click()
    await onPage(page, 'pages/user/login/phone_login')
    await page.locator('[data-test="phone-input"]').fill(NEW_PHONE)
    await page.locator('[data-test="phone-confirm"]').click()
    await expect(page.locator('[data-test="resend-wait"]')).toBeVisible()
    return smsCode(request, NEW_PHONE)
  }
  const code = await askCode()
  // The wrong code must differ from the real one: if the SMS happens to say 1234, then 4321 is
  // typed instead.
  await page.locator('[data-test="code-input"]').fill(code === '1234' ? '4321' : '1234')
  await page.locator('[data-test="code-login"]').click()
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible()
  // After a wrong code the user stays at the code stage and can type again without asking for
  // another SMS.
  await expect(page.locator('[data-test="code-stage"]')).toBeVisible()

  // The browser itself retries a dropped request, so every try is dropped until the server is reset.
  await standin.script('/api/user/loginOrRegByPhone', { drop: true })
  // Filling replaces the wrong code. This time the code is right, so the failure can only come
  // from the dropped connection.
  await page.locator('[data-test="code-input"]').fill(code)
  await page.locator('[data-test="code-login"]').click()
  await expect(page.getByText('访问异常，请检测网络后重试~')).toBeVisible()
  await page.getByText('返回重试').click()
  await onPage(page, 'pages/user/login/login')
  await expect(page.locator('[data-test="juqing"]')).toHaveCount(0)
  // Ends the dropping, so the next login gets through to the server.
  await standin.reset()

  // askCode finishes before the field is filled: it walks from the sign-in page to a new code
  // stage, and the code typed is the one just sent.
  await page.locator('[data-test="code-input"]').fill(await askCode())
  await page.locator('[data-test="code-login"]').click()
  await expect(page.locator('[data-test="juqing"]')).toBeVisible()
})

test('a code typed at once after the code page opens stays when the late reply to its request comes', async ({
  page,
  request,
  standin,
}) => {
  // The SMS is already on the phone (asked for here); the page's own request is answered 1.5 s late.
  await request.post('/api/user/sendLoginPhoneCode', { form: { phone: NEW_PHONE } })
  // Read before the reply below is scripted, so the code comes from a real request and is one the
  // server accepts.
  const code = await smsCode(request, NEW_PHONE)
  // Covers a single request, the page's own. The reply sends no new code, so the one read above
  // stays good for the login.
  await standin.script('/api/user/sendLoginPhoneCode', {
    delayMs: 1500,
    reply: { code: 1, msg: '验证码已发送' },
    times: 1,
  })
  await seedStorage(page, { IsAgreeYhxy: 1 })
  await page.goto('/#/pages/user/login/login')
  await layer(page, 'pages/user/login/login').locator('[data-test="phone-login"]').click()
  await page.locator('[data-test="phone-input"]').fill(NEW_PHONE)
  await page.locator('[data-test="phone-confirm"]').click()
  const input = page.locator('[data-test="code-input"]')
  // Typed while the reply is still 1.5 s away; waiting for the toast first would miss the case.
  await input.fill(code)

  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(page.locator('[data-test="resend-wait"]')).toBeVisible()
  // The toast and the countdown show that the reply has been handled, so a field cleared by it
  // would be caught here.
  await expect(input).toHaveValue(code)
  await page.locator('[data-test="code-login"]').click()
  await expect(page.locator('[data-test="juqing"]')).toBeVisible()
  const login = await standin.requests('/api/user/loginOrRegByPhone')
  // A single login with the typed code: it was neither lost nor sent twice.
  expect(login.map((r) => r.body.sms_code)).toEqual([code])
})

test('a signed-out user scrolls the sample home into the catalogue and is led to sign in', async ({
  page,
}) => {
  await seedStorage(page, { IsAgreeYhxy: 1 })
  await page.goto('/')
  const list = page.locator('[data-test="flag-list"]')
  await expect(list.locator('[data-test="flag-row"]').first()).toBeVisible()
  await expect(list.locator('[data-test="category-tab"]').first()).toHaveClass(/fcl__tab--on/)
  const firstPage = list.locator('[data-test="category-page"]').first()
  // The starting state matters: the class must be absent at the top, or its appearance after
  // scrolling would show nothing.
  await expect(firstPage).not.toHaveClass(/fcl__page--scroll/)

  // The page scrolls inside its layer and not in the window, so the position is set on that
  // element.
  const body = layer(page, 'pages/index/index').locator('.page-layer__body')
  await body.evaluate((el) => el.scrollTo({ top: 600 }))
  await expect(firstPage).toHaveClass(/fcl__page--scroll/)
  // The switch works both ways: on at 600, off again at 100.
  await body.evaluate((el) => el.scrollTo({ top: 100 }))
  await expect(firstPage).not.toHaveClass(/fcl__page--scroll/)

  // Another category, then a goal of it: the goal detail opens with its id.
  await list.locator('[data-test="category-tab"]').nth(1).click()
  await expect(list.locator('[data-test="category-tab"]').nth(1)).toHaveClass(/fcl__tab--on/)
  // Tabs and category pages share their order, so the second tab belongs to the second page.
  const row = list.locator('[data-test="category-page"]').nth(1).locator('[data-test="flag-row"]').first()
  await expect(row).toContainText('参加')
  await row.click()
  await onPage(page, 'flag/pages/detail')
  expect(page.url()).toMatch(/flag\/pages\/detail\?id=\d+/)
  await page.goBack()
  await onPage(page, 'pages/index/index')

  // A sample goal card needs an account: the login dialog leads to the sign-in page.
  await page.locator('[data-test="card"]').first().click()
  await expect(page.getByText('注册登录之后更精彩！')).toBeVisible()
  await page.getByText('去登录').click()
  await onPage(page, 'pages/user/login/login')
  await expect(layer(page, 'pages/user/login/login').locator('[data-test="wx-login"]')).toHaveText(
    '微信授权一键登录',
  )
})

test('the agreement page draws the server text without anything that can run', async ({ page, standin }) => {
  await standin.script('/api/html/agreement', {
    reply: {
      code: 1,
      data: '<h3>一、服务</h3><p>正文</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2"><a href="javascript:window.__pwned=3">点此</a>',
    },
  })
  await page.goto('/#/pages/user/web_view/agreement')
  // The text is looked up in its own container, so scripts that belong to the app are not counted
  // below.
  const body = layer(page, 'pages/user/web_view/agreement').locator('.safe-html')
  await expect(body.locator('h3')).toHaveText('一、服务')
  // The link text stays and can be tapped, which tries out the javascript: address and not just
  // its absence.
  await body.getByText('点此').click()
  // The three ways in would set 1, 2 or 3, so a failure tells which of them ran: the script, the
  // image handler or the link.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(await body.locator('script, [onerror]').count()).toBe(0)
  expect(await body.locator('a').getAttribute('href')).toBeNull()
  // The policy stops the handler already where the sanitiser reads the text.
  await expectCspViolations(page, [['script-src-attr', 'inline']])
})

test('a refused or dropped agreement request leaves the page blank and says nothing', async ({
  page,
  standin,
}) => {
  // The refusal carries both a message and a text, so the page could wrongly show either; the
  // dropped request has neither.
  for (const script of [
    { reply: { code: 0, msg: '协议暂不可用', data: '<p>不该出现</p>' } },
    { drop: true },
  ]) {
    await standin.reset()
    await standin.script('/api/html/agreement', script)
    await page.goto('/#/pages/user/web_view/agreement')
    // A page that has not asked yet is blank as well, so the request is awaited before the
    // blankness counts.
    await expect.poll(async () => (await standin.requests('/api/html/agreement')).length).toBeGreaterThan(0)
    // Leaves time for the reply to be handled and for a message to come up, since nothing visible
    // marks that moment.
    await page.waitForTimeout(300)
    const body = layer(page, 'pages/user/web_view/agreement').locator('.safe-html')
    await expect(body).toHaveText('')
    await expect(page.getByText('协议暂不可用')).toHaveCount(0)
    await expect(page.getByText('访问异常，请检测网络后重试~')).toHaveCount(0)
    // Going to the same hash address again would not load the app anew, so the page is left first
    // and the second case starts fresh.
    await page.goto('about:blank')
  }
})

test('WeChat sign-in through the simulated provider; a cancelled one puts the button back', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { IsAgreeYhxy: 1 })
  // The settings go in before the page loads: the simulated provider replaces the real one, and
  // the hooks give the test a way to script it.
  await appSettings(page, { wechatSimulated: true, testHooks: true })
  await page.goto('/#/pages/user/login/login')
  const wx = layer(page, 'pages/user/login/login').locator('[data-test="wx-login"]')
  await expect(wx).toHaveText('微信授权一键登录')
  // The outcome is set before the tap and serves for one sign-in: the second tap below goes
  // through without scripting.
  await page.evaluate(() =>
    (window as unknown as { __platformTest: { scriptWechat(o: string): void } }).__platformTest.scriptWechat(
      'cancel',
    ),
  )
  await wx.click()
  await expect(page.getByText('授权失败，请稍后再试')).toBeVisible()
  await expect(wx).toHaveText('微信授权一键登录')
  // A cancelled authorisation ends in the browser and sends no login to the server.
  expect(await standin.requests('/api/user/wxAppLogin')).toEqual([])

  await wx.click()
  // The label changes only while the sign-in is under way, so it is checked right after the tap
  // and before the story.
  await expect(wx).toHaveText('登录中..')
  await expect(page.locator('[data-test="juqing"]')).toBeVisible()
  // The user is already stored while the story plays, so skipping it only has to lead home.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}'))
  expect(user).toMatchObject({ wx_openid: 'standin-wechat-openid' })
  expect(user.token).toMatch(/^[0-9a-f]{32}$/)
  await page.locator('[data-test="juqing-skip"]').click()
  await onPage(page, 'pages/index/index')
})
