// Uploads: the file of a multipart body is streamed to the uploads folder under a generated name, its type
// told from its first bytes and its size capped while it arrives, so no upload is ever held whole in memory.
// Picture uploads use field "file" (the chat sends "file[]") and answer a path relative to the image host.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { AnswerError, UPLOAD_IMAGE_KEY, fail, requireUser, type Answer, type ApiContext, type ApiRegistry } from '../api'
import type { StoredUpload } from '../store'
import type { Settings } from '../settings'

/** The answer to a multipart body that is cut off or malformed. */
export const BROKEN_UPLOAD = '上传数据有误，请重新上传'

/** Bytes enough to tell every accepted type. */
const HEAD_BYTES = 12

export interface UploadRule {
  /** the form fields that carry the file */
  fields: ReadonlySet<string>
  maxBytes: number
  /** the stored file's extension, told from its first bytes; null refuses the file */
  sniff(head: Buffer): string | null
  messages: { missing: string; type: string; tooLarge: string }
}

class WrongType extends Error {}

const refuse = (ctx: ApiContext, status: number, msg: string): never => {
  ctx.reply.code(status)
  throw new AnswerError(fail(msg))
}

/** Writes the file stream to `path` once its first bytes pass `sniff`; answers the extension. */
async function storeStream(file: Readable, path: string, sniff: UploadRule['sniff']): Promise<string> {
  let ext: string | null = null
  let head = Buffer.alloc(0)
  const check = () => {
    ext = sniff(head)
    if (!ext) throw new WrongType()
  }
  const out = createWriteStream(path, { flags: 'wx' })
  // A refused or broken body ends the write before its file may have been opened: wait until it is
  // closed, so the caller's removal of the partial file comes after its creation.
  const closed = new Promise<void>((resolve) => out.once('close', () => resolve()))
  try {
    await pipeline(
      file,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          if (ext) {
            yield chunk
            continue
          }
          head = Buffer.concat([head, chunk])
          if (head.length < HEAD_BYTES) continue
          check()
          yield head
        }
        if (!ext) {
          check()
          yield head
        }
      },
      out,
    )
  } catch (err) {
    if (!out.closed) await closed
    throw err
  }
  return ext ?? ''
}

/** Errors of the file system (the store failed) carry a system call; every other one came from the body. */
const isSystemError = (err: unknown) => err instanceof Error && typeof (err as NodeJS.ErrnoException).syscall === 'string'

/**
 * Receives the one file of a multipart upload into the uploads folder and records it for the user. The
 * other form fields are added to the call's fields. Refusals end the call with their answer.
 */
export async function receiveUpload(ctx: ApiContext, uploadsDir: string, rule: UploadRule): Promise<StoredUpload> {
  const user = requireUser(ctx)
  if (!ctx.request.isMultipart()) return refuse(ctx, 200, rule.messages.missing)
  const { RequestFileTooLargeError } = ctx.request.server.multipartErrors
  const partial = join(uploadsDir, `.${randomBytes(16).toString('hex')}.part`)
  let name = ''
  let stored = false
  try {
    for await (const part of ctx.request.parts({ limits: { fileSize: rule.maxBytes, files: 1 } })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') ctx.fields[part.fieldname] = part.value
      } else if (rule.fields.has(part.fieldname) && !name) {
        const ext = await storeStream(part.file, partial, rule.sniff)
        if (part.file.truncated) return refuse(ctx, 413, rule.messages.tooLarge)
        name = `${randomBytes(16).toString('hex')}.${ext}`
      } else {
        part.file.resume()
      }
    }
    if (!name) return refuse(ctx, 200, rule.messages.missing)
    await rename(partial, join(uploadsDir, name))
    stored = true
  } catch (err) {
    if (err instanceof AnswerError) throw err
    if (err instanceof WrongType) return refuse(ctx, 200, rule.messages.type)
    if (err instanceof RequestFileTooLargeError) return refuse(ctx, 413, rule.messages.tooLarge)
    if (isSystemError(err)) throw err
    return refuse(ctx, 400, BROKEN_UPLOAD)
  } finally {
    if (!stored) await rm(partial, { force: true })
  }
  return ctx.store.addUpload(`uploads/${name}`, user.id)
}

/** The picture type by its first bytes; the client's name and type are not trusted. */
export function sniffImage(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (data[4] === 0x37 || data[4] === 0x39) && data[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

export function registerUpload(api: ApiRegistry, settings: Settings): void {
  const picture: UploadRule = {
    fields: new Set(['file', 'file[]']),
    maxBytes: settings.maxUploadBytes,
    sniff: sniffImage,
    messages: { missing: '请选择图片', type: '只能上传图片', tooLarge: `图片不能超过${Math.floor(settings.maxUploadBytes / 1024 / 1024)}MB` },
  }
  const receivePicture = (ctx: ApiContext): Promise<StoredUpload> => receiveUpload(ctx, settings.uploadsDir, picture)

  // Only a signed-in user stores files.
  const signedIn = api.signedIn()
  signedIn.handle(UPLOAD_IMAGE_KEY, { fields: {} }, async (ctx): Promise<Answer> => {
    const upload = await receivePicture(ctx)
    return ctx.ok([{ id: upload.id, path: upload.path }], '上传成功')
  })

  signedIn.handle('uploadImgToSFT', { fields: {} }, async (ctx): Promise<Answer> => {
    const upload = await receivePicture(ctx)
    return ctx.ok({ file: upload.path }, '上传成功')
  })
}
