// A browser for image tests: it decodes every image at one size and encodes every canvas into a blob of
// the given length, recording where each image was drawn. Restored by `vi.unstubAllGlobals` and the mock reset.
import { vi } from 'vitest'

export function fakeImageCodec(width: number, height: number, encodedBytes: number) {
  const drawn: number[][] = []
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close: () => undefined })))
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: () => undefined,
    drawImage: (_image: unknown, ...box: number[]) => void drawn.push(box),
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type) => done(new Blob([new Uint8Array(encodedBytes)], { type })))
  return drawn
}
