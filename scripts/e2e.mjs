// npm run test:e2e [-- playwright args]: Chromium, the app built with the simulated providers, the demo
// backend on a free port, then Playwright against it. Exits with Playwright's status.
// E2E_SKIP_BUILD=1 uses the dist/ already built.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startBackend } from './backend.mjs'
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

  // The backend's whole process group is ended when this script ends, also when it is interrupted.
  const backend = await startBackend({ env: { DEMO_MODE: '1' }, log: true })
  try {
    return await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
      env: { ...process.env, E2E_BASE_URL: backend.base, CHROMIUM_PATH: chromium },
    })
  } finally {
    backend.stop()
  }
}

main().then(
  (status) => process.exit(status),
  (err) => {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  },
)
