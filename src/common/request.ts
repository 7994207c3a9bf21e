import { settings, joinUrl } from '@/config'
import { members } from '@/state'
import { postForm, HttpFailure, type FormFields } from '@/platform/http'
import { currentPages, replace, back } from '@/platform/navigation'
import { LOGIN_ROUTE, routeUrl } from '@/routes'
import type { ApiData, ApiFields, ApiPath, ApiReply, PostReply } from '@/types/api'
import { getToken, setUserInfo, showToast } from './global'
import { reportLost } from './net-dialog'
import { FIRST_SCREEN_READERS, isFirstScreenPath, readEnvelope } from './read'
import { onFirstUse } from '@/platform/ui/on-first-use'

function isEnvelope(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as ApiReply).code === 'number'
}

// The readers of replies the first screen does not ask for are fetched alongside the first request that needs one.
export const replyReaders = onFirstUse('the reply readers', () => import('./reply-readers'))

export type Post = <P extends ApiPath>(fields: ApiFields<P>, path: P) => Promise<PostReply<ApiData<P>>>

/**
 * Every request to the API server. Writes token, ver and refer into the caller's own fields record
 * (replacing any values of those names) and resolves with the reply record whose `data` is the envelope,
 * its `data` read for the path. A reply that is no envelope fails like a dropped connection.
 */
export async function post<P extends ApiPath>(
  fields: ApiFields<P>,
  path: P,
  _unused?: unknown,
): Promise<PostReply<ApiData<P>>> {
  type Read = (data: unknown) => ApiData<P> | undefined
  const first = isFirstScreenPath(path) ? (FIRST_SCREEN_READERS[path] as Read) : null
  // Caught at once: a rejection waiting for the reply would otherwise be reported as unhandled.
  const later = first ? null : replyReaders.load().catch(() => null)
  const token = getToken()
  const sent = fields as FormFields
  sent.token = token
  sent.ver = members.$ver
  sent.refer = members.$refer
  const reply = await postForm(joinUrl(settings.apiBaseUrl, path), sent, {
    'Content-Type': 'application/x-www-form-urlencoded',
    token,
  })
  if (!isEnvelope(reply.data)) throw new HttpFailure('request:fail reply has no envelope', reply.statusCode)
  const read = first ?? ((await later)?.REPLY_READERS[path] as Read | undefined)
  if (!read) throw new HttpFailure('request:fail the reply readers could not be loaded', reply.statusCode)
  return { data: readEnvelope(reply.data, read), statusCode: reply.statusCode }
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
      if (pages[pages.length - 1]?.route !== LOGIN_ROUTE) void replace(routeUrl(LOGIN_ROUTE))
      return
    }
    if (typeof reply.msg === 'string' && reply.msg !== '') {
      showToast({ title: reply.msg, icon: 'none', duration: 3000 })
      return
    }
  }
  reportLost(() => void back(1))
}
