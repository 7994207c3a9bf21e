import { globalData } from '@/state'
import { USER_KEY } from '@/common/global'
import type { AppDeps } from '@/common/deps'
import type { PostReply } from '@/types/api'
import type { UserInfo } from '@/types/user'

export const NEW_ACCOUNT_MSG = '登录成功[2]'

export interface LoginReplyOptions {
  /** Send "register" or "login" (the WeChat roads do, the phone road does not). */
  analytics: boolean
  /** Runs once the user record with its token is in storage. */
  startStory: (uid: string | number) => void
  /** Puts the page back to where the user can try again. */
  restore: () => void
}

export type SignInDeps = Pick<AppDeps, 'handlerHttpErr' | 'platformToast' | 'setStorage' | 'umengTj'>

/**
 * The success road shared by every sign-in: store the record, then start the story, so that the story's
 * requests and the home tab find the token. A reply that claims success without a user record and token is
 * a failure, not a sign-in.
 */
export function acceptLoginReply(res: PostReply<UserInfo>, o: LoginReplyOptions, deps: SignInDeps): void {
  const reply = res.data
  const user = reply.data
  if (reply.code === 1 && user?.token) {
    globalData.GLoginStatus = 1
    deps.setStorage(USER_KEY, user).then(
      () => o.startStory(user.uid ?? ''),
      () => {
        globalData.GLoginStatus = 0
        deps.platformToast({ title: '登录信息保存失败，请重试', icon: 'none', duration: 3000 })
        o.restore()
      },
    )
    if (o.analytics) deps.umengTj(reply.msg === NEW_ACCOUNT_MSG ? 'register' : 'login')
    return
  }
  o.restore()
  if (reply.code === 1)
    deps.handlerHttpErr({ data: { code: 0, msg: '登录失败，请稍后再试', time: reply.time } })
  else deps.handlerHttpErr(res)
}
