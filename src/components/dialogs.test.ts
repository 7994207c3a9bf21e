// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use is created with
 * vi.hoisted. The mocked module and the tests then share this one array.
 */
const sounds = vi.hoisted(() => [] as number[])
vi.mock('@/common/sounds', () => ({ playAudio: (i: number) => void sounds.push(i) }))
/**
 * The factory reads nav.open as soon as the mocked module loads, which is before an ordinary const
 * of this file would have its value. Only this path is replaced; the stack module imported below
 * stays real, so the back control tests run against the true stack.
 */
const nav = vi.hoisted(() => ({ open: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', () => ({ open: nav.open }))

import { backDepth, resetNavigation, systemBack } from '@/platform/navigation/stack'
import ShowModal, { type ShowModalOptions } from './show-modal.vue'
import Prompt from './prompt.vue'
import Promptyhxy from './promptyhxy.vue'

interface ModalVm {
  show: (o?: ShowModalOptions) => void
  hide: () => void
  ini: () => void
}
type W = ReturnType<typeof mount>
/**
 * The type of w.vm does not list the methods the component exposes, hence the cast through
 * unknown.
 */
const modalVm = (w: W) => w.vm as unknown as ModalVm
/**
 * A missing element gives false here, while txt throws on one, so a test asks has first when a row
 * may be left out.
 */
const has = (w: W, sel: string) => w.find(`[data-test="${sel}"]`).exists()
const txt = (w: W, sel: string) => w.get(`[data-test="${sel}"]`).text()

beforeEach(() => {
  // The back stack is module state shared by the tests, and several of them end with a dialog
  // still open. Without the reset those entries would be counted by backDepth in a later test.
  resetNavigation()
  // Emptied in place, because the mocked playAudio keeps pushing to this same array.
  sounds.splice(0)
  // mockClear forgets the calls but keeps the implementation that resolves to true.
  nav.open.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('show-modal', () => {
  // Mounts and shows in one step. The tick is needed because show only changes state, and the DOM
  // follows on the next render.
  async function shown(o?: ShowModalOptions) {
    const w = mount(ShowModal)
    modalVm(w).show(o)
    await w.vm.$nextTick()
    return w
  }

  it('is hidden at creation; show with nothing but texts uses the default buttons', async () => {
    const w = mount(ShowModal)
    expect(has(w, 'show-modal')).toBe(false)
    modalVm(w).show({ title: '开篇语', content: '第一行\n第二行' })
    await w.vm.$nextTick()
    expect(txt(w, 'title')).toBe('开篇语')
    // The raw textContent is compared, so the line break must arrive as a character in the text
    // and not as an element.
    expect(w.get('[data-test="content"]').element.textContent).toBe('第一行\n第二行')
    expect(txt(w, 'cancel')).toBe('取消')
    expect(txt(w, 'confirm')).toBe('确定')
    const style = w.get('[data-test="content"]').attributes('style')
    expect(style).toContain('text-align: left')
    expect(style).toContain('calc(28 * var(--rpx))')
  })

  // An empty or null text counts as not given, so its row is absent rather than drawn blank.
  it.each([
    ['no title', { content: 'c' }, { title: false, content: true }],
    ['an empty title', { title: '', content: 'c' }, { title: false, content: true }],
    ['no content', { title: 't' }, { title: true, content: false }],
    ['null texts', { title: null, content: null }, { title: false, content: false }],
  ])('with %s leaves out the rows it was not given', async (_n, o, rows) => {
    const w = await shown(o)
    expect({ title: has(w, 'title'), content: has(w, 'content') }).toEqual(rows)
  })

  // Null and empty are treated differently here. A null showCancel counts as absent and keeps both
  // buttons, whereas an empty confirmText is taken as it is and does not fall back to the default.
  it.each([
    ['showCancel false', { showCancel: false }, { cancel: false, single: true }],
    ['showCancel null (absent)', { showCancel: null }, { cancel: true, single: false }],
    [
      'own button texts',
      { cancelText: '再想想', confirmText: '开始' },
      { cancel: true, single: false, texts: ['再想想', '开始'] },
    ],
    ['an empty confirm text', { confirmText: '' }, { cancel: true, single: false, texts: ['取消', ''] }],
  ])('%s', async (_n, o, expected) => {
    const w = await shown({ title: 't', ...o })
    expect(has(w, 'cancel')).toBe(expected.cancel)
    expect(w.get('.dialog-card__btns').classes('dialog-card__btns--single')).toBe(expected.single)
    // The check narrows the union of row types, and it also keeps txt from throwing in the row
    // where no cancel button is drawn.
    if ('texts' in expected) expect([txt(w, 'cancel'), txt(w, 'confirm')]).toEqual(expected.texts)
  })

  // Only the first row changes the look: "right" still gives left alignment, and an undefined size
  // gives the default 28.
  it.each([
    ['center', 26, 'text-align: center', 'calc(26 * var(--rpx))'],
    ['right', undefined, 'text-align: left', 'calc(28 * var(--rpx))'],
  ])('contentAlign %s and contentFontSize %s', async (align, size, alignCss, sizeCss) => {
    const w = await shown({ content: 'c', contentAlign: align, contentFontSize: size })
    const style = w.get('[data-test="content"]').attributes('style')
    expect(style).toContain(alignCss)
    expect(style).toContain(sizeCss)
  })

  it.each([
    ['confirm', 'onConfirm'],
    ['cancel', 'onCancel'],
  ] as const)('%s without a function plays the tap sound, raises %s and hides', async (button, event) => {
    const w = await shown({ title: 't' })
    await w.get(`[data-test="${button}"]`).trigger('click')
    expect(sounds).toEqual([1])
    // One inner array means the event was raised once, and its being empty means it carried no
    // arguments.
    expect(w.emitted(event)).toEqual([[]])
    expect(has(w, 'show-modal')).toBe(false)
  })

  // A given function replaces the event altogether, so a host that passes one must not wait for
  // onConfirm or onCancel as well.
  it.each(['confirm', 'cancel'] as const)(
    '%s with a function calls it in place of the event',
    async (button) => {
      const fn = vi.fn()
      const w = await shown({ [button]: fn })
      await w.get(`[data-test="${button}"]`).trigger('click')
      expect(fn).toHaveBeenCalledTimes(1)
      expect(w.emitted('onConfirm')).toBeUndefined()
      expect(w.emitted('onCancel')).toBeUndefined()
      expect(has(w, 'show-modal')).toBe(false)
    },
  )

  it('a failing confirm function is logged and the dialog hides all the same', async () => {
    // The spy keeps the expected error out of the test output and records it for the checks below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await shown({
      confirm: () => {
        throw new Error('boom')
      },
    })
    await w.get('[data-test="confirm"]').trigger('click')
    expect(log).toHaveBeenCalled()
    // The debug line names its source file.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('show-modal.vue'), expect.any(Error))
    // Hiding must not depend on the function returning normally, or a throwing one would leave the
    // dialog stuck on screen.
    expect(has(w, 'show-modal')).toBe(false)
  })

  it('a new show replaces everything, dropping the earlier functions and options', async () => {
    const first = vi.fn()
    const w = await shown({
      title: 'a',
      content: 'b',
      showCancel: false,
      confirmText: '开始',
      contentAlign: 'center',
      confirm: first,
    })
    // Only a title is passed, so each option of the first show has to go back to its default: no
    // content row, both buttons and their standard texts.
    modalVm(w).show({ title: 'c' })
    await w.vm.$nextTick()
    expect(txt(w, 'title')).toBe('c')
    expect(has(w, 'content')).toBe(false)
    expect([txt(w, 'cancel'), txt(w, 'confirm')]).toEqual(['取消', '确定'])
    await w.get('[data-test="confirm"]').trigger('click')
    expect(first).not.toHaveBeenCalled()
    // With the earlier function dropped, confirm falls back to raising the event, which shows that
    // no function is held over from the first show.
    expect(w.emitted('onConfirm')).toHaveLength(1)
  })

  it('a confirm function that shows the next dialog at once sees it hidden; after a delay it stays', async () => {
    vi.useFakeTimers()
    const w = mount(ShowModal)
    const vm = modalVm(w)
    // The inner show runs while the tap is still being handled, and the hide that belongs to this
    // tap comes after it. The second dialog is therefore closed together with the first.
    vm.show({ title: '开篇语', confirm: () => vm.show({ title: '游戏规则' }) })
    await w.vm.$nextTick()
    await w.get('[data-test="confirm"]').trigger('click')
    expect(has(w, 'show-modal')).toBe(false)

    // With the 200 ms delay the hide is already done when the next show runs, so a host that
    // chains dialogs has to wait in this way.
    vm.show({ title: '开篇语', confirm: () => setTimeout(() => vm.show({ title: '游戏规则' }), 200) })
    await w.vm.$nextTick()
    await w.get('[data-test="confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(txt(w, 'title')).toBe('游戏规则')
  })

  it('a backdrop tap changes nothing; hide and ini hide it', async () => {
    const w = await shown({ title: 't' })
    await w.get('.dialog-card__mask').trigger('click')
    await w.get('.dialog-card__card').trigger('click')
    expect(has(w, 'show-modal')).toBe(true)
    // Taps outside the buttons are silent too; the sound belongs to the buttons.
    expect(sounds).toEqual([])
    modalVm(w).hide()
    await w.vm.$nextTick()
    expect(has(w, 'show-modal')).toBe(false)
    modalVm(w).show({ title: 't' })
    // There is no tick between show and ini, so the dialog is never drawn in between and the state
    // left by the last call is what gets rendered.
    modalVm(w).ini()
    await w.vm.$nextTick()
    expect(has(w, 'show-modal')).toBe(false)
  })
})

describe('prompt', () => {
  // The text for the input goes in through show, while the title, description and button texts are
  // props of the host.
  async function shown(props: Record<string, string> = {}, text = '习惯力') {
    const w = mount(Prompt, { props })
    ;(w.vm as unknown as { show: (t: string) => void }).show(text)
    await w.vm.$nextTick()
    return w
  }

  it('is hidden at creation and shows the default texts, leaving out an empty description', async () => {
    const w = mount(Prompt)
    expect(has(w, 'prompt')).toBe(false)
    const s = await shown()
    expect(txt(s, 'title')).toBe('提示')
    expect(has(s, 'desc')).toBe(false)
    expect([txt(s, 'cancel'), txt(s, 'confirm')]).toEqual(['取消', '确定'])
    // The value property holds what the user would see in the field; text() would not return it.
    expect((s.get('[data-test="input"]').element as HTMLInputElement).value).toBe('习惯力')
  })

  it('takes its texts from the host and leaves out an empty title', async () => {
    const w = await shown({ title: '', desc: '说明', btn_cancel: '算了', btn_certain: '保存' })
    expect(has(w, 'title')).toBe(false)
    expect(txt(w, 'desc')).toBe('说明')
    expect([txt(w, 'cancel'), txt(w, 'confirm')]).toEqual(['算了', '保存'])
  })

  // The empty row makes sure that an empty name is still raised. Judging the text is left to the
  // host.
  it.each([
    ['a typed name', '自律值'],
    ['an empty input', ''],
  ])('confirm with %s raises the text and stays open', async (_n, typed) => {
    const w = await shown({ title: '自定义分数名称' })
    await w.get('[data-test="input"]').setValue(typed)
    await w.get('[data-test="confirm"]').trigger('click')
    expect(sounds).toEqual([1])
    expect(w.emitted('onConfirm')).toEqual([[typed]])
    // Unlike show-modal, confirm does not hide this dialog, so a host can turn a name down and
    // leave the user in the same input.
    expect(has(w, 'prompt')).toBe(true)
  })

  it('cancel hides and raises onCancel; the typed text stays until the next show', async () => {
    const w = await shown()
    await w.get('[data-test="input"]').setValue('半截')
    await w.get('[data-test="cancel"]').trigger('click')
    expect(sounds).toEqual([1])
    expect(w.emitted('onCancel')).toEqual([[]])
    expect(has(w, 'prompt')).toBe(false)
    // The input is gone from the DOM once the dialog is hidden, so the kept text is read from the
    // component itself.
    const vm = w.vm as unknown as { mText: string; show: (t: string) => void }
    expect(vm.mText).toBe('半截')
    // The text given to show overwrites the kept one, so half-typed input does not come back.
    vm.show('新的')
    await w.vm.$nextTick()
    expect((w.get('[data-test="input"]').element as HTMLInputElement).value).toBe('新的')
  })

  it('a backdrop tap changes nothing', async () => {
    const w = await shown()
    await w.get('.dialog-card__mask').trigger('click')
    expect(has(w, 'prompt')).toBe(true)
    expect(w.emitted('onCancel')).toBeUndefined()
  })
})

describe('promptyhxy', () => {
  async function shown(props: Record<string, string> = {}) {
    const w = mount(Promptyhxy, { props })
    ;(w.vm as unknown as { show: () => void }).show()
    await w.vm.$nextTick()
    return w
  }

  it('shows the fixed consent text with its default buttons', async () => {
    expect(has(mount(Promptyhxy), 'promptyhxy')).toBe(false)
    const w = await shown()
    expect(w.get('.title').text()).toBe('服务协议和隐私政策')
    // Whitespace is stripped before comparing, since line breaks and indentation in the template
    // would otherwise count as part of the text.
    expect(w.get('.text').text().replace(/\s+/g, '')).toBe(
      '感谢您选择我们的产品，我们非常重视您的个人信息安全和隐私保护。依据最新法律要求，使用我们的产品前，请仔细阅读并同意《用户协议》和《隐私政策》，以便我们向您提供更优质的服务！',
    )
    expect(w.get('.note').text()).toBe('*根据法律规定，若那您不同意，将无法使用账号相关功能。')
    expect([txt(w, 'cancel'), txt(w, 'confirm')]).toEqual(['拒绝退出', '同意继续'])
    const custom = await shown({ btn_cancel: '不同意', btn_certain: '同意' })
    expect([txt(custom, 'cancel'), txt(custom, 'confirm')]).toEqual(['不同意', '同意'])
  })

  it.each([
    ['yhxy', '/pages/user/login/yhxy'],
    ['yszc', '/pages/user/login/yszc'],
  ])('the %s link opens its page silently and leaves the dialog waiting', async (link, route) => {
    const w = await shown()
    await w.get(`[data-test="${link}"]`).trigger('click')
    // open is mocked, so only the route is checked and no page is really opened.
    expect(nav.open).toHaveBeenCalledWith(route)
    expect(sounds).toEqual([])
    expect(has(w, 'promptyhxy')).toBe(true)
    // Reading the agreement must not count as consent, so no onConfirm may appear among the
    // emitted events.
    expect(Object.keys(w.emitted())).not.toContain('onConfirm')
  })

  it.each([
    ['confirm', 'onConfirm'],
    ['cancel', 'onCancel'],
  ] as const)('%s plays the tap sound, hides and raises %s', async (button, event) => {
    const w = await shown()
    // The mask is tapped first on purpose: the single entry expected in sounds below then also
    // proves that this tap made no sound.
    await w.get('.dialog-card__mask').trigger('click')
    expect(has(w, 'promptyhxy')).toBe(true)
    await w.get(`[data-test="${button}"]`).trigger('click')
    expect(sounds).toEqual([1])
    expect(has(w, 'promptyhxy')).toBe(false)
    expect(w.emitted(event)).toEqual([[]])
  })
})

describe('the back control over the dialogs', () => {
  it('closes show-modal with its cancel answer and no tap sound; a closed dialog is no longer held', async () => {
    const w = mount(ShowModal)
    const cancel = vi.fn()
    modalVm(w).show({ title: 't', cancel })
    await w.vm.$nextTick()
    // An open dialog holds one entry on the back stack, which is how the back control finds it.
    expect(backDepth()).toBe(1)
    // Going back runs the cancel function as the button would, but without the button's sound. The
    // entry leaves the stack as well, so a second back would not reach a closed dialog.
    await systemBack()
    await w.vm.$nextTick()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(sounds).toEqual([])
    expect(has(w, 'show-modal')).toBe(false)
    expect(backDepth()).toBe(0)
  })

  it.each([
    ['prompt', Prompt],
    ['promptyhxy', Promptyhxy],
  ] as const)('closes %s with onCancel', async (name, component) => {
    const w = mount(component)
    ;(w.vm as unknown as { show: () => void }).show()
    await w.vm.$nextTick()
    await systemBack()
    await w.vm.$nextTick()
    expect(w.emitted('onCancel')).toEqual([[]])
    // Leaving through the back control may never pass for an agreement.
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect(has(w, name)).toBe(false)
  })

  it('a dialog that goes with its component is no longer held', async () => {
    const w = mount(Promptyhxy)
    ;(w.vm as unknown as { show: () => void }).show()
    await w.vm.$nextTick()
    // The dialog is unmounted while still open, without hide or an answer. An entry left behind
    // would make the next back call go to a component that no longer exists.
    w.unmount()
    expect(backDepth()).toBe(0)
  })
})
