import { joinUrl, settings } from '@/config'
import type { HttpReply } from '@/platform/http'
import { uploadLocalFile } from '@/platform/file-upload'
import { UPLOAD_PATH, type UploadCatType } from '@/types/upload'
import { isRecord } from './read'

// The picture upload of every uploading page: one local file, its kind, and no token (uploads do not
// pass through the request frame).

export const UPLOAD_REFUSED = '接口返回错误'
export const UPLOAD_NETWORK = '网络链接错误'

export interface UploadData {
  /** The stored picture's address as later requests send it. */
  url: string
  /** Its full address on the content server. */
  full_url: string
}

export type UploadFile = (url: string, path: string, form: Record<string, string>) => Promise<HttpReply>

/** Resolves with the reply's `data`; rejects with UPLOAD_REFUSED or UPLOAD_NETWORK as the reason. */
export async function uploadImageReq(
  filePath: string,
  catType: UploadCatType,
  upload: UploadFile = uploadLocalFile,
): Promise<UploadData> {
  let reply: HttpReply
  try {
    reply = await upload(joinUrl(settings.apiBaseUrl, UPLOAD_PATH), filePath, { cat_type: catType })
  } catch (e) {
    // A body that is no JSON reaches the caller as a transfer failure with a status; it is a refusal.
    throw new Error(hasStatus(e) ? UPLOAD_REFUSED : UPLOAD_NETWORK)
  }
  const env = reply.data
  if (!isRecord(env) || env.code !== 1 || !isRecord(env.data)) throw new Error(UPLOAD_REFUSED)
  const { url, full_url } = env.data
  return { url: typeof url === 'string' ? url : '', full_url: typeof full_url === 'string' ? full_url : '' }
}

function hasStatus(e: unknown): boolean {
  return typeof (e as { statusCode?: unknown } | null)?.statusCode === 'number'
}
