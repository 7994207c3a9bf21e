// Readers for the message pages' replies: each known field keeps its declared type or is left out,
// so a malformed record draws empty texts and pictures instead of throwing.
import type { post } from '@/common/request'
import type { ModalOptions } from '@/platform/ui/modal'
import type { NewsItem, SpeakItem, SpeakSegment } from '@/types/message'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

function numberOrText(v: unknown): number | string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return undefined
}

function pick<T extends object>(src: Record<string, unknown>, texts: string[], mixed: string[] = []): T {
  const out: Record<string, unknown> = {}
  for (const k of texts) {
    const t = text(src[k])
    if (t !== undefined) out[k] = t
  }
  for (const k of mixed) {
    const v = numberOrText(src[k])
    if (v !== undefined) out[k] = v
  }
  return out as T
}

/** The records of a reply's list; anything but a list is none, and rows that are not records are skipped. */
export function readRows<T>(data: unknown, read: (row: Record<string, unknown>) => T): T[] {
  return Array.isArray(data) ? data.filter(isRecord).map(read) : []
}

export function readSegment(raw: Record<string, unknown>): SpeakSegment {
  return pick<SpeakSegment>(raw, ['type', 'text', 'link'])
}

export function readSpeakItem(raw: Record<string, unknown>): SpeakItem {
  const item = pick<SpeakItem>(
    raw,
    ['send_time', 'send_avatar', 'send_nick_name', 'content', 'link', 'desc', 'icon'],
    ['is_friend', 'format'],
  )
  if (Array.isArray(raw.contentList)) item.contentList = readRows(raw.contentList, readSegment)
  return item
}

export function readNewsItem(raw: Record<string, unknown>): NewsItem {
  return pick<NewsItem>(raw, [
    'send_avatar',
    'send_nick_name',
    'content',
    'send_time',
    'parent_msg_img',
    'parent_msg',
  ])
}

export interface ListDeps {
  post: typeof post
  showModal(o: ModalOptions): unknown
}

/**
 * A message page's one request: the reply's rows on code 1; a refusal (401 too) is the modal "提示" with
 * the reply's text; a dropped connection or a body that is no envelope is silent. Null when nothing came.
 */
export async function fetchRows<T>(
  deps: ListDeps,
  fields: Record<string, string>,
  path: string,
  read: (row: Record<string, unknown>) => T,
): Promise<T[] | null> {
  let res
  try {
    res = await deps.post<unknown>(fields, path)
  } catch {
    return null
  }
  const reply = res.data
  if (reply.code !== 1) {
    void deps.showModal({
      title: '提示',
      content: typeof reply.msg === 'string' ? reply.msg : '',
      showCancel: false,
    })
    return null
  }
  return readRows(reply.data, read)
}
