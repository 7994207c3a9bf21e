import { computed, reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getDev } from '@/common/global'
import { useCountdown } from '@/composables/useCountdown'
import type { JuqingExposed } from '@/components/juqing.vue'
import { acceptLoginReply } from './sign-in'

/** Eleven digits: 1, then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const COUNTDOWN_S = 60

/** The toast for a number that may not be sent, or '' when it may. */
export function phoneProblem(phone: string): string {
  if (phone === '') return '请输入手机号码'
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码'
  return ''
}

/** The page's components, reached by name once the page is drawn. */
export interface PhoneLoginRefs {
  juqing?: JuqingExposed | null
}

export interface PhoneLoginView {
  refs(): PhoneLoginRefs
}

export function createPhoneLoginPage(view: PhoneLoginView, given?: Partial<AppDeps>) {
  const deps = withDeps(appDeps, given)
  // One count-down at a time: a new one replaces any still running.
  const countdown = useCountdown()
  countdown.left.value = COUNTDOWN_S
  const state = reactive({
    phone: '',
    phoneNum: '',
    page_title: '注册与登录',
    flagLogin: true,
    flagCode: false,
    /** 0 offers "重新获取", -1 shows the count-down. */
    show: computed(() => (countdown.running.value ? -1 : 0)),
    time: countdown.left,
    sms_code: '',
    showJuQing: false,
  })

  function timeOut(): void {
    countdown.start(state.time)
  }

  function putPhone(): void {
    deps.post({ phone: state.phoneNum }, '/api/user/sendLoginPhoneCode').then(
      (res) => {
        if (res.data.code === 1) {
          countdown.start(COUNTDOWN_S)
          deps.platformToast({ title: res.data.msg, icon: 'none', duration: 2000 })
        } else {
          deps.handlerHttpErr(res)
        }
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  function inputPhone(): void {
    const problem = phoneProblem(state.phone)
    if (problem) {
      deps.platformToast({ title: problem, icon: 'none', position: 'center' })
      return
    }
    state.flagLogin = false
    state.flagCode = true
    state.page_title = '即将完成'
    state.phoneNum = state.phone
    // Emptied as the code stage opens, never when the reply comes: what the user (or the phone, from the
    // SMS) typed meanwhile stays.
    state.sms_code = ''
    putPhone()
  }

  function repeat_set(): void {
    putPhone()
  }

  function joinIndex(): void {
    if (state.sms_code === '') {
      deps.platformToast({ title: '请输入验证码', icon: 'none', duration: 2000 })
      return
    }
    deps
      .post(
        { phone: state.phoneNum, sms_code: String(state.sms_code), dev: getDev() },
        '/api/user/loginOrRegByPhone',
      )
      .then(
        (res) =>
          acceptLoginReply(
            res,
            {
              analytics: false,
              startStory: (uid) => {
                state.showJuQing = true
                view.refs().juqing?.run(uid)
              },
              restore: () => undefined,
            },
            deps,
          ),
        (err: unknown) => deps.handlerHttpErr(err),
      )
  }

  function handlerGoback(): void {
    state.flagCode = false
    state.flagLogin = true
  }

  return { state, inputPhone, putPhone, timeOut, repeat_set, joinIndex, handlerGoback }
}

export type PhoneLoginPage = ReturnType<typeof createPhoneLoginPage>
