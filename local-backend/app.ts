// Builds the local backend: the API families, the test-only endpoints and the built app on one origin.
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { readCaller } from './auth'
import { apiPrefix, testEndpointsOn, testPrefix, uploadMaxBytes } from './config'
import { socketFrameMaxBytes } from './data/chat-sockets'
import { resetDb } from './db'
import { fail, toJson } from './envelope'
import { conditionalGet } from './conditional'
import { applyFaults } from './faults'
import { apiFamilies, testFamilies } from './routes'

const sourceStaticDir = fileURLToPath(new URL('../src/static', import.meta.url))

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Clientid, Content-Type, If-None-Match',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
}

function errorMessage(error: FastifyError, status: number): string {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return '文件大小不能超过20MB'
  if (status === 413) return '请求内容过大'
  if (status === 415) return '不支持的请求类型'
  return status >= 500 ? '服务器内部错误' : '请求参数错误'
}

// Hashed names change with their content, so they may be kept for good; the page that names them may not.
function builtFileCaching(distDir: string) {
  return (reply: FastifyReply, path: string) => {
    const file = relative(distDir, path.replace(/\.(br|gz)$/, '')).split(sep).join('/')
    if (file.startsWith('assets/')) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
    else if (file === 'index.html') reply.header('Cache-Control', 'no-cache')
  }
}

export interface AppOptions {
  distDir?: string
  logger?: boolean
  /** Serves the test-only endpoints; by default as FERRONA_TEST_ENDPOINTS says. */
  testEndpoints?: boolean
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false })
  app.setReplySerializer((payload) => toJson(payload))
  app.decorateRequest('user', null)

  // The app may post without a body (sign-out) while still naming JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body)
    if (text.trim() === '') done(null, undefined)
    else parseJson(req, text, done)
  })

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', corsHeaders['Access-Control-Allow-Origin'])
    reply.header('Access-Control-Expose-Headers', 'ETag')
    if (req.method === 'OPTIONS') return reply.headers(corsHeaders).code(204).send()
  })

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) console.error(error)
    return reply.code(status).send(fail(errorMessage(error, status), status))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在', 404)))

  await app.register(multipart, { limits: { fileSize: uploadMaxBytes } })
  // Frames stay uncompressed: the socket is never deflated. A frame over the cap closes the socket with 1009.
  await app.register(websocket, { options: { perMessageDeflate: false, maxPayload: socketFrameMaxBytes } })

  await app.register(
    async (api) => {
      // Compression runs after this hook (it hooks each route), so the tag is of the text as serialized.
      api.addHook('onSend', conditionalGet)
      // Large replies (lists) go compressed; the serialized text is compressed as written, bare big integers included.
      await api.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false })
      api.addHook('onRequest', applyFaults)
      api.addHook('onRequest', readCaller)
      for (const family of apiFamilies) await api.register(family)
    },
    { prefix: apiPrefix },
  )
  if (opts.testEndpoints ?? testEndpointsOn()) {
    await app.register(
      async (testing) => {
        for (const family of testFamilies) await testing.register(family)
      },
      { prefix: testPrefix },
    )
  }

  const distDir = opts.distDir && existsSync(opts.distDir) ? opts.distDir : null
  const staticRoots = [distDir && join(distDir, 'static'), sourceStaticDir].filter((dir): dir is string => !!dir && existsSync(dir))
  if (staticRoots.length > 0) await app.register(fastifyStatic, { root: staticRoots, prefix: '/static/', decorateReply: false })
  // The build writes .br and .gz copies of its text files; the request's Accept-Encoding picks one.
  if (distDir) await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false, preCompressed: true, setHeaders: builtFileCaching(distDir) })

  resetDb()
  return app
}
