// One voice clip at a time for a page: a second clip stops the first, and the clip stops when the page
// unloads and, unless the page lets it play on, when it hides, so nothing plays behind another page.
import { ref } from 'vue'
import { feedback, onHide, onUnload } from '@/platform'
import { audio, type AudioPlayer } from '@/platform/audio'

export interface VoicePlayerOptions {
  /** Stop the clip when the page hides; a page that lets it play on passes false. */
  stopOnHide?: boolean
}

export function useVoicePlayer({ stopOnHide = true }: VoicePlayerOptions = {}) {
  /** The key of the clip playing, "" when none plays. */
  const playingKey = ref('')
  let player: AudioPlayer | null = null

  function playerOnce(): AudioPlayer {
    if (player) return player
    const made = audio.createAudioPlayer()
    made.onEnded(() => (playingKey.value = ''))
    made.onStop(() => (playingKey.value = ''))
    made.onError(() => {
      playingKey.value = ''
      feedback.showToast({ title: '语音播放失败', icon: 'none' })
    })
    player = made
    return made
  }

  function stop() {
    player?.stop()
    playingKey.value = ''
  }

  /**
   * Plays `src` under `key`, or stops it when that clip plays. `src` is a display address already
   * resolved; "" (none, or off our hosts) plays nothing.
   */
  function toggle(key: string, src: string) {
    if (playingKey.value === key) {
      stop()
      return
    }
    // A card without a clip leaves the one playing alone.
    if (!src) {
      feedback.showToast({ title: '语音地址无效', icon: 'none' })
      return
    }
    // A new source stops the clip before it.
    const current = playerOnce()
    current.src = src
    current.play()
    playingKey.value = key
  }

  if (stopOnHide) onHide(stop)
  onUnload(() => {
    player?.destroy()
    player = null
    playingKey.value = ''
  })

  return { playingKey, toggle, stop }
}
