// The page runtime: opens rows of the route table, keeps the page stack and calls page hooks.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { RouteRow } from '@/app-settings'
import { routeOf } from './route-table'
import { prepareFrame } from './frame-parts'
import { callHook } from './hooks'
import { buildQuery, parseUrl, type Query } from './query'

export interface PageEntry {
  id: number
  route: RouteRow
  query: Query
  component: Component
  instance?: ComponentPublicInstance
  /** title bar text, changed by setNavigationBarTitle */
  title: string
  titleBar: { background: string; text: string }
  refreshing: boolean
  loaded: boolean
}

export interface NavFailure {
  errMsg: string
}

type Loader = () => Promise<Component | { default: Component }>

let nextId = 1
const loaders = new Map<string, Loader>()
const components = new Map<string, Component>()

// Shallow on purpose: entries are reactive in their own fields only, and route rows stay plain.
const state = shallowReactive({
  /** the page stack, bottom first */
  stack: shallowReactive([] as PageEntry[]),
  /** tab pages stay alive once opened */
  tabs: shallowReactive([] as PageEntry[]),
  tabBarHidden: false,
})

function fail(op: string, reason: string): Promise<never> {
  if (import.meta.env.DEV) console.debug(`${op}:fail ${reason}`)
  return Promise.reject<never>({ errMsg: `${op}:fail ${reason}` })
}

type Preparation = (route: RouteRow, url: string) => Promise<unknown> | undefined
const preparations: Preparation[] = []

/** Adds a step that must be done before a page of that route is shown (e.g. loading shared code); when
 *  it fails the page does not open (a later attempt runs it again). */
function preparePagesWith(prepare: Preparation): void {
  preparations.push(prepare)
}

/** Registers the page modules (route path → loader), from import.meta.glob. */
function registerPages(modules: Record<string, Loader>, rootPrefix = '/src'): void {
  for (const [file, loader] of Object.entries(modules)) {
    const path = file.replace(/^\.?/, '').replace(rootPrefix, '').replace(/\.vue$/, '')
    loaders.set(path.startsWith('/') ? path : '/' + path, loader)
  }
}

type ModuleSource = { load: () => Promise<Record<string, Loader>>; rootPrefix: string; loading?: Promise<void> }
const laterModules: ModuleSource[] = []

/** Registers page modules that are themselves loaded on demand: the table of every page's loader grows
 *  with the app, so only the pages needed at start are registered at once. */
function registerPagesLater(load: () => Promise<Record<string, Loader>>, rootPrefix = '/src'): void {
  laterModules.push({ load, rootPrefix })
}

async function loadLaterModules(): Promise<void> {
  await Promise.all(
    laterModules.map(
      (source) =>
        (source.loading ??= source.load().then(
          (modules) => registerPages(modules, source.rootPrefix),
          (err: unknown) => {
            source.loading = undefined
            throw err
          },
        )),
    ),
  )
}

async function resolveComponent(path: string): Promise<Component | undefined> {
  const known = components.get(path)
  if (known) return known
  if (!loaders.has(path) && laterModules.length) await loadLaterModules()
  const loader = loaders.get(path)
  if (!loader) return undefined
  const mod = await loader()
  const comp = markRaw(('default' in (mod as object) ? (mod as { default: Component }).default : mod) as Component)
  components.set(path, comp)
  return comp
}

const quiet = () => undefined

/** Starts loading what a page needs (its code, its row, its frame parts and preparations) without opening
 *  it, so that these load side by side instead of one after another; the open that follows waits for the
 *  same loads (and tries again what failed). */
function warm(url: string): void {
  const { path } = parseUrl(url)
  resolveComponent(path).catch(quiet)
  routeOf(path).then((route) => {
    if (!route) return
    prepareFrame(route).catch(quiet)
    for (const prepare of preparations) prepare(route, url)?.catch(quiet)
  }, quiet)
}

async function makeEntry(op: string, url: string): Promise<PageEntry | NavFailure> {
  const { path, query } = parseUrl(url)
  const route = await routeOf(path)
  if (!route) return { errMsg: `${op}:fail page "${path}" is not found` }
  const [component] = await Promise.all([resolveComponent(route.path), prepareFrame(route), ...preparations.map((prepare) => prepare(route, url))])
  if (!component) return { errMsg: `${op}:fail page "${path}" is not found` }
  return shallowReactive({
    id: nextId++,
    route,
    query,
    component,
    title: route.title ?? '',
    titleBar: { background: route.titleBarColor?.background ?? '#FFFFFF', text: route.titleBarColor?.text ?? '#000000' },
    refreshing: false,
    loaded: false,
  }) as PageEntry
}

const isFailure = (e: PageEntry | NavFailure): e is NavFailure => 'errMsg' in e

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function unload(entry: PageEntry) {
  callHook(entry.instance, 'onUnload')
  entry.instance = undefined
  const t = state.tabs.indexOf(entry)
  if (t >= 0) state.tabs.splice(t, 1)
}

function hide(entry: PageEntry | undefined) {
  if (entry?.loaded) callHook(entry.instance, 'onHide')
}

function show(entry: PageEntry | undefined) {
  if (entry?.loaded) callHook(entry.instance, 'onShow')
}

/** Called by the page frame once the page instance exists (before its first render). */
function pageCreated(entry: PageEntry, vm: ComponentPublicInstance) {
  entry.instance = vm
  callHook(vm, 'onLoad', { ...entry.query })
}

/** Called by the page frame after the page's first render. */
function pageMounted(entry: PageEntry) {
  entry.loaded = true
  if (top() === entry || visibleEntries().includes(entry)) callHook(entry.instance, 'onShow')
  callHook(entry.instance, 'onReady')
  notify()
}

/** Where a back from the only page goes, decided when the back happens (see setAfterBackTarget). */
let afterBackTarget: (() => string) | null = null
const listeners = new Set<() => void>()
function notify() {
  for (const l of listeners) l()
}

async function navigateTo(opts: { url: string }): Promise<void> {
  const entry = await makeEntry('navigateTo', opts.url)
  if (isFailure(entry)) return fail('navigateTo', entry.errMsg.replace(/^navigateTo:fail /, ''))
  if (entry.route.isTabBar) return fail('navigateTo', 'can not navigateTo a tabbar page')
  hide(top())
  state.stack.push(entry)
  notify()
}

async function redirectTo(opts: { url: string }): Promise<void> {
  const entry = await makeEntry('redirectTo', opts.url)
  if (isFailure(entry)) return fail('redirectTo', entry.errMsg.replace(/^redirectTo:fail /, ''))
  if (entry.route.isTabBar) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const current = state.stack.pop()
  if (current) {
    if (current.route.isTabBar) hide(current)
    else unload(current)
  }
  state.stack.push(entry)
  notify()
}

function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  const delta = Math.max(1, Math.floor(opts.delta ?? 1))
  if (state.stack.length <= 1) {
    if (afterBackTarget) {
      const target = afterBackTarget()
      afterBackTarget = null
      return reLaunch({ url: target })
    }
    return fail('navigateBack', 'cannot navigate back at first page')
  }
  const count = Math.min(delta, state.stack.length - 1)
  for (let i = 0; i < count; i++) {
    const entry = state.stack.pop()!
    if (entry.route.isTabBar) hide(entry)
    else unload(entry)
  }
  show(top())
  notify()
  return Promise.resolve()
}

async function switchTab(opts: { url: string }): Promise<void> {
  const { path } = parseUrl(opts.url)
  const route = await routeOf(path)
  if (!route || !route.isTabBar) return fail('switchTab', `page "${path}" is not a tabbar page`)
  let entry = state.tabs.find((t) => t.route.path === route.path)
  if (!entry) {
    const made = await makeEntry('switchTab', route.path)
    if (isFailure(made)) return fail('switchTab', made.errMsg.replace(/^switchTab:fail /, ''))
    entry = made
  }
  const current = top()
  if (current === entry && state.stack.length === 1) return
  while (state.stack.length) {
    const e = state.stack.pop()!
    if (e.route.isTabBar) {
      if (e !== entry) hide(e)
    } else unload(e)
  }
  if (!state.tabs.includes(entry)) state.tabs.push(entry)
  state.stack.push(entry)
  show(entry)
  notify()
}

async function reLaunch(opts: { url: string }): Promise<void> {
  const entry = await makeEntry('reLaunch', opts.url)
  if (isFailure(entry)) return fail('reLaunch', entry.errMsg.replace(/^reLaunch:fail /, ''))
  while (state.stack.length) unload(state.stack.pop()!)
  while (state.tabs.length) unload(state.tabs[state.tabs.length - 1])
  if (entry.route.isTabBar) state.tabs.push(entry)
  state.stack.push(entry)
  notify()
}

/** The pages on screen: the top page, and beneath each transparent page the one below it. */
function visibleEntries(): PageEntry[] {
  const out: PageEntry[] = []
  for (let i = state.stack.length - 1; i >= 0; i--) {
    out.push(state.stack[i])
    if (!state.stack[i].route.pop) break
  }
  return out
}

/** Every page that is alive: tab pages and the stack, each once, in drawing order. */
function aliveEntries(): PageEntry[] {
  const out = state.tabs.filter((t) => !state.stack.includes(t))
  return [...out, ...state.stack]
}

function currentUrl(): string {
  const t = top()
  if (!t) return ''
  const qs = buildQuery(t.query)
  return t.route.path + (qs ? '?' + qs : '')
}

export const pageRuntime = {
  state,
  registerPages,
  registerPagesLater,
  preparePagesWith,
  warm,
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  pageCreated,
  pageMounted,
  visibleEntries,
  aliveEntries,
  currentUrl,
  top,
  /** Called after every change of the stack. */
  onChange(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  /** When a back asks for the page beneath the only page, open the address this gives instead. */
  setAfterBackTarget(target: (() => string) | null) {
    afterBackTarget = target
  },
  getCurrentPages(): ComponentPublicInstance[] {
    return state.stack.map((e) => e.instance).filter((v): v is ComponentPublicInstance => !!v)
  },
  setNavigationBarTitle(opts: { title: string }) {
    const t = top()
    if (t) t.title = opts.title
  },
  setNavigationBarColor(opts: { backgroundColor?: string; frontColor?: string }) {
    const t = top()
    if (t) t.titleBar = { background: opts.backgroundColor ?? t.titleBar.background, text: opts.frontColor ?? t.titleBar.text }
  },
  startPullDownRefresh() {
    const t = top()
    if (t?.route.pullDownRefresh && !t.refreshing) {
      t.refreshing = true
      callHook(t.instance, 'onPullDownRefresh')
    }
  },
  stopPullDownRefresh() {
    const t = top()
    if (t) t.refreshing = false
  },
  hideTabBar() {
    state.tabBarHidden = true
  },
  showTabBar() {
    state.tabBarHidden = false
  },
  /** The back key: the page may take it (`onBackPress` true); on a quit page the app leaves. */
  backKey(): 'handled' | 'back' | 'quit' {
    const t = top()
    if (!t) return 'quit'
    if (callHook(t.instance, 'onBackPress', { from: 'backbutton' }) === true) return 'handled'
    if (t.route.isQuit || (state.stack.length <= 1 && !afterBackTarget)) return 'quit'
    void navigateBack().catch(() => undefined)
    return 'back'
  },
}

export type PageRuntime = typeof pageRuntime
export { callHook } from './hooks'
