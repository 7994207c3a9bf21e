/**
 * A picture address as a CSS `url("…")` value for a style object: quoted, with the characters that could
 * end the quoted text escaped, so an address from the server cannot write anything else into the style.
 */
export function cssUrl(address: unknown): string {
  if (typeof address !== 'string' || address === '') return 'none'
  const escaped = address.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}
