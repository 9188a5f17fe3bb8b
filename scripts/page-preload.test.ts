// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkFiles, preloadScript } from './page-preload'

const FILES = ['/assets/page-base-a.js', '/assets/page-ui-b.css']

/** Runs the inline script with `hash` as the address; returns the links it added. */
function linksFor(hash: string) {
  const added: Record<string, string>[] = []
  const document = { createElement: () => ({}) as Record<string, string>, head: { appendChild: (l: Record<string, string>) => added.push(l) } }
  new Function('location', 'document', preloadScript(FILES, 'pages/islogin/islogin'))({ hash }, document)
  return added
}

describe('preload of the shared page chunks in index.html', () => {
  it.each([
    ['no address (the launch guide)', ''],
    ['only a slash', '#/'],
    ["the launch guide's own address", '#/pages/islogin/islogin'],
    ["the launch guide's address with a query", '#/pages/islogin/islogin?from=share'],
  ])('adds nothing for %s', (_label, hash) => {
    expect(linksFor(hash)).toEqual([])
  })

  it.each([
    ['a tab page', '#/pages/tab/home/index'],
    ['a page with a query', '#/pages/goods/store-detail/index?id=150'],
    ['a page whose path starts like the guide', '#/pages/islogin/islogin-help'],
  ])('preloads scripts as modules and styles as styles for %s', (_label, hash) => {
    expect(linksFor(hash)).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: FILES[0] },
      { rel: 'preload', as: 'style', crossOrigin: '', href: FILES[1] },
    ])
  })

  it('lists each named chunk with its style sheets, and fails on a chunk the build lost', () => {
    const bundle = {
      'assets/page-base-a.js': { type: 'chunk' as const, name: 'page-base', fileName: 'assets/page-base-a.js', viteMetadata: { importedCss: new Set<string>() } },
      'assets/page-ui-b.js': { type: 'chunk' as const, name: 'page-ui', fileName: 'assets/page-ui-b.js', viteMetadata: { importedCss: new Set(['assets/page-ui-c.css']) } },
    }
    expect(chunkFiles(bundle, ['page-base', 'page-ui'])).toEqual(['/assets/page-base-a.js', '/assets/page-ui-b.js', '/assets/page-ui-c.css'])
    expect(() => chunkFiles(bundle, ['guide-ui'])).toThrow('guide-ui')
  })
})
