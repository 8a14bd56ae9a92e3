/*
 * Drives the recorder with a fake microphone and audio context and checks what a session's end
 * does to a take while the microphone is opening, while it records and while it encodes; an open
 * session serves as the contrast. The microphone request stays pending until a test calls
 * `grantMicrophone`, so the test decides which comes first, the grant or the end. The session flag
 * is shared by the whole module, so it is reopened around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recorder, type Recorder } from './recorder'
import { endSession, startSession } from './session-signal'

// The microphone and Web Audio, only as far as the recorder touches them.
const track = { stop: vi.fn() }
/**
 * Set inside the getUserMedia stub; `start()` reaches that call synchronously, so this can be
 * called right after `startRecording()`.
 */
let grantMicrophone: () => void

class FakeAudioContext {
  sampleRate = 16000
  destination = {}
  /**
   * No test fires `onaudioprocess`, so the encoder gets zero samples; a stop still yields a
   * result.
   */
  node = { connect: vi.fn(), disconnect: vi.fn(), onaudioprocess: null as null | ((event: unknown) => void) }
  createMediaStreamSource = () => ({ connect: vi.fn(), disconnect: vi.fn() })
  createScriptProcessor = () => this.node
  close = () => Promise.resolve()
}

/**
 * Even 0 ms lets the pending promise steps run, taking the recorder from 'starting' to
 * 'recording'.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))

function startRecording(): { made: Recorder; stopped: ReturnType<typeof vi.fn>; failed: ReturnType<typeof vi.fn> } {
  const made = recorder.createRecorder()!
  const stopped = vi.fn()
  const failed = vi.fn()
  made.onStop(stopped)
  made.onError(failed)
  made.start()
  return { made, stopped, failed }
}

beforeEach(() => {
  track.stop.mockClear()
  const stream = { getTracks: () => [track] }
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: () => new Promise((resolve) => (grantMicrophone = () => resolve(stream))) },
  })
  vi.stubGlobal('AudioContext', FakeAudioContext)
  startSession()
})
afterEach(() => {
  vi.unstubAllGlobals()
  startSession()
})

describe('recorder at the session\'s end', () => {
  it('drops a recording under way: the microphone goes and nothing is handed on, not even at its stop', async () => {
    const { made, stopped, failed } = startRecording()
    grantMicrophone()
    await settle()
    endSession()
    expect(track.stop).toHaveBeenCalled()
    made.stop()
    await settle(50)
    expect(stopped).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })

  it('lets the microphone go when it opens only after the session ended', async () => {
    const { stopped, failed } = startRecording()
    endSession()
    grantMicrophone()
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
    expect(stopped).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })

  it('does not hand on a recording whose encoding the session\'s end overtook', async () => {
    const { made, stopped, failed } = startRecording()
    grantMicrophone()
    await settle()
    made.stop()
    // `stop()` has released the microphone and is waiting for the encoder; the end raises the take
    // number, so the finished blob is discarded.
    endSession()
    await settle(200)
    expect(stopped).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })

  it('still hands on a recording of an open session', async () => {
    const { made, stopped } = startRecording()
    grantMicrophone()
    await settle()
    made.stop()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(1))
    expect(track.stop).toHaveBeenCalled()
  })
})
