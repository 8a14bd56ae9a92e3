// Vite's dev server with the local backend behind its proxy.
import { spawn } from 'node:child_process'

/**
 * One port for both children: the backend listens on it and Vite is given its address.
 */
const backendPort = process.env.BACKEND_PORT ?? '8080'
const backend = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: backendPort } })
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, FERRONA_BACKEND: `http://127.0.0.1:${backendPort}` } })
/**
 * Either child's exit or a signal ends both, so neither is left running alone.
 */
const stop = () => {
  backend.kill('SIGTERM')
  vite.kill('SIGTERM')
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
backend.on('exit', stop)
vite.on('exit', stop)
