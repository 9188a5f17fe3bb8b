/*
 * Pins the app's constants and its route table: how the API base is chosen, that the version
 * agrees wherever it is kept, and how many pages are login-only, tabs or of another special kind.
 * The counts are deliberate tripwires, so adding or removing a route or a login-only page means
 * updating the numbers here.
 */
import { describe, expect, it } from 'vitest'
import pkg from '../../package.json'
import { chooseHost, platformLabel, API_BASE_URL, IS_DEV, SYSTEM_CONFIG } from './index'
import { appSettings } from '@/app-settings'
import { needLoginPages } from './need-login-pages'
import { findRoute, routes } from '@/pages'

describe('configuration', () => {
  const hosts = { product_host: 'https://api.example/', dev_host: 'https://test.example/', mock_host: 'https://mock.example' }

  it.each([
    [0, 'https://api.example//api'],
    [1, 'https://test.example//api'],
    [2, 'https://mock.example/api'],
  ])('IS_DEV %i bases the API at %s', (mode, base) => {
    // Host and path are joined as they stand, so a host's own trailing slash shows in the result.
    expect(chooseHost(mode, hosts) + '/api').toBe(base)
  })

  it('the built app bases the API on its host', () => {
    expect(IS_DEV).toBe(0)
    expect(API_BASE_URL.endsWith('/api')).toBe(true)
  })

  it('names one version: the package’s, in the app settings and the shown configuration', () => {
    expect(appSettings.version.name).toBe(pkg.version)
    expect(SYSTEM_CONFIG.appVersion).toBe(pkg.version)
    // The code is the version without its dots, read as a number: "1.2.3" would give 123.
    expect(appSettings.version.code).toBe(Number(pkg.version.replace(/\./g, '')))
  })

  // Every name other than "android" gets the label "IOS", harmony included.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['harmony', 'IOS'],
  ])('platform %s is %s', (name, label) => {
    expect(platformLabel(name)).toBe(label)
  })

  it('the login-only list holds 66 pages, 32 of them routes of the app', () => {
    // The set ignores repeated entries, while the route count below runs over the list itself.
    expect(new Set(needLoginPages).size).toBe(66)
    expect(needLoginPages.filter((p) => findRoute(p)).length).toBe(32)
  })

  it('the route table holds 123 rows (with the in-app web page of banners), four of them tabs, the entry page first', () => {
    expect(routes).toHaveLength(123)
    expect(routes[0].path).toBe('/pages/islogin/islogin')
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path)).toEqual([
      '/pages/tab/home/index',
      '/pages/tab/fenlei/index',
      '/pages/tab/order/index',
      '/pages/tab/my/index',
    ])
    expect(routes.filter((r) => r.isQuit)).toHaveLength(5)
    expect(routes.filter((r) => r.pullDownRefresh)).toHaveLength(10)
    expect(routes.filter((r) => r.pop)).toHaveLength(4)
  })
})
