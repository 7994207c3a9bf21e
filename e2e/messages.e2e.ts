/*
 * Walks through the chats of the message tab as a signed-in user and checks the drawn rows, the
 * pages that open from them and the requests behind them. Most journeys open a chat by its name,
 * press something in it and then check which page is on top. Locators are tied to the layer of one
 * route, so each check reads the page it means. The last journey changes the account within one
 * run, to show that the list follows the user who is signed in.
 */
import type { Page } from '@playwright/test'
import { FRIEND_CHAT_DAY } from '../server/db/users.seed'
import { expect, NOW, test } from './fixtures'
import { layer, onPage as onTop, openSignedIn } from './pages'

// The message tab's chats: a conversation in its five formats with its links, cards and pictures, a
// notice chat's list, the community pages that only a card reaches, and a second account in one run.

const SPEAK = 'community/pages/message/speak'
const SECOND_PHONE = '13512345678'

/**
 * Starts from a page that shows the tab bar. The name is matched as a substring, so it must fit
 * one row only.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await page.locator('.tab-bar__item').filter({ hasText: '消息' }).click()
  await page.locator('.msg-row').filter({ hasText: name }).click()
}

/**
 * Finds a whole row by part of its text, within the conversation's layer. Callers go on from the
 * row to the card inside it.
 */
const bubble = (page: Page, text: string) =>
  layer(page, SPEAK).locator('[data-test="speak-row"]').filter({ hasText: text })

test.beforeEach(async ({ page, standin }) => {
  await openSignedIn(page, standin)
})

test('a conversation whose name holds "&" opens whole from the message tab, its times shown once per run', async ({
  page,
  standin,
}) => {
  await openChat(page, '小伙伴 & 同行')
  await onTop(page, SPEAK)
  const speak = layer(page, SPEAK)
  await expect(speak.locator('.van-nav-bar__title')).toHaveText('小伙伴 & 同行')
  await expect(speak.locator('[data-test="speak-row"]')).toHaveCount(7)
  // The expected date is worked out from the suite's instant and the seed's day offset, so it
  // holds for whatever instant the suite is given. setDate carries over month ends: an offset of
  // -1 from 1 March gives the last day of February.
  const day = new Date(NOW.ms)
  day.setDate(day.getDate() + FRIEND_CHAT_DAY)
  // getMonth counts from 0, hence the added 1; 5 March becomes "03-05".
  const mmdd = `${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  // Seven rows show only four times, since rows of one run share a single time. The array form
  // also fails on a fifth.
  await expect(speak.locator('[data-test="speak-time"]')).toHaveText(
    ['07:00', '07:30', '07:31', '07:32'].map((t) => `${mmdd} ${t}`),
  )
  // Names and contents are text, never markup.
  await expect(speak.getByText('阿同 <b>&</b>').first()).toBeVisible()
  // Were the content taken as markup, the tags would vanish from the text and this lookup would
  // find nothing.
  await expect(speak.getByText('厉害！<i>我刚起床</i>')).toBeVisible()
  // The last message is in view.
  await expect(speak.locator('[data-test="speak-row"]').last()).toBeInViewport()
  const asked = await standin.requests('/api/msg/getMsgListV2')
  expect(asked).toHaveLength(1)
  // toMatchObject leaves further fields of the body free. The ids travel as strings.
  expect(asked[0].body).toMatchObject({ chat_id: '3', chat_type: '2' })
})

test('every format is drawn; the link card loads the stand-in page in the web view and back', async ({
  page,
  standin,
}) => {
  await openChat(page, '习惯助手')
  const speak = layer(page, SPEAK)
  await expect(speak.locator('[data-test="speak-row"]')).toHaveCount(21)
  // The 19 rows of the friend and the 2 of the user add up to the 21 above, so no row is left
  // without a side.
  await expect(speak.locator('.speak__line--friend')).toHaveCount(19)
  await expect(speak.locator('.speak__line--own')).toHaveCount(2)
  await expect(speak.locator('[data-test="link-card"]')).toHaveCount(1)
  await expect(speak.locator('[data-test="page-card"]')).toHaveCount(13)
  await expect(speak.locator('[data-test="speak-picture"] img')).toBeVisible()
  await expect(bubble(page, '读完这篇早睡指南，今晚就开始吧。')).toBeVisible()
  await expect(speak.getByText('（不显示）')).toHaveCount(0)
  await expect(speak.locator('[data-format="0"]')).toHaveCount(2)

  // The text above the card opens nothing; the card opens the web view with the whole address.
  await speak.getByText('早起的五个小方法').click()
  // The web view would change the address, so an address that still names the conversation shows
  // that the text is not a link.
  await expect(page).toHaveURL(new RegExp(SPEAK))
  await speak.locator('[data-test="link-card"]').click()
  await onTop(page, 'community/pages/message/H5View')
  // The frame is looked up at each use, so the same locator serves again when the web view is
  // opened a second time below.
  const view = layer(page, 'community/pages/message/H5View').locator('iframe')
  await expect(view.contentFrame().locator('h1')).toHaveText('早起的五个小方法')
  // The pattern runs to the end of the address, so losing the query or the part after "#" would
  // fail it.
  await expect(view).toHaveAttribute('src', /\/assets\/web\/habit-tips\.html\?from=chat&id=7#part2$/)

  await page.goBack()
  await onTop(page, SPEAK)
  await expect(speak.locator('[data-test="speak-row"]')).toHaveCount(21)
  // Still one request after coming back: the conversation keeps its rows and does not load them
  // again.
  expect(await standin.requests('/api/msg/getMsgListV2')).toHaveLength(1)

  // A link segment opens its own address.
  await speak.locator('[data-test="speak-link"]').click()
  await expect(view).toHaveAttribute('src', /\/assets\/web\/sleep-guide\.html\?a=1&b=2$/)
  await expect(view.contentFrame().locator('h1')).toHaveText('早睡指南')
})

test('page cards open their routes or nothing; a picture opens the viewer', async ({ page }) => {
  await openChat(page, '习惯助手')
  const speak = layer(page, SPEAK)
  const card = (text: string) => bubble(page, text).locator('[data-test="page-card"]')

  // Neither of these two cards opens anything, so the address must still be the conversation's
  // after both presses.
  await card('这个页面已经下线了').click()
  await card('回到我的').click()
  await expect(page).toHaveURL(new RegExp(SPEAK))

  await speak.locator('[data-test="speak-picture"]').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The viewer gets this one picture, not a series to page through.
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
  // The preview covers the page: nothing of the title shows through beside its counter.
  await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // The good-article card opens the helper's page in the web view, under its title.
  await card('一篇好文章').click()
  await onTop(page, 'pages/user/web_view/common')
  const web = layer(page, 'pages/user/web_view/common')
  await expect(web.locator('.van-nav-bar__title')).toHaveText('习惯小贴士')
  await expect(web.locator('[data-test="web-view-frame"]').contentFrame().locator('h1')).toHaveText(
    '早起的五个小方法',
  )
  // The conversation has to be on top again before its next card can be pressed.
  await page.goBack()
  await onTop(page, SPEAK)

  await card('攒金币').click()
  await onTop(page, 'pages/energy/energy')
})

test("a notice chat's list shows each notice's picture or text", async ({ page, standin }) => {
  await openChat(page, '系统通知')
  const news = layer(page, 'community/pages/message/news')
  await expect(news.locator('[data-test="news-row"]')).toHaveCount(3)
  await expect(news.locator('[data-test="news-empty"]')).toHaveCount(0)
  // One picture and two texts account for the three rows: a notice shows one or the other.
  await expect(news.locator('[data-test="news-parent-img"]')).toHaveCount(1)
  await expect(news.locator('[data-test="news-parent-text"]')).toHaveText(['今天读完了第三章', '早起第七天'])
  await expect(news.getByText('<b>路人</b>')).toBeVisible()
  const asked = await standin.requests('/api/msg/getMsgListById')
  // This request names its field type, where the conversation's request uses chat_type.
  expect(asked[0].body).toMatchObject({ chat_id: '1', type: '1' })
})

test("the article's layer closes and the like is given once", async ({ page }) => {
  await openChat(page, '习惯助手')
  await bubble(page, '如何消除早起困意').locator('[data-test="page-card"]').click()
  const article = layer(page, 'community/pages/message/article')
  await expect(article.locator('[data-test="free-get"]')).toBeVisible()
  await article.locator('[data-test="free-get-free"]').click()
  // Cancelling after the free choice leaves the layer open; its close button is what removes it.
  await article.locator('[data-test="free-get-cancel"]').click()
  await expect(article.locator('[data-test="free-get"]')).toBeVisible()
  await article.locator('[data-test="free-get-close"]').click()
  await expect(article.locator('[data-test="free-get"]')).toHaveCount(0)
  await article.locator('[data-test="article-like"]').click()
  // The second press neither adds a like nor takes the first back: the count stays at 1 and keeps
  // its red.
  await article.locator('[data-test="article-like"]').click()
  await expect(article.locator('[data-test="article-like-count"]')).toHaveText('1')
  await expect(article.locator('[data-test="article-like-count"]')).toHaveCSS('color', 'rgb(242, 73, 73)')
})

test("the activity page's back arrow lands on the home tab", async ({ page }) => {
  await openChat(page, '习惯助手')
  await bubble(page, '看看大家的动态').locator('[data-test="page-card"]').click()
  const dyn = layer(page, 'community/pages/dynamic')
  await expect(dyn.locator('[data-test="dyn-cell"]')).toHaveCount(4)
  await expect(dyn.locator('[data-test="dyn-day"]')).toHaveCount(5)
  await expect(dyn.locator('.dyn__day--today')).toHaveCount(1)
  // The page was reached from a conversation, yet its arrow leads to the home tab and not one step
  // back.
  await dyn.locator('[data-test="placeholder-back"]').click()
  await onTop(page, 'pages/index/index')
})

test("after logout and sign-in as the second account the message tab lists that account's chats", async ({
  page,
  request,
}) => {
  await page.locator('.tab-bar__item').filter({ hasText: '消息' }).click()
  // The first account's chats must be on screen before the logout; otherwise the check at the end
  // could not tell a renewed list from one that was never filled.
  await expect(page.locator('.msg-row').filter({ hasText: '习惯助手' })).toBeVisible()

  await page.locator('.tab-bar__item').filter({ hasText: '我的' }).click()
  await page.locator('[data-test="set-row"]').click()
  await page.locator('[data-test="logout"]').click()
  await onTop(page, 'pages/user/login/login')
  await layer(page, 'pages/user/login/login').locator('[data-test="phone-login"]').click()
  await onTop(page, 'pages/user/login/phone_login')
  await page.locator('[data-test="phone-input"]').fill(SECOND_PHONE)
  await page.locator('[data-test="phone-confirm"]').click()
  let code = ''
  await expect
    .poll(async () => (code = (await (await request.get(`/__test/sms?phone=${SECOND_PHONE}`)).json()).code))
    .toMatch(/^\d{4}$/)
  await page.locator('[data-test="code-input"]').fill(code)
  await page.locator('[data-test="code-login"]').click()
  const skip = page.locator('[data-test="juqing-skip"]')
  // Sign-in may lead to a page with a skip button or straight to the tabs. isVisible answers at
  // once without waiting, so one of the two has to be on screen before it is asked.
  await expect(skip.or(page.locator('.tab-bar'))).toBeVisible()
  if (await skip.isVisible()) await skip.click()
  await onTop(page, 'pages/index/index')

  await page.locator('.tab-bar__item').filter({ hasText: '消息' }).click()
  // The names must match as a whole list, so a single row left over from the first account would
  // fail this.
  await expect(page.locator('.msg-row__name')).toHaveText(['读书会', '活动通知'])
  await page.locator('.msg-row').filter({ hasText: '读书会' }).click()
  // Opening a chat shows that the second account can read its messages as well as list them.
  await expect(layer(page, SPEAK).locator('[data-test="speak-row"]')).toHaveCount(2)
})
