/*
 * Runs uploadToOss against swapped platform objects: the uploader replays scripted answers, while
 * toasts and opened pages collect in arrays that are renewed before each test. The token store is
 * the real one on a new Pinia, signed in by beforeEach, so a test about being signed out has to
 * clear the token itself. Each test checks how the promise ends together with the toasts, and most
 * also check the number of attempts, since a retry or a second message would otherwise go
 * unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clientId } from '@/config'
import { feedback } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { http } from '@/platform/request'
import { swap } from '@/platform/swappable'
import { uploader, type UploadFileOptions, type UploadReply } from '@/platform/upload'
import { useTokenStore } from '@/store/token'
import { toApiUrl } from './media'
import { uploadToOss } from './upload'

type Answer = UploadReply | { errMsg: string }

/** The uploader answers each attempt in turn: a reply, or a failure when it carries errMsg. */
function fakeUploader(...answers: Answer[]) {
  const calls: UploadFileOptions[] = []
  const restore = swap(uploader, {
    uploadFile: async (options) => {
      // Recorded before the answer is looked up, so the first attempt has length 1 and reads
      // answers[0]; a failing attempt is counted too.
      calls.push(options)
      const answer = answers[calls.length - 1]
      // Throws the very object the test passed in, which lets a test compare the rejection by
      // identity.
      if ('errMsg' in answer) throw answer
      return answer
    },
  })
  return { calls, restore }
}

const reply = (statusCode: number, data: string): UploadReply => ({ statusCode, data })

let toasts: string[]
let opened: string[]
let restores: (() => void)[]

beforeEach(() => {
  localStorage.clear()
  // The new Pinia must be active before useTokenStore is first called, or the token would land in
  // another store.
  setActivePinia(createPinia())
  useTokenStore().setTokenInfo({ token: 'tok-9', expiresIn: 3600 })
  toasts = []
  opened = []
  // hideLoading is replaced because the signed-out and 401 paths call it, and http because signing
  // out sends a request.
  restores = [
    swap(feedback, { showToast: (o) => void toasts.push(typeof o === 'string' ? o : o.title), hideLoading: () => undefined }),
    swap(navigation, { navigateTo: async (url) => void opened.push(url) }),
    swap(http, { request: async () => ({ statusCode: 200, headers: {}, data: '{"code":200,"data":null}' }) }),
  ]
})

afterEach(() => {
  restores.forEach((r) => r())
  vi.useRealTimers()
})

describe('uploadToOss', () => {
  it('sends the file as "file" with the token and client id, and resolves a code 200 reply with big ids exact', async () => {
    // This id lies above 2^53, so a plain JSON.parse would round it to 1900000000000000000;
    // quoting such integers first keeps the final 1, and the id arrives as text.
    const { calls, restore } = fakeUploader(reply(200, '{"code":200,"msg":"ok","data":{"ossId":1900000000000000001,"url":"/app/home/oss/1900000000000000001"}}'))
    const result = await uploadToOss('blob:http://localhost/1')
    expect(result.data).toEqual({ ossId: '1900000000000000001', url: '/app/home/oss/1900000000000000001' })
    expect(calls).toEqual([
      {
        url: toApiUrl('/resource/oss/app/upload'),
        filePath: 'blob:http://localhost/1',
        name: 'file',
        header: { Authorization: 'Bearer tok-9', Clientid: clientId },
        timeout: 300000,
      },
    ])
    expect(toasts).toEqual([])
    restore()
  })

  it('signed out, opens the sign-in page and rejects with "请先登录" without uploading', async () => {
    useTokenStore().$patch({ tokenInfo: { token: '', expiresIn: 0 } })
    const { calls, restore } = fakeUploader()
    await expect(uploadToOss('blob:x')).rejects.toThrow('请先登录')
    expect(calls).toEqual([])
    expect(opened).toEqual(['/pages-qz/login/login'])
    expect(toasts).toEqual([])
    restore()
  })

  // HTTP errors are decided by status before the body is parsed: "Bad Gateway" never reaches
  // JSON.parse, and the 413 body's own msg is not shown. Under HTTP 200 the body's msg is used,
  // and the empty one of code 0 falls back to the general text.
  it.each([
    ['a business code', reply(200, '{"code":500,"msg":"仅支持上传图片、视频、音频或 PDF 文件","data":null}'), '仅支持上传图片、视频、音频或 PDF 文件'],
    ['code 0', reply(200, '{"code":0,"msg":"","data":"/a.png"}'), '上传失败'],
    ['HTTP 413', reply(413, '{"code":413,"msg":"文件大小不能超过20MB"}'), '文件太大，请压缩后再上传'],
    ['another HTTP error', reply(502, 'Bad Gateway'), '上传服务异常，请稍后重试'],
  ])('refuses %s with one toast of its text', async (_label, answer, text) => {
    const { restore } = fakeUploader(answer)
    await expect(uploadToOss('blob:x')).rejects.toThrow(text)
    expect(toasts).toEqual([text])
    restore()
  })

  // Status 200 passes the HTTP checks and the parse then throws outside the upload's try block, so
  // there is neither a retry nor a network toast.
  it('rejects a reply that is not JSON with the parse failure and no toast', async () => {
    const { restore } = fakeUploader(reply(200, '<html>'))
    await expect(uploadToOss('blob:x')).rejects.toBeInstanceOf(SyntaxError)
    expect(toasts).toEqual([])
    restore()
  })

  it.each([
    ['code 401', reply(200, '{"code":401,"msg":"认证失败"}')],
    ['HTTP 401', reply(401, '{"code":401,"msg":"认证失败，无法访问系统资源","data":null}')],
  ])('on %s signs out once, opens the sign-in page and rejects with the reply', async (_label, answer) => {
    // The sign-out request stays open, as it does while two uploads answer 401 together.
    let endSignOut!: () => void
    const hold = swap(http, {
      // endSignOut is assigned only when the sign-out request is made; until it is called, that
      // sign-out counts as pending.
      request: () => new Promise((resolve) => (endSignOut = () => resolve({ statusCode: 200, headers: {}, data: '{"code":200}' }))),
    })
    const { calls, restore } = fakeUploader(answer, answer)
    const store = useTokenStore()
    const logout = vi.spyOn(store, 'logout')
    await expect(uploadToOss('blob:x')).rejects.toMatchObject({ code: 401 })
    await expect(uploadToOss('blob:y')).rejects.toMatchObject({ code: 401 })
    // Both files were sent: the session still counts as signed in while the sign-out is open, and
    // the second 401 finds it pending and starts no other.
    expect(calls).toHaveLength(2)
    expect(logout).toHaveBeenCalledTimes(1)
    expect(opened).toEqual(['/pages-qz/login/login'])
    expect(toasts).toEqual([])
    endSignOut()
    // Comes after the count above, because this call goes through the spied logout as well.
    await store.logout()
    expect(store.hasLogin).toBe(false)
    hold()
    restore()
  })

  it('retries once 600 ms after a connection reset, then gives up with one toast', async () => {
    vi.useFakeTimers()
    const reset = { errMsg: 'uploadFile:fail ECONNRESET' }
    // The third answer would succeed, so a second retry would show up as a resolved upload.
    const { calls, restore } = fakeUploader(reset, reset, reply(200, '{"code":200,"data":"/x"}'))
    const upload = uploadToOss('blob:x')
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // unhandled while the timers advance.
    const outcome = expect(upload).rejects.toBe(reset)
    await vi.advanceTimersByTimeAsync(599)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(calls).toHaveLength(2)
    expect(toasts).toEqual(['视频较大或连接被中断，请压缩后重试'])
    restore()
  })

  it('succeeds when the retry goes through, and toasts a plain network failure at once', async () => {
    vi.useFakeTimers()
    const first = fakeUploader({ errMsg: 'uploadFile:fail ECONNRESET' }, reply(200, '{"code":200,"data":"/x"}'))
    const upload = uploadToOss('blob:x')
    await vi.advanceTimersByTimeAsync(600)
    await expect(upload).resolves.toMatchObject({ data: '/x' })
    first.restore()

    const offline = { errMsg: 'uploadFile:fail Failed to fetch' }
    const second = fakeUploader(offline)
    // The clock is still fake and is not advanced here, so a wait before a retry would leave this
    // upload hanging.
    await expect(uploadToOss('blob:y')).rejects.toBe(offline)
    expect(second.calls).toHaveLength(1)
    // The list covers both uploads, so the reset that the retry recovered from left no toast.
    expect(toasts).toEqual(['网络错误，上传失败'])
    second.restore()
  })
})
