import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { loginByOneTap, loginByPassword, loginBySms, loginByWechat, sendLogout } from '@/api/auth'
import { isRecord, isSuccess, nonEmptyText } from '@/http/conventions'
import { failureMessage } from '@/http/failure-text'
import { bus, feedback, storage } from '@/platform'
import { isNotSupported, nativeBridges, type OneTapAuthPage } from '@/platform/native'
import { useUserStore, type WechatProfile } from './user'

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
const DEFAULT_EXPIRES_IN = 7200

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

/** The token of a grant reply; a reply without one fails with the backend's message. */
export function toTokenInfo(reply: unknown): TokenInfo {
  const data = isSuccess(reply) && isRecord(reply.data) ? reply.data : null
  const token = nonEmptyText(data?.access_token)
  if (data && token) {
    const expiresIn = Number(data.expire_in)
    return { token, expiresIn: expiresIn > 0 ? expiresIn : DEFAULT_EXPIRES_IN }
  }
  // A success code with no token still failed; its "操作成功" is no reason to show.
  const failed = isRecord(reply) && !isSuccess(reply) ? reply : {}
  throw new Error(nonEmptyText(failed.msg) || nonEmptyText(failed.message) || '登录失败，未获取到登录凭证')
}

export async function requestWechatCode(): Promise<{ code: string }> {
  let result
  try {
    result = await nativeBridges.wechatLogin()
  } catch (failure) {
    throw new Error(failureMessage(failure) || '获取微信登录凭证失败', { cause: failure })
  }
  if (!nonEmptyText(result?.code)) throw new Error('微信登录凭证为空')
  return { ...result, code: result.code as string }
}

export const oneTapAuthPage: OneTapAuthPage = {
  logo: { path: '/static/images/tamsy-logo.jpg', width: '88px', height: '88px' },
  buttonText: '本机号码一键登录',
  showOtherLoginButton: false,
  showCloseIcon: false,
  privacy: { defaultChecked: true, prefix: '我已阅读并同意', suffix: '并使用本机号码登录' },
}

const ONE_TAP_CONFIG_HINT = '本机号码一键登录校验未通过，请使用自定义基座或正式包运行，并检查一键登录服务配置的包名和签名'

export function oneTapErrorText(failure: unknown): string {
  const text = failureMessage(failure)
  if (['客户端认证异常', 'client', 'auth'].some((part) => text.includes(part))) return ONE_TAP_CONFIG_HINT
  return text || '本机号码登录失败'
}

export async function requestOneTapAuth(): Promise<{ accessToken: string; openid: string }> {
  let result
  try {
    result = await nativeBridges.univerifyLogin(oneTapAuthPage)
  } catch (failure) {
    throw new Error(isNotSupported(failure) ? '当前版本暂不支持本机号码登录' : oneTapErrorText(failure), { cause: failure })
  }
  const accessToken = nonEmptyText(result?.access_token) || nonEmptyText(result?.accessToken)
  if (!accessToken) throw new Error('未获取到手机号授权凭证')
  return { accessToken, openid: result.openid ?? '' }
}

interface GrantFailure {
  log: string
  toast(error: unknown): string
  icon?: 'error'
}

/** Errors raised here carry a text for the user; a rejected backend call hands back its raw reply. */
const messageOr = (fallback: string) => (error: unknown) => (error instanceof Error && error.message) || fallback

const grantFailures = {
  oneTap: {
    log: 'App本机号码登录失败:',
    toast(error) {
      const text = messageOr('本机号码登录失败，请检查一键登录配置')(error)
      return text.includes('客户端认证异常') ? '一键登录客户端认证失败，请检查包名和签名配置' : text
    },
  },
  appWechat: { log: 'App微信登录失败:', toast: messageOr('微信登录失败，请检查微信登录配置') },
  sms: { log: '短信登录失败:', toast: messageOr('验证码登录失败') },
  wechat: { log: '微信登录失败:', toast: messageOr('微信登录失败，请重试') },
  password: { log: '登录失败:', toast: () => '登录失败，请重试', icon: 'error' },
} satisfies Record<string, GrantFailure>

async function runGrant(failure: GrantFailure, signIn: () => Promise<TokenInfo>): Promise<TokenInfo> {
  try {
    const info = await signIn()
    feedback.showToast({ title: '登录成功', icon: 'success' })
    return info
  } catch (error) {
    console.error(failure.log, error)
    feedback.showToast({ title: failure.toast(error), icon: failure.icon ?? 'none' })
    throw error
  }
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
    },

    /** Stores the token, then loads the user; a failed load fails the sign-in with the token kept. */
    async completeLogin(info: TokenInfo) {
      const userStore = useUserStore()
      this.setTokenInfo(info)
      await userStore.fetchUserInfo()
    },

    login(form: Record<string, unknown>) {
      return runGrant(grantFailures.password, async () => {
        const info = toTokenInfo(await loginByPassword(form))
        await this.completeLogin(info)
        return info
      })
    },

    wxLogin(phoneCode: string, profile: WechatProfile) {
      const userStore = useUserStore()
      return runGrant(grantFailures.wechat, async () => {
        const { code } = await requestWechatCode()
        const info = toTokenInfo(await loginByWechat({ xcxCode: code, phoneCode }))
        await this.completeLogin(info)
        await userStore.syncWechatProfile(profile)
        return info
      })
    },

    appWechatLogin() {
      return runGrant(grantFailures.appWechat, async () => {
        const { code } = await requestWechatCode()
        const info = toTokenInfo(await loginByWechat({ xcxCode: code }))
        await this.completeLogin(info)
        return info
      })
    },

    appPhoneLogin() {
      return runGrant(grantFailures.oneTap, async () => {
        const auth = await requestOneTapAuth()
        const info = toTokenInfo(await loginByOneTap(auth))
        await this.completeLogin(info)
        return info
      })
    },

    smsLogin(form: { phonenumber: string; smsCode: string }) {
      return runGrant(grantFailures.sms, async () => {
        const info = toTokenInfo(await loginBySms({ phonenumber: form.phonenumber, smsCode: form.smsCode }))
        await this.completeLogin(info)
        return info
      })
    },

    /** The app signs in silently nowhere; kept for the root component's launch. */
    async silentWxLogin(): Promise<void> {},

    async refreshToken(): Promise<never> {
      console.error('单token模式不支持刷新token')
      throw new Error('单token模式不支持刷新token')
    },

    /**
     * Ends the session. Callers that arrive while a sign-out runs share it; the session is gone
     * afterwards whether or not the backend took the sign-out. Never rejects.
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
        try {
          bus.emit('session-ended')
        } catch (error) {
          console.error('退出登录通知失败:', error)
        }
      })().finally(() => {
        if (pendingLogout.value === run) pendingLogout.value = null
      })
      pendingLogout.value = run
      return run
    },
  },
  persist: true,
})

export type TokenStore = ReturnType<typeof useTokenStore>
