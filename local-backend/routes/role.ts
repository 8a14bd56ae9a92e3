// The account's identities: read, switch, cancel.
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { canUseRole, identityOf, isRoleKey, roleStateOf, roleStatusView, setIdentity } from '../identities'
import { requireUser, trimmedString } from '../request'

type Body = { roleKey?: unknown; reason?: unknown } | undefined

export const roleRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app/role/status', async (req, reply) => {
    const user = requireUser(req, reply)
    // requireUser is handed the reply to answer a request without a user; returning reply keeps
    // this handler from sending a body of its own.
    if (!user) return reply
    return ok(roleStatusView(user))
  })

  app.post<{ Body: Body }>('/app/role/switch', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const roleKey = req.body?.roleKey
    if (!isRoleKey(roleKey)) return fail('身份类型不正确')
    if (!canUseRole(user.id, roleKey)) return fail('该身份尚未开通，无法切换')
    // Written straight into the object roleStateOf hands out, so that must be the stored state. It
    // comes before the view is built, which then shows the new role.
    roleStateOf(user.id).currentRole = roleKey
    return ok(roleStatusView(user))
  })

  app.post<{ Body: Body }>('/app/role/cancel', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const roleKey = req.body?.roleKey
    const reason = trimmedString(req.body?.reason)
    // The USER identity can't be cancelled; this test also narrows roleKey for the calls below.
    if (roleKey !== 'TALENT' && roleKey !== 'CLUB') return fail('只能注销达人或俱乐部身份')
    if (!reason) return fail('请填写注销原因')
    if (reason.length > 200) return fail('注销原因不能超过200字')
    if (!canUseRole(user.id, roleKey)) return fail('该身份尚未开通')
    // The ! leans on the canUseRole check just above, so keep that order.
    const identity = identityOf(user.id, roleKey)!
    // The spread keeps the identity's other fields, while the null targetId cuts its link to the
    // talent or club.
    setIdentity(user.id, roleKey, { ...identity, status: 'CANCELLED', targetId: null })
    return ok(roleStatusView(user), '已注销身份')
  })
}
