/*
 * Drives the pickers and the in-page camera without a real dialog or device. A picker test starts
 * the call, finds the hidden input it appended, supplies files and dispatches the event the
 * browser would send, then awaits the promise. The camera tests swap `navigator` for one with a
 * scripted `getUserMedia`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeImageCodec } from '@/test-utils/fake-image-codec'
import { camera, isVideoTooLong, media } from './media'

/** The hidden picker input the next call appends, once it is there. */
function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker open')
  return input
}

// An input left behind would be the first match for the next test's `pickerInput`.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('media pickers', () => {
  it('gives the picked images as blob addresses with their files, at most count', async () => {
    // The picker calls `click()` itself; the stub keeps that from doing anything, so the test
    // decides when the choice arrives.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picking = media.chooseImage({ count: 1, sourceType: ['camera'] })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.getAttribute('capture')).toBe('environment')
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })]
    // A plain array will do for `files`, since the picker only passes it through `Array.from`.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const result = await picking
    // Two files were supplied with a count of 1: the result is cut to the count, whatever the
    // input delivers.
    expect(result.tempFiles).toHaveLength(1)
    expect(result.tempFilePaths[0]).toMatch(/^blob:/)
    expect(result.tempFiles[0]).toMatchObject({ path: result.tempFilePaths[0], size: 1, type: 'image/png', file: files[0] })
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('hands back a compressed photo when asked for one', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // The 5 encoded bytes are fewer than the picked 4096, so the JPEG replaces the original.
    fakeImageCodec(3200, 1800, 5)
    const picking = media.chooseImage({ count: 1, sizeType: ['compressed'] })
    Object.defineProperty(pickerInput(), 'files', { value: [new File([new Uint8Array(4096)], 'big.png', { type: 'image/png' })] })
    pickerInput().dispatchEvent(new Event('change'))
    const [file] = (await picking).tempFiles
    expect(file).toMatchObject({ size: 5, type: 'image/jpeg' })
    expect(file.file.name).toBe('big.jpg')
    vi.unstubAllGlobals()
  })

  it('rejects a closed picker with a message containing "cancel"', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picking = media.chooseImage()
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.body.querySelector('input')).toBeNull()
  })
})

describe('video picker', () => {
  // The limit itself is allowed, as only a duration greater than `maxDuration` is refused: 30
  // passes and 30.5 fails.
  it.each([
    [30, 30],
    [30.5, 'too long'],
  ])('with maxDuration 30 gives a video of %s s: %s', async (seconds, expected) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(seconds)
    // The video that reads the metadata is never attached to the document, so the spy's recorded
    // results are the only way to reach it.
    const created = vi.spyOn(document, 'createElement')
    const picking = media.chooseVideo({ maxDuration: 30 })
    const input = pickerInput()
    Object.defineProperty(input, 'files', { value: [new File(['v'], 'v.mp4', { type: 'video/mp4' })] })
    input.dispatchEvent(new Event('change'))
    // The video element is created only after the picker's promise has resolved, which is later
    // than the `change` dispatch, hence the wait.
    await vi.waitFor(() => expect(created.mock.results.some((r) => r.value instanceof HTMLVideoElement)).toBe(true))
    // This event makes the reader take `video.duration`, which the mocked getter answers; without
    // it the reader would wait for its 5 second timeout.
    created.mock.results.find((r) => r.value instanceof HTMLVideoElement)!.value.dispatchEvent(new Event('loadedmetadata'))
    const outcome = await picking.then(
      (video) => video.duration,
      (error: unknown) => (isVideoTooLong(error) ? 'too long' : error),
    )
    expect(outcome).toBe(expected)
  })
})

describe('in-page camera', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // A null `getUserMedia` leaves `mediaDevices` undefined, the case of a browser without the
  // camera API.
  const withMediaDevices = (getUserMedia: unknown) => vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined })

  // The error's `name` decides the text, not its message; a missing API and a missing camera end
  // in the same one.
  it.each([
    ['no camera API', null, 'camera:fail no device'],
    ['a denied permission', () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })), 'camera:fail auth deny'],
    ['no camera', () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })), 'camera:fail no device'],
  ])('fails with a text the page can read on %s', async (_name, getUserMedia, errMsg) => {
    withMediaDevices(getUserMedia)
    await expect(camera.open(document.createElement('video'))).rejects.toEqual({ errMsg })
  })

  it('asks for the back camera only, and closing stops the stream', async () => {
    const stop = vi.fn()
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }))
    withMediaDevices(getUserMedia)
    const video = document.createElement('video')
    vi.spyOn(video, 'play').mockResolvedValue(undefined)
    // The fake stream is no real `MediaStream`, so a plain writable property stands in for
    // `srcObject`.
    Object.defineProperty(video, 'srcObject', { writable: true, value: null })
    const handle = await camera.open(video)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    handle.close()
    // The second call returns early on the closed flag, so the track is stopped once.
    handle.close()
    expect(stop).toHaveBeenCalledTimes(1)
    await expect(handle.takePhoto()).rejects.toEqual({ errMsg: 'camera:fail closed' })
  })
})
