import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import type { Query } from '@/platform/navigation/route'
import type { NewsItem } from '@/types/message'
import { fetchRows } from './list-request'

export const EMPTY_TEXT = '空空如也'

/** A notice shows the picture of the message it is about, or that message's text when it has none. */
export function showsParentPicture(n: NewsItem): boolean {
  return (n.parent_msg_img ?? '') !== ''
}

export type NewsDeps = Pick<AppDeps, 'post' | 'showModal'>

export function createNewsPage(_view: Record<string, never> = {}, given: Partial<NewsDeps> = {}) {
  const deps = withDeps<NewsDeps>(appDeps, given)
  const state = reactive({ chat_id: '', chat_type: '', newsList: [] as NewsItem[] })

  async function load(): Promise<void> {
    // This path names the chat kind `type`, where the conversation's path says `chat_type`.
    const fields = { chat_id: state.chat_id, type: state.chat_type }
    const rows = await fetchRows(deps, fields, '/api/msg/getMsgListById')
    if (rows) state.newsList = rows
  }

  function onLoad(query: Query): Promise<void> {
    state.chat_id = query.chat_id ?? ''
    state.chat_type = query.chat_type ?? ''
    return load()
  }

  return { state, onLoad, load }
}
