// Shrinks a picked photo before it is uploaded, as a phone's picker does when asked for a compressed image:
// the longer side at most 1600 px, encoded as JPEG. A kind that would lose something (animation, vectors), a
// file the browser cannot decode, and a result no smaller than the original all keep the original.
const MAX_SIDE = 1600
const QUALITY = 0.8
const keptKinds = new Set(['image/gif', 'image/svg+xml'])

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
}

export async function compressImage(file: File): Promise<File> {
  if (!file.type.startsWith('image/') || keptKinds.has(file.type) || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: transparent parts come out white rather than black.
    context.fillStyle = 'white'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await encode(canvas)
    if (!blob || blob.size >= file.size) return file
    const name = `${file.name.replace(/\.[^./]*$/, '') || 'image'}.jpg`
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
  } catch (error) {
    console.warn('[media] 图片压缩失败，使用原图', error)
    return file
  }
}
