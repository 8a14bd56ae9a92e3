// The one authenticated upload of a file to the backend's object storage.
import { clientId } from '@/config'
import { quoteUnsafeIntegers } from '@/http/parse'
import { feedback } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { uploader, type UploadReply } from '@/platform/upload'
import { LOGIN_PATH } from '@/router/interceptor'
import { appConfig } from '@/router/pages'
import { logoutPending, tokenForRequests, useTokenStore } from '@/store/token'
import { toApiUrl } from './media'

export interface UploadData {
  ossId?: string | number
  fileName?: string
  path?: string
  url?: string
  fileUrl?: string
  ossUrl?: string
  [field: string]: unknown
}

/** The upload endpoint's envelope: `code` 200 stored, 401 signed out, anything else refused. */
export interface UploadResult {
  code: number
  msg?: string
  data: string | UploadData | null
}

export const UPLOAD_PATH = '/resource/oss/app/upload'
const RETRY_DELAY_MS = 600

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function openLogin() {
  navigation.navigateTo(LOGIN_PATH).catch((err: unknown) => console.warn('[upload] sign-in page did not open', err))
}

function toastPlain(title: string) {
  feedback.showToast({ title, icon: 'none' })
}

/** One sign-out for the session: a 401 while one already runs only waits for it. */
function endSession() {
  feedback.hideLoading()
  if (logoutPending()) return
  void useTokenStore().logout()
  openLogin()
}

function parseBody(text: string): unknown {
  // Throws on a body that is not JSON: the caller rejects with that failure.
  return JSON.parse(quoteUnsafeIntegers(text))
}

function settle(reply: UploadReply): UploadResult {
  // The backend answers an expired token with HTTP 401: that is a sign-out, not a service fault.
  if (reply.statusCode === 401) {
    endSession()
    let body: unknown = reply
    try {
      body = parseBody(reply.data)
    } catch {
      // the raw reply stands in for an unreadable body
    }
    throw body
  }
  if (reply.statusCode >= 400) {
    const message = reply.statusCode === 413 ? '文件太大，请压缩后再上传' : '上传服务异常，请稍后重试'
    toastPlain(message)
    throw new Error(message)
  }
  const result = parseBody(reply.data) as UploadResult
  const code = typeof result === 'object' && result !== null ? result.code : undefined
  if (code === 200) return result
  if (code === 401) {
    endSession()
    throw result
  }
  const message = (typeof result?.msg === 'string' && result.msg) || '上传失败'
  toastPlain(message)
  throw new Error(message)
}

function failureText(failure: unknown): string {
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : ''
}

/**
 * Uploads one local file (a blob: address or the picked File). Resolves only with a reply whose
 * `code` is 200; every other end rejects, most with a toast. Settles exactly once.
 */
export async function uploadToOss(filePath: string | File): Promise<UploadResult> {
  const tokenStore = useTokenStore()
  if (!tokenStore.hasLogin) {
    feedback.hideLoading()
    openLogin()
    throw new Error('请先登录')
  }
  const header = { Authorization: `Bearer ${tokenForRequests(tokenStore.tokenInfo)}`, Clientid: clientId }
  let retried = false
  for (;;) {
    let reply: UploadReply
    try {
      reply = await uploader.uploadFile({ url: toApiUrl(UPLOAD_PATH), filePath, name: 'file', header, timeout: appConfig.uploadTimeoutMs })
    } catch (failure) {
      const reset = failureText(failure).includes('ECONNRESET')
      if (reset && !retried) {
        retried = true
        await delay(RETRY_DELAY_MS)
        continue
      }
      toastPlain(reset ? '视频较大或连接被中断，请压缩后重试' : '网络错误，上传失败')
      throw failure
    }
    return settle(reply)
  }
}

/** The names image, file and voice callers use. */
export const uploadMedia = uploadToOss
export const uploadVoice = uploadToOss
