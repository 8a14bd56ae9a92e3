// The status view of an application as plain data: which view shows, the status tips, the club-change gate and
// the way of a running change.
import type { ClubChange, TalentApplication } from '@/api/service-types'
import { cleanId } from '@/http/conventions'
import type { ShownClubSummary } from '@/utils/club/club-summary'

export const SELF_RUN_NAME = 'Ferrona自营'
export const REMINDER_KEY_PREFIX = 'talent-schedule-reminded-'

/** A rejected application that may still be resubmitted this month goes back to the form. */
export const isResubmittable = (application: TalentApplication | null) => application?.auditStatus === 'REJECTED' && application.applyBlocked !== true

export const showsStatus = (application: TalentApplication | null) => application !== null && !isResubmittable(application)

export const isApproved = (application: TalentApplication | null) => application?.auditStatus === 'APPROVED'

/** Why a club change may not be asked now, or '' when it may. */
export function clubChangeRefusal(application: TalentApplication | null): string {
  if (application?.canApplyClubChange !== false) return ''
  return application.clubChangeBlockReason || '暂不满足换绑申请条件'
}

export function statusTip(application: TalentApplication): string {
  if (application.applyBlocked === true) return application.applyBlockReason || '本自然月达人入驻申请已被驳回2次，暂不可再次提交，请下个月再申请'
  if (application.auditStatus === 'APPROVED') return ''
  return application.auditStatus === 'PENDING' ? '入驻申请已提交，请等待所选俱乐部审核。' : '申请已被驳回，请根据审核反馈修改资料后重新提交。'
}

export function changeFigures(application: TalentApplication) {
  return [
    { value: `${application.currentClubFinishedOrderCount ?? 0}/${application.clubChangeMinFinishedOrders ?? 10}`, label: '当前俱乐部完成单数' },
    { value: `${application.clubChangeRejectedCount ?? 0}/${application.clubChangeMaxAttempts ?? 2}`, label: '俱乐部驳回次数' },
  ]
}

export function changeWay(change: ClubChange): string {
  const from = change.currentClubName || '当前俱乐部'
  return `${from} -> ${change.changeType === 'TRANSFER' ? change.targetClubName || '目标俱乐部' : SELF_RUN_NAME}`
}

/** Every listed club but the talent's own, whatever its scope. */
export function transferClubs(clubs: readonly ShownClubSummary[], application: TalentApplication | null): ShownClubSummary[] {
  const current = cleanId(application?.clubId)
  return clubs.filter((club) => club.id !== current)
}
