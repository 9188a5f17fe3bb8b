import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// Vant ships its icon font as a base64 data address inside the start-up CSS, so every visitor downloads it
// even when no icon is drawn. The build moves it into a file of its own: the browser then fetches the font
// only when a page draws its first icon. The file keeps only the glyphs the app can draw — an icon name the
// built code writes as a text ("location", 'star-o') — and the icons wait for it (`font-display: block`)
// instead of showing a fallback character for a moment.
const FONT_DATA = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/g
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

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n')
      const emitted = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        if (!css.includes('data:font/woff2')) continue
        const { text } = usedGlyphs(css, code)
        for (const [, base64] of css.matchAll(FONT_DATA)) {
          if (emitted.has(base64)) continue
          const font = await subsetFont(Buffer.from(base64, 'base64'), text, { targetFormat: 'woff2' })
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
          emitted.set(base64, this.getFileName(ref))
        }
        file.source = css
          // CSS and font files sit side by side in the assets folder.
          .replace(FONT_DATA, (_match, base64: string) => `url(./${emitted.get(base64)!.split('/').pop()})`)
          .replace(/(font-family:vant-icon;[^}]*?font-display:)auto/g, '$1block')
      }
    },
  }
}
