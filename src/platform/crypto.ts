/** The MD5 digest of `text` in lower-case hexadecimal; the digest code is fetched on its first use. */
export async function md5Hex(text: string): Promise<string> {
  const { md5 } = await import('js-md5')
  return md5(text)
}

let counter = 0
/** A unique id text: time, a counter and randomness, so two calls in one millisecond differ. */
export function uniqueId(): string {
  counter = (counter + 1) % 0x10000
  const rnd =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID().replace(/-/g, '')
      : Math.random().toString(16).slice(2)
  return `${Date.now().toString(16)}${counter.toString(16).padStart(4, '0')}${rnd}`.slice(0, 32)
}
