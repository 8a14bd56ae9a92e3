// Signatures are final; the implementation is being written.
export interface ApiRequestOptions {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  query?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string | boolean>
  hideErrorToast?: boolean
}

export interface ReplyEnvelope<T = unknown> {
  code: number
  msg?: string
  message?: string
  data: T
}

type Query = Record<string, unknown> | undefined
type Header = Record<string, string | boolean> | undefined
type Extra = Partial<ApiRequestOptions> | undefined

export function apiRequest<T = unknown>(_options: ApiRequestOptions): Promise<ReplyEnvelope<T>> {
  throw new Error('not ready')
}
export const apiGet = <T = unknown>(url: string, query?: Query, header?: Header, options?: Extra) =>
  apiRequest<T>({ url, query, method: 'GET', header, ...options })
export const apiPost = <T = unknown>(url: string, data?: unknown, query?: Query, header?: Header, options?: Extra) =>
  apiRequest<T>({ url, data, query, method: 'POST', header, ...options })
export const apiPut = <T = unknown>(url: string, data?: unknown, query?: Query, header?: Header, options?: Extra) =>
  apiRequest<T>({ url, data, query, method: 'PUT', header, ...options })
export const apiDelete = <T = unknown>(url: string, query?: Query, header?: Header, options?: Extra) =>
  apiRequest<T>({ url, query, method: 'DELETE', header, ...options })
