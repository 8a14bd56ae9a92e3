// The token store: the session's token, its expiry, the sign-out, and the session the HTTP helper is handed
// (the token it sends, what a 401 does). The sign-in grants that fill it are in ./sign-in.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { sendLogout } from '@/api/auth'
import { isSuccess, nonEmptyText } from '@/http/conventions'
import type { HttpSession } from '@/http/session'
import { endSession, findCurrentPage, navigation, startSession, storage } from '@/platform'
import { useUserStore } from './user'

/** The session of every grant: one access token with its lifetime in seconds. */
export interface TokenInfo {
  token: string
  expiresIn: number
}

/** A two-token session; no grant of this app produces one, and holding one counts as signed out. */
export interface TwoTokenInfo {
  accessToken: string
  refreshToken: string
  accessExpiresIn: number
  refreshExpiresIn: number
}

export type StoredTokenInfo = Partial<TokenInfo & TwoTokenInfo>

export const emptyTokenInfo: TokenInfo = { token: '', expiresIn: 0 }

export const ACCESS_EXPIRE_KEY = 'accessTokenExpireTime'
export const REFRESH_EXPIRE_KEY = 'refreshTokenExpireTime'
const TOKEN_STORE_KEY = 'token'
const LOGIN_PAGE_PATH = '/pages-qz/login/login'

const isSingleToken = (info: StoredTokenInfo | undefined) => typeof info?.token === 'string' && info.refreshToken === undefined
const isTwoToken = (info: StoredTokenInfo) => !!info.accessToken && !!info.refreshToken

/** The token requests carry: sent even when it has run out locally, so the backend's 401 ends the session. */
export function tokenForRequests(info: StoredTokenInfo | undefined): string {
  return nonEmptyText(info?.token) || nonEmptyText(info?.accessToken)
}

// Storage is not reactive and time passes by itself: the getters also depend on this tick,
// which moves when the expiry key is written or removed and when a stored expiry passes.
const expiryTick = ref(0)
const MAX_TIMER_MS = 2 ** 31 - 1
let expiryTimer: ReturnType<typeof setTimeout> | undefined
let timerExpiry = 0

function touchExpiry() {
  expiryTick.value++
}

function accessExpiry(): number {
  void expiryTick.value
  const at = Number(storage.get(ACCESS_EXPIRE_KEY))
  return Number.isFinite(at) ? at : 0
}

function watchExpiry(at: number) {
  if (at === timerExpiry) return
  clearTimeout(expiryTimer)
  timerExpiry = at
  expiryTimer = setTimeout(() => {
    timerExpiry = 0
    touchExpiry()
  }, Math.min(at - Date.now(), MAX_TIMER_MS))
  // An open session must not keep a script or test run alive.
  ;(expiryTimer as { unref?: () => void }).unref?.()
}

function unexpiredToken(info: StoredTokenInfo): string {
  if (!isSingleToken(info) || !info.token) return ''
  const at = accessExpiry()
  if (!at || Date.now() >= at) return ''
  watchExpiry(at)
  return info.token
}

// Not part of the persisted state: the sign-in page and the route guard wait on it.
const pendingLogout = shallowRef<Promise<void> | null>(null)

/** The sign-out under way, if any. */
export function logoutPending(): Promise<void> | null {
  return pendingLogout.value
}

export const useTokenStore = defineStore('token', {
  state: () => ({
    tokenInfo: { ...emptyTokenInfo } as StoredTokenInfo,
  }),
  getters: {
    validToken: (state): string => unexpiredToken(state.tokenInfo),
    hasLogin(): boolean {
      return this.validToken !== ''
    },
    pendingLogout: (): Promise<void> | null => pendingLogout.value,
  },
  actions: {
    async tryGetValidToken(): Promise<string> {
      return this.validToken
    },

    setTokenInfo(info: StoredTokenInfo) {
      this.$patch((state) => {
        state.tokenInfo = { ...info }
      })
      const now = Date.now()
      if (isSingleToken(info)) {
        storage.set(ACCESS_EXPIRE_KEY, now + Number(info.expiresIn) * 1000)
      } else if (isTwoToken(info)) {
        storage.set(ACCESS_EXPIRE_KEY, now + Number(info.accessExpiresIn) * 1000)
        storage.set(REFRESH_EXPIRE_KEY, now + Number(info.refreshExpiresIn) * 1000)
      }
      touchExpiry()
      startSession()
    },

    async refreshToken(): Promise<never> {
      console.error('单token模式不支持刷新token')
      throw new Error('单token模式不支持刷新token')
    },

    /**
     * Ends the session. Callers that arrive while a sign-out runs share it; the session is gone
     * afterwards whether or not the backend took the sign-out. Never rejects. The end is signalled
     * at once, while the sign-out request runs, so nothing polls on meanwhile.
     */
    logout(): Promise<void> {
      if (pendingLogout.value) return pendingLogout.value
      const userStore = useUserStore()
      const run = (async () => {
        try {
          const reply = await sendLogout()
          if (!isSuccess(reply)) console.error('退出登录失败:', reply)
        } catch (error) {
          console.error('退出登录失败:', error)
        }
        storage.remove(ACCESS_EXPIRE_KEY)
        storage.remove(REFRESH_EXPIRE_KEY)
        touchExpiry()
        console.log('退出登录-清除用户信息')
        this.$patch((state) => {
          state.tokenInfo = { ...emptyTokenInfo }
        })
        storage.remove(TOKEN_STORE_KEY)
        userStore.clearUserInfo()
      })().finally(() => {
        if (pendingLogout.value === run) pendingLogout.value = null
      })
      pendingLogout.value = run
      endSession()
      return run
    },
  },
  persist: true,
})

export type TokenStore = ReturnType<typeof useTokenStore>

/**
 * A 401 ends the session it answers, once. Nothing more starts while a sign-out runs (the
 * sign-out request's own 401 included), nor when the request carried another token than the
 * stored one (a session already ended or replaced). The sign-in page is pushed unless it is on top.
 */
function endSessionOn401(sentToken: string) {
  const tokenStore = useTokenStore()
  if (logoutPending() || tokenForRequests(tokenStore.tokenInfo) !== sentToken) return
  void tokenStore.logout()
  if (`/${findCurrentPage()?.route ?? ''}` === LOGIN_PAGE_PATH) return
  navigation.navigateTo(LOGIN_PAGE_PATH).catch((error) => console.warn('[request] 打开登录页失败', error))
}

/** What the HTTP helper is handed at start-up; it reads the store of the active registry at each request. */
export const tokenSession: HttpSession = {
  token: () => tokenForRequests(useTokenStore().tokenInfo),
  onUnauthorized: endSessionOn401,
}
