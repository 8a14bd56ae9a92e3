// The audio recorder of the phone shell: the microphone through getUserMedia and Web Audio, encoded to
// mp3 with lamejs (browsers do not record mp3, and the backend takes mp3). The session's end drops a
// recording under way: the microphone is let go and nothing is handed on to be sent.
import { onSessionEnded } from './session-signal'

export interface RecorderStartOptions {
  /** The recording stops by itself after this long. */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  /** Bits per second. */
  encodeBitRate?: number
  format?: 'mp3'
}

export interface RecordingResult {
  /** A blob: address of the mp3 file. */
  tempFilePath: string
  /** Milliseconds. */
  duration: number
  fileSize: number
}

export interface Recorder {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStop(listener: (result: RecordingResult) => void): void
  onError(listener: (failure: { errMsg: string }) => void): void
}

export interface RecorderService {
  /** null when the device has no microphone access at all. */
  createRecorder(): Recorder | null
}

type Capture = { stream: MediaStream; context: AudioContext; node: ScriptProcessorNode; source: MediaStreamAudioSourceNode }

/** Averages the samples of each output step: enough for speech at a lower rate. */
export function downsample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (toRate >= fromRate) return input
  const ratio = fromRate / toRate
  const out = new Float32Array(Math.floor(input.length / ratio))
  for (let i = 0; i < out.length; i += 1) {
    const start = Math.floor(i * ratio)
    const end = Math.min(input.length, Math.floor((i + 1) * ratio))
    let sum = 0
    for (let j = start; j < end; j += 1) sum += input[j]
    out[i] = end > start ? sum / (end - start) : 0
  }
  return out
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

async function encodeMp3(chunks: Float32Array[], fromRate: number, toRate: number, kbps: number): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const length = chunks.reduce((n, c) => n + c.length, 0)
  const all = new Float32Array(length)
  let at = 0
  for (const chunk of chunks) {
    all.set(chunk, at)
    at += chunk.length
  }
  const pcm = toInt16(downsample(all, fromRate, toRate))
  const encoder = new Mp3Encoder(1, toRate, kbps)
  const parts: BlobPart[] = []
  const block = 1152
  for (let i = 0; i < pcm.length; i += block) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + block))
    if (out.length) parts.push(new Uint8Array(out))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts, { type: 'audio/mpeg' })
}

function createWebRecorder(): Recorder {
  const stopped: ((result: RecordingResult) => void)[] = []
  const failed: ((failure: { errMsg: string }) => void)[] = []
  let capture: Capture | null = null
  let chunks: Float32Array[] = []
  let startedAt = 0
  let limitTimer: ReturnType<typeof setTimeout> | undefined
  let settings = { sampleRate: 16000, kbps: 48 }
  // A stop that comes while the microphone is still being opened ends the recording once it opens.
  let state: 'idle' | 'starting' | 'recording' = 'idle'
  let stopWanted = false
  // Each start is a take; the take under way (opening, recording or encoding) hears the session's end,
  // and a dropped take is never handed on.
  let take = 0
  let leaveSession: () => void = () => undefined

  const fail = (errMsg: string) => failed.slice().forEach((listener) => listener({ errMsg }))

  function release() {
    clearTimeout(limitTimer)
    if (!capture) return
    capture.node.disconnect()
    capture.source.disconnect()
    capture.stream.getTracks().forEach((track) => track.stop())
    void capture.context.close().catch(() => undefined)
    capture = null
  }

  function endTake() {
    leaveSession()
    leaveSession = () => undefined
  }

  function drop() {
    take += 1
    endTake()
    release()
    chunks = []
    state = 'idle'
  }

  async function finish() {
    const rate = capture?.context.sampleRate ?? settings.sampleRate
    const duration = Date.now() - startedAt
    const finishing = take
    release()
    state = 'idle'
    try {
      const blob = await encodeMp3(chunks, rate, settings.sampleRate, settings.kbps)
      if (finishing !== take) return
      endTake()
      chunks = []
      const result = { tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size }
      stopped.slice().forEach((listener) => listener(result))
    } catch {
      if (finishing !== take) return
      endTake()
      fail('recorder:fail encode')
    }
  }

  async function open(limitMs: number) {
    const opening = take
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      if (opening !== take) {
        stream.getTracks().forEach((track) => track.stop())
        return
      }
      const context = new AudioContext()
      const source = context.createMediaStreamSource(stream)
      const node = context.createScriptProcessor(4096, 1, 1)
      node.onaudioprocess = (event) => {
        if (state === 'recording') chunks.push(new Float32Array(event.inputBuffer.getChannelData(0)))
      }
      source.connect(node)
      node.connect(context.destination)
      capture = { stream, context, node, source }
      state = 'recording'
      startedAt = Date.now()
      limitTimer = setTimeout(() => void finish(), limitMs)
      if (stopWanted) void finish()
    } catch {
      if (opening !== take) return
      state = 'idle'
      release()
      endTake()
      fail('recorder:fail no microphone permission')
    }
  }

  return {
    start({ duration = 60000, sampleRate = 16000, encodeBitRate = 48000 } = {}) {
      if (state !== 'idle') return
      settings = { sampleRate, kbps: Math.round(encodeBitRate / 1000) }
      chunks = []
      stopWanted = false
      state = 'starting'
      startedAt = Date.now()
      take += 1
      endTake()
      leaveSession = onSessionEnded(drop)
      void open(duration)
    },
    stop() {
      if (state === 'starting') stopWanted = true
      else if (state === 'recording') void finish()
    },
    onStop: (listener) => void stopped.push(listener),
    onError: (listener) => void failed.push(listener),
  }
}

export const recorder: RecorderService = {
  createRecorder: () => (typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function' ? createWebRecorder() : null),
}
