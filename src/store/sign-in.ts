// The sign-in grants: password, WeChat ("xcx"), one-tap ("univerify") and SMS, and what each does with
// the reply: the token goes to the token store (./token), then the user is loaded. Each shows its own toasts.
import { loginByOneTap, loginByPassword, loginBySms, loginByWechat } from '@/api/auth'
import { isRecord, isSuccess, nonEmptyText } from '@/http/conventions'
import { failureMessage } from '@/http/failure-text'
import { feedback } from '@/platform'
import { isNotSupported, nativeBridges, type OneTapAuthPage } from '@/platform/native'
import { useTokenStore, type TokenInfo } from './token'
import { useUserStore, type WechatProfile } from './user'

/**
 * In seconds; used when the reply's lifetime is missing, not a number, zero or negative.
 */
const DEFAULT_EXPIRES_IN = 7200

/** The token of a grant reply; a reply without one fails with the backend's message. */
export function toTokenInfo(reply: unknown): TokenInfo {
  // Data counts only in a successful reply, so a token sent along with an error code is ignored.
  const data = isSuccess(reply) && isRecord(reply.data) ? reply.data : null
  const token = nonEmptyText(data?.access_token)
  if (data && token) {
    const expiresIn = Number(data.expire_in)
    return { token, expiresIn: expiresIn > 0 ? expiresIn : DEFAULT_EXPIRES_IN }
  }
  // A success code with no token still failed; its "操作成功" is no reason to show.
  const failed = isRecord(reply) && !isSuccess(reply) ? reply : {}
  // Prefers msg, then message, then the fixed text. With msg '' and message '账号停用' the error reads
  // '账号停用'.
  throw new Error(nonEmptyText(failed.msg) || nonEmptyText(failed.message) || '登录失败，未获取到登录凭证')
}

/**
 * Both ways to fail end in an Error with a text for the user: a rejected bridge call keeps its own
 * text and its cause, and a result without a code gets a fixed one.
 */
export async function requestWechatCode(): Promise<{ code: string }> {
  let result
  try {
    result = await nativeBridges.wechatLogin()
  } catch (failure) {
    throw new Error(failureMessage(failure) || '获取微信登录凭证失败', { cause: failure })
  }
  // Stands outside the try, so this error is not caught and wrapped a second time.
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

/**
 * Looks for the parts anywhere in the text, with case mattering: "login:fail auth denied" gives
 * the configuration hint, while "运营商网络异常" is shown as it is.
 */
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
    // The unsupported case is asked first, as its text could otherwise be taken for a
    // configuration failure or shown raw.
    throw new Error(isNotSupported(failure) ? '当前版本暂不支持本机号码登录' : oneTapErrorText(failure), { cause: failure })
  }
  // The token is accepted under either spelling; a missing openid becomes an empty string below.
  const accessToken = nonEmptyText(result?.access_token) || nonEmptyText(result?.accessToken)
  if (!accessToken) throw new Error('未获取到手机号授权凭证')
  return { accessToken, openid: result.openid ?? '' }
}

/**
 * How one grant reports a failure: `log` is the label before the error in the console, `toast`
 * turns the error into the shown text, and a missing `icon` means 'none'.
 */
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
    // oneTapErrorText has already replaced this text when the bridge rejects with it. The test
    // here catches it in an error thrown later, such as one built from the msg of a grant reply.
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

/**
 * Shared frame of the grants. Success is announced only once `signIn` has resolved, so after the
 * user is loaded. A failure is logged, shown and thrown again, so callers still have to handle the
 * rejection.
 */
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

/** Stores the token, then loads the user; a failed load fails the sign-in with the token kept. */
async function completeLogin(info: TokenInfo) {
  // Must come first: the HTTP helper takes its token from this store, and the user request below
  // needs it.
  useTokenStore().setTokenInfo(info)
  await useUserStore().fetchUserInfo()
}

export function login(form: Record<string, unknown>) {
  return runGrant(grantFailures.password, async () => {
    const info = toTokenInfo(await loginByPassword(form))
    await completeLogin(info)
    return info
  })
}

/**
 * The profile sync comes last and is awaited, so its rejection fails the grant although the token
 * and the user are already in place.
 */
export function wxLogin(phoneCode: string, profile: WechatProfile) {
  const userStore = useUserStore()
  return runGrant(grantFailures.wechat, async () => {
    const { code } = await requestWechatCode()
    const info = toTokenInfo(await loginByWechat({ xcxCode: code, phoneCode }))
    await completeLogin(info)
    await userStore.syncWechatProfile(profile)
    return info
  })
}

/**
 * Sends no phone code and no profile, unlike wxLogin.
 */
export function appWechatLogin() {
  return runGrant(grantFailures.appWechat, async () => {
    const { code } = await requestWechatCode()
    const info = toTokenInfo(await loginByWechat({ xcxCode: code }))
    await completeLogin(info)
    return info
  })
}

/**
 * The native authorization runs first; if it fails or brings no token, the backend is not asked.
 */
export function appPhoneLogin() {
  return runGrant(grantFailures.oneTap, async () => {
    const auth = await requestOneTapAuth()
    const info = toTokenInfo(await loginByOneTap(auth))
    await completeLogin(info)
    return info
  })
}

/**
 * Picks the two fields by name, so nothing else on the form object reaches the request.
 */
export function smsLogin(form: { phonenumber: string; smsCode: string }) {
  return runGrant(grantFailures.sms, async () => {
    const info = toTokenInfo(await loginBySms({ phonenumber: form.phonenumber, smsCode: form.smsCode }))
    await completeLogin(info)
    return info
  })
}
