// Toast texts for requests that got no reply or an HTTP error status.

const firstChars = (text: string, count: number) => Array.from(text).slice(0, count).join('')

/** A failure's own text: its `errMsg`, else its `message`, trimmed; "" when it has none. */
export function failureMessage(failure: unknown): string {
  // `typeof null` is 'object', so null needs its own test; destructuring it on the next line would
  // throw.
  if (typeof failure !== 'object' || failure === null) return ''
  const { errMsg, message } = failure as { errMsg?: unknown; message?: unknown }
  if (typeof errMsg === 'string' && errMsg) return errMsg.trim()
  if (typeof message === 'string') return message.trim()
  return ''
}

/**
 * The order of the tests matters: 'request:fail timeout' also contains "fail", so the specific
 * causes must be tried before the general branch.
 */
export function networkErrorText(failure: unknown): string {
  const text = failureMessage(failure)
  if (!text) return '网络错误，换个网络试试'
  if (text.includes('url not in domain list')) return '域名未加入合法域名'
  if (text.includes('ssl') || text.includes('TLS') || text.includes('certificate')) return 'HTTPS证书校验失败'
  if (text.includes('timeout')) return '请求超时，请重试'
  // 'request:fail  abort' becomes 'abort', while a bare 'request:fail' becomes empty and takes the
  // fallback. The cut counts code points, so a character outside the basic plane is not split in
  // half.
  if (text.includes('fail')) return firstChars(text.replace(/^request:fail\s*/i, ''), 28) || '网络请求失败'
  return firstChars(text, 28)
}

const statusTexts: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

export function statusCodeText(status: number): string {
  return `${statusTexts[status] ?? `连接出错(${status})!`}，请检查网络或联系管理员！`
}
