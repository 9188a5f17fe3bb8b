/*
 * Checks controls that many screens can share: the prompt dialog, the picture upload, the rich
 * text formatter and the image preview. Every test first opens the agreement page with a
 * controllable clock, then starts the control through `window.__app` instead of through a screen.
 * Results are gathered inside the page and returned as plain data, because functions cannot cross
 * from the browser to the test. The page stack shows whether a dialog closed itself and nothing
 * beneath it.
 */
import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Paths from bottom to top, so an open dialog is the last entry.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__app.pageRuntime.state.stack.map((e: { route: { path: string } }) => e.route.path))

/** The page the pop pages open over: the agreement page, which (unlike the launch guide, which hands
 *  over to the home tab after its count-down) stays put under the dialogs. */
const BASE = '/pagecenter/page/user/login/user-agreement/index'
async function openGuide(page: Page) {
  // The clock must be in place before the page loads, so that the app's timers are created on it
  // and runFor can move them.
  await page.clock.install()
  await page.goto(`/#${BASE}?id=1`)
  await expect.poll(() => stack(page)).toEqual([BASE])
}

/** Launches the prompt the way a screen does; its results are kept in window.__results. */
function launchPrompt(page: Page, options: Record<string, unknown>) {
  // `success` is added inside the page because the options are serialised on the way in. The JSON
  // round trip stores a copy made at that moment, so later changes to the inputs do not alter a
  // recorded result.
  return page.evaluate((opts) => {
    const w = window as any
    w.__results = w.__results ?? []
    w.__app.appGlobal.customShowPromptPopup({ ...opts, success: (r: unknown) => w.__results.push(JSON.parse(JSON.stringify(r))) }, null)
  }, options)
}

const results = (page: Page) => page.evaluate(() => (window as any).__results)
const promptGlobals = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).__app.appGlobal
    // Only the type of the callback is returned, as a function cannot be. A callback reset to null
    // reads as 'object', since typeof null is 'object'.
    return { options: g.customShowPromptPopupOptions ?? null, callback: typeof g.customShowPromptPopupSucess }
  })

/**
 * `require` holds the message shown when the field is empty. `id` means nothing to the dialog's
 * display but must come back unchanged with the result.
 */
const categoryInput = { name: '分类名称', value: '', placeholder: '请输入分类名称', type: 'text', maxLength: 8, require: '请输入分类名称', id: 7 }

test.describe('the prompt pop page', () => {
  test('keeps the dialog open on an empty required field, then confirms with the typed inputs', async ({ page }) => {
    await openGuide(page)
    await launchPrompt(page, { title: '新增分类', inputs: [categoryInput] })
    const dialog = page.locator('.custom-pop-prompt--show')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.custom-pop-prompt__title')).toHaveText('新增分类')
    await expect(dialog.getByText('分类名称')).toBeVisible()
    await expect(dialog.getByPlaceholder('请输入分类名称')).toHaveAttribute('maxlength', '8')
    // The page beneath stays on screen behind the dimmed mask.
    await expect(page.locator(`.page-frame[data-route="${BASE}"]`)).toBeVisible()
    expect(await stack(page)).toEqual([BASE, '/pages/global_pop/prompt/index'])
    await page.screenshot({ path: 'test-results/prompt-pop.png' })

    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.app-toast')).toHaveText('请输入分类名称')
    await expect(dialog).toBeVisible()
    // The refused confirm must not call `success`; an empty list, not a missing one, shows that
    // the launch itself took place.
    expect(await results(page)).toEqual([])

    await dialog.getByPlaceholder('请输入分类名称').fill('饮品')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.custom-pop-prompt')).toHaveCount(0)
    // The whole input object comes back with only `value` changed.
    expect(await results(page)).toEqual([{ confirm: true, inputs: [{ ...categoryInput, value: '饮品' }] }])
    expect(await stack(page)).toEqual([BASE])
    // Confirming clears both globals: options to null, and the callback to null too, which reads
    // as 'object' here.
    expect(await promptGlobals(page)).toEqual({ options: null, callback: 'object' })
  })

  test('cancel returns the inputs as typed without the required check', async ({ page }) => {
    await openGuide(page)
    await launchPrompt(page, { title: '修改分类', inputs: [{ ...categoryInput, value: '旧名' }], cancelText: '不改了' })
    const dialog = page.locator('.custom-pop-prompt--show')
    // Emptying a required field would stop a confirm; cancel has to pass with it and report ''
    // rather than the old name.
    await dialog.getByPlaceholder('请输入分类名称').fill('')
    await dialog.getByRole('button', { name: '不改了' }).click()
    await expect(page.locator('.custom-pop-prompt')).toHaveCount(0)
    expect(await results(page)).toEqual([{ cancel: true, inputs: [{ ...categoryInput, value: '' }] }])
    expect(await stack(page)).toEqual([BASE])
  })

  test('the close icon only goes back: no result, and the kept options stay', async ({ page }) => {
    await openGuide(page)
    await launchPrompt(page, { title: '删除分类', inputs: [] })
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.custom-pop-prompt')).toHaveCount(0)
    expect(await results(page)).toEqual([])
    expect(await stack(page)).toEqual([BASE])
    // Unlike confirm, the close icon leaves the options and the callback in place. toMatchObject
    // is used because the options hold more than the title.
    expect(await promptGlobals(page)).toMatchObject({ options: { title: '删除分类' }, callback: 'function' })
  })

  test('without a title there is no close icon, and without showCancel only the confirm button', async ({ page }) => {
    await openGuide(page)
    await launchPrompt(page, { inputs: [{ placeholder: '备注' }], showCancel: false, confirmText: '好的' })
    const dialog = page.locator('.custom-pop-prompt--show')
    await expect(dialog.getByPlaceholder('备注')).toBeVisible()
    await expect(dialog.locator('.custom-pop-prompt__head')).toHaveCount(0)
    // An array of one text also fixes the number of buttons at one, so a cancel button would fail
    // this.
    await expect(dialog.getByRole('button')).toHaveText(['好的'])
    // A second tap while the page closes does not close the page beneath as well.
    await dialog.getByRole('button', { name: '好的' }).dblclick()
    await expect(page.locator('.custom-pop-prompt')).toHaveCount(0)
    // One result despite two clicks, and BASE still on the stack below. The input was given
    // without a `value` and comes back with ''.
    expect(await results(page)).toEqual([{ confirm: true, inputs: [{ placeholder: '备注', value: '' }] }])
    expect(await stack(page)).toEqual([BASE])
  })
})

/** Pictures made in the page: a PNG of `size` px square, or a text file posing as a picture. */
const MAKE_FILES = `async (specs) => {
  const paths = []
  for (const s of specs) {
    let blob
    if (s.text) blob = new Blob([s.text], { type: 'image/png' })
    else {
      const c = document.createElement('canvas')
      c.width = c.height = s.size
      const g = c.getContext('2d')
      g.fillStyle = s.color
      g.fillRect(0, 0, s.size, s.size)
      blob = await new Promise((r) => c.toBlob(r, 'image/png'))
    }
    paths.push(URL.createObjectURL(blob))
  }
  return paths
}`

/** Runs UploadImage over the files; resolves with what `complete` got, and draws them as thumbnails. */
function upload(page: Page, specs: { size?: number; color?: string; text?: string }[]) {
  // Specs describe the files instead of carrying them: they are built in the page, because blob
  // addresses are valid only in the document that created them.
  return page.evaluate(
    async ({ specs, makeFiles }) => {
      const w = window as any
      // The helper arrives as source text. The indirect eval runs it in global scope and yields
      // the function, which is then called with the specs.
      const paths: string[] = await (0, eval)(makeFiles)(specs)
      const { UploadImage } = await w.__app.modules.uploadImage()
      // The constructor starts the run, and `complete` is the promise's own resolve, so the wait
      // lasts until the uploader hands over its records.
      const records: { id: number; path: string }[] = await new Promise((complete) => new UploadImage(paths, { complete }))
      const strip = document.createElement('div')
      strip.className = 'test-thumbs'
      strip.style.cssText = 'position:absolute;z-index:99;top:120px;left:20px;display:flex;gap:12px;padding:12px;background:#fff;border-radius:8px'
      for (const r of records) {
        const img = document.createElement('img')
        // Paths come back relative, such as 'uploads/….png', and are resolved against the root of
        // the site.
        img.src = new URL(r.path, location.origin + '/').href
        img.style.cssText = 'width:64px;height:64px;border-radius:6px;border:1px solid #eee'
        strip.appendChild(img)
      }
      document.querySelector('#app-frame')!.appendChild(strip)
      // decode() rejects for anything that is not a picture, so a bad file fails here; after it,
      // naturalWidth is known.
      await Promise.all([...strip.querySelectorAll('img')].map((img) => img.decode()))
      return { records, widths: [...strip.querySelectorAll('img')].map((img) => img.naturalWidth) }
    },
    { specs, makeFiles: MAKE_FILES },
  )
}

test.describe('picture uploads', () => {
  test('uploads several files in order; the refused one shows the failure once and the rest are served back', async ({ page, backend }) => {
    await backend.loginPage(page)
    await openGuide(page)
    // Square sizes serve as labels. The middle file claims to be a PNG but holds text, so three go
    // in and widths 10 and 30 must come out, in that order.
    const { records, widths } = await upload(page, [{ size: 10, color: '#FF2020' }, { text: 'not a picture' }, { size: 30, color: '#FF7600' }])
    expect(records).toHaveLength(2)
    for (const r of records) expect(r.path).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)
    expect(widths).toEqual([10, 30])
    await expect(page.locator('.app-toast')).toHaveText('图片上传失败，请重试')
    await expect(page.locator('.app-toast')).toHaveCount(1)
    await expect(page.getByText('上传中')).toHaveCount(0)
    const last = await backend.last('uploadImage')
    expect(last?.fields).toMatchObject({ module: '', dir: '' })
    await page.screenshot({ path: 'test-results/upload-thumbs.png' })
  })

  test('a failing upload answer does not stop the run or leave the loading text up', async ({ page, backend }) => {
    await backend.loginPage(page)
    await openGuide(page)
    // The fault hits the first upload, so the 12 px picture is lost while the 20 px one must still
    // go through.
    await backend.fault({ key: 'uploadImage', status: 500, msg: 'boom' })
    const { records, widths } = await upload(page, [{ size: 12, color: '#333' }, { size: 20, color: '#999' }])
    expect(widths).toEqual([20])
    expect(records).toHaveLength(1)
    await expect(page.locator('.app-toast')).toHaveText('图片上传失败，请重试')
    await expect(page.getByText('上传中')).toHaveCount(0)
  })
})

test.describe('rich text', () => {
  test('server HTML keeps its article markup and loses scripts, handlers and script links', async ({ page }) => {
    await openGuide(page)
    const out = await page.evaluate(async () => {
      const w = window as any
      const { format } = await w.__app.modules.richText()
      const cases = {
        article: format('<h3>规则</h3><p style="color: #FF2020; position: fixed">满<strong>20</strong>减5</p><ul><li>一</li></ul>'),
        script: format('<p>a</p><script>window.__pwned = 1</script>'),
        handler: format('<img src="x.png" onerror="window.__pwned = 2">'),
        link: format('<a href="javascript:window.__pwned=3">点我</a><a href="https://example.test/">外链</a>'),
        frame: format('<iframe src="https://example.test"></iframe><svg onload="window.__pwned=4"></svg><b>留下</b>'),
      }
      const box = document.createElement('div')
      // The output is put into a live document, so that any handler that survived would really run
      // and set `__pwned`.
      box.innerHTML = Object.values(cases).join('')
      document.body.appendChild(box)
      // Gives a failing picture load time to fire its error event before `__pwned` is read.
      await new Promise((r) => setTimeout(r, 300))
      return { cases, pwned: w.__pwned ?? null }
    })
    expect(out.pwned).toBeNull()
    // Allowed parts stay and the rest goes: `color` is kept while `position` is dropped, and a
    // script link loses its href but keeps its text. Pictures gain a width limit, and outside
    // links open in a new tab that gets no handle on this page.
    expect(out.cases).toEqual({
      article: '<h3>规则</h3><p style="color: #FF2020">满<strong>20</strong>减5</p><ul><li>一</li></ul>',
      script: '<p>a</p>',
      handler: '<img src="x.png" style="max-width: 100%; height: auto">',
      link: '<a>点我</a><a href="https://example.test/" target="_blank" rel="noopener noreferrer">外链</a>',
      frame: '<b>留下</b>',
    })
  })
})

test.describe('image preview', () => {
  test('a long press offers "保存图片", which saves the picture and says "已保存到相册"', async ({ page }) => {
    await openGuide(page)
    await page.evaluate(() => {
      const w = window as any
      // The index counts from 0, so 1 opens the second picture.
      w.__app.pageRuntime.top().instance.viewImage(['/static/guide/guide-1.svg', '/static/guide/guide-2.svg'], 1)
    })
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await page.mouse.move(187, 400)
    await page.mouse.down()
    // Runs the timers due in the next 700 ms without waiting that long. The button has to be down
    // already, as the press starts the long-press timer.
    await page.clock.runFor(700)
    await page.mouse.up()
    const save = page.getByText('保存图片')
    await expect(save).toBeVisible()
    // The wait is started before the click and awaited after it; a download that began first would
    // be missed.
    const download = page.waitForEvent('download')
    await save.click()
    // The picture saved is the one on screen (the second), byte for byte.
    const saved = readFileSync((await (await download).path())!, 'utf8')
    const shown = await (await page.request.get('/static/guide/guide-2.svg')).text()
    expect(saved).toBe(shown)
    await expect(page.locator('.app-toast')).toHaveText('已保存到相册')
  })
})
