// The page runtime: opens rows of the route table, keeps the page stack and calls page hooks.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { RouteRow } from '@/app-settings'
import { routeOf } from './route-table'
import { prepareFrame } from './frame-parts'
import { callHook } from './hooks'
import { buildQuery, parseUrl, sameAddress, type Query } from './query'
import { roadTab } from './way-home'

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

type LeaveListener = (entry: PageEntry, unloaded: boolean) => void
const leaveListeners = new Set<LeaveListener>()
function left(entry: PageEntry, unloaded: boolean) {
  for (const l of leaveListeners) l(entry, unloaded)
}

function unload(entry: PageEntry) {
  callHook(entry.instance, 'onUnload')
  entry.instance = undefined
  const t = state.tabs.indexOf(entry)
  if (t >= 0) state.tabs.splice(t, 1)
  left(entry, true)
}

function hide(entry: PageEntry | undefined) {
  if (!entry) return
  if (entry.loaded) callHook(entry.instance, 'onHide')
  left(entry, false)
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

/** The tab a back from the only page leads to: the tab its road starts from, unless the page is a tab
 *  or leaves the app. */
function wayHome(): string | undefined {
  const t = top()
  if (!t || state.stack.length > 1 || t.route.isTabBar || t.route.isQuit) return undefined
  return roadTab(t.route.path)
}

/** True when a back from the top page leads to another page. */
function canGoBack(): boolean {
  return state.stack.length > 1 || !!afterBackTarget || !!wayHome()
}

function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  const delta = Math.max(1, Math.floor(opts.delta ?? 1))
  if (state.stack.length <= 1) {
    if (afterBackTarget) {
      const target = afterBackTarget()
      afterBackTarget = null
      return reLaunch({ url: target })
    }
    const home = wayHome()
    if (home) return switchTab({ url: home })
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

/**
 * Makes the stack hold these pages, bottom first (a reload, or the browser's back and forward, asks for
 * the stack of a history entry): the pages already in their place stay, those above them are left, the
 * others are opened. A tab page stands only at the bottom; a page that cannot be opened ends the stack there.
 */
async function restoreStack(urls: string[]): Promise<void> {
  const have = state.stack
  let keep = 0
  while (keep < have.length && keep < urls.length && sameAddress(entryUrl(have[keep]), urls[keep])) keep++
  const alive = (url: string) => state.tabs.find((t) => sameAddress(entryUrl(t), url))
  const made = await Promise.all(urls.slice(keep).map((url, i) => (keep + i === 0 && alive(url)) || makeEntry('restoreStack', url)))
  const opened: PageEntry[] = []
  for (const e of made) {
    if (isFailure(e) || (e.route.isTabBar && keep + opened.length > 0)) break
    opened.push(e)
  }
  if (keep === have.length && !opened.length) return
  if (!keep && !opened.length) return fail('restoreStack', 'no page of the stack can be opened')
  const before = top()
  while (state.stack.length > keep) {
    const e = state.stack.pop()!
    if (!e.route.isTabBar) unload(e)
    else if (e === before && !opened.includes(e)) hide(e)
  }
  if (before && state.stack.includes(before) && opened.length) hide(before)
  for (const e of opened) {
    if (e.route.isTabBar && !state.tabs.includes(e)) state.tabs.push(e)
    state.stack.push(e)
  }
  if (top() !== before) show(top())
  notify()
}

/** A page's address: its route and query. */
function entryUrl(entry: PageEntry): string {
  const qs = buildQuery(entry.query)
  return entry.route.path + (qs ? '?' + qs : '')
}

let appHidden = false
/** The app went to the background or came back (the browser tab was hidden or shown): the top page
 *  is hidden or shown with it. */
function followApp(hidden: boolean): void {
  if (hidden === appHidden) return
  appHidden = hidden
  const t = top()
  if (t?.loaded) callHook(t.instance, hidden ? 'onHide' : 'onShow')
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
  return t ? entryUrl(t) : ''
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
  restoreStack,
  canGoBack,
  followApp,
  entryUrl,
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
  /** Called when a page is left: hidden under another page or by a tab switch, or unloaded. */
  onLeave(listener: LeaveListener): () => void {
    leaveListeners.add(listener)
    return () => leaveListeners.delete(listener)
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
    if (t.route.isQuit || !canGoBack()) return 'quit'
    void navigateBack().catch(() => undefined)
    return 'back'
  },
}

export type PageRuntime = typeof pageRuntime
export { callHook } from './hooks'
