import { createHash } from 'node:crypto'
import jpeg from 'jpeg-js'

// The official account's QR picture, drawn here: a grid in the look of a QR code (three finder squares
// and modules from a digest of a seed text) on a white margin, encoded as a JPEG.

const MODULES = 29
const SCALE = 10
const MARGIN = 4

function finderAt(x: number, y: number, ox: number, oy: number): boolean | null {
  const dx = x - ox
  const dy = y - oy
  if (dx < -1 || dy < -1 || dx > 7 || dy > 7) return null
  if (dx === -1 || dy === -1 || dx === 7 || dy === 7) return false
  const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
  return ring !== 1
}

function moduleOn(x: number, y: number, bits: Uint8Array): boolean {
  for (const [ox, oy] of [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]) {
    const f = finderAt(x, y, ox, oy)
    if (f !== null) return f
  }
  // Timing lines between the finders.
  if (y === 6) return x % 2 === 0
  if (x === 6) return y % 2 === 0
  const i = y * MODULES + x
  return ((bits[(i >> 3) % bits.length] >> (i & 7)) & 1) === 1
}

export function qrPictureJpeg(seed = 'merivo-gzh'): Buffer {
  const bits = new Uint8Array(
    Buffer.concat([0, 1, 2, 3].map((n) => createHash('sha256').update(`${seed}:${n}`).digest())),
  )
  const side = (MODULES + 2 * MARGIN) * SCALE
  const data = Buffer.alloc(side * side * 4, 255)
  for (let y = 0; y < MODULES; y++) {
    for (let x = 0; x < MODULES; x++) {
      if (!moduleOn(x, y, bits)) continue
      for (let py = 0; py < SCALE; py++) {
        const row = ((y + MARGIN) * SCALE + py) * side
        for (let px = 0; px < SCALE; px++) {
          const at = (row + (x + MARGIN) * SCALE + px) * 4
          data[at] = data[at + 1] = data[at + 2] = 24
        }
      }
    }
  }
  return jpeg.encode({ width: side, height: side, data }, 90).data
}
