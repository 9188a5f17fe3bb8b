import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

// An address that names a page other than the launch guide needs the shared chunks every such page loads
// (scripts/chunk-groups.ts) before that page's own code: a few lines in index.html start them beside the
// start-up code, instead of one round trip after it. The launch guide (no address, or its own) loads none.
// The pages the app is often opened on by address — those that declare their first reads, in a
// `first-reads.ts` beside them — have their own code started there too.

interface BundleChunk {
  type: 'chunk' | 'asset'
  name?: string
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The route paths that the `first-reads.ts` files under `srcDir` declare (`path: '/…'`). */
export function firstReadPages(srcDir: string): string[] {
  const paths: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (entry.name === 'first-reads.ts' && relative(srcDir, dir) !== '') {
        const path = /\bpath: '(\/[^']+)'/.exec(readFileSync(file, 'utf8'))?.[1]
        if (!path) throw new Error(`page-preload: ${file} names no page path`)
        paths.push(path)
      }
    }
  }
  walk(srcDir)
  return paths.sort()
}

/** The files of `roots` and of the chunks they import at once, with their style sheets, under `base`, in
 *  that order — but what `loaded` holds. A preloaded module's imports are not fetched with it: they are
 *  listed so that they start at once too. */
function reach(bundle: Record<string, BundleChunk>, roots: BundleChunk[], loaded: Set<string>, base: string): string[] {
  const byFile = new Map(Object.values(bundle).map((c) => [c.fileName, c]))
  const files: string[] = []
  const visit = (chunk: BundleChunk) => {
    const file = base + chunk.fileName
    if (files.includes(file) || loaded.has(file)) return
    files.push(file, ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => base + css).filter((css) => !loaded.has(css) && !files.includes(css)))
    for (const next of chunk.imports ?? []) {
      const imported = byFile.get(next)
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  roots.forEach(visit)
  return files
}

/** The files of the named chunks and what they import at once, with their style sheets, but `loaded`. */
export function chunkFiles(bundle: Record<string, BundleChunk>, names: string[], base = '/', loaded = new Set<string>()): string[] {
  const roots = names.map((name) => {
    const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name)
    if (!chunk) throw new Error(`page-preload: the build has no chunk "${name}"`)
    return chunk
  })
  return reach(bundle, roots, loaded, base)
}

/** For each page path, the files of its own chunk and of the chunks it imports at once, with their style
 *  sheets, under `base` — but what `loaded` already holds (the start-up code and the shared chunks). */
export function pageFiles(bundle: Record<string, BundleChunk>, paths: string[], loaded: Set<string>, base = '/'): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const out: Record<string, string[]> = {}
  for (const path of paths) {
    const page = chunks.find((c) => (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(`/src${path}.vue`))
    if (!page) throw new Error(`page-preload: the build has no page "${path}"`)
    out[path] = reach(bundle, [page], loaded, base)
  }
  return out
}

/** The start-up code's files: the entry chunk, what it imports at once, and their style sheets. */
function startupFiles(bundle: Record<string, BundleChunk>, base: string): string[] {
  return reach(bundle, Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry && c.name === 'main'), new Set(), base)
}

/** The inline script: preloads `files` when the address names a page other than `guidePath`, and the
 *  page's own files when `pages` lists them. */
export function preloadScript(files: string[], guidePath: string, pages: Record<string, string[]> = {}): string {
  const guide = guidePath.replace(/^\//, '').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
  return (
    `var h=location.hash;if(/^#\\/(?!${guide}(\\?|$))./.test(h))${JSON.stringify(files)}.concat(${JSON.stringify(pages)}[h.slice(1).split("?")[0]]||[]).forEach(function(h){` +
    `var l=document.createElement("link"),s=/\\.css$/.test(h);l.rel=s?"preload":"modulepreload";if(s)l.as="style";` +
    `l.crossOrigin="";l.href=h;document.head.appendChild(l)})`
  )
}

/** Adds the preload of the chunks `names`, and of the own files of the pages that declare first reads under
 *  `srcDir`, to the app's index.html (not to other pages of the build). */
export function pagePreload(names: string[], guidePath: string, srcDir: string): Plugin {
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
        const bundle = ctx.bundle as unknown as Record<string, BundleChunk>
        const startup = new Set(startupFiles(bundle, base))
        const shared = chunkFiles(bundle, names, base, startup)
        const loaded = new Set([...shared, ...startup])
        const script = preloadScript(shared, guidePath, pageFiles(bundle, firstReadPages(srcDir), loaded, base))
        return {
          html: html.replace(/<script type="module" crossorigin src=/g, '<script type="module" crossorigin fetchpriority="high" src='),
          tags: [{ tag: 'script', children: script, injectTo: 'head' }],
        }
      },
    },
  }
}
