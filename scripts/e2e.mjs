// npm run test:e2e [-- playwright args]: Chromium, the app built with the simulated providers, the demo
// backend on a free port, then Playwright against it. Exits with Playwright's status.
// E2E_SKIP_BUILD=1 uses the dist/ already built.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

/** Runs a command with the terminal attached; resolves with its exit status. */
function run(command, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...opts })
    child.once('error', (err) => {
      console.error(`${command}: ${err.message}`)
      resolve(1)
    })
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url, child, ms = 60_000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (status ${child.exitCode}) before it answered`)
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`the backend did not answer at ${url} within ${ms / 1000} s`)
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

async function main() {
  const chromium = ensureChromium()
  console.log(`Chromium: ${chromium}`)

  if (process.env.E2E_SKIP_BUILD !== '1') {
    const status = await run(bin('vite'), ['build'], { env: { ...process.env, VITE_SIMULATE: '1' } })
    if (status !== 0) {
      console.error('The app did not build; no browser tests ran.')
      return 1
    }
  }

  const port = await freePort()
  const baseURL = `http://127.0.0.1:${port}`
  const backend = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_MODE: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const stopBackend = () => stop(backend)
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stopBackend().then(() => process.exit(130)))

  try {
    await waitFor(`${baseURL}/`, backend)
    return await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
      env: { ...process.env, E2E_BASE_URL: baseURL, CHROMIUM_PATH: chromium },
    })
  } finally {
    await stopBackend()
  }
}

main().then(
  (status) => process.exit(status),
  (err) => {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  },
)
