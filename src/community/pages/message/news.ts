import { reactive } from 'vue'
import { post } from '@/common/request'
import { showModal, type ModalOptions } from '@/platform/ui/modal'
import type { Query } from '@/platform/navigation/route'
import type { NewsItem } from '@/types/message'
import { readRows, readNewsItem } from './records'

export const EMPTY_TEXT = '空空如也'

/** A notice shows the picture of the message it is about, or that message's text when it has none. */
export function showsParentPicture(n: NewsItem): boolean {
  return (n.parent_msg_img ?? '') !== ''
}

export interface NewsDeps {
  post: typeof post
  showModal(o: ModalOptions): unknown
}

const defaults: NewsDeps = { post, showModal }

export function createNewsPage(_view: Record<string, never> = {}, given: Partial<NewsDeps> = {}) {
  const deps: NewsDeps = { ...defaults, ...given }
  const state = reactive({ chat_id: '', chat_type: '', newsList: [] as NewsItem[] })

  async function load(): Promise<void> {
    let res
    try {
      // This path names the chat kind `type`, where the conversation's path says `chat_type`.
      res = await deps.post<unknown>(
        { chat_id: state.chat_id, type: state.chat_type },
        '/api/msg/getMsgListById',
      )
    } catch {
      return
    }
    const reply = res.data
    if (reply.code !== 1) {
      void deps.showModal({
        title: '提示',
        content: typeof reply.msg === 'string' ? reply.msg : '',
        showCancel: false,
      })
      return
    }
    state.newsList = readRows(reply.data, readNewsItem)
  }

  function onLoad(query: Query): Promise<void> {
    state.chat_id = query.chat_id ?? ''
    state.chat_type = query.chat_type ?? ''
    return load()
  }

  return { state, onLoad, load }
}
