import { vi } from 'vitest'
import { readReply } from '@/common/reply-readers'
import type { Post } from '@/common/request'
import type { ApiPath, ApiReply } from '@/types/api'

/** An envelope as the server sends it. */
export function reply(code = 1, data?: unknown, msg = '', time = 0): ApiReply {
  return data === undefined ? { code, msg, time } : { code, msg, data, time }
}

/** What a scripted path answers: an envelope, a failure, a reply made from the fields, or one to come. */
export type Scripted =
  ApiReply | Error | Promise<ApiReply> | ((fields: Record<string, unknown>) => ApiReply | Promise<ApiReply>)

export interface Sent {
  path: ApiPath
  fields: Record<string, unknown>
}

/**
 * The API server as scripted replies, read through the same readers as the real request frame.
 * Each path answers its scripted replies in turn, the last one for every later request; an unscripted
 * path fails like a dropped connection.
 */
export function fakeRequests() {
  const scripts = new Map<string, Scripted[]>()
  const sent: Sent[] = []

  const post = vi.fn(async (fields: Record<string, unknown>, path: ApiPath) => {
    sent.push({ path, fields: { ...fields } })
    const list = scripts.get(path)
    if (!list?.length) throw new Error(`request:fail no reply scripted for ${path}`)
    const next = list.length > 1 ? list.shift()! : list[0]
    if (next instanceof Error) throw next
    const envelope = await (typeof next === 'function' ? next(fields) : next)
    return { data: readReply(path, envelope), statusCode: 200 }
  })

  return {
    post: post as unknown as Post & typeof post,
    handlerHttpErr: vi.fn((_arg: unknown) => undefined),
    sent,
    /** Scripts the replies of a path, replacing what it had. */
    answer(path: ApiPath, ...replies: Scripted[]): void {
      scripts.set(path, replies)
    },
    /** The fields of each request to a path. */
    calls(path: ApiPath): Record<string, unknown>[] {
      return sent.filter((s) => s.path === path).map((s) => s.fields)
    },
    paths(): ApiPath[] {
      return sent.map((s) => s.path)
    },
  }
}

export type FakeRequests = ReturnType<typeof fakeRequests>

/** A reply the test hands over when it chooses. */
export function later(): {
  promise: Promise<ApiReply>
  resolve(r: ApiReply): void
  reject(e: unknown): void
} {
  let resolve!: (r: ApiReply) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<ApiReply>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The API server answering requests in the order they go out, whatever their path: each reply is a
 * function giving the reply record (or failing); a request without one fails like a dropped connection.
 */
export function orderedRequests() {
  const replies: (() => Promise<unknown>)[] = []
  const sent: { path: string; fields: Record<string, unknown> }[] = []
  const errs: unknown[] = []
  const post = (fields: Record<string, unknown>, path: string) => {
    sent.push({ path, fields: { ...fields } })
    const next = replies.shift()
    return next ? next() : Promise.reject(new Error('request:fail no reply scripted'))
  }
  return {
    replies,
    sent,
    errs,
    post: post as unknown as Post,
    handlerHttpErr: (arg: unknown) => void errs.push(arg),
    reset(): void {
      replies.splice(0)
      sent.splice(0)
      errs.splice(0)
    },
  }
}
