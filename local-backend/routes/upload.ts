// Object storage: authenticated uploads into a temporary folder, and reads of a stored object by id.
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyPluginAsync } from 'fastify'
import { uploadMaxBytes } from '../config'
import { clubFileOwner } from '../data/club-files'
import { isIdentityPhoto } from '../data/uploads'
import { db, registerSeed } from '../db'
import { fail, ok } from '../envelope'
import { parseId, requireUser } from '../request'
import { formatTime } from '../time'

const uploadDir = join(tmpdir(), `ferrona-oss-${process.pid}`)

// 62 random bits over a floor of 10^18: always 19 digits, as the marketplace's own ids, and never walked.
function newOssId(): bigint {
  for (;;) {
    const id = 10n ** 18n + (randomBytes(8).readBigUInt64BE() >> 2n)
    if (!db.uploads.has(String(id))) return id
  }
}

// Office documents and plain text for chat files.
const documentTypes = new Set([
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'text/plain',
])

// SVG and HTML are left out: they are scriptable documents and would run on the app's origin.
export function isAllowedMediaType(type: string): boolean {
  return (/^(image|video|audio)\/[a-z0-9.+-]+$/.test(type) && type !== 'image/svg+xml') || documentTypes.has(type)
}

export const ossPath = (id: bigint) => `/app/home/oss/${id}`

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }))

  app.post('/resource/oss/app/upload', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!req.isMultipart()) return fail('请使用 multipart/form-data 上传文件', 400)
    const part = await req.file({ limits: { fileSize: uploadMaxBytes, files: 1, fields: 5 } })
    if (!part || part.fieldname !== 'file') return fail('请选择要上传的文件', 400)
    const contentType = part.mimetype.toLowerCase().split(';')[0].trim()
    if (!isAllowedMediaType(contentType)) {
      part.file.resume()
      return fail('仅支持上传图片、视频、音频、文档或文本文件')
    }

    const id = newOssId()
    const filePath = join(uploadDir, String(id))
    mkdirSync(uploadDir, { recursive: true })
    await pipeline(part.file, createWriteStream(filePath))
    if (part.file.truncated) {
      rmSync(filePath, { force: true })
      return reply.code(413).send(fail('文件大小不能超过20MB', 413))
    }
    const size = part.file.bytesRead
    const fileName = basename(part.filename || 'file').slice(0, 200)
    db.uploads.set(String(id), { id, userId: user.id, fileName, contentType, size, filePath, createTime: formatTime() })
    return ok({ ossId: id, url: ossPath(id), fileName, contentType, size })
  })

  // Public, so media elements load these without the token; identity photos only with their uploader's, a club's
  // licence documents only with its owner's.
  app.get<{ Params: { id: string } }>('/app/home/oss/:id', async (req, reply) => {
    const id = parseId(req.params.id)
    const record = id === null ? undefined : db.uploads.get(String(id))
    if (!record) return reply.code(404).send(fail('文件不存在', 404))
    const clubOwner = clubFileOwner(String(record.id))
    const refused = (isIdentityPhoto(String(record.id)) && req.user?.id !== record.userId) || (clubOwner !== null && req.user?.id !== clubOwner)
    if (refused) return reply.code(403).send(fail('无权查看该文件', 403))
    return reply
      .header('Content-Type', record.contentType)
      .header('Content-Length', record.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(createReadStream(record.filePath))
  })
}

registerSeed('uploads', () => rmSync(uploadDir, { recursive: true, force: true }))
