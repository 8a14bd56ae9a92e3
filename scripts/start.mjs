// Serves the built app with the local backend and sample data on one origin.
import { spawn } from 'node:child_process'

const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
})
child.stdout.on('data', (chunk) => {
  const text = chunk.toString()
  process.stdout.write(text)
  const match = /Ferrona local backend: (http:\/\/\S+)/.exec(text)
  if (match) console.log(`\nOpen ${match[1]} in a phone-sized browser window (390 x 844).\n`)
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
