// A square two-colour code picture as PNG, drawn from a seed text: three corner finder marks and
// modules chosen by a hash of the seed, so that each seed gives its own stable picture.
import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

const MODULES = 25
const SCALE = 8
const MARGIN = 4

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A grayscale PNG of `width` × `height` whose pixel (x, y) is dark when `dark(x, y)`. */
export function encodePng(width: number, height: number, dark: (x: number, y: number) => boolean): Buffer {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = dark(x, y) ? 0 : 255
  }
  return png(width, height, 0, raw)
}

/** The PNG file of filtered scan lines `raw`, 8 bits per sample; colour type 0 grayscale, 6 RGBA. */
function png(width: number, height: number, colourType: 0 | 6, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = colourType
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** A colour PNG (RGBA) of `width` × `height` whose pixel (x, y) is `pixel(x, y)` as [r, g, b, a]. */
export function encodeRgbaPng(width: number, height: number, pixel: (x: number, y: number) => readonly number[]): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    for (let x = 0; x < width; x++) raw.set(pixel(x, y).slice(0, 4), row + 1 + x * 4)
  }
  return png(width, height, 6, raw)
}

function inFinder(mx: number, my: number): boolean | null {
  for (const [ox, oy] of [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]) {
    const x = mx - ox
    const y = my - oy
    if (x >= -1 && x <= 7 && y >= -1 && y <= 7) {
      if (x < 0 || y < 0 || x > 6 || y > 6) return false
      const ring = Math.min(x, y, 6 - x, 6 - y)
      return ring !== 1
    }
  }
  return null
}

/** The code picture of `seed`. */
export function codePng(seed: string): Buffer {
  const bits: number[] = []
  let block = createHash('sha256').update(seed).digest()
  while (bits.length < MODULES * MODULES) {
    for (const byte of block) for (let i = 0; i < 8; i++) bits.push((byte >> i) & 1)
    block = createHash('sha256').update(block).digest()
  }
  const side = (MODULES + 2 * MARGIN) * SCALE
  return encodePng(side, side, (x, y) => {
    const mx = Math.floor(x / SCALE) - MARGIN
    const my = Math.floor(y / SCALE) - MARGIN
    if (mx < 0 || my < 0 || mx >= MODULES || my >= MODULES) return false
    return inFinder(mx, my) ?? bits[my * MODULES + mx] === 1
  })
}
