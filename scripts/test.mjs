// npm test: type check, unit tests, browser tests, in this order; each runs even when an earlier one failed.
// Writes the exit statuses to test-results/steps.json for .ci/run.
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const steps = ['typecheck', 'test:unit', 'test:e2e']

function npmRun(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script], { cwd: root, stdio: 'inherit' })
    child.once('error', (err) => {
      console.error(`npm run ${script}: ${err.message}`)
      resolve(1)
    })
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

const statuses = {}
for (const step of steps) {
  console.log(`\n=== npm run ${step}`)
  statuses[step] = await npmRun(step)
}

mkdirSync(new URL('../test-results/', import.meta.url), { recursive: true })
writeFileSync(new URL('../test-results/steps.json', import.meta.url), JSON.stringify(statuses, null, 2) + '\n')

const failed = steps.filter((s) => statuses[s] !== 0)
console.log(`\n${steps.map((s) => `${s}: ${statuses[s] === 0 ? 'ok' : `failed (${statuses[s]})`}`).join(', ')}`)
process.exit(failed.length > 0 ? 1 : 0)
