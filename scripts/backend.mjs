// The demo backend for the bench and the Lighthouse run: the app built as `npm start` builds it, the backend
// on a free port of this machine, and a stop that ends every process it started.
import { execFileSync, spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Builds the app with the simulated phone providers (as `npm start` does) unless `skip`. */
export function buildApp(skip) {
  if (!skip) execFileSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_SIMULATE: '1' } })
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Starts the backend and waits for its first answer. It runs in a process group of its own, so `stop()`
 * ends the whole group (the tsx loader keeps a child of its own) — also when this script is interrupted.
 * `env` adds to the backend's environment; `log` passes its output through instead of dropping it.
 */
export async function startBackend({ ms = 60_000, env = {}, log = false } = {}) {
  const port = await freePort()
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: log ? ['ignore', 'inherit', 'inherit'] : 'ignore',
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // the group has already ended
    }
  }
  process.once('exit', stop)
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130))
  const base = `http://127.0.0.1:${port}`
  const until = Date.now() + ms
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (status ${child.exitCode}) before it answered`)
    try {
      if ((await fetch(base + '/')).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      stop()
      throw new Error(`the backend did not answer within ${ms / 1000} s`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { base, stop }
}
