// The home tab's first reads (first-reads.ts): those of its first screen, from the stored position.
import type { PageFirstReads } from '@/first-reads'
import { homeFirstReads } from './home'

export default { path: '/pages/tab/home/index', reads: () => homeFirstReads() } satisfies PageFirstReads
