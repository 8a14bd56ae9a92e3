// The end of a session as one app-wide signal. A sign-out or a 401 (an expired token gets one) ends the session;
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
  try {
    bus.emit(SESSION_ENDED)
  } catch (error) {
    // A listener put on the bus directly; the sign-out that ends the session must not fail for it.
    console.error('[session] a listener failed at the session end', error)
  }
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
