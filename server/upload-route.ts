import type { FastifyRequest } from 'fastify'
import { CAT_TYPES, UPLOAD_MAX_BYTES } from '../src/types/upload'
import { clientBound } from './client-bound'
import { fail, ok, type Reply } from './frame'
import type { Uploads } from './uploads'

// The picture upload: one picture in "file" after its kind in `cat_type`, no token. The picture is streamed
// to the uploads folder, and each client (by its address) has a bound on uploads and bytes an hour, so that
// nobody who reaches the port can fill the disk or the memory.

export interface UploadLimits {
  perHour: number
  bytesPerHour: number
}

export const UPLOAD_LIMITS: UploadLimits = { perHour: 60, bytesPerHour: 200 * 1024 * 1024 }

const HOUR_MS = 60 * 60 * 1000

export const UPLOAD_REFUSED = {
  busy: '上传太频繁，请一小时后再试',
  size: `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}M`,
  kind: '只能上传图片',
  catType: '图片类型错误',
  none: '没有收到图片',
  unkept: '暂时不能上传图片',
} as const

export interface PictureUpload {
  answer(req: FastifyRequest, cdn: string): Promise<Reply>
  /** Forgets every client's uploads (the browser tests' reset). */
  clear(): void
}

const isCatType = (v: string) => (CAT_TYPES as readonly string[]).includes(v)

/** A request that broke off or was no well-formed multipart body: the client's fault, not the server's. */
class BrokenUpload extends Error {}

/** The items of what the client sends; its failures become BrokenUpload, told apart from the disk's. */
async function* fromClient<T>(source: AsyncIterable<T>, each: (item: T) => void = () => undefined) {
  try {
    for await (const item of source) {
      each(item)
      yield item
    }
  } catch (e) {
    throw new BrokenUpload((e as Error).message)
  }
}

export function pictureUpload(uploads: Uploads | null, limits: UploadLimits = UPLOAD_LIMITS): PictureUpload {
  const bound = clientBound({ count: limits.perHour, amount: limits.bytesPerHour, windowMs: HOUR_MS })

  async function take(
    store: Uploads,
    req: FastifyRequest,
    cdn: string,
    room: { amount: number },
  ): Promise<Reply> {
    let catType = ''
    for await (const part of fromClient(req.parts())) {
      if (part.type === 'field') {
        if (part.fieldname === 'cat_type') catType = String(part.value)
        continue
      }
      if (part.fieldname !== 'file' || !isCatType(catType)) {
        part.file.destroy()
        return fail(part.fieldname === 'file' ? UPLOAD_REFUSED.catType : UPLOAD_REFUSED.none)
      }
      // Every byte received counts, kept or not, also when the client breaks off.
      let bytes = 0
      const source = fromClient<Uint8Array>(part.file, (chunk) => (bytes += chunk.length))
      try {
        const outcome = await store.save(source, Math.min(UPLOAD_MAX_BYTES, room.amount))
        if ('picture' in outcome) return ok({ url: outcome.picture.url, full_url: cdn + outcome.picture.url })
        if (outcome.refused === 'kind') return fail(UPLOAD_REFUSED.kind)
        return fail(room.amount < UPLOAD_MAX_BYTES ? UPLOAD_REFUSED.busy : UPLOAD_REFUSED.size)
      } finally {
        bound.record(req.ip, bytes)
      }
    }
    return fail(UPLOAD_REFUSED.none)
  }

  async function answer(req: FastifyRequest, cdn: string): Promise<Reply> {
    const room = bound.left(req.ip)
    if (room.count === 0 || room.amount === 0) return fail(UPLOAD_REFUSED.busy)
    if (!uploads) return fail(UPLOAD_REFUSED.unkept)
    if (!req.isMultipart()) return fail(UPLOAD_REFUSED.none)
    try {
      return await take(uploads, req, cdn, room)
    } catch (e) {
      if (e instanceof BrokenUpload) return fail(UPLOAD_REFUSED.none)
      throw e
    }
  }

  return { answer, clear: () => bound.clear() }
}
