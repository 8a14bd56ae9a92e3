// A fake audio player for page tests: it records its calls and lets a test fire its events.
import type { AudioPlayer } from '@/platform/audio'

export function fakePlayer() {
  const calls: string[] = []
  const listeners: Record<string, (() => void)[]> = { ended: [], stop: [], error: [] }
  const player: AudioPlayer = {
    src: '',
    playing: false,
    play: () => void calls.push(`play ${player.src}`),
    pause: () => void calls.push('pause'),
    stop: () => void calls.push('stop'),
    destroy: () => void calls.push('destroy'),
    onEnded: (l) => void listeners.ended.push(l),
    onStop: (l) => void listeners.stop.push(l),
    onError: (l) => void listeners.error.push(() => l({ errMsg: 'audio:fail decode' })),
  }
  return { player, calls, fire: (event: string) => listeners[event].forEach((l) => l()) }
}
