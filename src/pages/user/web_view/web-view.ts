import { joinUrl, settings } from '@/config'
import type { Query } from '@/platform/navigation'

export const GZH_TITLE = '关注公众号'

/** The official account's QR picture on the content server. */
export function gzhAddress(): string {
  return joinUrl(settings.cdnBaseUrl, settings.gzhQrPath)
}

/**
 * Decodes a web address from a route: every escape but those of the characters that URIs reserve,
 * so an encoded "&" or "=" inside a query value keeps its meaning. Null when an escape is malformed.
 */
export function decodeWebAddress(raw: string): string | null {
  try {
    return decodeURI(raw)
  } catch {
    return null
  }
}

export interface CommonWebView {
  url: string
  /** The window title; null leaves it as it is. */
  title: string | null
}

/** What the general web view shows for the route's undecoded query. */
export function commonWebView(rawQuery: Query): CommonWebView {
  if (rawQuery.url === undefined) return { url: '', title: rawQuery.title ?? null }
  const url = decodeWebAddress(rawQuery.url)
  // A malformed address stops the load: nothing shown, the title left at "...".
  if (url === null) return { url: '', title: null }
  return { url, title: rawQuery.title ?? null }
}
