// The end of a session as one app-wide signal. A 401, a sign-out or an expiry ends the session once;
// every poller, tracker, player, recorder and the message socket obey it, whatever a page's own loads
// catch. What stopped stays stopped until a sign-in opens the next session and its page asks again.
import { bus } from './bus'

const SESSION_ENDED = 'session-ended'

let open = true

/** False from a session's end until the next sign-in. */
export function sessionOpen(): boolean {
  return open
}

/** Tells everything that listens that the session is over; the state flips before any listener runs. */
export function endSession() {
  open = false
  bus.emit(SESSION_ENDED)
}

/** A sign-in opens the next session; nothing restarts by itself, each page asks again when it wants. */
export function startSession() {
  open = true
}

/** Calls `listener` at every session's end; one listener that throws does not keep the others from hearing it. Returns the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  const guarded = () => {
    try {
      listener()
    } catch (error) {
      console.error('[session] a listener failed at the session end', error)
    }
  }
  bus.on(SESSION_ENDED, guarded)
  return () => bus.off(SESSION_ENDED, guarded)
}
