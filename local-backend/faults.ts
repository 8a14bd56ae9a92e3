// Failures that tests arm for the next matching API replies, so that error paths run through the real app.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { apiPrefix } from './config'
import { fail, unauthorizedMsg } from './envelope'

export type FaultKind = 'business' | '401' | '500' | 'delay' | 'drop-socket'

export interface FaultRule {
  /** Prefix of the path after the API prefix; null matches every API request. */
  path: string | null
  kind: FaultKind
  code: number | null
  msg: string | null
  ms: number
  times: number
}

const rules: FaultRule[] = []

export function addFault(rule: FaultRule): void {
  rules.push(rule)
}

export function clearFaults(): void {
  rules.length = 0
}

/** Takes one use of the first rule that matches an API path. */
export function takeFault(apiPath: string): FaultRule | null {
  const index = rules.findIndex((rule) => rule.path === null || apiPath.startsWith(rule.path))
  if (index < 0) return null
  const rule = rules[index]
  rule.times -= 1
  if (rule.times <= 0) rules.splice(index, 1)
  return rule
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Hook of the API scope. */
export async function applyFaults(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  // Faults are for HTTP replies: the message socket's upgrade never takes one.
  if (req.method === 'OPTIONS' || req.headers.upgrade?.toLowerCase() === 'websocket') return
  const rule = takeFault(req.url.split('?')[0].slice(apiPrefix.length))
  if (!rule) return
  switch (rule.kind) {
    case 'business':
      return reply.code(200).send(fail(rule.msg ?? '操作失败', rule.code ?? 500))
    case '401':
      return reply.code(401).send({ code: 401, msg: rule.msg ?? unauthorizedMsg, data: null })
    case '500':
      return reply.code(500).send(fail(rule.msg ?? '服务器内部错误', rule.code ?? 500))
    case 'delay':
      await sleep(rule.ms)
      return
    case 'drop-socket':
      reply.hijack()
      req.raw.socket.destroy()
      return reply
  }
}
