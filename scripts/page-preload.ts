import type { Plugin } from 'vite'

// An address that names a page other than the launch guide needs the shared chunks every such page loads
// (scripts/chunk-groups.ts) before that page's own code: a few lines in index.html start them beside the
// start-up code, instead of one round trip after it. The launch guide (no address, or its own) loads none.

interface BundleChunk {
  type: 'chunk' | 'asset'
  name?: string
  fileName: string
  viteMetadata?: { importedCss: Set<string> }
}

/** The files of the named chunks and their style sheets, under `base`. */
export function chunkFiles(bundle: Record<string, BundleChunk>, names: string[], base = '/'): string[] {
  const files: string[] = []
  for (const name of names) {
    const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name)
    if (!chunk) throw new Error(`page-preload: the build has no chunk "${name}"`)
    files.push(base + chunk.fileName, ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => base + css))
  }
  return files
}

/** The inline script: preloads `files` when the address names a page other than `guidePath`. */
export function preloadScript(files: string[], guidePath: string): string {
  const guide = guidePath.replace(/^\//, '').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
  return (
    `if(/^#\\/(?!${guide}(\\?|$))./.test(location.hash))${JSON.stringify(files)}.forEach(function(h){` +
    `var l=document.createElement("link"),s=/\\.css$/.test(h);l.rel=s?"preload":"modulepreload";if(s)l.as="style";` +
    `l.crossOrigin="";l.href=h;document.head.appendChild(l)})`
  )
}

/** Adds the preload of the chunks `names` to the app's index.html (not to other pages of the build). */
export function pagePreload(names: string[], guidePath: string): Plugin {
  let base = '/'
  return {
    name: 'page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return
        const script = preloadScript(chunkFiles(ctx.bundle as unknown as Record<string, BundleChunk>, names, base), guidePath)
        return {
          html: html.replace(/<script type="module" crossorigin src=/g, '<script type="module" crossorigin fetchpriority="high" src='),
          tags: [{ tag: 'script', children: script, injectTo: 'head' }],
        }
      },
    },
  }
}
