// The demo pages' own small request client: request definitions with metadata, a hook over them, and
// one step before each request and one on each response. It never sends the session's token, since a
// request may name another host as its base.
import { ref, shallowRef, type Ref } from 'vue'
import { demoBaseUrls } from '@/config'
import { appendQuery } from '@/http/address'
import { isRecord, isSuccess, nonEmptyText } from '@/http/conventions'
import { networkErrorText, statusCodeText } from '@/http/failure-text'
import { parseResponseJson } from '@/http/parse'
import { feedback, http, uploader, type RawReply, type RequestOptions, type UploadReply } from '@/platform'
import { files, type DownloadResult } from '@/platform/files'
import { DEMO_SAMPLE_NAME, RequestContentType } from './demo'

export interface DemoRequestMeta {
  /** The request needs no sign-in; only logged, the client sends no token either way. */
  ignoreAuth?: boolean
  /** A base address in place of the client's own, for this request. */
  domain?: string
  /** false: a business error fails without its toast. */
  toast?: boolean
}

export interface DemoRequestConfig {
  params?: Record<string, unknown>
  headers?: Record<string, string>
  data?: unknown
  meta?: DemoRequestMeta
}

export interface DemoUploadConfig extends DemoRequestConfig {
  filePath: string | File
  /** The form field the file goes under. */
  name: string
  formData?: Record<string, string>
}

export interface DemoRequestDefinition<T> extends DemoRequestConfig {
  method: RequestOptions['method']
  url: string
  /** Uploads and downloads hand back the platform's raw response; requests their data. */
  kind?: 'request' | 'upload' | 'download'
  upload?: Pick<DemoUploadConfig, 'filePath' | 'name' | 'formData'>
  /** Carries the type of the data the request hands back; never set. */
  readonly dataType?: T
}

export interface DemoClientSettings {
  baseURL: string
  timeout: number
  /** Sent with every request unless the request sets a header of the same name. */
  headers: Record<string, string>
}

// The shell's word for a request that got a reply, whatever its status.
const REPLIED = 'request:ok'

function mergeHeaders(defaults: Record<string, string>, own: Record<string, string> = {}): Record<string, string> {
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()))
  const merged: Record<string, string> = {}
  for (const [name, value] of Object.entries(defaults)) if (!ownNames.has(name.toLowerCase())) merged[name] = value
  for (const [name, value] of Object.entries(own)) if (name.toLowerCase() !== 'authorization') merged[name] = value
  return merged
}

const joinUrl = (base: string, path: string) => `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`

/** What goes out for a definition: the default headers under its own, its base, its query. */
export function prepareDemoRequest(definition: DemoRequestDefinition<unknown>, settings: DemoClientSettings): RequestOptions {
  const meta = definition.meta ?? {}
  let base = settings.baseURL
  if (meta.domain) {
    base = meta.domain
    console.log('当前域名', meta.domain)
  }
  console.log('[demo-request] 需要鉴权', meta.ignoreAuth !== true)
  return {
    method: definition.method,
    url: appendQuery(joinUrl(base, definition.url), definition.params),
    headers: mergeHeaders(settings.headers, definition.headers),
    body: definition.data,
    timeout: settings.timeout,
  }
}

/** A reply of status 200 with a success code gives its `data` alone; anything else fails with an Error. */
export function readDemoReply<T>(reply: RawReply, meta: DemoRequestMeta = {}): T {
  if (reply.statusCode !== 200) {
    const text = statusCodeText(reply.statusCode)
    console.error('[demo-request]', text)
    feedback.showToast({ title: text, icon: 'error' })
    throw new Error(`${text}：${REPLIED}`)
  }
  const body = parseResponseJson(reply.data)
  const envelope = isRecord(body) ? body : {}
  if (!isSuccess(body)) {
    // Our backend names its message `msg`.
    const message = nonEmptyText(envelope.message) || nonEmptyText(envelope.msg)
    if (meta.toast !== false) feedback.showToast({ title: message || '请求错误', icon: 'none' })
    throw new Error(`请求错误[${String(envelope.code)}]：${message}`)
  }
  return envelope.data as T
}

/** Sends the prepared definition by its kind and hands back what the platform answered. */
function transmit(definition: DemoRequestDefinition<unknown>, prepared: RequestOptions): Promise<RawReply | UploadReply | DownloadResult> {
  if (definition.kind === 'upload' && definition.upload) {
    const { filePath, name, formData } = definition.upload
    return uploader.uploadFile({ url: prepared.url, filePath, name, formData, header: prepared.headers, timeout: prepared.timeout })
  }
  if (definition.kind === 'download') return files.downloadFile(prepared.url, { header: prepared.headers })
  return http.request(prepared)
}

export function createDemoRequestClient(settings: DemoClientSettings) {
  return {
    settings,
    Get<T>(url: string, config: DemoRequestConfig = {}): DemoRequestDefinition<T> {
      return { method: 'GET', url, ...config }
    },
    Upload(url: string, { filePath, name, formData, ...config }: DemoUploadConfig): DemoRequestDefinition<UploadReply> {
      return { method: 'POST', url, kind: 'upload', upload: { filePath, name, formData }, ...config }
    },
    Download(url: string, config: DemoRequestConfig = {}): DemoRequestDefinition<DownloadResult> {
      return { method: 'GET', url, kind: 'download', ...config }
    },
    async send<T>(definition: DemoRequestDefinition<T>): Promise<T> {
      let reply: RawReply | UploadReply | DownloadResult
      try {
        reply = await transmit(definition, prepareDemoRequest(definition, settings))
      } catch (failure) {
        const text = networkErrorText(failure)
        console.error('[demo-request] 请求失败', text)
        feedback.showToast({ title: text, icon: 'error' })
        throw new Error(text, { cause: failure })
      }
      // Uploads and downloads are handed back as the platform gave them, whatever their status.
      if (definition.kind === 'upload' || definition.kind === 'download') return reply as T
      return readDemoReply<T>(reply as RawReply, definition.meta)
    },
  }
}

export const demoRequestClient = createDemoRequestClient({
  baseURL: demoBaseUrls.DEFAULT,
  timeout: 5000,
  headers: { ContentType: RequestContentType.JSON, Accept: 'application/json, text/plain, */*' },
})

export interface DemoClientRequest<T> {
  loading: Ref<boolean>
  data: Ref<T | undefined>
  error: Ref<Error | null>
  /** Sends the definition; while one is under way, a further send shares it. */
  send(): Promise<T>
}

/** Request state over one definition; with `immediate` (the default) it is sent at once. */
export function useDemoClientRequest<T>(
  definition: () => DemoRequestDefinition<T>,
  { immediate = true, initialData }: { immediate?: boolean; initialData?: T } = {},
): DemoClientRequest<T> {
  const loading = ref(false)
  const data = shallowRef<T | undefined>(initialData) as Ref<T | undefined>
  const error = shallowRef<Error | null>(null)
  let running: Promise<T> | null = null

  async function run(): Promise<T> {
    loading.value = true
    try {
      const result = await demoRequestClient.send(definition())
      data.value = result
      error.value = null
      return result
    } catch (failure) {
      error.value = failure instanceof Error ? failure : new Error(String(failure))
      throw failure
    } finally {
      loading.value = false
      running = null
    }
  }

  function send(): Promise<T> {
    running ??= run()
    return running
  }

  // The first send's failure is kept in `error`.
  if (immediate) send().catch(() => undefined)
  return { loading, data, error, send }
}

export interface DemoFoo {
  id?: number | string
  name?: string
  page?: number
  pageSize?: number
}

/** GET "/foo" on the second base address, page 1 of 10. */
export const getDemoFooPage = () =>
  demoRequestClient.Get<DemoFoo>('/foo', {
    params: { name: DEMO_SAMPLE_NAME, page: 1, pageSize: 10 },
    meta: { domain: demoBaseUrls.SECONDARY },
  })
