import { compressImage } from './image-compress'
import { holdBackKey } from './navigation'

export type SourceType = 'album' | 'camera'

export interface PickedFile {
  /** A blob: address of the file, valid until the page is reloaded. */
  path: string
  size: number
  type: string
  file: File
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
  /** ['compressed'] shrinks each photo before it is handed back; by default the originals. */
  sizeType?: ('original' | 'compressed')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** Seconds; a longer video is refused (`isVideoTooLong`), by the length the picker reports. */
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  type: string
  file: File
  /** Seconds, from the file's metadata; 0 when it cannot be read. */
  duration: number
}

export interface ChooseMediaOptions {
  count?: number
  mediaType?: ('image' | 'video')[]
  sourceType?: SourceType[]
}

export interface MediaFile {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  file: File
  /** A video's seconds, from its metadata; 0 (or absent) for an image or when it cannot be read. */
  duration?: number
}

export interface ChooseMediaResult {
  tempFiles: MediaFile[]
  type: 'image' | 'video' | 'mix'
}

export interface ChooseFileOptions {
  count?: number
  /** Accepted name endings, with or without the dot (".pdf", "doc"). */
  extension?: string[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** The address or the index of the image shown first. */
  current?: string | number
}

export interface MediaFailure {
  errMsg: string
}

const TOO_LONG = 'video longer than maxDuration'

/** The failure of a video picker given `maxDuration` when the picked video runs longer. */
export const isVideoTooLong = (error: unknown) => String((error as Partial<MediaFailure> | null)?.errMsg ?? '').endsWith(TOO_LONG)

export interface MediaService {
  /** Rejects with {errMsg: "chooseImage:fail cancel"} when the user closes the picker. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>
  chooseMedia(options?: ChooseMediaOptions): Promise<ChooseMediaResult>
  chooseFile(options?: ChooseFileOptions): Promise<ChooseImageResult>
  previewImage(options: PreviewImageOptions): void
  /** Frees the local address a picker or the camera made for a file the page no longer shows. */
  releaseFile(path: string): void
}

interface PickSettings {
  accept: string
  multiple: boolean
  /** Only the camera: ask the browser to open it at once. */
  capture: boolean
  api: string
}

/** Opens the browser's file picker once; a closed picker rejects with "<api>:fail cancel". */
function pickFiles({ accept, multiple, capture, api }: PickSettings): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` } satisfies MediaFailure)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${api}:fail cancel` } satisfies MediaFailure)
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** A video's length in seconds from its metadata; 0 when the browser cannot read it in time. */
export function readVideoDuration(address: string, timeoutMs = 5000): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    const done = (seconds: number) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    const timer = setTimeout(() => done(0), timeoutMs)
    video.addEventListener('loadedmetadata', () => done(video.duration))
    video.addEventListener('error', () => done(0))
    video.src = address
  })
}

function cameraOnly(sourceType?: SourceType[]): boolean {
  return !!sourceType && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), size: file.size, type: file.type, file }
}

function asListResult(files: File[], count: number): ChooseImageResult {
  const tempFiles = files.slice(0, Math.max(1, count)).map(picked)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function acceptOf(extension?: string[]): string {
  return (extension ?? []).map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',')
}

export const media: MediaService = {
  async chooseImage({ count = 9, sourceType, sizeType } = {}) {
    const files = await pickFiles({ accept: 'image/*', multiple: count > 1, capture: cameraOnly(sourceType), api: 'chooseImage' })
    const compressed = !!sizeType?.length && sizeType.every((size) => size === 'compressed')
    return asListResult(compressed ? await Promise.all(files.slice(0, Math.max(1, count)).map(compressImage)) : files, count)
  },
  async chooseVideo({ sourceType, maxDuration } = {}) {
    const [file] = await pickFiles({ accept: 'video/*', multiple: false, capture: cameraOnly(sourceType), api: 'chooseVideo' })
    const tempFilePath = URL.createObjectURL(file)
    const duration = await readVideoDuration(tempFilePath)
    // The browser's camera cannot be held to a length, so the length of what came back is checked.
    if (maxDuration && duration > maxDuration) {
      URL.revokeObjectURL(tempFilePath)
      throw { errMsg: `chooseVideo:fail ${TOO_LONG}` } satisfies MediaFailure
    }
    return { tempFilePath, size: file.size, type: file.type, file, duration }
  },
  async chooseMedia({ count = 9, mediaType = ['image', 'video'], sourceType } = {}) {
    const accept = mediaType.map((t) => `${t}/*`).join(',')
    const files = await pickFiles({ accept, multiple: count > 1, capture: cameraOnly(sourceType), api: 'chooseMedia' })
    const tempFiles = await Promise.all(
      files.slice(0, Math.max(1, count)).map(async (file): Promise<MediaFile> => {
        const tempFilePath = URL.createObjectURL(file)
        const fileType = file.type.startsWith('video/') ? 'video' : 'image'
        const duration = fileType === 'video' ? await readVideoDuration(tempFilePath) : 0
        return { tempFilePath, size: file.size, fileType, file, duration }
      }),
    )
    const kinds = new Set(tempFiles.map((f) => f.fileType))
    return { tempFiles, type: kinds.size > 1 ? 'mix' : tempFiles[0].fileType }
  },
  async chooseFile({ count = 1, extension } = {}) {
    const files = await pickFiles({ accept: acceptOf(extension), multiple: count > 1, capture: false, api: 'chooseFile' })
    return asListResult(files, count)
  },
  previewImage({ urls, current }) {
    if (!urls.length) return
    const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    // The viewer loads on first use; no page needs it before a tap.
    void import('./image-preview').then(({ showImagePreview }) => {
      let release = () => {}
      const viewer = showImagePreview({
        images: urls,
        startPosition: Math.min(Math.max(0, index), urls.length - 1),
        // Our back-key handling closes it; vant's own would close it and leave the page too.
        closeOnPopstate: false,
        onClose: () => release(),
      })
      release = holdBackKey(() => viewer?.close())
    })
  },
  releaseFile(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },
}

/** A photo the in-page camera took: a blob: address of the frame and the file behind it. */
export interface CameraPhoto {
  tempImagePath: string
  file: File
}

export interface CameraHandle {
  /** Captures the frame shown now as a JPEG. */
  takePhoto(): Promise<CameraPhoto>
  /** Ends the stream; the camera's light goes off. */
  close(): void
}

export interface CameraService {
  /**
   * Shows the back camera in the video element. Rejects with {errMsg: "camera:fail ..."} when the
   * permission is denied or there is no camera.
   */
  open(video: HTMLVideoElement): Promise<CameraHandle>
}

function cameraFailure(error: unknown): MediaFailure {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? String((error as { name?: unknown }).name ?? '') : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return { errMsg: 'camera:fail auth deny' }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { errMsg: 'camera:fail no device' }
  return { errMsg: `camera:fail ${name || 'unavailable'}` }
}

function captureFrame(video: HTMLVideoElement): Promise<CameraPhoto> {
  return new Promise((resolve, reject) => {
    const width = video.videoWidth
    const height = video.videoHeight
    if (!width || !height) {
      reject({ errMsg: 'camera:fail no frame' } satisfies MediaFailure)
      return
    }
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) {
      reject({ errMsg: 'camera:fail no canvas' } satisfies MediaFailure)
      return
    }
    context.drawImage(video, 0, 0, width, height)
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject({ errMsg: 'camera:fail no frame' } satisfies MediaFailure)
          return
        }
        const file = new File([blob], `camera-${Date.now()}.jpg`, { type: 'image/jpeg' })
        resolve({ tempImagePath: URL.createObjectURL(file), file })
      },
      'image/jpeg',
      0.85,
    )
  })
}

export const camera: CameraService = {
  async open(video) {
    if (!navigator.mediaDevices?.getUserMedia) throw { errMsg: 'camera:fail no device' } satisfies MediaFailure
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    } catch (error) {
      throw cameraFailure(error)
    }
    video.srcObject = stream
    video.muted = true
    video.setAttribute('playsinline', 'true')
    await video.play().catch(() => undefined)
    let closed = false
    return {
      takePhoto: () => (closed ? Promise.reject({ errMsg: 'camera:fail closed' } satisfies MediaFailure) : captureFrame(video)),
      close() {
        if (closed) return
        closed = true
        for (const track of stream.getTracks()) track.stop()
        video.srcObject = null
      },
    }
  },
}
