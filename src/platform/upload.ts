import { apiOrigin } from '@/config'

export interface UploadFileOptions {
  url: string
  /** A blob: address from a picker, or the picked File itself. */
  filePath: string | File
  /** The multipart field of the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The reply body as raw text. */
  data: string
}

export interface UploadFailure {
  errMsg: string
}

export interface UploaderService {
  /** Resolves with every HTTP reply, errors included; rejects with {errMsg} when no reply came. */
  uploadFile(options: UploadFileOptions): Promise<UploadReply>
}

const DEFAULT_UPLOAD_TIMEOUT_MS = 300000

function originOf(address: string): string {
  try {
    return new URL(address, globalThis.location?.href).origin
  } catch {
    return ''
  }
}

/** The token is for our backend only: other hosts never see Authorization. */
export function headersFor(url: string, header: Record<string, string>): Record<string, string> {
  const own = originOf(url) === apiOrigin
  return Object.fromEntries(Object.entries(header).filter(([name]) => own || name.toLowerCase() !== 'authorization'))
}

async function fileOf(filePath: string | File): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const res = await fetch(filePath)
  return res.blob()
}

function fileNameOf(file: Blob): string {
  if (file instanceof File && file.name) return file.name
  const ending = file.type.split('/')[1]?.split(/[;+]/)[0]
  return ending ? `file.${ending}` : 'file'
}

export const uploader: UploaderService = {
  async uploadFile({ url, filePath, name, header = {}, formData = {}, timeout = DEFAULT_UPLOAD_TIMEOUT_MS }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const file = await fileOf(filePath)
      const body = new FormData()
      for (const [key, value] of Object.entries(formData)) body.append(key, value)
      body.append(name, file, fileNameOf(file))
      const res = await fetch(url, { method: 'POST', headers: headersFor(url, header), body, signal: controller.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch {
      const failure: UploadFailure = {
        // As with requests: the shell's own form, not the browser's English words.
        errMsg: controller.signal.aborted ? 'uploadFile:fail timeout' : 'uploadFile:fail',
      }
      throw failure
    } finally {
      clearTimeout(timer)
    }
  },
}
