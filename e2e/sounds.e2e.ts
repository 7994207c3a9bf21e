import { SOUND_FILES, BGM_FILE } from '../src/common/sound-files'
import { expect, NOW, plays, recordPlays, seedStorage, test } from './fixtures'

const SOUNDS = [...SOUND_FILES, BGM_FILE]

test('the browser loads every sound of the content server as playable audio', async ({ page }) => {
  await page.goto('/')
  const durations = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(
          (name) =>
            new Promise<number | string>((resolve) => {
              const a = new Audio(`/assets/audio/${name}`)
              a.addEventListener('loadedmetadata', () => resolve(a.duration))
              a.addEventListener('error', () => resolve(`error ${a.error?.code}`))
            }),
        ),
      ),
    SOUNDS,
  )
  for (const d of durations) expect(typeof d === 'number' && d > 0, String(d)).toBe(true)
})

test('a tap sound the browser refuses fails quietly, and the next tap plays it to its end', async ({
  page,
  standin,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await recordPlays(page)
  // Whether a browser refuses sound before the first gesture depends on its settings: refuse it here for sure.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    let refused = false
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!refused) {
        refused = true
        return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'))
      }
      return play.call(this)
    }
  })
  const user = await standin.session()
  await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, first_visit_app: NOW.ms })
  // Straight to the message tab: its first show plays the tap sound before the user touched anything.
  await page.goto('/#/pages/message/message')
  await expect(page.locator('.msg-row')).toHaveCount(3)
  await page.waitForTimeout(300)
  expect(errors).toEqual([])

  await page.locator('.msg-row').first().click()
  await expect.poll(() => plays(page)).toContain('ended click_4.mp3')
  expect(errors).toEqual([])
})

test('with tap sounds switched off, taps play nothing', async ({ page, standin }) => {
  await recordPlays(page)
  const user = await standin.session()
  await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, app_set_config: { btn_audio: 0, bg_audio: 0 } })
  // Straight to the message tab, so nothing of the home tab stands in the way.
  await page.goto('/#/pages/message/message')
  await expect(page.locator('.msg-row')).toHaveCount(3)
  await page.locator('.msg-row').first().click()
  await page.waitForTimeout(300)
  expect(await plays(page)).toEqual([])
})
