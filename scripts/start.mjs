// npm start: builds the app with the simulated phone providers, then serves it with the demo backend.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/**
 * Runs the build and then the server as child processes sharing this terminal; the server starts
 * only when the build exits with 0, and the last command's status becomes the script's own.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env })
    const forward = (signal) => child.kill(signal)
    process.on('SIGINT', forward).on('SIGTERM', forward)
    child.once('error', (err) => {
      console.error(`${command}: ${err.message}`)
      resolve(1)
    })
    child.once('exit', (code, signal) => {
      process.off('SIGINT', forward).off('SIGTERM', forward)
      // A child ended by a signal reports a null code, which counts here as failure 1.
      resolve(code ?? (signal ? 1 : 0))
    })
  })
}

const built = await run(bin('vite'), ['build'], { ...process.env, VITE_SIMULATE: '1' })
if (built !== 0) process.exit(built)
process.exit(await run(bin('tsx'), ['server/main.ts']))
