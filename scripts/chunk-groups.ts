// Chunk groups of the build. Each page stays its own chunk, but what pages share loads in a few larger
// chunks instead of dozens of small ones: on a slow phone network every file costs a round trip, and a
// browser opens only a few connections to one host.
//  - `page-base`: what every page but the launch guide needs before it shows (the path table, the page
//    loaders, the page support and the login list);
//  - `page-ui`: controls, shared components and the page frame's parts that two or more chunks use.
// The start-up code and the launch guide keep their files: no module they load at once moves into a group,
// or the first screen would load the whole group. The start-up code's modules are grouped as `main` so
// that they stay in the entry file: without that, a group that imports them splits them out of it.
import type { ModuleInfo } from 'rolldown'

type Graph = { getModuleInfo(id: string): ModuleInfo | null }

const START_PAGE = /[\\/]src[\\/]pages[\\/]islogin[\\/]islogin\.vue$/
const PAGE_BASE = /[\\/]src[\\/](pages\.ts|page-modules\.ts|common[\\/]page-support\.ts|config[\\/]need-login-pages\.ts)$/
const PAGE_UI = /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]|[\\/]src[\\/](components[\\/]|platform[\\/]runtime[\\/](TitleBar\.vue|NativeTabBar\.vue|pull-refresh\.ts))/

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
  /** the app's start-up code */
  main: Set<string>
  /** the start-up code, the launch guide and the other entries */
  startup: Set<string>
  pageBase: Set<string>
}

/** The `codeSplitting.groups` of the build. The sets need the whole graph: the first group's `test` sees
 *  every module before any `name` is called, so they are worked out at the first `name`, once a build. */
export function chunkGroups() {
  let ids: string[] = []
  let sets: Sets | null = null
  const prepare = (graph: Graph): Sets => {
    if (sets) return sets
    const entries = ids.filter((id) => graph.getModuleInfo(id)?.isEntry)
    const main = staticallyReached(graph, entries.filter((id) => /(^|[\\/])index\.html$/.test(id) && !/[\\/]hybrid[\\/]/.test(id)))
    const startup = staticallyReached(graph, [...entries, ...ids.filter((id) => START_PAGE.test(id))])
    const base = staticallyReached(graph, ids.filter((id) => PAGE_BASE.test(id)))
    sets = { main, startup, pageBase: new Set([...base].filter((id) => !startup.has(id))) }
    return sets
  }
  return [
    {
      debugName: 'main',
      test: (id: string) => {
        if (sets) (ids = []), (sets = null) // a new build (watch mode)
        ids.push(id)
        return true
      },
      name: (id: string, ctx: Graph) => (prepare(ctx).main.has(id) && !id.endsWith('.html') ? 'main' : null),
      priority: 3,
      includeDependenciesRecursively: false,
    },
    {
      debugName: 'page-base',
      name: (id: string, ctx: Graph) => (prepare(ctx).pageBase.has(id) ? 'page-base' : null),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      debugName: 'page-ui',
      test: PAGE_UI,
      name: (id: string, ctx: Graph) => (prepare(ctx).startup.has(id) ? null : 'page-ui'),
      priority: 1,
      minShareCount: 10,
      includeDependenciesRecursively: false,
    },
  ]
}
