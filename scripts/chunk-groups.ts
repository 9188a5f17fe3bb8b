// Chunk groups of the build. Each page stays its own chunk, but what pages share loads in a few large
// chunks instead of dozens of small ones: on a slow phone network every file costs a round trip and a
// share of the line, and a browser opens only a few connections to one host.
//  - `main`: the start-up code, kept whole in the entry file with the controls the launch guide draws
//    (the launch guide and every other page need them at once);
//  - `page-ui`: controls, shared components and shared code that many pages use;
//  - `page-base`: what every page but the launch guide needs before it shows (the path table, the page
//    loaders, the page support with the date library, the login list, the mouse and keyboard handling,
//    the secondary pictures' wait, the loading sign's spinner, the first reads of the pages the app is
//    often started on) and the title bar, tab bar and pull-down refresh of a page's frame, with what of
//    theirs `page-ui` has not.
// No module the start-up code or the launch guide loads at once moves into a later group, or the first
// screen would load the whole group.
import type { ModuleInfo } from 'rolldown'
import type { Plugin } from 'vite'

type Graph = { getModuleInfo(id: string): ModuleInfo | null }

const START_PAGE = /[\\/]src[\\/]pages[\\/]islogin[\\/]islogin\.vue$/
const PAGE_BASE = /[\\/]src[\\/](pages\.ts|page-modules\.ts|first-reads\.ts|common[\\/]page-support\.ts|config[\\/]need-login-pages\.ts|platform[\\/]inputs\.ts|common[\\/]utils[\\/]main-picture\.ts|platform[\\/]loading-spinner\.ts)$|[\\/]node_modules[\\/]dayjs[\\/](dayjs\.min|plugin[\\/]utc)\.js$/
const PAGE_FRAME = /[\\/]src[\\/]platform[\\/]runtime[\\/](TitleBar\.vue|NativeTabBar\.vue|pull-refresh\.ts)/
/** Shared code: libraries, components and the app's common modules (not the pages). */
const SHARED = /[\\/]node_modules[\\/]|[\\/]src[\\/](components|common|platform|mixins|store|config)[\\/]/
/** How many chunks must use a module for it to go into `page-ui`. Lower takes more of what few pages use
 *  into every page's download; higher leaves more small files. */
const PAGE_UI_SHARES = 10

/** Every module reached by static imports from `roots`. */
export function staticallyReached(graph: Graph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    const info = graph.getModuleInfo(id)
    if (info) todo.push(...info.importedIds)
  }
  return seen
}

/** App modules (not libraries, not pages) that `page` loads at once. */
function appModulesOf(graph: Graph, page: string): Set<string> {
  return new Set([...staticallyReached(graph, [page])].filter((id) => !/[\\/]node_modules[\\/]/.test(id) && SHARED.test(id)))
}

interface Sets {
  /** the start-up code and what the launch guide draws */
  main: Set<string>
  /** everything an entry or the launch guide loads at once */
  startup: Set<string>
  pageBase: Set<string>
  /** by landing page: the shared app modules it loads */
  landing: Map<string, Set<string>>
}

/** The sets need the whole graph: the first group's `test` sees every module before any group's `name`
 *  is called, so they are worked out at the first `name`, once a build. */
function graphSets(graph: Graph, ids: string[], landingPages: readonly string[]): Sets {
  const entries = ids.filter((id) => graph.getModuleInfo(id)?.isEntry)
  const main = staticallyReached(graph, entries.filter((id) => /(^|[\\/])index\.html$/.test(id) && !/[\\/]hybrid[\\/]/.test(id)))
  const guidePage = ids.filter((id) => START_PAGE.test(id))
  const guide = staticallyReached(graph, guidePage)
  // The guide's own file keeps its component (and the component's script and style parts).
  for (const id of guide) if (!guidePage.some((page) => id.startsWith(page))) main.add(id)
  const startup = staticallyReached(graph, [...entries, ...guidePage])
  const base = staticallyReached(graph, ids.filter((id) => PAGE_BASE.test(id)))
  const landing = new Map<string, Set<string>>()
  for (const path of landingPages) {
    const page = ids.find((id) => id.replace(/\\/g, '/').endsWith(`/src${path}.vue`))
    if (page) landing.set(path, appModulesOf(graph, page))
  }
  return { main, startup, pageBase: new Set([...base].filter((id) => !startup.has(id))), landing }
}

const kitName = (path: string) => `${path.split('/').slice(-2, -1)[0]}-kit`

/** Whether a chunk of the build is one a first screen loads at once: the start-up code, the shared page
 *  chunks, a landing page and its kit. */
export function loadsFirst(landingPages: readonly string[]) {
  return (chunk: { name: string; isEntry: boolean; facadeModuleId: string | null }) =>
    chunk.isEntry ||
    ['page-base', 'page-ui'].includes(chunk.name) ||
    landingPages.some((path) => chunk.name === kitName(path) || (chunk.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(`/src${path}.vue`))
}

/** The `codeSplitting.groups` of the build. */
export function chunkGroups(landingPages: readonly string[] = []) {
  let ids: string[] = []
  let sets: Sets | null = null
  const setsOf = (graph: Graph) => (sets ??= graphSets(graph, ids, landingPages))
  const group = (name: string, priority: number, pick: (id: string, sets: Sets) => boolean) => ({
    debugName: name,
    name: (id: string, graph: Graph) => (pick(id, setsOf(graph)) ? name : null),
    priority,
    // A group also takes what its modules import (but what a group above it has): so a group's chunk
    // imports only from itself and the groups above, and no two chunks import each other, which would run
    // a module before one it needs.
    includeDependenciesRecursively: true,
  })
  return [
    {
      ...group('main', 5, (id, s) => s.main.has(id) && !id.endsWith('.html')),
      test: (id: string) => {
        if (sets) (ids = []), (sets = null) // a new build (watch mode)
        ids.push(id)
        return true
      },
    },
    { ...group('page-ui', 3, (id, s) => !s.startup.has(id)), test: SHARED, minShareCount: PAGE_UI_SHARES },
    group('page-base', 2, (id, s) => s.pageBase.has(id) || (PAGE_FRAME.test(id) && !s.startup.has(id))),
    // A landing page's shared components and code in one file beside its own.
    ...landingPages.map((path) => group(kitName(path), 1, (id, s) => !s.startup.has(id) && !!s.landing.get(path)?.has(id))),
  ]
}

/** The chunks' static imports as `file → imported files`; returns one import cycle, or null. */
export function importCycle(imports: Record<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>()
  const visit = (file: string, path: string[]): string[] | null => {
    if (state.get(file) === 'done') return null
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file]
    state.set(file, 'open')
    for (const next of imports[file] ?? []) {
      const found = visit(next, [...path, file])
      if (found) return found
    }
    state.set(file, 'done')
    return null
  }
  for (const file of Object.keys(imports)) {
    const found = visit(file, [])
    if (found) return found
  }
  return null
}

/** Fails the build when two chunks import each other (the page would run a module before its imports). */
export function noChunkCycles(): Plugin {
  return {
    name: 'no-chunk-cycles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const imports: Record<string, string[]> = {}
      for (const item of Object.values(bundle)) if (item.type === 'chunk') imports[item.fileName] = item.imports
      const cycle = importCycle(imports)
      if (cycle) this.error(`chunks import each other: ${cycle.join(' → ')} (see scripts/chunk-groups.ts)`)
    },
  }
}
