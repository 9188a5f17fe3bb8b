import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// Vant ships its icon font as a base64 data address inside the start-up CSS, so every visitor downloads it
// even when no icon is drawn. The build moves it into a file of its own: the browser then fetches the font
// only when a page draws its first icon. The file keeps only the glyphs the app can draw — an icon name the
// built code writes as a text ("location", 'star-o') — and the icons wait for it (`font-display: block`)
// instead of showing a fallback character for a moment.
// The glyphs split into two files, each declared for its own characters (`unicode-range`): the icons the
// start-up code, the shared chunks and the pages the app is often started on can draw, and the rest. A
// browser fetches a file only when a page draws one of its characters, so the first screens wait for the
// small one only.
// The glyph of a rule is written as an escape ("\e653") or, once minified, as the character itself.
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(?:\\([0-9a-f]+)|([^"\\]))"\}/g
/** Names the controls build at run time (the cell's arrow from its direction). */
const BUILT_NAMES = ['arrow', 'arrow-up', 'arrow-down', 'arrow-left']

/** The glyphs (as characters) of the icon names found in `code`, from the rules of `css`. */
export function usedGlyphs(css: string, code: string): { names: string[]; text: string } {
  const names: string[] = []
  let text = ''
  for (const [, name, hex, char] of css.matchAll(GLYPH_RULE)) {
    const quoted = ['"', "'", '`'].some((q) => code.includes(q + name + q))
    if (!quoted && !BUILT_NAMES.includes(name)) continue
    names.push(name)
    text += hex ? String.fromCodePoint(parseInt(hex, 16)) : char
  }
  return { names, text }
}

/** `unicode-range` of the characters of `text`. */
export function unicodeRange(text: string): string {
  return [...text].map((c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase()).join(',')
}

/** The icon font's rule as the package writes it (its woff2 inline, a woff fallback on another host). */
const FONT_FACE = /@font-face\{([^}]*?)font-family:vant-icon;([^}]*?)src:url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)[^;}]*;?([^}]*)\}/g

/** `first`: whether a chunk is one the first screens load (the entry and the chunks they name). */
export function iconFontFile(first: (chunk: { name: string; isEntry: boolean; facadeModuleId: string | null }) => boolean): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []))
      const code = chunks.map((c) => c.code).join('\n')
      const firstCode = chunks.filter(first).map((c) => c.code).join('\n')
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        if (!css.includes('data:font/woff2')) continue
        const { text } = usedGlyphs(css, code)
        const firstText = usedGlyphs(css, firstCode).text
        const restText = [...text].filter((c) => !firstText.includes(c)).join('')
        const faces: string[] = []
        for (const [, before, between, base64, after] of css.matchAll(FONT_FACE)) {
          for (const [part, glyphs] of [['first', firstText], ['rest', restText]] as const) {
            if (!glyphs) continue
            const font = await subsetFont(Buffer.from(base64, 'base64'), glyphs, { targetFormat: 'woff2' })
            const ref = this.emitFile({ type: 'asset', name: `vant-icon-${part}.woff2`, source: font })
            // CSS and font files sit side by side in the assets folder. Every browser the build is for
            // reads woff2: the package's fallback on another host is left out.
            const rule = `${before}font-family:vant-icon;${between}src:url(./${this.getFileName(ref).split('/').pop()}) format("woff2");unicode-range:${unicodeRange(glyphs)};${after}`
            faces.push(`@font-face{${rule.replace(/font-display:auto/, 'font-display:block').replace(/;;+/g, ';')}}`)
          }
        }
        let placed = false
        file.source = css.replace(FONT_FACE, () => (placed ? '' : ((placed = true), faces.join(''))))
      }
    },
  }
}
