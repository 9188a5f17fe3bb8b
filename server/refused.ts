// Requests refused before any handler runs (HTTP 4xx: an unknown address, a body too large or malformed)
// are answered in the API's own shape, with a Chinese message like every other answer.

/** What the answer says, by status. */
const REFUSED_MESSAGES: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  404: '请求的接口不存在',
  405: '请求方式不支持',
  413: '请求内容过大',
  415: '请求格式不支持',
}

export const refused = (status: number): { code: 0; msg: string; data: null } => ({ code: 0, msg: REFUSED_MESSAGES[status] ?? '请求错误', data: null })
