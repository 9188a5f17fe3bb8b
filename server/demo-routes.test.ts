// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { demoApps } from './test-helpers'
import { DEMO_ROUTES, demoRouteLines } from './demo-routes'

const demoApp = demoApps()

describe('the demo routes', () => {
  it('are one list: served, printed at start and named in the README, none else', async () => {
    const app = await demoApp()
    for (const r of DEMO_ROUTES) {
      // The list holds no methods, so the one exception is spelled out here; the DELETE routes are
      // not checked.
      const method = r.path === '/demo/last' ? 'GET' : 'POST'
      expect(app.hasRoute({ method, url: r.path }), r.path).toBe(true)
    }
    const banner = demoRouteLines().join('\n')
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    for (const r of DEMO_ROUTES) {
      // The trailing space stops a path from matching as the mere beginning of a longer one.
      expect(banner).toContain(r.path + ' ')
      expect(readme).toContain('`' + r.path + '`')
    }
    const named = new Set([...readme.matchAll(/`(\/demo\/[\w/-]+)`/g)].map((m) => m[1]))
    // The reverse check: a README path missing from the list fails. Both sides are sorted because
    // README order is free.
    expect([...named].sort()).toEqual(DEMO_ROUTES.map((r) => r.path).sort())
  })
})
