// The launch's silent sign-in, apart from the sign-in flows: the first tab need not carry those.

/** The app signs in silently nowhere; kept for the root component's launch. */
export async function silentWxLogin(): Promise<void> {}
