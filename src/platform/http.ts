// Form POST with a JSON reply, and the one-file multipart upload. Both give up after 60 s.

export const HTTP_TIMEOUT_MS = 60000

export type FormValue = string | number | boolean | null | undefined | FormValue[]
export type FormFields = Record<string, FormValue>

export interface HttpReply<T = unknown> {
  /** The parsed JSON body. */
  data: T
  statusCode: number
}

/** A request that produced no usable reply: it carries no `data`, which is how callers tell it apart. */
export class HttpFailure extends Error {
  readonly errMsg: string
  readonly statusCode?: number
  constructor(errMsg: string, statusCode?: number) {
    super(errMsg)
    this.name = 'HttpFailure'
    this.errMsg = errMsg
    this.statusCode = statusCode
  }
}

/**
 * Null and undefined become empty values, and an array repeats its key with brackets: { id: 3,
 * tags: ['a', null] } gives id=3&tags%5B%5D=a&tags%5B%5D=. An empty array adds nothing.
 */
export function encodeForm(fields: FormFields): string {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const item of value) body.append(`${key}[]`, item == null ? '' : String(item))
    } else {
      body.append(key, value == null ? '' : String(value))
    }
  }
  return body.toString()
}

/**
 * The timer runs until the body has been read, so a reply that stalls after its headers also times
 * out.
 */
export async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  let res: Response
  let text: string
  try {
    res = await fetch(url, { ...init, signal: abort.signal })
    text = await res.text()
  } catch (e) {
    // Nothing but the timer aborts this controller, so its flag tells a timeout from a network
    // error.
    throw new HttpFailure(
      abort.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`,
    )
  } finally {
    clearTimeout(timer)
  }
  // Checked before parsing, so an HTML error page is reported by its status and not as bad JSON.
  if (!res.ok) throw new HttpFailure(`request:fail status ${res.status}`, res.status)
  try {
    return { data: JSON.parse(text) as unknown, statusCode: res.status }
  } catch {
    throw new HttpFailure('request:fail reply is not JSON', res.status)
  }
}

export function postForm(
  url: string,
  fields: FormFields,
  headers: Record<string, string>,
  timeoutMs = HTTP_TIMEOUT_MS,
): Promise<HttpReply> {
  // The encoded body is a plain string, which fetch labels text/plain unless headers sets a
  // Content-Type.
  return send(url, { method: 'POST', headers, body: encodeForm(fields) }, timeoutMs)
}
