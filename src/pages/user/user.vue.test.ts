// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/state'
import { mountPage } from '@/test/mount'
import { reply } from '@/test'
import { fakeMe } from '@/test/me'

vi.mock('@/common/sounds', () => ({ playAudio: vi.fn(), stopBgAudio: vi.fn(), stopBtnAudio: vi.fn() }))

const User = (await import('./user.vue')).default

/**
 * The settings go into `globalData` before mounting, because the page reads them when it is shown.
 * A null name leaves the whole record null, while an empty one keeps the record with a blank name.
 */
async function draw(user: Record<string, unknown>, scoreName: string | null = '习惯力') {
  const f = fakeMe({ uid: 7, token: 't', ...user })
  globalData.GSetConfig = scoreName === null ? null : { btn_audio: 1, bg_audio: 0, score_name: scoreName }
  const { wrapper } = await mountPage(User, { route: 'pages/user/user', deps: f.deps })
  return { f, wrapper, has: (test: string) => wrapper.find(`[data-test="${test}"]`).exists() }
}

// `globalData` is one object shared by the tests in this module, so settings from one test would
// otherwise show up in the next.
beforeEach(() => resetGlobalData())
// Clears whatever a mounted page left in the shared document.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the me tab as drawn', () => {
  it('draws the whole record: ring, name over motto, id, score under its name, wallet', async () => {
    // The vip mark is given as text here, one of the forms `isVip` has to accept.
    const { wrapper } = await draw({
      vip: '1',
      nick_name: '<b>A</b>',
      motto: 'm',
      score: 12680,
      hasMoney: true,
      money: '12.5',
    })
    expect(wrapper.find('[data-test="avatar"]').classes()).toContain('me-head__avatar--vip')
    // Server texts are text, never markup.
    expect(wrapper.find('[data-test="nick-name"]').text()).toBe('<b>A</b>')
    expect(wrapper.find('[data-test="motto"]').text()).toBe('m')
    expect(wrapper.find('[data-test="uid"]').text()).toBe('ID:7')
    expect(wrapper.find('[data-test="score-row"]').text()).toContain('习惯力')
    // Name and number are checked separately, so the test does not depend on the spacing between
    // them.
    expect(wrapper.find('[data-test="score-row"]').text()).toContain('12680')
    expect(wrapper.find('[data-test="money"]').text()).toBe('¥12.5')
  })

  // Both cases give `scoreNameOf` an empty result, and without a name the row is not drawn at all.
  it.each([
    ['no settings record yet', {}, null],
    ['an empty score name', {}, ''],
  ])('%s: no score row', async (_k, user, name) => {
    const { has } = await draw(user, name)
    expect(has('score-row')).toBe(false)
  })

  // The two missing texts are treated differently: an empty name removes its line, while the motto
  // line stays in place without text.
  it('leaves out what the record lacks: no ring, no name line, a blank motto line, no wallet', async () => {
    const { wrapper, has } = await draw({ vip: '0', nick_name: '', hasMoney: 0 })
    expect(wrapper.find('[data-test="avatar"]').classes()).not.toContain('me-head__avatar--vip')
    expect(has('nick-name')).toBe(false)
    expect(wrapper.find('[data-test="motto"]').text()).toBe('')
    expect(has('money-row')).toBe(false)
  })

  it('shows the wallet row once a refresh turns money features on', async () => {
    const f = fakeMe({ uid: 7, token: 't', hasMoney: 0 })
    // Queued before mounting, since the page sends its refresh on the first show. The stored
    // record has the wallet off, so the row can only come from this reply.
    f.net.answer('/api/user/getUserInfo', reply(1, { uid: 7, token: 't', hasMoney: 1, money: '3' }))
    const { wrapper } = await mountPage(User, { route: 'pages/user/user', deps: f.deps })
    expect(wrapper.find('[data-test="money"]').text()).toBe('¥3')
  })

  it('every tappable control is a button with a name', async () => {
    // Money features are on, so the wallet row is drawn and its controls are checked too. A button
    // without text must carry an `aria-label`.
    const { wrapper } = await draw({ hasMoney: 1 })
    for (const b of wrapper.findAll('button')) expect(b.text() || b.attributes('aria-label')).toBeTruthy()
  })
})
