// The one call of the pages: `ask(key, fields)` sends a key's fields and resolves with the `data` of its
// answer when `code` is 1. Any other answer shows its `msg` once and rejects with a handled failure, as a
// request that got no answer or an ended session does (the client has shown those already). Submit locks,
// the latest-answer helper and the pager let a handled failure pass without a word; a page that must tell
// one answer from another (a `code` with a meaning of its own) asks for the whole answer (`askAnswer`).
import { message } from '@/common/utils/message'
import { http } from './http'
import { isOk, type ApiAnswer, type RequestFailure } from './request'
import { apiUrls } from './urls'
import { isHandled, type HandledFailure } from './handled'
import { GET_KEYS, type AnswerOf, type FieldsOf, type MappedKey } from './areas'

/** Fields may be left out for a key none of whose fields is required. */
export type FieldsArg<K extends MappedKey> = Record<string, never> extends FieldsOf<K> ? [fields?: FieldsOf<K>] : [fields: FieldsOf<K>]

export interface AskOptions {
  /** tell a refusal nowhere: the page shows it its own way */
  quiet?: boolean
  /** the method this page has always sent the key with, where it is not the key map's */
  method?: 'GET' | 'POST'
}

function send<K extends MappedKey>(key: K, fields: object | undefined, method?: 'GET' | 'POST'): Promise<ApiAnswer<AnswerOf<K>>> {
  const url = apiUrls[key]
  const data = (fields ?? {}) as Record<string, unknown>
  const call = (method ?? (GET_KEYS.has(key) ? 'GET' : 'POST')) === 'GET' ? http.get<AnswerOf<K>>(url, data) : http.post<AnswerOf<K>>(url, data)
  return call.then(
    (res) => res.data,
    (failure: RequestFailure | undefined) => {
      throw { ...failure, handled: true } satisfies HandledFailure
    },
  )
}

/** The whole answer, whatever its `code`; rejects (handled) only when no answer came or the session ended. */
export function askAnswer<K extends MappedKey>(key: K, ...[fields]: FieldsArg<K>): Promise<ApiAnswer<AnswerOf<K>>> {
  return send(key, fields)
}

/** The `data` of a successful answer; otherwise its `msg` is shown and the promise rejects (handled). */
export function ask<K extends MappedKey>(key: K, ...[fields]: FieldsArg<K>): Promise<AnswerOf<K>> {
  return askWith(key, fields as FieldsOf<K>, {})
}

/** `ask` with options. */
export async function askWith<K extends MappedKey>(key: K, fields: FieldsOf<K>, options: AskOptions): Promise<AnswerOf<K>> {
  return dataOf(await send(key, fields, options.method), options)
}

/** The `data` of a successful answer; otherwise its `msg` is shown (unless quiet) and a handled failure thrown. */
export function dataOf<T>(answer: ApiAnswer<T>, options: AskOptions = {}): T {
  if (isOk(answer)) return answer.data
  if (!options.quiet) message.info(answer?.msg)
  throw { handled: true, answer } satisfies HandledFailure
}

/** The message of a refused answer (for a page that shows it in place rather than as a toast). */
export function refusalMessage(e: unknown): string {
  return isRefusal(e) ? String(e.answer.msg ?? '') : ''
}

export { isHandled, type HandledFailure }

/** True for a handled failure that was a refused answer (not a request that got none). */
export function isRefusal(e: unknown): e is HandledFailure & { answer: ApiAnswer<unknown> } {
  return isHandled(e) && !!e.answer
}
