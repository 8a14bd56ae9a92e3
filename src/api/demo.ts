// Request helpers of the template demo pages only, over the one HTTP helper (src/http/http.ts).
import { ref, shallowRef, type Ref } from 'vue'
import { apiGet, apiRequest, type ApiRequestOptions } from '@/http/http'

/** Content types of the demo pages' own request client. */
export const RequestContentType = {
  JSON: 'application/json;charset=UTF-8',
  FORM_URLENCODED: 'application/x-www-form-urlencoded;charset=UTF-8',
  FORM_DATA: 'multipart/form-data;charset=UTF-8',
} as const
export type RequestContentType = (typeof RequestContentType)[keyof typeof RequestContentType]

export interface GeneratedApiOptions extends Partial<Omit<ApiRequestOptions, 'url' | 'query' | 'header'>> {
  params?: Record<string, unknown>
  headers?: Record<string, string | boolean>
}

/** The shape generated API clients call with: `params` and `headers` in place of `query` and `header`. */
export function callGeneratedApi<T = unknown>(url: string, options: GeneratedApiOptions = {}) {
  const { params, headers, ...rest } = options
  return apiRequest<T>({ method: 'GET', ...rest, url, query: params, header: headers })
}

export interface DemoUser {
  id?: number | string
  name?: string
  [field: string]: unknown
}

export const getDemoUserList = () => callGeneratedApi<DemoUser[]>('/user/listAll', { method: 'GET' })

export const getDemoUserInfo = () => callGeneratedApi<DemoUser>('/user/info', { method: 'GET' })

/** The name the demo pages send to "/foo". */
export const DEMO_SAMPLE_NAME = 'Ferrona'

export const getDemoFoo = (name: string) => apiGet<unknown>('/foo', { name })

export interface DemoRequestSettings<T> {
  immediate?: boolean
  initialData?: T
}

export interface DemoRequest<T, A> {
  loading: Ref<boolean>
  error: Ref<unknown>
  data: Ref<T | undefined>
  run(args: A): Promise<T>
}

/** Request state around one request function; `run` passes a failure on after recording it. */
export function useDemoRequest<T, A = Record<string, unknown>>(
  request: (args: A) => Promise<T>,
  settings: DemoRequestSettings<T> = {},
): DemoRequest<T, A> {
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  const data = shallowRef<T | undefined>(settings.initialData) as Ref<T | undefined>

  async function run(args: A): Promise<T> {
    loading.value = true
    try {
      const result = await request(args)
      data.value = result
      error.value = null
      return result
    } catch (failure) {
      error.value = failure
      throw failure
    } finally {
      loading.value = false
    }
  }

  // The first run's failure is already kept in `error`.
  if (settings.immediate) run({} as A).catch(() => undefined)
  return { loading, error, data, run }
}
