import type { Locator } from '@playwright/test'

// Touch gestures that Playwright's own touchscreen lacks, sent through the browser's input protocol.

/** Drags a finger from near the right edge of `target` leftwards across most of it. */
export async function swipeLeft(target: Locator, steps = 10): Promise<void> {
  const page = target.page()
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 3
  const start = box.x + box.width - 40
  const step = (box.width - 80) / steps
  const at = (x: number) => ({ touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(start) })
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(start - i * step) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
