import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

// Browser journeys run against the built app and the stand-in server (started by playwright.config.ts).
// The server is reset before every test; these helpers script it and sign users in.

export interface Standin {
  reset(): Promise<void>
  /** Scripts the replies of a path: an envelope, a raw body, an HTTP status, a drop or a delay. */
  script(path: string, s: Record<string, unknown>): Promise<void>
  /** A signed-in session of a seeded user; returns the user record with its token. */
  session(uid?: number): Promise<Record<string, unknown> & { token: string; uid: number }>
  requests(path?: string): Promise<{ path: string; body: Record<string, unknown>; token: string }[]>
}

function standin(request: APIRequestContext): Standin {
  return {
    async reset() {
      await request.post('/__test/reset')
    },
    async script(path, s) {
      await request.post('/__test/script', { data: { path, ...s } })
    },
    async session(uid = 10001) {
      const res = await request.post('/__test/session', { data: { uid } })
      return (await res.json()).user
    },
    async requests(path) {
      const res = await request.get('/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))
      return res.json()
    },
  }
}

/** Puts values into the app's storage before it starts (the app's own JSON form). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** Presses on the middle of `target` long enough for a long press. */
export async function longPress(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await target.page().mouse.down()
  await target.page().waitForTimeout(600)
  await target.page().mouse.up()
}

/** Overrides app settings for this page (merged over the server's). */
export async function appSettings(page: Page, s: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    ;(window as unknown as { __APP_SETTINGS__: Record<string, unknown> }).__APP_SETTINGS__ = v
  }, s)
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ request }, use) => {
    const s = standin(request)
    await s.reset()
    await use(s)
  },
})

export { expect }
