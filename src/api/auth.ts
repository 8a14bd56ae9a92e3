// Sign-in grants, sign-out, the current user and the member profiles.
import { clientId, tenantId, wechatAppId } from '@/config'
import { pathSegment, type CleanedId } from '@/http/conventions'
import { apiGet, apiPost, apiPut } from '@/http/http'

export type GrantType = 'password' | 'xcx' | 'univerify' | 'sms'

/** The body of a sign-in: the fixed fields first, the caller's fields laid over them. */
export interface LoginGrantRequest {
  /**
   * The index signature below lets any further field through, so a misspelt optional field still
   * compiles.
   */
  clientId: string
  grantType: GrantType
  tenantId: string
  appid?: string
  xcxCode?: string
  phoneCode?: string
  accessToken?: string
  openid?: string
  phonenumber?: string
  smsCode?: string
  [field: string]: unknown
}

/**
 * Both fields are optional and the whole reply may be null, so a caller has to check for a token
 * before using it.
 */
export interface GrantReplyData {
  access_token?: string
  expire_in?: number
}

export type Gender = '男' | '女' | '保密'

export interface MemberProfile {
  userId?: number | string
  nickname?: string
  avatar?: string
  gender?: Gender
  phone?: string
  cityName?: string
  intro?: string
  tags?: string
  tagList?: string[]
  levelCode?: string
  levelName?: string
  levelRank?: number
  profileVisible?: boolean
  followCount?: number
  fansCount?: number
  feedCount?: number
  createTime?: string
  updateTime?: string
}

/**
 * The fields a member can change; level, counts and visibility appear only in the profile that is
 * read. Tags are sent as the single string `tags`, as there is no `tagList` here, and `gender` is
 * a plain string, so the compiler does not hold it to the three `Gender` values.
 */
export interface MemberProfileUpdate {
  nickname?: string
  avatar?: string
  gender?: string
  phone?: string
  cityName?: string
  intro?: string
  tags?: string
}

function grant(grantType: GrantType, fields: Record<string, unknown>) {
  // The spread comes last, so a caller's field of the same name wins: a form holding its own
  // `tenantId` replaces the configured one. Even `grantType` can be replaced this way.
  const body: LoginGrantRequest = { clientId, grantType, tenantId, ...fields }
  return apiPost<GrantReplyData | null>('/auth/app/login', body)
}

/**
 * The form is an open record, so its field names are not checked here, unlike the other three
 * sign-ins, whose parameters spell out what they need.
 */
export const loginByPassword = (form: Record<string, unknown>) => grant('password', form)

/**
 * `appid` is filled in from the configuration; `phoneCode` may be left out.
 */
export const loginByWechat = (fields: { xcxCode: string; phoneCode?: string }) => grant('xcx', { appid: wechatAppId, ...fields })

export const loginByOneTap = (fields: { accessToken: string; openid: string }) => grant('univerify', fields)

export const loginBySms = (fields: { phonenumber: string; smsCode: string }) => grant('sms', fields)

export const sendLogout = () => apiPost<null>('/auth/logout')

/** The backend's user record; the user store reads it into `UserInfo`. */
export const getCurrentUser = () => apiGet<Record<string, unknown> | null>('/system/user/getInfo')

export const sendSmsCode = (phonenumber: string) => apiGet<null>('/resource/sms/code', { phonenumber })

/**
 * The id becomes part of the path, so it goes through `pathSegment` first and has to be a
 * `CleanedId`, not just any string or number.
 */
export const getMemberProfile = (userId: CleanedId) => apiGet<MemberProfile | null>(`/app/member/profile/${pathSegment(userId)}`)

export const getMyMemberProfile = () => apiGet<MemberProfile | null>('/app/member/profile/me')

export const updateMyMemberProfile = (body: MemberProfileUpdate) => apiPut<MemberProfile | null>('/app/member/profile/me', body)
