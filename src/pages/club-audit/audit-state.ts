// The audit page's texts for an application's state: 1 opened, 2 rejected, anything else under audit.
import type { ClubApplication } from '@/api/home-types'

export type AuditLook = 'approved' | 'rejected' | 'pending'

export const lookOf = (status: unknown): AuditLook => (Number(status) === 1 ? 'approved' : Number(status) === 2 ? 'rejected' : 'pending')

const headLines: Record<AuditLook, string> = {
  approved: '俱乐部身份已开通，可以进入后台管理。',
  rejected: '申请被驳回，可调整资料后再次提交。',
  pending: '平台会审核俱乐部资料、定位和合规性。',
}

const cardLines: Record<AuditLook, string> = {
  approved: '审核已通过，后续可继续完善俱乐部资料。',
  rejected: '请根据平台反馈修改资料后重新提交。',
  pending: '申请已进入平台审核队列，请等待后台处理。',
}

export interface AuditView {
  look: AuditLook
  headLine: string
  title: string
  line: string
  /** The bottom button: the profile editor for an opened club, else the application page. */
  action: { label: string; target: 'profile' | 'apply' }
}

export function auditView(application: Pick<ClubApplication, 'status' | 'statusText'>, hasRecord: boolean): AuditView {
  const look = lookOf(application.status)
  const label = look === 'approved' ? '完善俱乐部资料' : look === 'rejected' ? '重新提交' : hasRecord ? '修改资料' : '提交入驻申请'
  return {
    look,
    headLine: headLines[look],
    title: application.statusText || '暂无申请记录',
    line: hasRecord ? cardLines[look] : '当前没有查询到俱乐部入驻申请',
    action: { label, target: look === 'approved' ? 'profile' : 'apply' },
  }
}
