// The audio player of the phone shell, over HTMLAudioElement. A page makes one player when it first
// needs it and destroys it on unload, so no clip plays on after its page is gone; the session's end
// stops every player.
import { onSessionEnded } from './session-signal'

export interface AudioFailure {
  errMsg: string
}

export interface AudioPlayer {
  /** The clip's address; setting a new one stops the current clip. */
  src: string
  readonly playing: boolean
  /** Starts or resumes; a clip that cannot play reports through `onError`. */
  play(): void
  pause(): void
  /** Pauses and rewinds to the start. */
  stop(): void
  /** Stops and lets go of the element; the player cannot be used afterwards. */
  destroy(): void
  onEnded(listener: () => void): void
  onStop(listener: () => void): void
  onError(listener: (failure: AudioFailure) => void): void
}

export interface AudioService {
  createAudioPlayer(): AudioPlayer
}

const mediaErrorTexts: Record<number, string> = {
  1: 'audio:fail aborted',
  2: 'audio:fail network',
  3: 'audio:fail decode',
  4: 'audio:fail src not supported',
}

function createHtmlAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | null = new Audio()
  element.preload = 'none'
  let source = ''
  const ended: (() => void)[] = []
  const stopped: (() => void)[] = []
  const failed: ((failure: AudioFailure) => void)[] = []

  const fail = (errMsg: string) => failed.slice().forEach((listener) => listener({ errMsg }))
  element.addEventListener('ended', () => ended.slice().forEach((listener) => listener()))
  element.addEventListener('error', () => {
    const code = element?.error?.code ?? 0
    fail(mediaErrorTexts[code] ?? 'audio:fail unknown')
  })

  function halt() {
    if (!element) return
    const wasPlaying = !element.paused
    element.pause()
    if (element.src) element.currentTime = 0
    if (wasPlaying) stopped.slice().forEach((listener) => listener())
  }
  const leaveSession = onSessionEnded(halt)

  return {
    get src() {
      return source
    },
    set src(address: string) {
      if (!element || address === source) return
      halt()
      source = address
      element.src = address
    },
    get playing() {
      return !!element && !element.paused && !element.ended
    },
    play() {
      if (!element) return
      if (!source) {
        fail('audio:fail no src')
        return
      }
      element.play().catch((error: unknown) => {
        // An interrupted start (pause or a new source before it began) is not a failure of the clip.
        if ((error as { name?: string } | null)?.name === 'AbortError') return
        fail(`audio:fail ${(error as { message?: string } | null)?.message ?? 'play'}`)
      })
    },
    pause() {
      element?.pause()
    },
    stop: halt,
    destroy() {
      halt()
      leaveSession()
      if (element) {
        element.removeAttribute('src')
        element.load()
      }
      element = null
      ended.length = 0
      stopped.length = 0
      failed.length = 0
    },
    onEnded(listener) {
      ended.push(listener)
    },
    onStop(listener) {
      stopped.push(listener)
    },
    onError(listener) {
      failed.push(listener)
    },
  }
}

export const audio: AudioService = {
  createAudioPlayer: createHtmlAudioPlayer,
}

export const createAudioPlayer = () => audio.createAudioPlayer()
