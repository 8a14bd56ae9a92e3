import { spawn, type ChildProcess } from 'node:child_process'

export interface RunningBackend {
  url: string
  stop(): Promise<void>
}

/** Starts the local backend with the built app on a free port. */
export function startBackend(): Promise<RunningBackend> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts'], {
      // A host in UTC while the browser is in China: the backend keeps China's time whatever its host's zone.
      env: { ...process.env, PORT: '0', FERRONA_TEST_ENDPOINTS: '1', TZ: 'UTC' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    const timer = setTimeout(() => reject(new Error(`local backend did not start:\n${out}`)), 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /Ferrona local backend: (http:\/\/[\d.]+:\d+)\//.exec(out)
      if (match) {
        clearTimeout(timer)
        resolve({
          url: match[1],
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done())
              child.kill('SIGTERM')
            }),
        })
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`local backend exited (${code}):\n${out}`))
    })
  })
}
