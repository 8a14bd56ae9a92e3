// Download and the document opener of the phone shell: a file is fetched into an object URL and a
// document of an allowed type opens in a new tab. Only our media hosts and local blob: files are opened.
import { mediaHosts } from '@/config'
import { headersFor } from './upload'

export interface DownloadResult {
  statusCode: number
  /** A blob: address of the downloaded file. */
  tempFilePath: string
  /** The type the server named. */
  contentType: string
}

export interface OpenDocumentOptions {
  filePath: string
  /** The type of the file when known (a download's content type). */
  fileType?: string
  showMenu?: boolean
}

export interface DownloadOptions {
  /** Request headers; `Authorization` goes only to the backend's own origin. */
  header?: Record<string, string>
}

export interface FileService {
  /** Rejects with {errMsg} when no reply came or the address is not ours. */
  downloadFile(url: string, options?: DownloadOptions): Promise<DownloadResult>
  /** Lets go of a downloaded file's blob: address once nothing shows it. */
  releaseFile(tempFilePath: string): void
  /** Rejects with {errMsg} for a type that is not allowed, or when no tab opens. */
  openDocument(options: OpenDocumentOptions): Promise<void>
}

/** Documents the opener shows: images, media, PDF, office files and plain text; never HTML or SVG. */
const allowedTypes = [
  /^image\/(png|jpe?g|gif|webp|bmp)$/,
  /^(audio|video)\/[a-z0-9.+-]+$/,
  /^application\/pdf$/,
  /^application\/(msword|vnd\.ms-excel|vnd\.ms-powerpoint)$/,
  /^application\/vnd\.openxmlformats-officedocument\.[a-z.]+$/,
  /^text\/plain$/,
]

export function isAllowedDocumentType(type: string): boolean {
  const bare = type.toLowerCase().split(';')[0].trim()
  return allowedTypes.some((pattern) => pattern.test(bare))
}

/** An address we may fetch: one of our media hosts, or a local blob: file. */
export function isOwnFileAddress(address: string): boolean {
  if (address.startsWith('blob:')) return true
  try {
    const url = new URL(address)
    return (url.protocol === 'https:' || url.protocol === 'http:') && mediaHosts().includes(url.origin)
  } catch {
    return false
  }
}

const blobTypes = new Map<string, string>()

export const files: FileService = {
  async downloadFile(url, { header = {} } = {}) {
    if (!isOwnFileAddress(url)) throw { errMsg: 'downloadFile:fail url not in domain list' }
    try {
      const res = await fetch(url, { headers: headersFor(url, header) })
      const blob = await res.blob()
      const tempFilePath = URL.createObjectURL(blob)
      const contentType = res.headers.get('Content-Type') ?? blob.type
      blobTypes.set(tempFilePath, contentType)
      return { statusCode: res.status, tempFilePath, contentType }
    } catch {
      throw { errMsg: 'downloadFile:fail' }
    }
  },
  releaseFile(tempFilePath) {
    if (!tempFilePath.startsWith('blob:')) return
    blobTypes.delete(tempFilePath)
    URL.revokeObjectURL(tempFilePath)
  },
  async openDocument({ filePath, fileType }) {
    const type = fileType ?? blobTypes.get(filePath) ?? ''
    if (!filePath.startsWith('blob:') || !isAllowedDocumentType(type)) throw { errMsg: 'openDocument:fail file type not supported' }
    globalThis.open(filePath, '_blank', 'noopener')
  },
}
