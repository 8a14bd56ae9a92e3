// The member family: member centre, wallet, coupons, and the member's real-name, security, cancellation and settings records.
import { pathSegment } from '@/http/conventions'
import { apiGet, apiPost, apiPut } from '@/http/http'
import { withWireFlags } from './flags'
import type {
  CancellationApplication,
  CancellationRequest,
  Coupon,
  CouponStatus,
  MemberCenter,
  MemberRealName,
  MemberRealNameInput,
  MemberSettings,
  MemberSettingsUpdate,
  RechargeRequest,
  SecuritySettings,
  SecurityUpdate,
  UsableCouponQuery,
  Wallet,
} from './member-types'
import type { RecordId } from './order-types'

/**
 * Only the user id goes through pathSegment. The record name is inserted as it stands, so it must
 * be a fixed word such as 'realname', never user input.
 */
const memberPath = (record: string, userId: RecordId) => `/app/member/${record}/${pathSegment(userId)}`

/**
 * Unlike the records built with memberPath, the centre, wallet and coupon calls name no user in
 * the URL.
 */
export const getMemberCenter = () => apiGet<MemberCenter | null>('/app/member/center')

export const getMemberWallet = () => apiGet<Wallet | null>('/app/member/wallet')

export const rechargeWallet = (request: RechargeRequest) => apiPost<Wallet | null>('/app/member/wallet/recharge', request)

export const getMemberCoupons = (status: CouponStatus) => apiGet<Coupon[] | null>('/app/member/coupons', { status })

export const getUsableCoupons = (query: UsableCouponQuery) => apiGet<Coupon[] | null>('/app/member/coupons/usable', { ...query })

/**
 * Null is a possible reply, so callers must handle a missing record before reading its audit
 * state.
 */
export const getMemberRealName = (userId: RecordId) => apiGet<MemberRealName | null>(memberPath('realname', userId))

export const updateMemberRealName = (userId: RecordId, input: MemberRealNameInput) =>
  apiPut<MemberRealName | null>(memberPath('realname', userId), input)

export const getMemberSecurity = (userId: RecordId) => apiGet<SecuritySettings | null>(memberPath('security', userId))

/**
 * Accepts a partial form: { profileVisible: false } is sent as { profileVisible: 0 }, with no
 * other keys added. The phone text passes through unchanged.
 */
export const updateMemberSecurity = (userId: RecordId, update: Partial<SecurityUpdate>) =>
  apiPut<SecuritySettings | null>(memberPath('security', userId), withWireFlags(update))

export const getMemberCancellation = (userId: RecordId) => apiGet<CancellationApplication | null>(memberPath('cancel', userId))

/**
 * Uses the same path as getMemberCancellation; only the HTTP method differs. The body skips the
 * flag conversion, so `confirmed` remains a boolean.
 */
export const createMemberCancellation = (userId: RecordId, request: CancellationRequest) =>
  apiPost<CancellationApplication | null>(memberPath('cancel', userId), request)

export const getMemberSettings = (userId: RecordId) => apiGet<MemberSettings | null>(memberPath('settings', userId))

/**
 * Only the keys present are sent, so the teen-mode prompt's { teenModeEnabled: true } becomes {
 * teenModeEnabled: 1 } and mentions no other setting.
 */
export const updateMemberSettings = (userId: RecordId, update: MemberSettingsUpdate) =>
  apiPut<MemberSettings | null>(memberPath('settings', userId), withWireFlags(update))
