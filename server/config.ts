// The app's server settings read one at a time by `code` (one path for `postGetConfig` and
// `postLimitWithdraw`). Each area provides the codes it owns.
import type { ApiRegistry } from './api'
import { str } from './fields'
import type { Store } from './store'

export type ConfigReader = (store: Store) => unknown

const readers = new Map<string, ConfigReader>()

/** An area provides the value of one code (by name, so a second call replaces the first). */
export function provideConfig(code: string, read: ConfigReader): void {
  readers.set(code, read)
}

export function registerConfig(api: ApiRegistry): void {
  api.handle('postGetConfig', { fields: { code: str(64, { min: 1 }) }, message: '配置不存在' }, (ctx) => {
    const read = readers.get(ctx.input.code)
    return read ? ctx.ok(read(ctx.store)) : ctx.fail('配置不存在')
  })
}
