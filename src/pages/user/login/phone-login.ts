/*
 * Holds the state and steps of phone sign-in as a composable: check the number, request a code,
 * count down, then send the code. It calls the request and toast modules directly and leaves the
 * story to the callback it is given. The number stage and the code stage are two flags that
 * inputPhone and handlerGoback flip together.
 */
import { reactive } from 'vue'
import { getDev } from '@/common/global'
import { handlerHttpErr, post } from '@/common/request'
import { platformToast } from '@/platform/ui/toast'
import type { UserInfo } from '@/types/user'
import { acceptLoginReply } from './sign-in'

/** Eleven digits: 1, then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const COUNTDOWN_S = 60

/** The toast for a number that may not be sent, or '' when it may. */
export function phoneProblem(phone: string): string {
  // Tested first, since an empty string would fail the pattern too and get the wrong message.
  if (phone === '') return '请输入手机号码'
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码'
  return ''
}

export function usePhoneLogin(startStory: (uid: string | number) => void) {
  const state = reactive({
    phone: '',
    phoneNum: '',
    page_title: '注册与登录',
    flagLogin: true,
    flagCode: false,
    /** 0 offers "重新获取", -1 shows the count-down. */
    show: 0,
    time: COUNTDOWN_S,
    sms_code: '',
    showJuQing: false,
  })
  // The running interval, or null when none runs.
  let ticker: ReturnType<typeof setInterval> | null = null

  function timeOut(): void {
    // One count-down at a time: a new one replaces any still running.
    if (ticker !== null) clearInterval(ticker)
    // From 60 the first tick shows 59; the sixtieth reaches 0, stops the interval and offers a
    // resend.
    ticker = setInterval(() => {
      state.time -= 1
      if (state.time <= 0) {
        if (ticker !== null) clearInterval(ticker)
        ticker = null
        state.show = 0
      }
    }, 1000)
  }

  function putPhone(): void {
    post({ phone: state.phoneNum }, '/api/user/sendLoginPhoneCode').then(
      (res) => {
        if (res.data.code === 1) {
          state.time = COUNTDOWN_S
          // Set only on success, so after a failed request the resend offer stays available.
          state.show = -1
          state.sms_code = ''
          timeOut()
          platformToast({ title: res.data.msg, icon: 'none', duration: 2000 })
        } else {
          handlerHttpErr(res)
        }
      },
      (err: unknown) => handlerHttpErr(err),
    )
  }

  function inputPhone(): void {
    const problem = phoneProblem(state.phone)
    if (problem) {
      platformToast({ title: problem, icon: 'none', position: 'center' })
      return
    }
    state.flagLogin = false
    state.flagCode = true
    state.page_title = '即将完成'
    // The request uses this copy, so later edits to the field do not change where a resend goes.
    state.phoneNum = state.phone
    putPhone()
  }

  function repeat_set(): void {
    putPhone()
  }

  function joinIndex(): void {
    if (state.sms_code === '') {
      platformToast({ title: '请输入验证码', icon: 'none', duration: 2000 })
      return
    }
    post<UserInfo>(
      { phone: state.phoneNum, sms_code: String(state.sms_code), dev: getDev() },
      '/api/user/loginOrRegByPhone',
    ).then(
      (res) =>
        acceptLoginReply(res, {
          analytics: false,
          startStory: (uid) => {
            state.showJuQing = true
            startStory(uid)
          },
          // No button label changes here, so a failure has nothing to restore.
          restore: () => undefined,
        }),
      (err: unknown) => handlerHttpErr(err),
    )
  }

  // Only the stage flips; the title, the number and a running count-down are kept.
  function handlerGoback(): void {
    state.flagCode = false
    state.flagLogin = true
  }

  return { state, inputPhone, putPhone, timeOut, repeat_set, joinIndex, handlerGoback }
}
