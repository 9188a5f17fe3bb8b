// Chunk groups of the build. Each page stays its own chunk, but what pages share loads in a few larger
// chunks instead of dozens of small ones: on a slow phone network every file costs a round trip, and a
// browser opens only a few connections to one host.
//  - `main`: the start-up code, kept whole in the entry file (without this group, a group that imports
//    its modules would split them out of it);
//  - `guide-ui`: the controls the launch guide draws, in one file beside the guide's own;
//  - `page-base`: what every page but the launch guide needs before it shows (the path table, the page
//    loaders, the page support with the date library, the login list);
//  - `page-frame`: the title bar, tab bar and pull-down refresh a page's frame may draw;
//  - `page-ui`: controls, shared components and shared code that many pages use;
//  - `shared`: the rest of what pages share, grouped by the pages that use it.
// No module the start-up code or the launch guide loads at once moves into a later group, or the first
// screen would load the whole group.
import type { ModuleInfo } from 'rolldown'

type Graph = { getModuleInfo(id: string): ModuleInfo | null }

const START_PAGE = /[\\/]src[\\/]pages[\\/]islogin[\\/]islogin\.vue$/
const PAGE_BASE = /[\\/]src[\\/](pages\.ts|page-modules\.ts|common[\\/]page-support\.ts|config[\\/]need-login-pages\.ts)$|[\\/]node_modules[\\/]dayjs[\\/]dayjs\.min\.js$/
const PAGE_FRAME = /[\\/]src[\\/]platform[\\/]runtime[\\/](TitleBar\.vue|NativeTabBar\.vue|pull-refresh\.ts)/
/** Shared code: libraries, components and the app's common modules (not the pages). */
const SHARED = /[\\/]node_modules[\\/]|[\\/]src[\\/](components|common|platform|mixins|store|config)[\\/]/
/** How many chunks must use a module for it to go into `page-ui`. Lower takes more of what few pages use
 *  into every page's download; higher leaves more small files. */
const PAGE_UI_SHARES = 10
/** Shared chunks smaller than this (bytes of source) merge into a neighbour. */
const SHARED_MERGE_BYTES = 10_000

/** A shared chunk's file is named `shared-<hash>`: its name lists every chunk that uses it. */
export const chunkFileName = (chunk: { name: string }) => `assets/${chunk.name.startsWith('shared~') ? 'shared' : '[name]'}-[hash].js`
export const assetFileName = (asset: { names: string[] }) => `assets/${asset.names[0]?.startsWith('shared~') ? 'shared' : '[name]'}-[hash][extname]`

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

interface Sets {
  main: Set<string>
  guideUi: Set<string>
  /** everything an entry or the launch guide loads at once */
  startup: Set<string>
  pageBase: Set<string>
}

/** The sets need the whole graph: the first group's `test` sees every module before any group's `name`
 *  is called, so they are worked out at the first `name`, once a build. */
function graphSets(graph: Graph, ids: string[]): Sets {
  const entries = ids.filter((id) => graph.getModuleInfo(id)?.isEntry)
  const main = staticallyReached(graph, entries.filter((id) => /(^|[\\/])index\.html$/.test(id) && !/[\\/]hybrid[\\/]/.test(id)))
  const guidePage = ids.filter((id) => START_PAGE.test(id))
  const guide = staticallyReached(graph, guidePage)
  // The guide's own file keeps its component (and the component's script and style parts).
  const guideUi = new Set([...guide].filter((id) => !main.has(id) && !guidePage.some((page) => id.startsWith(page))))
  const startup = staticallyReached(graph, [...entries, ...guidePage])
  const base = staticallyReached(graph, ids.filter((id) => PAGE_BASE.test(id)))
  return { main, guideUi, startup, pageBase: new Set([...base].filter((id) => !startup.has(id))) }
}

/** The `codeSplitting.groups` of the build. */
export function chunkGroups() {
  let ids: string[] = []
  let sets: Sets | null = null
  const setsOf = (graph: Graph) => (sets ??= graphSets(graph, ids))
  const group = (name: string, priority: number, pick: (id: string, sets: Sets) => boolean) => ({
    debugName: name,
    name: (id: string, graph: Graph) => (pick(id, setsOf(graph)) ? name : null),
    priority,
    includeDependenciesRecursively: false,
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
    group('guide-ui', 4, (id, s) => s.guideUi.has(id)),
    group('page-base', 3, (id, s) => s.pageBase.has(id)),
    { ...group('page-frame', 2, (id, s) => !s.startup.has(id)), test: PAGE_FRAME },
    { ...group('page-ui', 1, (id, s) => !s.startup.has(id)), test: SHARED, minShareCount: PAGE_UI_SHARES },
    // The rest of what two or more chunks share, one chunk per set of chunks that use it, small sets
    // merged into their nearest neighbour: fewer files, and little a page does not use.
    {
      ...group('shared', 0, (id, s) => !s.startup.has(id)),
      test: SHARED,
      minShareCount: 2,
      entriesAware: true,
      entriesAwareMergeThreshold: SHARED_MERGE_BYTES,
    },
  ]
}
