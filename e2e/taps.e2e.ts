import { expect, test } from './fixtures'
import { layer, onPage } from './pages'

// What a person taps is a button a screen reader names: found and tapped here by role and name alone.

test('a guest reaches consent, the legal pages and the code form by their buttons', async ({ page }) => {
  await page.goto('/')
  const consent = page.locator('[data-test="promptyhxy"]')
  await consent.getByRole('button', { name: '《隐私政策》' }).click()
  await onPage(page, 'pages/user/login/yszc')
  await page.goBack()
  await consent.getByRole('button', { name: '同意继续' }).click()
  await expect(consent).toHaveCount(0)

  await page.getByRole('button', { name: '注册 / 登录' }).click()
  const login = layer(page, 'pages/user/login/login')
  await login.getByRole('button', { name: '《用户协议》' }).click()
  await onPage(page, 'pages/user/login/yhxy')
  await page.goBack()
  await login.getByRole('button', { name: '手机号登录' }).click()

  const phone = layer(page, 'pages/user/login/phone_login')
  await phone.locator('[data-test="phone-input"]').fill('13912345678')
  await phone.locator('[data-test="phone-confirm"]').click()
  await expect(phone.locator('[data-test="code-stage"]')).toBeVisible()
  await phone.getByRole('button', { name: '修改' }).click()
  await expect(phone.locator('[data-test="code-stage"]')).toBeHidden()
})
