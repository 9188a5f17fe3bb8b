// The chat's 120 emoji pictures, drawn here: small faces whose colour, eyes, mouth and one mark change
// with the picture's number. "100.gif" … "199.gif" are GIF files, "200.png" … "219.png" PNG files, served
// at /statis/images/emoji/ (the app's emoji base address points there by default).
import type { FastifyInstance } from 'fastify'
import { refused } from './refused'
import { encodeRgbaPng } from './code-png'

export const EMOJI_PATH = '/statis/images/emoji/'
const SIDE = 48

/** Palette: 0 transparent, 1 face, 2 features, 3 cheeks, 4 white, 5 tear. */
const FACES = ['#FFC83D', '#FFB347', '#F9D56E', '#FF9F7F', '#A8E06E', '#7FD3F5', '#C9A7F5', '#F5A3C7']
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))

function palette(k: number): number[][] {
  return [[0, 0, 0], hex(FACES[k % FACES.length]), [74, 52, 40], [255, 128, 128], [255, 255, 255], [80, 160, 255]]
}

/** The palette index of pixel (x, y) of picture number k (0–119). */
export function emojiPixel(k: number, x: number, y: number): number {
  const cx = x - 23.5
  const cy = y - 23.5
  const r = Math.hypot(cx, cy)
  if (r > 22) return 0
  if (r > 20.5) return 2
  const eyes = Math.floor(k / 5) % 3
  const mouth = k % 5
  // eyes
  for (const ex of [-8, 8]) {
    const dx = cx - ex
    const dy = cy + 6
    if (eyes === 0 && Math.hypot(dx, dy) < 2.6) return 2
    if (eyes === 1 && Math.abs(dy) < 1.2 && Math.abs(dx) < 4) return 2
    if (eyes === 2 && Math.hypot(dx, dy) < 4.2) return Math.hypot(dx - 1, dy + 1) < 2 ? 2 : 4
  }
  // mouth
  const my = cy - 7
  if (mouth === 0 && Math.abs(Math.hypot(cx, my + 6) - 9) < 1.3 && my > -2) return 2
  if (mouth === 1 && my > -1 && Math.hypot(cx, my + 1) < 8) return my > 4 ? 3 : 2
  if (mouth === 2 && Math.abs(Math.hypot(cx, my - 9) - 8) < 1.3 && my < 3) return 2
  if (mouth === 3 && Math.hypot(cx, my) < 3.5) return 2
  if (mouth === 4 && Math.abs(my) < 1.2 && Math.abs(cx) < 7) return 2
  // a mark: cheeks, a tear or a brow, by number
  const mark = Math.floor(k / 15) % 4
  if (mark === 1 && Math.hypot(Math.abs(cx) - 13, cy - 3) < 3) return 3
  if (mark === 2 && Math.hypot(cx + 12, cy - 2) < 2.5) return 5
  if (mark === 3 && Math.abs(cy + 13) < 1 && Math.abs(Math.abs(cx) - 8) < 4) return 2
  return 1
}

/** A GIF89a of palette indices, index 0 transparent; codes stay 8 bits wide by clearing often. */
export function encodeGif(width: number, height: number, colours: number[][], index: (x: number, y: number) => number): Buffer {
  const table = Array.from({ length: 8 }, (_, i) => colours[i] ?? [0, 0, 0]).flat()
  const codes: number[] = []
  const CLEAR = 128
  const END = 129
  let run = 0
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (run % 100 === 0) codes.push(CLEAR)
      codes.push(index(x, y))
      run++
    }
  }
  codes.push(END)
  const blocks: number[] = []
  for (let i = 0; i < codes.length; i += 255) {
    const part = codes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  const le = (n: number) => [n & 0xff, n >> 8]
  return Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    ...le(width),
    ...le(height),
    0xf2, // a global table of 8 colours
    0,
    0,
    ...table,
    0x21, 0xf9, 0x04, 0x01, 0, 0, 0, 0, // index 0 is transparent
    0x2c, 0, 0, 0, 0, ...le(width), ...le(height), 0,
    7, // codes of 8 bits
    ...blocks,
    0,
    0x3b,
  ])
}

/** The picture of file name "100.gif" … "219.png", or null for any other name. */
export function emojiPicture(name: string): { type: string; body: Buffer } | null {
  const m = /^(\d{3})\.(gif|png)$/.exec(name)
  if (!m) return null
  const n = Number(m[1])
  const ext = n < 200 ? 'gif' : 'png'
  if (n < 100 || n > 219 || m[2] !== ext) return null
  const k = n - 100
  const colours = palette(k)
  if (ext === 'gif') return { type: 'image/gif', body: encodeGif(SIDE, SIDE, colours, (x, y) => emojiPixel(k, x, y)) }
  return {
    type: 'image/png',
    body: encodeRgbaPng(SIDE, SIDE, (x, y) => {
      const i = emojiPixel(k, x, y)
      return i === 0 ? [0, 0, 0, 0] : [...colours[i], 255]
    }),
  }
}

export function registerEmojiPictures(app: FastifyInstance): void {
  const cache = new Map<string, { type: string; body: Buffer }>()
  app.get<{ Params: { name: string } }>(`${EMOJI_PATH}:name`, async (request, reply) => {
    const name = request.params.name
    const picture = cache.get(name) ?? emojiPicture(name)
    if (!picture) return reply.code(404).send(refused(404))
    cache.set(name, picture)
    return reply.header('Content-Type', picture.type).header('Cache-Control', 'public, max-age=86400').send(picture.body)
  })
}
