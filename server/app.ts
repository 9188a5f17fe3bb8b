// The demo backend: builds a ready Fastify instance; main.ts listens, tests use app.inject().
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify'
import { ApiRegistry, fail } from './api'
import { drainBody } from './drain-body'
import { refused } from './refused'
import { registerAccount } from './areas/account'
import { registerAddress } from './areas/address'
import { registerLaunch } from './areas/launch'
import { registerUpload } from './areas/upload'
import { registerCatalogue } from './areas/catalogue'
import { registerCart } from './areas/cart'
import { registerGoodsPage } from './areas/goods-page'
import { registerReport } from './areas/report'
import { registerChat } from './areas/chat'
import { registerUserCentre } from './areas/user-centre'
import { registerMember } from './areas/member'
import { registerMessages } from './areas/messages'
import { registerInvite } from './areas/invite'
import { readCatalogueCart, registerOrder } from './areas/order'
import { registerSlots } from './areas/slots'
import { registerOrderMachine, registerOrderMachineDemo } from './areas/order-machine'
import { registerCashier } from './areas/cashier'
import { registerInvoice } from './areas/invoice'
import { registerHome } from './areas/home'
import { registerSearch } from './areas/search'
import { registerWallet, registerWalletDemoRoutes } from './areas/wallet'
import { registerConfig } from './config'
import { registerSecurity } from './areas/security'
import { registerOnboarding, registerOnboardingDemo } from './areas/onboarding'
import { registerErrand } from './areas/errand'
import { registerErrandMachine, registerErrandDemo } from './areas/errand-machine'
import { registerChatMessages } from './areas/chat-messages'
import { registerEmojiPictures } from './emoji-pictures'
import { registerDemoPictures } from './demo-pictures'
import { storeGoodsEmoji } from './fixtures/catalogue'
import { MAP_FAULT_KEYS } from './areas/map'
import { registerMerchant, registerMerchantDemo, registerVideoSnapshots } from './areas/merchant'
import { registerStoreOrders } from './areas/store-orders'
import { DemoControl, registerDemoRoutes } from './demo'
import { readSettings, type Settings } from './settings'
import { Store } from './store'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
    settings: Settings
    /** injected faults and last requests; null outside demo mode */
    demo: DemoControl | null
  }
}

export type AppOptions = Partial<Settings> & {
  /** where the log goes when logging is on (default stdout) */
  logStream?: NodeJS.WritableStream
}

/** The path of a request without its query, which may hold personal fields. */
const pathOf = (url: string) => url.split('?')[0]

/** How much of a body over the limit is read and thrown away before the answer, and for how long. */
const DRAIN_MAX_BYTES = 32 * 1024 * 1024
const DRAIN_MAX_MS = 10_000

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const { logStream, ...overrides } = opts
  const settings: Settings = { ...readSettings(), ...overrides }
  const app = Fastify({
    logger: settings.logger && (logStream ? { stream: logStream } : true),
    // The request log would carry addresses with their query; failures are logged by the handler below.
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    // The app's API base is "<origin>/" + "/api", so its requests arrive as "//api/...".
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/{2,}/, '/'),
  })

  app.decorate('settings', settings)
  app.decorate('store', await Store.create({ sessionIdleMs: settings.sessionIdleMinutes * 60_000 }))
  app.decorate('demo', settings.demo ? new DemoControl() : null)

  app.setErrorHandler(async (err: FastifyError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    // Method and path only: never the body, headers or tokens.
    const entry = { method: request.method, path: pathOf(request.url), status, error: err.code ?? err.name }
    if (status === 500) request.log.error({ ...entry, frames: err.stack?.split('\n').slice(1).join('\n') }, 'request failed')
    else request.log.warn(entry, 'request rejected')
    // The connection closes after this answer: a client still sending the rest of a body too large would
    // see it broken instead of the answer, so the rest is read first (as much as is reasonable).
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await drainBody(request.raw, DRAIN_MAX_BYTES, DRAIN_MAX_MS)
    return reply.code(status).send(status === 500 ? fail('服务器错误') : refused(status))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refused(404)))

  // Answers over 1 KB go out compressed as the browser accepts (brotli before gzip); the build's files carry
  // their own compressed copies and pass unchanged. Registered first, so that every later route has it.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] })

  // Body parsing, uploads and static files.
  registerVideoSnapshots(app, settings)
  await app.register(fastifyFormbody)
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 24 },
  })
  mkdirSync(settings.uploadsDir, { recursive: true })
  const nosniff = (res: { setHeader(name: string, value: string): void }) => res.setHeader('X-Content-Type-Options', 'nosniff')
  await app.register(fastifyStatic, {
    root: [settings.uploadsDir, join(settings.fixturesDir, 'uploads')].filter((dir) => existsSync(dir)),
    prefix: '/uploads/',
    index: false,
    list: false,
    setHeaders: nosniff,
  })
  await app.register(fastifyStatic, {
    root: [join(settings.fixturesDir, 'static'), join(settings.distDir, 'static')].filter((dir) => existsSync(dir)),
    prefix: '/static/',
    index: false,
    list: false,
    decorateReply: false,
    setHeaders: nosniff,
  })
  // The built app; "/" is its index.html (the app routes by the address's "#" part).
  // Hashed build files never change under their name: cached for a year. index.html names the current
  // ones, so it is asked again every time. Compressed copies written by the build are sent to browsers that
  // accept them.
  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = /[\\/]assets[\\/]/.test(path)
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  // The API, one area after another.
  const api = new ApiRegistry()
  registerLaunch(api, settings)
  registerUpload(api, settings)
  registerAddress(api, app)
  registerAccount(api, settings)
  registerChat(api)
  registerUserCentre(api, app)
  registerMember(api)
  registerMessages(api)
  registerInvite(api, app)
  registerCatalogue(api)
  registerCart(api)
  registerGoodsPage(api)
  registerReport(api)
  registerOrder(api, { readCart: readCatalogueCart })
  registerSlots(api)
  registerOrderMachine(api)
  registerCashier(api)
  registerInvoice(api)
  registerHome(api)
  registerSearch(api)
  registerConfig(api)
  registerWallet(api, settings)
  registerSecurity(api, settings)
  registerOnboarding(api, settings)
  registerErrand(api, settings)
  registerErrandMachine(api)
  registerChatMessages(api)
  registerMerchant(api, settings)
  registerStoreOrders(api)
  api.mount(app, app.demo)

  if (app.demo) registerDemoRoutes(app, app.demo, new Set([...api.knownKeys, ...MAP_FAULT_KEYS]))
  if (app.demo) registerWalletDemoRoutes(app)
  if (app.demo) registerOnboardingDemo(app)
  if (app.demo) registerErrandDemo(app)
  registerEmojiPictures(app)
  registerDemoPictures(app, storeGoodsEmoji)
  if (app.demo) registerOrderMachineDemo(app)
  if (app.demo) registerMerchantDemo(app)

  await app.ready()
  return app
}
