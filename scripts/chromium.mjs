// Finds the Chromium that the browser tests drive, and a Chinese font for it.
// Order: CHROMIUM_PATH, then chromium / chromium-browser / google-chrome on PATH. When none is found (or the
// Chinese font is missing) and we are root on Debian, installs Debian's packages; otherwise stops with a message.
// Usage: node scripts/chromium.mjs   (prints the path)
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']
const FONT_PACKAGE = 'fonts-wqy-microhei'

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The Chromium executable, or null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return null
}

function hasChineseFont() {
  const res = spawnSync('fc-list', [], { encoding: 'utf8' })
  return res.status === 0 && /wqy|wenquanyi/i.test(res.stdout)
}

const canInstall = () => process.getuid?.() === 0 && existsSync('/etc/debian_version')

function aptInstall(packages) {
  console.error(`Installing ${packages.join(' ')} with apt-get ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const res = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env })
    if (res.status !== 0) throw new Error(`apt-get ${args[0]} failed (status ${res.status ?? res.signal})`)
  }
}

/** The Chromium path, installing Chromium and the Chinese font where allowed; throws with a clear message. */
export function ensureChromium(env = process.env) {
  let path = findChromium(env)
  const missing = []
  if (!path) {
    if (env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file.`)
    missing.push('chromium')
  }
  if (!hasChineseFont()) missing.push(FONT_PACKAGE)
  if (missing.length > 0 && canInstall()) {
    aptInstall(missing)
    path = findChromium(env)
  }
  if (!path) {
    throw new Error(
      'No Chromium found. Install one (Debian: apt-get install chromium fonts-wqy-microhei) ' +
        'or set CHROMIUM_PATH to its executable.',
    )
  }
  if (!hasChineseFont()) {
    console.error(`Warning: no Chinese font (${FONT_PACKAGE}); screenshots will show boxes instead of text.`)
  }
  return path
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(ensureChromium())
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  }
}
