// The scaffold's demo endpoints: open without a token, served under the API prefix and under a second
// prefix that the demo client names as its second base address.
import type { FastifyPluginAsync } from 'fastify'
import { demoUsers, fooReply } from '../data/demo'
import { fail, ok } from '../envelope'
import { readCount, readText } from '../request'

type FooQuery = { name?: unknown; page?: unknown; pageSize?: unknown }

const demoBases = ['', '/secondary']

export const demoRoutes: FastifyPluginAsync = async (app) => {
  for (const base of demoBases) {
    app.get<{ Querystring: FooQuery }>(`${base}/foo`, async (req) => {
      const name = readText(req.query.name, 50)
      if (name === null) return fail('名称不能超过50个字', 400)
      const page = readCount(req.query.page, 1, 1, 100000)
      const pageSize = readCount(req.query.pageSize, 10, 1, 100)
      if (page === null || pageSize === null) return fail('分页参数不正确', 400)
      return ok(fooReply(name, page, pageSize))
    })
    app.get(`${base}/user/info`, async () => ok(demoUsers[0]))
    app.get(`${base}/user/listAll`, async () => ok(demoUsers))
  }
}
