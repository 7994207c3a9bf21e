// File uploads: apart from the form posts, which the first screen needs and uploads do not.
import { HTTP_TIMEOUT_MS, HttpFailure, send, type HttpReply } from './http'

export function uploadFile(
  url: string,
  file: Blob,
  fileName: string,
  formData: Record<string, string>,
  timeoutMs = HTTP_TIMEOUT_MS,
): Promise<HttpReply> {
  const form = new FormData()
  for (const [k, v] of Object.entries(formData)) form.append(k, v)
  form.append('file', file, fileName)
  return send(url, { method: 'POST', body: form }, timeoutMs)
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

/** Uploads the local file at `path` (an object URL or an address the page may fetch). */
export async function uploadLocalFile(
  url: string,
  path: string,
  formData: Record<string, string>,
  timeoutMs = HTTP_TIMEOUT_MS,
): Promise<HttpReply> {
  let file: Blob
  try {
    file = await (await fetch(path)).blob()
  } catch (e) {
    throw new HttpFailure(`uploadFile:fail ${(e as Error).message}`)
  }
  return uploadFile(url, file, `upload.${EXTENSIONS[file.type] ?? 'bin'}`, formData, timeoutMs)
}
