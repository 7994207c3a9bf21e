// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/state'
import { fakeApp, reply, type FakeApp } from '@/test'
import { mountPage } from '@/test/mount'

const SetPage = (await import('./set.vue')).default
let app: FakeApp
/**
 * Collects the address list of each preview the page asks for.
 */
const previews: string[][] = []

/**
 * Mounts the page on a scripted goal. The fields given are laid over a goal with id 41 and the
 * name '喝水', so a case names what it depends on. `has` and `text` look elements up by their
 * data-test name.
 */
async function draw(goal: Record<string, unknown>) {
  app.net.answer('/api/flag/getMyFlagInfo', reply(1, { flag_info_id: 41, name: '喝水', ...goal }))
  const deps = {
    ...app.deps,
    // Records the request instead of opening a viewer, so the test can count previews.
    previewImage: (urls: string[]) => void previews.push(urls),
    checkAccess: vi.fn(async () => 1),
  }
  const { wrapper } = await mountPage(SetPage, { route: 'flag/pages/set', query: { id: '41' }, deps })
  const has = (test: string) => wrapper.find(`[data-test="${test}"]`).exists()
  const text = (test: string) => wrapper.find(`[data-test="${test}"]`).text()
  return { wrapper, has, text }
}

beforeEach(() => {
  // Empties the array in place, because `draw` pushes into this same constant.
  previews.splice(0)
  resetGlobalData()
  app = fakeApp('flag/pages/set')
})

describe('the settings rows', () => {
  it('draws no rows while the goal is refused', async () => {
    app.net.answer('/api/flag/getMyFlagInfo', reply(0, undefined, 'no'))
    const { wrapper } = await mountPage(SetPage, {
      route: 'flag/pages/set',
      query: { id: '41' },
      deps: app.deps,
    })
    // The page has no goal to draw after a refusal, so not one button appears.
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it.each([
    [{ status: 1, isAdmin: 1, relate_flag_info_id: 44 }, '放弃并归档', true, true],
    [{ status: 2 }, '我要归档', false, false],
    [{ status: 3, relate_flag_info_id: '' }, '我要归档', false, false],
    [{ status: 4 }, null, false, false],
    [{ status: 5 }, null, false, false],
  ])('for %j: status row %j, name field %s, earlier stage %s', async (goal, statusRow, field, relate) => {
    const v = await draw(goal)
    // Existence is asked first, since reading the text of a missing element throws; statuses 4 and
    // 5 are expected to have no such row.
    expect(v.has('row-status') ? v.text('row-status') : null).toBe(statusRow)
    expect(v.text('row-leave')).toBe('删除并退出')
    expect(v.has('name-input')).toBe(field)
    expect(v.has('name-text')).toBe(!field)
    expect(v.has('row-relate')).toBe(relate)
  })

  it('shows the visibility text and the switch, names as plain text, and "保存" only after a creator edits', async () => {
    const v = await draw({ isAdmin: 1, access: 0, timer_type: 1, slogan: '<b>hi</b>' })
    expect(v.text('access-text')).toBe('仅自己可见')
    expect(v.wrapper.find('[data-test="timer-switch"]').attributes('aria-checked')).toBe('true')
    // The markup comes back letter for letter as the field's value.
    expect((v.wrapper.find('[data-test="slogan-input"]').element as HTMLInputElement).value).toBe('<b>hi</b>')
    expect(v.has('save')).toBe(false)
    // Setting the value fires the input event, which marks the unsaved edit and brings up the save
    // button.
    await v.wrapper.find('[data-test="name-input"]').setValue('喝水打卡')
    expect(v.has('save')).toBe(true)
  })

  it('a tap on the icon shows it full screen and reaches the row too; elsewhere on the row only the run', async () => {
    const v = await draw({ icon_image: 'http://cdn/icon.svg' })
    await v.wrapper.find('[data-test="icon"]').trigger('click')
    expect(previews).toEqual([['http://cdn/icon.svg']])
    // One click did both: it opened the preview and also bubbled to the row, which opened the
    // source sheet.
    expect(app.ui.showActionSheet).toHaveBeenCalledTimes(1)
    await v.wrapper.find('[data-test="row-icon"] .list-row__label').trigger('click')
    // The label lies outside the icon, so the sheet count rises to 2 while the previews stay at 1.
    expect(previews).toHaveLength(1)
    expect(app.ui.showActionSheet).toHaveBeenCalledTimes(2)
  })
})
