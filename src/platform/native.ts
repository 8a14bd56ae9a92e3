// Device services that only a phone shell has: the carrier's one-tap number check, WeChat login and sharing.
// The browser has neither: one-tap fails with a "not supported" errMsg that the session turns into its own
// text, WeChat login with the text the sign-in page shows as it stands, and sharing falls back to the system sheet or the clipboard.
import { clipboard } from './device'

/** The carrier's full-screen authorisation page. */
export interface OneTapAuthPage {
  logo: { path: string; width: string; height: string }
  buttonText: string
  showOtherLoginButton: boolean
  showCloseIcon: boolean
  privacy: { defaultChecked: boolean; prefix: string; suffix: string }
}

export interface OneTapAuthResult {
  access_token?: string
  accessToken?: string
  openid?: string
}

export interface WechatLoginResult {
  code?: string
}

/** A web page shared to a WeChat friend. */
export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 0: a web page. */
  type: 0
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export interface NativeBridges {
  univerifyLogin(page?: OneTapAuthPage): Promise<OneTapAuthResult>
  wechatLogin(): Promise<WechatLoginResult>
  /** False when the shell has no way to share at all. */
  canShare(): boolean
  /** The browser has no WeChat: the system share sheet, else the link copied. Rejects with {errMsg}. */
  share(options: ShareOptions): Promise<'shared' | 'copied'>
}

export const NOT_SUPPORTED = 'not supported'

export function isNotSupported(failure: unknown): boolean {
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg.includes(NOT_SUPPORTED)
}

async function shareOnWeb({ title, summary, href }: ShareOptions): Promise<'shared' | 'copied'> {
  const nav = globalThis.navigator
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: summary, url: href })
      return 'shared'
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') throw { errMsg: 'share:fail cancel' }
      // no share target: copy instead
    }
  }
  try {
    await clipboard.setClipboardData(href)
    return 'copied'
  } catch {
    throw { errMsg: 'share:fail' }
  }
}

export const nativeBridges: NativeBridges = {
  univerifyLogin: () => Promise.reject({ errMsg: `login:fail univerify ${NOT_SUPPORTED}` }),
  wechatLogin: () => Promise.reject({ errMsg: '当前环境不支持微信登录' }),
  canShare: () => typeof globalThis.navigator?.share === 'function' || !!globalThis.navigator?.clipboard || typeof document !== 'undefined',
  share: shareOnWeb,
}
