/*
 * Checks the toast texts for failed requests and HTTP error statuses, including which wording wins
 * when several could match.
 */
import { describe, expect, it } from 'vitest'
import { networkErrorText, statusCodeText } from './failure-text'

describe('networkErrorText', () => {
  // 'Request:fail' loses its prefix whatever its case, which leaves nothing, so the general text
  // appears. Forty letters are cut to 28, with or without the prefix.
  it.each([
    [{ errMsg: '' }, '网络错误，换个网络试试'],
    [{}, '网络错误，换个网络试试'],
    [null, '网络错误，换个网络试试'],
    [{ errMsg: 'request:fail url not in domain list' }, '域名未加入合法域名'],
    [{ errMsg: 'request:fail ssl hand shake error' }, 'HTTPS证书校验失败'],
    [{ errMsg: 'request:fail TLS error' }, 'HTTPS证书校验失败'],
    [{ errMsg: 'request:fail SSL error' }, 'SSL error'],
    [{ errMsg: 'request:fail timeout' }, '请求超时，请重试'],
    [{ errMsg: 'request:fail  abort' }, 'abort'],
    [{ errMsg: 'Request:fail' }, '网络请求失败'],
    [{ message: '  Failed to fetch  ' }, 'Failed to fetch'],
    [{ errMsg: 'request:fail ' + 'x'.repeat(40) }, 'x'.repeat(28)],
    [{ errMsg: 'y'.repeat(40) }, 'y'.repeat(28)],
  ])('%j gives %s', (failure, text) => {
    expect(networkErrorText(failure)).toBe(text)
  })
})

describe('statusCodeText', () => {
  // Each status text ends with this tail; 418 has no entry of its own and takes the fallback that
  // carries the number.
  const tail = '，请检查网络或联系管理员！'
  it.each([
    [400, '请求错误(400)'],
    [401, '未授权，请重新登录(401)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '连接出错(418)!'],
  ])('%i', (status, text) => {
    expect(statusCodeText(status)).toBe(text + tail)
  })
})
