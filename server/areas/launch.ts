// Start of the app: the update check and the launch guide.
import type { ApiRegistry } from '../api'
import { int, optional, str } from '../fields'
import type { Settings } from '../settings'

/** Compares dotted version names part by part as numbers ("1.3.10" > "1.3.7"); missing parts count 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads the leading digits, so "7-beta" counts as 7; a part without any gives NaN,
  // which `|| 0` turns into 0.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  // The loop runs to the longer list and the first difference decides: "1.3" against "1.3.1" ties
  // twice, then 0 - 1 gives -1.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export function registerLaunch(api: ApiRegistry, settings: Settings): void {
  api.handle('publicUpdateAPP', { fields: { version: optional(str(32), '') } }, (ctx) => {
    const installed = ctx.input.version
    // An app that sends no version compares as 0, so a latest version such as "1.3.7" is offered
    // to it as new.
    const isNew = compareVersions(settings.latestVersion, installed) > 0
    return ctx.ok({
      is_new: isNew ? 1 : 0,
      version_name: settings.latestVersion,
      version_url: isNew ? settings.versionUrl : '',
      version_apk_url: isNew ? settings.versionApkUrl : '',
    })
  })

  api.handle('get_guide_map', { fields: { typeid: optional(int(0, 999), 0) } }, (ctx) => {
    const typeid = ctx.input.typeid
    return ctx.ok(ctx.store.guides.filter((g) => g.typeid === typeid).map((g) => ({ thumb: g.thumb })))
  })
}
