// Starts the local backend with the built app: PORT (default 8080, 0 for a free port) on 127.0.0.1.
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

const port = Number(process.env.PORT ?? 8080)
// Text such as "abc" becomes NaN and fails the integer test, as does 80.5, so the process stops
// before the app is built.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}

const app = await buildApp({ distDir: fileURLToPath(new URL('../dist', import.meta.url)), logger: process.env.FERRONA_LOG === '1' })
await app.listen({ host: '127.0.0.1', port })
// The port is read from the listening server, because with PORT=0 the system picks it.
console.log(`Ferrona local backend: http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close while the first is running.
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  })
}
