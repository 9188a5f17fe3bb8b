// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chunkFiles, firstReadPages, pageFiles, preloadScript } from './page-preload'

const FILES = ['/assets/page-base-a.js', '/assets/page-ui-b.css']

/** Runs the inline script with `hash` as the address; returns the links it added. */
function linksFor(hash: string, pages: Record<string, string[]> = {}) {
  const added: Record<string, string>[] = []
  const document = { createElement: () => ({}) as Record<string, string>, head: { appendChild: (l: Record<string, string>) => added.push(l) } }
  // The script names `location` and `document` as free variables, so making them parameters hands
  // it these objects in a Node environment that has no page.
  new Function('location', 'document', preloadScript(FILES, 'pages/islogin/islogin', pages))({ hash }, document)
  return added
}

describe('preload of the shared page chunks in index.html', () => {
  it.each([
    ['no address (the launch guide)', ''],
    ['only a slash', '#/'],
    ["the launch guide's own address", '#/pages/islogin/islogin'],
    ["the launch guide's address with a query", '#/pages/islogin/islogin?from=share'],
  ])('adds nothing for %s', (_label, hash) => {
    // The script's pattern needs at least one character after `#/`, so a bare slash fails it just
    // as the empty address does.
    expect(linksFor(hash)).toEqual([])
  })

  it.each([
    ['a tab page', '#/pages/tab/home/index'],
    ['a page with a query', '#/pages/goods/store-detail/index?id=150'],
    ['a page whose path starts like the guide', '#/pages/islogin/islogin-help'],
  ])('preloads scripts as modules and styles as styles for %s', (_label, hash) => {
    // The guide's path is excluded only when `?` or the end of the address follows it, so
    // `islogin-help` still gets the links. A style needs `as`, while `modulepreload` goes without
    // it.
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
    // Each style sheet comes right after the chunk that imports it.
    expect(chunkFiles(bundle, ['page-base', 'page-ui'])).toEqual(['/assets/page-base-a.js', '/assets/page-ui-b.js', '/assets/page-ui-c.css'])
    expect(() => chunkFiles(bundle, ['guide-ui'])).toThrow('guide-ui')
  })

  it('adds the own files of a listed page, whatever its query, and of no other', () => {
    const pages = { '/pages/tab/home/index': ['/assets/home-a.js', '/assets/home-b.css'] }
    const hrefs = (hash: string) => linksFor(hash, pages).map((l) => l.href)
    expect(hrefs('#/pages/tab/home/index?from=share')).toEqual([...FILES, '/assets/home-a.js', '/assets/home-b.css'])
    // Pages are looked up by the exact path before `?`, so `index-more` finds no entry and gets
    // the shared files alone.
    expect(hrefs('#/pages/tab/home/index-more')).toEqual(FILES)
    expect(hrefs('#/pages/islogin/islogin')).toEqual([])
  })

  it("lists a page's own chunk and what it imports at once, without what the start-up code has loaded", () => {
    const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) => ({
      type: 'chunk' as const,
      fileName,
      imports,
      facadeModuleId,
      viteMetadata: { importedCss: new Set(css) },
    })
    // `home.js` and `kit.js` import each other: the walk must stop at a file already listed, or it
    // would never end.
    const bundle = {
      a: chunk('assets/main.js', []),
      b: chunk('assets/home.js', ['assets/main.js', 'assets/kit.js'], ['assets/home.css'], '/app/src/pages/tab/home/index.vue'),
      c: chunk('assets/kit.js', ['assets/main.js', 'assets/home.js'], ['assets/main.css', 'assets/kit.css']),
    }
    const loaded = new Set(['/assets/main.js', '/assets/main.css'])
    // From `home.js` the walk skips the loaded `main.js`, then takes `kit.js`, whose `main.css` is
    // dropped as loaded while `kit.css` stays.
    expect(pageFiles(bundle, ['/pages/tab/home/index'], loaded)).toEqual({
      '/pages/tab/home/index': ['/assets/home.js', '/assets/home.css', '/assets/kit.js', '/assets/kit.css'],
    })
    expect(() => pageFiles(bundle, ['/pages/tab/my/index'], loaded)).toThrow('/pages/tab/my/index')
  })

  it('finds the pages from the first-reads files beside them, and fails on one that names none', () => {
    const src = mkdtempSync(join(tmpdir(), 'first-reads-'))
    for (const [dir, text] of [
      ['pages/tab/home', "export default { path: '/pages/tab/home/index', reads: () => [] }"],
      ['pagerun/pages/run-errands', "export default {\n  path: '/pagerun/pages/run-errands/index',\n}"],
    ]) {
      mkdirSync(join(src, dir), { recursive: true })
      writeFileSync(join(src, dir, 'first-reads.ts'), text)
    }
    // the collecting module at the top of the sources is no page
    writeFileSync(join(src, 'first-reads.ts'), 'export {}')
    // The result is sorted, not in folder order: `pagerun` precedes `pages` because `r` comes
    // before `s`.
    expect(firstReadPages(src)).toEqual(['/pagerun/pages/run-errands/index', '/pages/tab/home/index'])
    // Overwrites a file that passed above, so the next search meets a page folder without a path.
    writeFileSync(join(src, 'pages/tab/home/first-reads.ts'), 'export default {}')
    expect(() => firstReadPages(src)).toThrow('names no page path')
  })
})
