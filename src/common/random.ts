const CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** A text of n characters drawn at random from the digits and "a" to "z". */
export function random(n: number, rnd: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < n; i++) out += CHARS[Math.floor(rnd() * CHARS.length)]
  return out
}
