// The profile pages' shared rules: the sex names, the saved record, and the picture handed to the cropper.
import type { UserRecord } from '@/store/types'

export const SEXES = [
  { text: '保密', value: 0 },
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

export function sexNameOf(sex: unknown): string {
  return SEXES.find((s) => s.value === Number(sex))?.text ?? '保密'
}

/** The record the server answered a save with, kept with the session's token. */
export function savedRecord(answer: unknown, token: string): UserRecord | null {
  if (!answer || typeof answer !== 'object') return null
  return { ...(answer as UserRecord), user_token: token }
}

/** The picture the user picked, handed to the cropping page in memory. Taking it empties it. */
let picked = ''

export function handOverPicture(path: string): void {
  picked = path
}

export function takePicture(): string {
  const path = picked
  picked = ''
  return path
}

/** The square of the picture that shows in the crop frame, in picture pixels. */
export interface CropSquare {
  x: number
  y: number
  size: number
}

/**
 * The picture is drawn at `scale` (frame pixels per picture pixel), moved by `offset` (frame pixels, from
 * the centred position); the frame of `frame` pixels shows this square of it, kept inside the picture.
 */
export function cropSquare(width: number, height: number, frame: number, scale: number, offset: { x: number; y: number }): CropSquare {
  const size = Math.min(frame / scale, width, height)
  const x = width / 2 - size / 2 - offset.x / scale
  const y = height / 2 - size / 2 - offset.y / scale
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max))
  return { x: clamp(x, width - size), y: clamp(y, height - size), size }
}
