// The invite code page's rules: the request built from the form, and how a code reads.
import type { ClubInviteCode, ClubInviteRequest } from '@/api/home-types'

export interface InviteForm {
  uses: string
  days: string
  remark: string
}

export const emptyInviteForm = (): InviteForm => ({ uses: '1', days: '', remark: '' })

/** A limit as typed, fractions included; only a finite number above 0 is sent. */
function limitOf(typed: string): number | undefined {
  const value = typed.trim() === '' ? Number.NaN : Number(typed)
  return Number.isFinite(value) && value > 0 ? value : undefined
}

export function inviteRequest(form: InviteForm): ClubInviteRequest {
  const request: ClubInviteRequest = { remark: form.remark.trim() }
  const maxUseCount = limitOf(form.uses)
  const expireDays = limitOf(form.days)
  if (maxUseCount !== undefined) request.maxUseCount = maxUseCount
  if (expireDays !== undefined) request.expireDays = expireDays
  return request
}

/** Only an active code can be disabled. */
export const isActiveInvite = (code: ClubInviteCode) => code.status === 1

/** Active, expired or used up: an unusable code draws its badge greyed. */
export const isUnusableInvite = (code: ClubInviteCode) => code.status !== 1 || code.expired === true || Number(code.remainCount) <= 0

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const latestInviteLine = (code: ClubInviteCode) => `剩余 ${shown(code.remainCount)} 次 · ${code.expireTime || '长期有效'}`

export const inviteFacts = (code: ClubInviteCode) => [
  { label: '使用次数', value: `${shown(code.usedCount)}/${shown(code.maxUseCount)}` },
  { label: '剩余次数', value: shown(code.remainCount) },
  { label: '有效期', value: code.expireTime || '长期' },
]

export const inviteCaption = (clubId: string, count: number) => (clubId ? `共 ${count} 个邀请码` : '加载俱乐部后查看邀请码状态')
