/*
 * Checks the uploader through a stubbed fetch: the multipart body and headers it sends, the raw
 * reply it returns, and the `errMsg` it rejects with. The files are passed as File objects, so the
 * upload is the sole fetch call; a blob address would add one before it to read the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/config'
import { uploader } from './upload'

function stubFetch(answer: () => Promise<Response>) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => answer())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('uploader', () => {
  it('posts the file under its field name and gives the reply as text', async () => {
    const fetchMock = stubFetch(async () => new Response('{"code":200}', { status: 200 }))
    const file = new File(['abc'], 'a.png', { type: 'image/png' })
    const reply = await uploader.uploadFile({ url: `${apiBaseUrl}/resource/oss/app/upload`, filePath: file, name: 'file', header: { Authorization: 'Bearer t', Clientid: 'c' } })
    expect(reply).toEqual({ statusCode: 200, data: '{"code":200}' })
    const init = fetchMock.mock.calls[0][1]!
    // Exact equality also shows that no Content-Type is added: the browser must write it itself
    // with the multipart boundary.
    expect(init.headers).toEqual({ Authorization: 'Bearer t', Clientid: 'c' })
    const sent = (init.body as FormData).get('file') as File
    expect(sent.name).toBe('a.png')
    expect(await sent.text()).toBe('abc')
  })

  it('sends no token to another origin', async () => {
    const fetchMock = stubFetch(async () => new Response('ok', { status: 200 }))
    // The header name is lower-case here and capitalised above: the filter compares without regard
    // to case. `Clientid` still goes out.
    await uploader.uploadFile({ url: 'https://elsewhere.example/upload', filePath: new File(['x'], 'x.png'), name: 'file', header: { authorization: 'Bearer t', Clientid: 'c' } })
    expect(fetchMock.mock.calls[0][1]!.headers).toEqual({ Clientid: 'c' })
  })

  it('fails with an errMsg on a transport failure and on its time-out', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(uploader.uploadFile({ url: `${apiBaseUrl}/u`, filePath: new File(['x'], 'x'), name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail' })

    vi.useFakeTimers()
    // Never answers; only the abort signal ends it.
    const fetchMock = vi.fn(
      (_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    vi.stubGlobal('fetch', fetchMock)
    const upload = uploader.uploadFile({ url: `${apiBaseUrl}/u`, filePath: new File(['x'], 'x'), name: 'file', timeout: 300000 })
    const outcome = expect(upload).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    // The async advance also lets the awaited file step finish, so the fake fetch is listening
    // before the abort at 300000 ms.
    await vi.advanceTimersByTimeAsync(300000)
    await outcome
  })
})
