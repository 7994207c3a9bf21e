/*
 * Drives createPhoneLoginPage without a screen, through the number check, the code request with
 * its count-down, and the sign-in. Replies are queued in net.replies before the page posts;
 * net.sent then holds what went out and net.errs what reached the failure handler. Time is faked,
 * so the count-down moves only when a test advances it, and an advance of 0 ms just lets settled
 * promises run their callbacks. The recorders and globalData are shared by the tests, which is why
 * they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/state'
import { getUserInfo } from '@/common/global'
import type { AppDeps } from '@/common/deps'
import { fakeApp, orderedRequests } from '@/test'
import { createPhoneLoginPage, phoneProblem } from './phone_login'

const net = orderedRequests()
const toasts: { title: string }[] = []
const recordedEvents: { id: string }[] = []

/**
 * startStory takes the place of the story component's run, so a test sees the uid the page hands
 * over. The refs are there from the start, as on a page already drawn.
 */
function usePhoneLogin(startStory: (uid: string | number) => void) {
  const deps: Partial<AppDeps> = {
    ...fakeApp().deps,
    post: net.post,
    handlerHttpErr: net.handlerHttpErr,
    platformToast: (o) => void toasts.push(o),
    umengTj: (id) => void recordedEvents.push({ id }),
  }
  const juqing = { run: startStory, toHome: vi.fn(), state: {} as never }
  return createPhoneLoginPage({ refs: () => ({ juqing }) }, deps)
}

const ok = (msg: string, data?: unknown) => () =>
  Promise.resolve({ data: { code: 1, msg, data, time: 1 }, statusCode: 200 })
const refuse = (msg: string) => () => Promise.resolve({ data: { code: 0, msg, time: 1 }, statusCode: 200 })
/**
 * A function that makes the promise on demand: a rejection created while the table is built would
 * have no handler yet and count as unhandled.
 */
const drop = () => () => Promise.reject(new Error('request:fail'))

beforeEach(() => {
  vi.useFakeTimers()
  net.reset()
  // Emptied in place, because the deps made by usePhoneLogin push into these same arrays.
  toasts.splice(0)
  recordedEvents.splice(0)
  globalData.GLoginStatus = 0
})
afterEach(() => vi.useRealTimers())

describe('number check', () => {
  // Only the empty number has its own message. The others miss the pattern by a second digit of 2,
  // ten digits, twelve digits, a letter, and a leading space, which is not trimmed.
  it.each([
    ['13800000000', ''],
    ['19912345678', ''],
    ['', '请输入手机号码'],
    ['12800000000', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000001', '请输入正确的手机号码'],
    ['1380000000a', '请输入正确的手机号码'],
    [' 13800000000', '请输入正确的手机号码'],
  ])('%j → %j', (phone, problem) => expect(phoneProblem(phone)).toBe(problem))

  it('a refused number sends nothing and stays on the number stage', () => {
    const p = usePhoneLogin(vi.fn())
    p.state.phone = '1380000000'
    p.inputPhone()
    expect(toasts.map((t) => t.title)).toEqual(['请输入正确的手机号码'])
    expect(net.sent).toEqual([])
    // inputPhone returns before it touches the stage flags, so the user can correct the number
    // where it was typed.
    expect(p.state.flagLogin).toBe(true)
  })
})

describe('code request and count-down', () => {
  async function toCodeStage(
    p: ReturnType<typeof usePhoneLogin>,
    phone: string,
    reply: () => Promise<unknown>,
  ) {
    // Queued first, because inputPhone posts at once.
    net.replies.push(reply)
    p.state.phone = phone
    p.inputPhone()
    await vi.advanceTimersByTimeAsync(0)
  }

  it('counts down from 60 one step a second and then offers "重新获取"', async () => {
    const p = usePhoneLogin(vi.fn())
    // A leftover code from an earlier try; opening the code stage must empty it.
    p.state.sms_code = '99'
    await toCodeStage(p, '13800000000', ok('验证码已发送'))
    expect(net.sent[0]).toEqual({ path: '/api/user/sendLoginPhoneCode', fields: { phone: '13800000000' } })
    expect([p.state.flagCode, p.state.page_title, p.state.show, p.state.time, p.state.sms_code]).toEqual([
      true,
      '即将完成',
      -1,
      60,
      '',
    ])
    expect(toasts.at(-1)?.title).toBe('验证码已发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.time).toBe(59)
    // 59 seconds have now passed, so 60 - 59 leaves 1 and the count-down still shows; the sixtieth
    // step reaches 0 and turns show from -1 to 0.
    await vi.advanceTimersByTimeAsync(58000)
    expect([p.state.time, p.state.show]).toEqual([1, -1])
    await vi.advanceTimersByTimeAsync(1000)
    expect([p.state.time, p.state.show]).toEqual([0, 0])
    // Five more seconds must not push the count below 0.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.state.time).toBe(0)
  })

  it('keeps a code typed before the reply to the request, also after a resend', async () => {
    const p = usePhoneLogin(vi.fn())
    let answer: (v: unknown) => void = () => undefined
    // Keeps the request open until answer is called, so the code can be typed while the reply is
    // still on its way.
    net.replies.push(() => new Promise((r) => (answer = r)))
    p.state.phone = '13800000000'
    p.inputPhone()
    p.state.sms_code = '0425'
    answer((await ok('验证码已发送')()) as unknown)
    await vi.advanceTimersByTimeAsync(0)
    expect([p.state.show, p.state.sms_code]).toEqual([-1, '0425'])
    net.replies.push(ok('验证码已发送'))
    // A resend goes straight to putPhone, which leaves sms_code alone; only inputPhone empties it.
    p.repeat_set()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.sms_code).toBe('0425')
  })

  it('a new number while counting down restarts at 60 and still drops one a second', async () => {
    const p = usePhoneLogin(vi.fn())
    await toCodeStage(p, '13800000000', ok('已发送'))
    // Stops half a second before the next step. Were the old count-down still ticking after the
    // restart, it would take a step at 500 ms and the new one another at 1000 ms, giving 58
    // instead of the 59 expected below.
    await vi.advanceTimersByTimeAsync(20500)
    p.handlerGoback()
    // Going back flips only the two stage flags; the title and the typed number stay.
    expect([p.state.flagLogin, p.state.page_title, p.state.phone]).toEqual([true, '即将完成', '13800000000'])
    await toCodeStage(p, '13900000000', ok('已发送'))
    expect([p.state.phoneNum, p.state.time]).toEqual(['13900000000', 60])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.time).toBe(59)
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.state.time).toBe(56)
  })

  it.each([
    ['refused', refuse('发送太频繁')],
    ['dropped', drop()],
  ])(
    'a %s code request leaves the code stage offering "重新获取" and goes to the failure handler',
    async (_k, reply) => {
      const p = usePhoneLogin(vi.fn())
      await toCodeStage(p, '13800000000', reply)
      // The page moves to the code stage before the reply is known, and only a reply with code 1
      // starts the count-down, so show stays 0 and the user can ask again.
      expect([p.state.flagCode, p.state.show]).toEqual([true, 0])
      expect(net.errs).toHaveLength(1)
    },
  )
})

describe('sign-in', () => {
  it('an empty code is not sent; a short one is', async () => {
    const p = usePhoneLogin(vi.fn())
    // Set directly to skip the number stage, which is also why flagCode is still false at the end.
    p.state.phoneNum = '13800000000'
    p.joinIndex()
    expect(toasts.at(-1)?.title).toBe('请输入验证码')
    expect(net.sent).toEqual([])
    net.replies.push(refuse('验证码错误'))
    p.state.sms_code = '123'
    p.joinIndex()
    await vi.advanceTimersByTimeAsync(0)
    expect(net.sent[0].fields).toMatchObject({ phone: '13800000000', sms_code: '123' })
    expect(net.errs).toHaveLength(1)
    expect(p.state.flagCode).toBe(false)
    expect(globalData.GLoginStatus).toBe(0)
  })

  it('stores the user record before the story starts with its uid, and reports no analytics', async () => {
    recordedEvents.splice(0)
    // The check runs inside the call, so it sees storage as it is when the story starts, not as it
    // is at the end of the test.
    const story = vi.fn((_uid: string | number) => expect(getUserInfo()).toMatchObject({ token: 't-1' }))
    const p = usePhoneLogin(story)
    p.state.phoneNum = '13800000000'
    p.state.sms_code = '1234'
    // This message marks a new account and would be reported as "register" on a road with
    // analytics on; the phone road passes analytics: false, so the event list stays empty.
    net.replies.push(ok('登录成功[2]', { uid: 20001, token: 't-1' }))
    p.joinIndex()
    await vi.advanceTimersByTimeAsync(0)
    expect(globalData.GLoginStatus).toBe(1)
    expect(story).toHaveBeenCalledWith(20001)
    expect(p.state.showJuQing).toBe(true)
    expect(recordedEvents).toEqual([])
  })

  it('a success reply without a token is a failure: no story, still signed out', async () => {
    const story = vi.fn()
    const p = usePhoneLogin(story)
    p.state.phoneNum = '13800000000'
    p.state.sms_code = '1234'
    net.replies.push(ok('登录成功', null))
    p.joinIndex()
    await vi.advanceTimersByTimeAsync(0)
    expect(story).not.toHaveBeenCalled()
    expect(globalData.GLoginStatus).toBe(0)
    // acceptLoginReply does not pass the reply on as it came: code 1 is replaced by 0 and the
    // message by its own, so the handler sees a failure.
    expect(net.errs).toEqual([{ data: expect.objectContaining({ code: 0, msg: '登录失败，请稍后再试' }) }])
  })
})
