/*
 * Drives the demo client from a definition to what its caller gets, with the sandbox answering
 * plain requests and recording requests and toasts. Replies are judged in `readDemoReply`, so the
 * first group feeds it statuses and codes and compares the error text with the toast. The second
 * group checks the address, headers and body built by `prepareDemoRequest`, and the state the hook
 * keeps around a send. Uploads and downloads take other platform functions, which the last group
 * swaps for recording ones.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { demoBaseUrls } from '@/config'
import { swap, uploader, type UploadFileOptions } from '@/platform'
import { files } from '@/platform/files'
import { reply, useSessionSandbox } from '@/test-utils/session'
import { demoRequestClient, getDemoFooPage, useDemoClientRequest } from './demo-client'

const sandbox = useSessionSandbox()

describe('demo request client replies', () => {
  // Each row holds a name, the reply, the request's meta, the expected error text and the expected
  // toast, null for none. In the 404 row the reply's own `msg` appears nowhere, because a status
  // other than 200 fails before the body is parsed.
  it.each([
    ['a 404 status', reply(404, { code: 404, msg: '接口不存在' }), {}, '请求出错(404)，请检查网络或联系管理员！：request:ok', { title: '请求出错(404)，请检查网络或联系管理员！', icon: 'error' }],
    ['code 500', reply(200, { code: 500, message: '库存不足', data: null }), {}, '请求错误[500]：库存不足', { title: '库存不足', icon: 'none' }],
    ['code 500 named by msg', reply(200, { code: 500, msg: '库存不足', data: null }), {}, '请求错误[500]：库存不足', { title: '库存不足', icon: 'none' }],
    ['code 500 with toast off', reply(200, { code: 500, message: '库存不足', data: null }), { toast: false }, '请求错误[500]：库存不足', null],
  ])('%s fails with its text', async (_case, answer, meta, message, toast) => {
    sandbox.answer(() => answer)
    await expect(demoRequestClient.send(demoRequestClient.Get('/foo', { meta }))).rejects.toThrow(message)
    expect(sandbox.toasts).toEqual(toast ? [toast] : [])
  })

  it.each([0, 200])('code %s hands back the data alone', async (code) => {
    // The body is raw text because 9007199254740993 is 2^53 + 1, which a JavaScript number literal
    // would round to 9007199254740992. The parser has to hand such an id back as text.
    sandbox.answer(() => reply(200, `{"code":${code},"msg":"ok","data":{"id":9007199254740993}}`))
    await expect(demoRequestClient.send(demoRequestClient.Get('/foo'))).resolves.toEqual({ id: '9007199254740993' })
    expect(sandbox.toasts).toEqual([])
  })

  it('a lost network fails with the network text', async () => {
    sandbox.answer(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await expect(demoRequestClient.send(demoRequestClient.Get('/foo'))).rejects.toThrow('请求超时，请重试')
  })
})

describe('demo request client requests', () => {
  it('sends the second base, the query and the default headers under its own, never a token', async () => {
    sandbox.answer(() => reply(200, { code: 200, data: {} }))
    await demoRequestClient.send(getDemoFooPage())
    // `accept` replaces the default `Accept` because names are compared in lower case, and
    // `Authorization` is dropped even when the request sets it itself.
    await demoRequestClient.send(demoRequestClient.Get('/user/info', { headers: { accept: 'text/plain', Authorization: 'Bearer x' } }))
    const [foo, info] = sandbox.requests
    expect(foo).toEqual({
      method: 'GET',
      url: `${demoBaseUrls.SECONDARY}/foo?name=Ferrona&page=1&pageSize=10`,
      headers: { ContentType: 'application/json;charset=UTF-8', Accept: 'application/json, text/plain, */*' },
      body: undefined,
      timeout: 5000,
    })
    expect(info.url).toBe(`${demoBaseUrls.DEFAULT}/user/info`)
    expect(info.headers).toEqual({ ContentType: 'application/json;charset=UTF-8', accept: 'text/plain' })
  })

  it('the hook keeps loading, data and error; a send while one runs shares it', async () => {
    let answers = 0
    // Only the first request succeeds; each later one gets status 500.
    sandbox.answer(() => (++answers === 1 ? reply(200, { code: 200, data: { id: 1 } }) : reply(500, {})))
    const foo = useDemoClientRequest(getDemoFooPage)
    // The hook has already sent by now, and `run` sets `loading` before its first await, so the
    // flag is visible without waiting.
    expect(foo.loading.value).toBe(true)
    // This joins the send the hook started, so it adds no request of its own.
    await foo.send()
    expect([foo.loading.value, foo.data.value, foo.error.value]).toEqual([false, { id: 1 }, null])
    const again = [foo.send(), foo.send()]
    // Both entries are the same rejecting promise. One request from the start plus one shared by
    // this pair makes 2.
    await Promise.allSettled(again)
    expect(sandbox.requests).toHaveLength(2)
    // A failed run sets `error` and leaves the last good `data` in place.
    expect(foo.data.value).toEqual({ id: 1 })
    expect(foo.error.value?.message).toMatch(/^服务器错误\(500\)/)
  })
})

describe('demo request client uploads and downloads', () => {
  it('hands back the raw reply of an upload and of a download, whatever their status', async () => {
    const uploads: UploadFileOptions[] = []
    const downloads: string[] = []
    onTestFinished(
      swap(uploader, {
        uploadFile: async (options) => {
          uploads.push(options)
          return { statusCode: 500, data: '{"code":500,"msg":"满了"}' }
        },
      }),
    )
    onTestFinished(
      swap(files, {
        downloadFile: async (url) => {
          downloads.push(url)
          return { statusCode: 404, tempFilePath: 'blob:http://app/1', contentType: 'text/plain' }
        },
      }),
    )
    const photo = new File(['x'], 'a.png', { type: 'image/png' })
    const upload = demoRequestClient.Upload('/upload', { filePath: photo, name: 'file', formData: { kind: 'avatar' }, headers: { Authorization: 'Bearer x' } })
    // Status 500 and code 500 still resolve, since `send` returns uploads before `readDemoReply`
    // could turn them into an error.
    await expect(demoRequestClient.send(upload)).resolves.toEqual({ statusCode: 500, data: '{"code":500,"msg":"满了"}' })
    expect(uploads).toEqual([
      {
        url: `${demoBaseUrls.DEFAULT}/upload`,
        filePath: photo,
        name: 'file',
        formData: { kind: 'avatar' },
        header: { ContentType: 'application/json;charset=UTF-8', Accept: 'application/json, text/plain, */*' },
        timeout: 5000,
      },
    ])
    await expect(demoRequestClient.send(demoRequestClient.Download('/report.txt', { params: { v: 2 } }))).resolves.toMatchObject({ statusCode: 404 })
    expect(downloads).toEqual([`${demoBaseUrls.DEFAULT}/report.txt?v=2`])
    expect(sandbox.toasts).toEqual([])
    // Neither transfer may pass through the plain request path, which would have recorded it here.
    expect(sandbox.requests).toEqual([])
  })
})
