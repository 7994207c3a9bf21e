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
 * An unscripted path fails like a dropped connection, in every fake of the kit: the request is not lost
 * from sight, as one that never answers would be, but takes the page's failure path, which the shared
 * handler hears of; a test that wants a reply still on its way scripts one with `later()`.
 */
function unscripted(path?: ApiPath): Error {
  return new Error(`request:fail no reply scripted${path ? ` for ${path}` : ''}`)
}

/**
 * The API server as scripted replies, read through the same readers as the real request frame.
 * Each path answers its scripted replies in turn, the last one for every later request. `note` hears
 * of each request as it goes out, for a log of everything in order.
 */
export function fakeRequests(note: (line: string) => void = () => undefined) {
  const scripts = new Map<string, Scripted[]>()
  const sent: Sent[] = []
  const errs: unknown[] = []

  const post = vi.fn(async (fields: Record<string, unknown>, path: ApiPath) => {
    sent.push({ path, fields: { ...fields } })
    note(`post ${path}`)
    const list = scripts.get(path)
    if (!list?.length) throw unscripted(path)
    const next = list.length > 1 ? list.shift()! : list[0]
    if (next instanceof Error) throw next
    const envelope = await (typeof next === 'function' ? next(fields) : next)
    return { data: readReply(path, envelope), statusCode: 200 }
  })

  return {
    post: post as unknown as Post & typeof post,
    handlerHttpErr: vi.fn((arg: unknown) => {
      errs.push(arg)
      note('handlerHttpErr')
    }),
    sent,
    /** What the shared failure handler was given, in order. */
    errs,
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
    return next ? next() : Promise.reject(unscripted())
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

/** Lets pending replies and what follows them run, under fake timers too. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
