// The voice introduction's play and stop. One player for the page, made on the first tap; only
// leaving the page ends the clip, a page opened on top lets it play on.
import { ref } from 'vue'
import { feedback, onUnload } from '@/platform'
import { audio, type AudioPlayer } from '@/platform/audio'

/** `address` gives the clip's display address, "" when there is none to play. */
export function useVoiceIntro(address: () => string) {
  const playing = ref(false)
  let player: AudioPlayer | null = null

  function playerOnce(): AudioPlayer {
    if (player) return player
    const made = audio.createAudioPlayer()
    made.onEnded(() => (playing.value = false))
    made.onStop(() => (playing.value = false))
    made.onError(() => {
      playing.value = false
      feedback.showToast({ title: '语音播放失败', icon: 'none' })
    })
    player = made
    return made
  }

  /** Plays the clip, or stops it when it plays. */
  function toggle() {
    const src = address()
    if (!src) return
    const current = playerOnce()
    if (playing.value) {
      current.stop()
      playing.value = false
      return
    }
    current.src = src
    current.play()
    playing.value = true
  }

  onUnload(() => {
    player?.destroy()
    player = null
    playing.value = false
  })

  return { playing, toggle }
}
