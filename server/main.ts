// Starts the demo backend: PORT (default 8080) and HOST (default 127.0.0.1, this machine only: the demo
// routes can reset data and mark orders paid, so opening it to the network is a choice: HOST=0.0.0.0).
import { existsSync } from 'node:fs'
import { buildApp } from './app'
import { userSeeds } from './fixtures/users'
import { listenAddress, readSettings } from './settings'
import { attachChatSocket } from './socket'
import { demoRouteLines } from './demo-routes'

const { host, port } = listenAddress()
const settings = readSettings()

const app = await buildApp({ logger: process.env.LOG === undefined ? true : settings.logger })
const chat = attachChatSocket(app)
await app.listen({ port, host })

const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`Demo backend at http://${shown}:${port}/`)
if (!existsSync(settings.distDir)) console.log('  (no built app in dist/: run "npm run build" to serve it)')
console.log(`  demo mode: ${settings.demo ? 'on' : 'off'}`)
if (settings.demo) for (const line of demoRouteLines()) console.log(line)
// The seeded users are many (one per test); the README lists the accounts worth knowing.
const demoUser = userSeeds[0]
console.log(`  demo account: ${demoUser.mobile} / ${demoUser.password} (${demoUser.user_nickname}); ${userSeeds.length} seeded users in all, see the README`)
console.log(`  demo SMS code: ${settings.smsCode}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    chat.disconnectSockets(true)
    void app.close().then(() => process.exit(0))
  })
}
