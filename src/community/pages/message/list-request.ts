import type { AppDeps } from '@/common/deps'
import type { ApiData, ApiFields } from '@/types/api'

type ListPath = '/api/msg/getMsgListV2' | '/api/msg/getMsgListById'

/**
 * A message page's one request: the reply's rows on code 1 (none when its data is no list); a refusal,
 * 401 too, is the modal "提示" with the reply's text, never the shared failure handler; a dropped
 * connection or a body that is no envelope is silent. Null when no rows came.
 */
export async function fetchRows<P extends ListPath>(
  deps: Pick<AppDeps, 'post' | 'showModal'>,
  fields: ApiFields<P>,
  path: P,
): Promise<NonNullable<ApiData<P>> | null> {
  let res
  try {
    res = await deps.post(fields, path)
  } catch {
    return null
  }
  const reply = res.data
  if (reply.code !== 1) {
    void deps.showModal({ title: '提示', content: reply.msg, showCancel: false })
    return null
  }
  return (reply.data ?? []) as NonNullable<ApiData<P>>
}
