import type { Plugin } from 'vite'

// Vant ships its icon font as a base64 data address inside the start-up CSS, so every visitor downloads it
// even when no icon is drawn. The build moves it into a file of its own: the browser then fetches the font
// only when a page draws its first icon.
const FONT_DATA = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/g

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        if (!css.includes('data:font/woff2')) continue
        file.source = css.replace(FONT_DATA, (_match, base64: string) => {
          let name = emitted.get(base64)
          if (!name) {
            const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') })
            name = this.getFileName(ref)
            emitted.set(base64, name)
          }
          // CSS and font files sit side by side in the assets folder.
          return `url(./${name.split('/').pop()})`
        })
      }
    },
  }
}
