// Routes are "/" + a registered path, with query values behind "?". Values are percent-encoded exactly
// once when a route is built and decoded exactly once when it is parsed, so "&", "#", "=" and "%"
// inside a value survive the trip.

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, string>

export function buildRoute(path: string, query: Record<string, QueryValue> = {}): string {
  const clean = '/' + path.replace(/^\/+/, '')
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return parts.length ? `${clean}?${parts.join('&')}` : clean
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // A stray "%" that was never encoded: keep the text as it is.
    return s
  }
}

export function parseRoute(url: string): { path: string; query: Query } {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** The query text of a route exactly as it came, after "?" (empty when there is none). */
export function rawSearchOf(url: string): string {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  return q < 0 ? '' : text.slice(q + 1)
}

/**
 * Each query value as the route carried it, before any decoding, under its decoded name: for pages
 * that must decode a value by a rule of their own.
 */
export function parseRawQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    query[decodeOnce(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}
