// Picture uploads: multipart field "file" (the chat sends "file[]"), stored under a generated name in the
// uploads folder and answered with a path relative to the image host.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { UPLOAD_IMAGE_KEY, requireUser, type Answer, type ApiContext, type ApiRegistry } from '../api'
import type { StoredUpload } from '../store'
import type { Settings } from '../settings'

const FILE_FIELDS = new Set(['file', 'file[]'])

/** The picture type by its first bytes; the client's name and type are not trusted. */
export function sniffImage(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (data[4] === 0x37 || data[4] === 0x39) && data[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

/** Reads the upload, stores the picture and records it; any other outcome is the answer to send. */
async function receivePicture(ctx: ApiContext, settings: Settings): Promise<StoredUpload | Answer> {
  const user = requireUser(ctx)
  if (!ctx.request.isMultipart()) return ctx.fail('请选择图片')
  let picture: Buffer | undefined
  try {
    for await (const part of ctx.request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') ctx.fields[part.fieldname] = part.value
      } else if (FILE_FIELDS.has(part.fieldname) && !picture) {
        picture = await part.toBuffer()
      } else {
        part.file.resume()
      }
    }
  } catch (err) {
    if (err instanceof ctx.request.server.multipartErrors.RequestFileTooLargeError) {
      ctx.reply.code(413)
      return ctx.fail(`图片不能超过${Math.floor(settings.maxUploadBytes / 1024 / 1024)}MB`)
    }
    throw err
  }
  if (!picture) return ctx.fail('请选择图片')
  const ext = sniffImage(picture)
  if (!ext) return ctx.fail('只能上传图片')
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  await writeFile(join(settings.uploadsDir, name), picture, { flag: 'wx' })
  return ctx.store.addUpload(`uploads/${name}`, user.id)
}

const isAnswer = (v: StoredUpload | Answer): v is Answer => 'code' in v

// The picture is the multipart body's; neither key reads a field.
export function registerUpload(api: ApiRegistry, settings: Settings): void {
  api.handle(UPLOAD_IMAGE_KEY, { fields: {} }, async (ctx) => {
    const result = await receivePicture(ctx, settings)
    return isAnswer(result) ? result : ctx.ok([{ id: result.id, path: result.path }], '上传成功')
  })

  api.handle('uploadImgToSFT', { fields: {} }, async (ctx) => {
    const result = await receivePicture(ctx, settings)
    return isAnswer(result) ? result : ctx.ok({ file: result.path }, '上传成功')
  })
}
