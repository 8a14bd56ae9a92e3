// What the HTTP helper needs of the session: the token to send and what a 401 does. The token store
// hands it over at start-up (`createStoreRegistry` in src/store/index.ts), so src/http/ imports nothing from src/store/.

export interface HttpSession {
  /** The token requests to our backend carry; "" when there is none. */
  token(): string
  /** A request that carried `sentToken` ("" for none) was answered 401. */
  onUnauthorized(sentToken: string): void
}

// Until a session is registered requests go out without a token and a 401 only rejects.
const noSession: HttpSession = {
  token: () => '',
  onUnauthorized: () => undefined,
}

let current: HttpSession = noSession

export function registerSession(session: HttpSession) {
  current = session
}

export function httpSession(): HttpSession {
  return current
}
