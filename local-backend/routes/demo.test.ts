// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useBackend } from '../testing/kit'

const backend = useBackend()

describe('demo endpoints', () => {
  // An empty base stands for the routes directly under the API prefix. Both bases run the same
  // checks, so they must answer alike.
  it.each(['', '/secondary'])('serve "%s" without a token, "/foo" with a new id each call', async (base) => {
    // The name holds characters outside ASCII and has to be encoded for the URL; the reply must
    // show it decoded again.
    const first = await backend.send({ method: 'GET', url: `${base}/foo?name=${encodeURIComponent('菲鸽')}&page=2&pageSize=10` })
    const second = await backend.send({ method: 'GET', url: `${base}/foo` })
    expect([first.status, first.code]).toEqual([200, 200])
    expect(first.data).toMatchObject({ name: '菲鸽', page: 2, pageSize: 10 })
    expect(second.data).toMatchObject({ name: '', page: 1, pageSize: 10 })
    // Compares two calls made in a row and not a fixed number, so the starting value of the ids
    // does not matter. A further foo call between the two would break it.
    expect(Number(second.data.id)).toBe(Number(first.data.id) + 1)

    const info = await backend.send({ method: 'GET', url: `${base}/user/info` })
    const list = await backend.send({ method: 'GET', url: `${base}/user/listAll` })
    expect(info.data.name).toBe('演示用户')
    expect(list.data.map((user: { id: number }) => user.id)).toEqual([1, 2, 3])
  })

  // One value below the lowest page, one above the largest page size of 100 and one that is no
  // number; all three share the same message.
  it.each(['page=0', 'pageSize=101', 'page=x'])('refuses "/foo?%s"', async (query) => {
    const refused = await backend.send({ method: 'GET', url: `/secondary/foo?${query}` })
    expect([refused.code, refused.msg, refused.data]).toEqual([400, '分页参数不正确', null])
  })
})
