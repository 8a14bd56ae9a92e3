// Device services that only a phone shell has: the carrier's one-tap number check and WeChat login.
// The browser has neither: one-tap fails with a "not supported" errMsg that the session turns into its own
// text, and WeChat with the text the sign-in page shows as it stands.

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

export interface NativeBridges {
  univerifyLogin(page?: OneTapAuthPage): Promise<OneTapAuthResult>
  wechatLogin(): Promise<WechatLoginResult>
}

export const NOT_SUPPORTED = 'not supported'

export function isNotSupported(failure: unknown): boolean {
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg.includes(NOT_SUPPORTED)
}

export const nativeBridges: NativeBridges = {
  univerifyLogin: () => Promise.reject({ errMsg: `login:fail univerify ${NOT_SUPPORTED}` }),
  wechatLogin: () => Promise.reject({ errMsg: '当前环境不支持微信登录' }),
}
