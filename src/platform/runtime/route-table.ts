// The route table loads with the first page other than the launch guide, whose row is known from the
// start; so the start-up code does not carry every row.
import { entryRoute, type RouteRow } from '@/app-settings'

type Table = typeof import('@/pages')

let table: Table | null = null
let loading: Promise<Table> | null = null

export function loadRouteTable(): Promise<Table> {
  return (loading ??= import('@/pages').then(
    (mod) => (table = mod),
    (err: unknown) => {
      loading = null
      throw err
    },
  ))
}

const bare = (path: string) => {
  const p = path.split('?')[0]
  return p.startsWith('/') ? p : '/' + p
}

/** The row of a path (query ignored), loading the table unless it is the entry page. */
export async function routeOf(path: string): Promise<RouteRow | undefined> {
  if (bare(path) === entryRoute.path) return entryRoute
  return (await loadRouteTable()).findRoute(path)
}

/** The row of a path if it is known without loading anything (the entry page, or any row once loaded). */
export function knownRoute(path: string): RouteRow | undefined {
  if (table) return table.findRoute(path)
  return bare(path) === entryRoute.path ? entryRoute : undefined
}
