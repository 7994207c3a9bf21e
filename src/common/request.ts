import { settings, joinUrl } from '@/config'
import { members } from '@/members'
import { postForm, HttpFailure, type FormFields } from '@/platform/http'
import { currentPages, replace, back } from '@/platform/navigation'
import { showModal } from '@/platform/ui/modal'
import type { ApiReply, PostReply } from '@/types/api'
import { getToken, keFuWeiXin, setUserInfo, showToast, umengTj } from './global'

export const LOGIN_ROUTE = 'pages/user/login/login'

function isEnvelope(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as ApiReply).code === 'number'
}

/**
 * Every request to the API server. Writes token, ver and refer into the caller's own fields record
 * (replacing any values of those names) and resolves with the reply record whose `data` is the envelope.
 * A reply that is no envelope fails like a dropped connection.
 */
export async function post<T = unknown>(
  fields: FormFields,
  path: string,
  _unused?: unknown,
): Promise<PostReply<T>> {
  const token = getToken()
  fields.token = token
  fields.ver = members.$ver
  fields.refer = members.$refer
  const reply = await postForm(joinUrl(settings.apiBaseUrl, path), fields, {
    'Content-Type': 'application/x-www-form-urlencoded',
    token,
  })
  if (!isEnvelope(reply.data)) throw new HttpFailure('request:fail reply has no envelope', reply.statusCode)
  return reply as PostReply<T>
}

export const $api = { post }

/** The shared reaction to a refused reply or a failed request. */
export function handlerHttpErr(arg: unknown): void {
  const data = typeof arg === 'object' && arg !== null ? (arg as { data?: unknown }).data : undefined
  if (data !== undefined && data !== null && typeof data === 'object') {
    const reply = data as Partial<ApiReply>
    if (reply.code === 401) {
      setUserInfo({})
      showToast({ title: '登录已失效，请重新登录', icon: 'none', duration: 2000 })
      const pages = currentPages()
      if (pages[pages.length - 1]?.route !== LOGIN_ROUTE) void replace('/' + LOGIN_ROUTE)
      return
    }
    if (typeof reply.msg === 'string' && reply.msg !== '') {
      showToast({ title: reply.msg, icon: 'none', duration: 3000 })
      return
    }
  }
  umengTj('http_err')
  void showModal({
    title: '提示',
    content: '访问异常，请检测网络后重试~',
    cancelText: '返回重试',
    confirmText: '联系客服',
  }).then((res) => {
    if (res.confirm) void keFuWeiXin(true)
    void back(1)
  })
}
