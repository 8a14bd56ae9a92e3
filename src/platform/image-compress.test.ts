/*
 * Checks both outcomes of compressing a photo: a smaller JPEG, or the very file that was passed
 * in. The browser's image codec is replaced by fakes, and the hook after each test removes them
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeImageCodec } from '@/test-utils/fake-image-codec'
import { compressImage } from './image-compress'

const photo = (bytes: number, type = 'image/png', name = 'IMG_01.png') => new File([new Uint8Array(bytes)], name, { type })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('compressImage', () => {
  it('scales the longer side down to 1600 px and hands back a smaller JPEG', async () => {
    // The scale is 1600 / 4000 = 0.4, so 3000 becomes 1200.
    const drawn = fakeImageCodec(4000, 3000, 300_000)
    const result = await compressImage(photo(2_000_000))
    expect(drawn).toEqual([[0, 0, 1600, 1200]])
    expect(result).toMatchObject({ name: 'IMG_01.jpg', type: 'image/jpeg', size: 300_000 })
  })

  it.each([
    ['an encoding no smaller than the original', () => fakeImageCodec(800, 600, 5_000), photo(4_000)],
    ['an animated GIF', () => fakeImageCodec(800, 600, 10), photo(4_000, 'image/gif', 'a.gif')],
    ['an image the browser cannot decode', () => vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('decode')))), photo(4_000)],
  ])('keeps the original for %s', async (_, browser, original) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    browser()
    expect(await compressImage(original)).toBe(original)
  })
})
