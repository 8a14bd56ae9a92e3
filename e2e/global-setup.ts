import { execFileSync } from 'node:child_process'

// The app is built once per run; every worker serves this build from its own backend.
export default function globalSetup() {
  if (process.env.FERRONA_SKIP_BUILD === '1') return
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
}
