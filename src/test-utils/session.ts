// A clean session for each test: memory storage, a fresh store registry, and toasts and
// sign-in page pushes recorded instead of shown. `answer` fakes the backend for unit tests.
import { beforeEach, onTestFinished } from 'vitest'
import { createApp } from 'vue'
import { createMemoryStorage, feedback, http, navigation, startSession, storage, swap, type RawReply, type RequestOptions, type ToastOptions } from '@/platform'
import { createStoreRegistry } from '@/store'

/** A store registry installed in an app, as at start-up: persistence only runs once installed. */
export function startStores() {
  createApp({}).use(createStoreRegistry())
}

export type MemoryStorage = ReturnType<typeof createMemoryStorage>

export interface SessionSandbox {
  storage: MemoryStorage
  toasts: ToastOptions[]
  pushes: string[]
  requests: RequestOptions[]
  /** Answers every request the app sends with the handler's reply (or its rejection). */
  answer(handler: (request: RequestOptions) => RawReply | Promise<RawReply>): void
  /** A new store registry over the same storage, as after a restart. */
  restart(): void
}

/** A toast as the page asked for it, a bare title as `{ title }`. */
export const asToast = (options: ToastOptions | string): ToastOptions => (typeof options === 'string' ? { title: options } : options)

export const reply = (statusCode: number, body: unknown): RawReply => ({
  statusCode,
  headers: {},
  data: typeof body === 'string' ? body : JSON.stringify(body),
})

export function useSessionSandbox(): SessionSandbox {
  const restorers: (() => void)[] = []
  const sandbox: SessionSandbox = {
    storage: createMemoryStorage(),
    toasts: [],
    pushes: [],
    requests: [],
    answer(handler) {
      restorers.push(
        swap(http, {
          async request(request) {
            sandbox.requests.push(request)
            return handler(request)
          },
        }),
      )
    },
    restart: startStores,
  }

  beforeEach(() => {
    sandbox.storage = createMemoryStorage()
    sandbox.toasts = []
    sandbox.pushes = []
    sandbox.requests = []
    restorers.push(
      swap(storage, sandbox.storage),
      swap(feedback, { showToast: (options) => void sandbox.toasts.push(asToast(options)) }),
      swap(navigation, {
        async navigateTo(url) {
          sandbox.pushes.push(url)
        },
      }),
    )
    startStores()
    // A test before may have ended its session; each test starts in an open one.
    startSession()
    // After the test's after-hooks and after whatever it swapped later (a mounted page's shell), so swaps unwind in order.
    onTestFinished(() => {
      while (restorers.length) restorers.pop()!()
    })
  })

  return sandbox
}
