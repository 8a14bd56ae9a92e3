/*
 * Runs the audio player on a fake element put in place of the global Audio, and checks the events
 * it reports, how it fails, how it is destroyed and how it reacts to the session's end. FakeAudio
 * keeps each instance in `made`, so a test can set its state and dispatch the element's events by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './audio'
import { endSession, startSession } from './session-signal'

// A stand-in for HTMLAudioElement: only what the player touches.
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = []
  src = ''
  paused = true
  ended = false
  currentTime = 0
  preload = ''
  error: { code: number } | null = null
  constructor() {
    super()
    FakeAudio.made.push(this)
  }
  play() {
    this.paused = false
    // Resolves like a play that started; the failure test swaps in a rejecting one.
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  load() {}
}

beforeEach(() => {
  FakeAudio.made = []
  // Stubbed before each test creates its player, so the player builds its element from the fake
  // class.
  vi.stubGlobal('Audio', FakeAudio)
})
afterEach(() => vi.unstubAllGlobals())

describe('audio player', () => {
  it('plays, reports the end and a stop, and rewinds', () => {
    const player = createAudioPlayer()
    const events: string[] = []
    player.onEnded(() => events.push('ended'))
    player.onStop(() => events.push('stop'))
    player.src = '/clip.mp3'
    player.play()
    expect(player.playing).toBe(true)
    FakeAudio.made[0].currentTime = 4
    player.stop()
    expect(FakeAudio.made[0].currentTime).toBe(0)
    // A second stop on a clip already stopped adds no event, so the list below holds one 'stop'.
    player.stop()
    FakeAudio.made[0].dispatchEvent(new Event('ended'))
    expect(events).toEqual(['stop', 'ended'])
  })

  it('reports a clip that cannot play, and a play without a source', async () => {
    const player = createAudioPlayer()
    const failures: string[] = []
    player.onError((f) => failures.push(f.errMsg))
    // With no source set, the failure is reported without the element having to play.
    player.play()
    player.src = '/broken.mp3'
    FakeAudio.made[0].play = () => Promise.reject(new Error('NotSupportedError'))
    player.play()
    // A rejected play reaches the player in a microtask, so the test yields once before going on.
    await Promise.resolve()
    // Code 4 is the media element's "source not supported" error, which the player turns into the
    // last message below.
    FakeAudio.made[0].error = { code: 4 }
    FakeAudio.made[0].dispatchEvent(new Event('error'))
    expect(failures).toEqual(['audio:fail no src', 'audio:fail NotSupportedError', 'audio:fail src not supported'])
  })

  it('stops and lets go of the clip when destroyed; later calls do nothing', () => {
    const player = createAudioPlayer()
    const stopped = vi.fn()
    player.onStop(stopped)
    player.src = '/clip.mp3'
    player.play()
    player.destroy()
    // Destroying a playing clip counts as a stop and is reported once.
    expect(stopped).toHaveBeenCalledTimes(1)
    expect(FakeAudio.made[0].paused).toBe(true)
    expect(FakeAudio.made[0].src).toBe('')
    // The source is gone and the player destroyed, so this play must leave `playing` false.
    player.play()
    expect(player.playing).toBe(false)
  })

  it('stops every player at the session\'s end', () => {
    const players = [createAudioPlayer(), createAudioPlayer()]
    const stopped = vi.fn()
    for (const [i, player] of players.entries()) {
      player.onStop(stopped)
      player.src = `/clip-${i}.mp3`
      player.play()
    }
    endSession()
    // A new session begins right away, yet the stopped players must not start again with it.
    startSession()
    // One stop for each of the two players, so the signal reaches both and not just the latest.
    expect(stopped).toHaveBeenCalledTimes(2)
    expect(players.some((player) => player.playing)).toBe(false)
  })
})
