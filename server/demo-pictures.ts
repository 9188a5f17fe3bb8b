// The demo's pictures of goods, stores, categories, home banners and grid items, and the member centre's
// tab icons: small SVG files drawn around an emoji of the Fluent Emoji Flat set (MIT, an npm package), each
// a few kilobytes. Only names the fixtures use are answered; anything else is not found.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { FastifyInstance } from 'fastify'
import { refused } from './refused'
import {
  BANNER_LOOK,
  CATEGORY_EMOJI,
  GOODS_EMOJI,
  GRID_EMOJI,
  AVATAR_EMOJI,
  SPARE_GOODS_EMOJI,
  STORE_LOOK,
  TAB_EMOJI,
} from './fixtures/pictures'

/** Pictures of goods, stores, categories, banners and grid items (relative to the image host). */
export const ART_DIR = 'uploads/xstp/art/'
export const artPicture = (name: string) => `${ART_DIR}${name}.svg`
/** The member centre's tab icons: tab1.svg … tab4.svg, tabN_active.svg and the selected background tab0N_active.svg. */
export const TAB_ICON_DIR = 'static/tab/'

/** The goods picture of a goods name: its own emoji, else a spare one by `index`. */
export function goodsEmoji(name: string, index: number): string {
  return GOODS_EMOJI[name] ?? SPARE_GOODS_EMOJI[index % SPARE_GOODS_EMOJI.length]
}

interface IconSet {
  icons: Record<string, { body: string }>
}

let bodies: Map<string, string> | null = null

/** The bodies (32 × 32 units) of the emoji the fixtures name, read once from the package. */
function emojiBodies(): Map<string, string> {
  if (bodies) return bodies
  const file = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json')
  const set = JSON.parse(readFileSync(file, 'utf8')) as IconSet
  const wanted = new Set([
    ...Object.values(GOODS_EMOJI),
    ...SPARE_GOODS_EMOJI,
    ...Object.values(STORE_LOOK).map((s) => s.emoji),
    ...Object.values(CATEGORY_EMOJI),
    ...Object.values(BANNER_LOOK).map((b) => b.emoji),
    ...Object.values(GRID_EMOJI),
    ...TAB_EMOJI,
    ...AVATAR_EMOJI,
  ])
  bodies = new Map()
  for (const name of wanted) {
    const icon = set.icons[name]
    if (!icon) throw new Error('no emoji ' + name)
    bodies.set(name, icon.body)
  }
  return bodies
}

/** Ids inside an emoji (gradients, clips) made unique within the picture it is placed in. */
function emoji(name: string, x: number, y: number, size: number, key: string, extra = ''): string {
  const body = emojiBodies().get(name) ?? ''
  const scoped = body.replace(/id="([^"]+)"/g, `id="${key}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${key}$1)`).replace(/href="#([^"]+)"/g, `href="#${key}$1"`)
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 32 32"${extra}>${scoped}</svg>`
}

const SVG = (w: number, h: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`

const PASTELS = ['#FFF1E6', '#FDECEF', '#EAF6EC', '#E8F3FC', '#FFF8DC', '#F3EDFB', '#E6F7F5', '#FCEFE3']

function hash(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A goods picture: the emoji on a soft plate; variant 2 a closer view on another tint. */
function goodsSvg(name: string, variant: 1 | 2): string {
  const bg = PASTELS[(hash(name) + (variant - 1) * 3) % PASTELS.length]
  const size = variant === 1 ? 124 : 150
  const at = (200 - size) / 2
  return SVG(
    200,
    200,
    `<rect width="200" height="200" fill="${bg}"/><ellipse cx="100" cy="${variant === 1 ? 160 : 172}" rx="${size / 2.2}" ry="9" fill="#000" fill-opacity=".07"/>` +
      emoji(name, at, at - 6, size, 'e'),
  )
}

/** A goods detail picture: the goods on a table under a soft light. */
function goodsDetailSvg(name: string): string {
  const bg = PASTELS[hash(name) % PASTELS.length]
  return SVG(
    750,
    560,
    `<rect width="750" height="560" fill="${bg}"/><rect y="400" width="750" height="160" fill="#000" fill-opacity=".05"/><circle cx="375" cy="250" r="210" fill="#fff" fill-opacity=".55"/>` +
      `<ellipse cx="375" cy="440" rx="170" ry="18" fill="#000" fill-opacity=".08"/>` +
      emoji(name, 215, 90, 320, 'e'),
  )
}

function logoSvg(id: number): string {
  const look = STORE_LOOK[id]
  return SVG(160, 160, `<rect width="160" height="160" rx="28" fill="${look.colour}"/><circle cx="80" cy="80" r="60" fill="#fff" fill-opacity=".92"/>${emoji(look.emoji, 36, 36, 88, 'e')}`)
}

/** The store's own pictures: its emoji among a few of its goods' emoji. */
function shopSvg(id: number, n: number, goods: string[]): string {
  const look = STORE_LOOK[id]
  const picks = [look.emoji, ...goods].slice(0, 4)
  const side = picks.map((e, i) => emoji(e, 60 + i * 170, 70 + ((i + n) % 2) * 40, 130, 'e' + i)).join('')
  return SVG(750, 400, `<rect width="750" height="400" fill="${PASTELS[(id + n) % PASTELS.length]}"/><rect y="300" width="750" height="100" fill="${look.colour}" fill-opacity=".18"/>${side}`)
}

/** The store page's header background: the store's colour, a shade darker toward the top. */
function storeBackgroundSvg(id: number): string {
  const look = STORE_LOOK[id]
  return SVG(
    750,
    400,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity=".22"/><stop offset="1" stop-color="#000" stop-opacity=".04"/></linearGradient></defs>` +
      `<rect width="750" height="400" fill="${look.colour}"/><rect width="750" height="400" fill="url(#s)"/>`,
  )
}

function bannerSvg(key: string): string {
  const b = BANNER_LOOK[key]
  return SVG(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/><circle cx="620" cy="150" r="120" fill="#fff" fill-opacity=".16"/>` +
      `<text x="56" y="140" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff">${escapeText(b.title)}</text>` +
      `<text x="58" y="205" font-family="sans-serif" font-size="30" fill="#fff" fill-opacity=".92">${escapeText(b.line)}</text>` +
      emoji(b.emoji, 530, 50, 200, 'e'),
  )
}

const roundIcon = (name: string, bg: string) => SVG(96, 96, `<rect x="4" y="4" width="88" height="88" rx="28" fill="${bg}"/>${emoji(name, 18, 18, 60, 'e')}`)

/** The tab icon: grey and faint when not selected. */
function tabSvg(index: number, selected: boolean): string {
  const name = TAB_EMOJI[index]
  if (selected) return SVG(64, 64, emoji(name, 4, 4, 56, 'e'))
  return SVG(
    64,
    64,
    `<defs><filter id="grey"><feColorMatrix type="saturate" values="0"/></filter></defs><g filter="url(#grey)" opacity=".55">${emoji(name, 4, 4, 56, 'e')}</g>`,
  )
}

/** The selected item's background: a warm glow under its quarter of the bar. */
function tabBackgroundSvg(index: number): string {
  const cx = 375 * ((index + 0.5) / 4)
  return SVG(
    375,
    61,
    `<defs><radialGradient id="g" cx="${cx / 375}" cy="1" r=".3" gradientTransform="scale(1 6)" gradientUnits="objectBoundingBox"><stop offset="0" stop-color="#FD501E" stop-opacity=".16"/><stop offset="1" stop-color="#FD501E" stop-opacity="0"/></radialGradient></defs><rect width="375" height="61" fill="url(#g)"/>`,
  )
}

type Drawer = () => string

/** Every picture by its address below the site root. */
export function pictureTable(goodsOfStore: (storeId: number) => string[]): Map<string, Drawer> {
  const table = new Map<string, Drawer>()
  const add = (path: string, draw: Drawer) => table.set(path, draw)
  const goodsNames = new Set([...Object.values(GOODS_EMOJI), ...SPARE_GOODS_EMOJI])
  for (const name of goodsNames) {
    add(`${ART_DIR}goods-${name}.svg`, () => goodsSvg(name, 1))
    add(`${ART_DIR}goods-${name}-2.svg`, () => goodsSvg(name, 2))
    add(`${ART_DIR}goods-${name}-detail.svg`, () => goodsDetailSvg(name))
  }
  AVATAR_EMOJI.forEach((name, i) => add(`${ART_DIR}avatar-${i + 1}.svg`, () => SVG(80, 80, `<circle cx="40" cy="40" r="40" fill="${PASTELS[i]}"/>${emoji(name, 14, 14, 52, 'e')}`)))
  for (const id of Object.keys(STORE_LOOK).map(Number)) {
    add(`${ART_DIR}logo-${id}.svg`, () => logoSvg(id))
    add(`${ART_DIR}storebg-${id}.svg`, () => storeBackgroundSvg(id))
    for (const n of [1, 2, 3]) add(`${ART_DIR}shop-${id}-${n}.svg`, () => shopSvg(id, n, goodsOfStore(id).slice(n - 1)))
  }
  for (const [id, name] of Object.entries(CATEGORY_EMOJI)) add(`${ART_DIR}cate-${id}.svg`, () => roundIcon(name, '#FFF3EC'))
  for (const key of Object.keys(BANNER_LOOK)) add(`${ART_DIR}banner-${key}.svg`, () => bannerSvg(key))
  for (const [key, name] of Object.entries(GRID_EMOJI)) add(`${ART_DIR}grid-${key}.svg`, () => roundIcon(name, PASTELS[hash(key) % PASTELS.length]))
  TAB_EMOJI.forEach((_, i) => {
    add(`${TAB_ICON_DIR}tab${i + 1}.svg`, () => tabSvg(i, false))
    add(`${TAB_ICON_DIR}tab${i + 1}_active.svg`, () => tabSvg(i, true))
    add(`${TAB_ICON_DIR}tab0${i + 1}_active.svg`, () => tabBackgroundSvg(i))
  })
  return table
}

/** Serves the pictures; each is drawn at its first request and kept. */
export function registerDemoPictures(app: FastifyInstance, goodsOfStore: (storeId: number) => string[]): void {
  const table = pictureTable(goodsOfStore)
  const drawn = new Map<string, string>()
  const answer = (path: string) => {
    const draw = table.get(path)
    if (!draw) return null
    let svg = drawn.get(path)
    if (svg === undefined) drawn.set(path, (svg = draw()))
    return svg
  }
  for (const dir of [ART_DIR, TAB_ICON_DIR]) {
    app.get<{ Params: { name: string } }>(`/${dir}:name`, async (request, reply) => {
      const svg = answer(dir + request.params.name)
      if (svg === null) return reply.code(404).send(refused(404))
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(svg)
    })
  }
}
