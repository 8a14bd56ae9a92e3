// A talent's own records as the talent and its club see them: the profile form, the application with its
// club-change standing, club-change requests, and audited records such as the real name and the school.
import { findNextTalentLevel, findTalentLevel } from '../../src/utils/talent/levels'
import { changesOf, clubChangeBlock, clubChangeMaxAttempts, clubChangeMinFinishedOrders, openChangeOf } from '../data/club-changes'
import { applyRejectsPerMonth, availableTimeText, clubNameOf, getTalent, listServiceItems, monthOf, selfRunOf, serviceScopeText } from '../data/talents'
import type { AuditState } from '../records/audit'
import type { ClubChangeRecord, TalentRecord } from '../records/talents'
import { auditText } from './audit'
import { talentIdentity } from './talents'

/** A talent's own audited record (real name, school), with its audit text; null before one is filed. */
export function auditedRecordOf<T extends { auditStatus: AuditState | '' }>(store: Map<string, T>, talentId: bigint) {
  // The stores are keyed by the id as text, so looking up the bigint itself would find nothing.
  const record = store.get(String(talentId))
  // Spreads into a new object so that the added text never lands on the stored record. The copy is
  // shallow: nested values are still shared with the store and must not be changed by callers.
  return record ? { ...record, auditStatusText: auditText(record.auditStatus) } : null
}

/**
 * Also forms the base of applicationView, which spreads this result and replaces some of its keys,
 * so a field added or renamed here changes both answers.
 */
export function talentProfileView(t: TalentRecord) {
  const level = findTalentLevel(t.level)
  // There is no next level at the top, and the fields that depend on it then fall back to empty
  // text, 0 orders and the current level's own good rate.
  const next = findNextTalentLevel(t.level)
  // The orders still needed are held at 0 or more: with minOrders 60, a talent at 45 needs 15, and
  // one at 70 needs 0 even if the good rate still holds the level back. A null weight is left out
  // of the answer altogether, while the rating is sent as text with one decimal.
  return {
    ...talentIdentity(t),
    serviceTypeText: serviceScopeText(t.serviceScope),
    levelCode: level.code,
    levelText: level.name,
    levelRank: level.rank,
    nextLevelCode: next?.code ?? '',
    nextLevelText: next?.name ?? '',
    nextLevelNeedOrders: next ? Math.max(0, next.minOrders - t.orderCount) : 0,
    nextLevelNeedGoodRate: String(next?.minGoodRate ?? level.minGoodRate),
    growthText: next ? `距离${next.name}还需${Math.max(0, next.minOrders - t.orderCount)}单，且好评率需达到${next.minGoodRate}%以上。` : '已达到最高等级',
    receiveLevelMode: t.receiveLevelMode,
    receiveLevelCode: t.receiveLevelCode,
    education: t.education,
    major: t.major,
    skills: t.skills,
    languages: t.languages,
    occupation: t.occupation,
    specialties: t.specialties,
    height: t.height,
    ...(t.weight === null ? {} : { weight: t.weight }),
    inSchool: t.inSchool,
    constellation: t.constellation,
    availableTime: availableTimeText(t.id),
    schoolIdCardNo: t.schoolIdCardNo,
    schoolVerified: t.schoolVerified,
    skillCertificateImages: t.skillCertificateImages,
    languageCertificateImages: t.languageCertificateImages,
    commitmentImage: t.commitmentImage,
    voiceIntroUrl: t.voiceIntroUrl,
    voiceIntroDuration: t.voiceIntroDuration,
    voiceIntroAuditStatus: t.voiceIntroAuditStatus,
    voiceIntroAuditStatusText: auditText(t.voiceIntroAuditStatus),
    voiceIntroAuditRemark: t.voiceIntroAuditRemark,
    rating: t.rating.toFixed(1),
    orderCount: t.orderCount,
    goodRate: t.goodRate,
    tags: t.tags.join(','),
    intro: t.intro,
    // Before its first save a profile stands as the talent's join audit left it.
    auditStatus: t.profileAudit?.status ?? t.auditStatus,
    auditStatusText: auditText(t.profileAudit?.status ?? t.auditStatus),
    auditRemark: t.profileAudit?.remark ?? '',
    serviceRadiusKm: t.serviceRadiusKm,
    serviceSlogan: t.serviceSlogan,
    serviceRemark: t.serviceRemark,
  }
}

const changeStatusTexts: Record<ClubChangeRecord['status'], string> = {
  PENDING_CLUB: '待原俱乐部审核',
  PENDING_TARGET_CLUB: '待目标俱乐部审核',
  PLATFORM_REVIEW: '平台审核中',
  APPROVED: '已通过',
  REJECTED: '已驳回',
}

/**
 * Serves both kinds of request. For UNBIND the target name is a fixed self-run text and
 * targetClubId is not looked up; for TRANSFER both club names come from clubNameOf. Names are read
 * at view time, so a renamed talent or club shows its present name on old requests.
 */
export function clubChangeView(change: ClubChangeRecord) {
  const talent = getTalent(change.talentId)
  return {
    id: change.id,
    talentId: change.talentId,
    talentName: talent?.nickname ?? '',
    talentAvatar: talent?.avatar ?? '',
    changeType: change.changeType,
    changeTypeText: change.changeType === 'TRANSFER' ? '换绑俱乐部' : '解除绑定',
    status: change.status,
    statusText: changeStatusTexts[change.status],
    currentClubId: change.currentClubId,
    currentClubName: clubNameOf(change.currentClubId),
    targetClubId: change.targetClubId,
    targetClubName: change.changeType === 'UNBIND' ? 'Ferrona自营' : clubNameOf(change.targetClubId),
    reason: change.reason,
    clubAuditRemark: change.clubAuditRemark,
    targetClubAuditRemark: change.targetClubAuditRemark,
    timeoutTime: change.timeoutTime,
    createTime: change.createTime,
    updateTime: change.updateTime,
  }
}

export function applicationView(t: TalentRecord) {
  const month = monthOf()
  // The stored count belongs to the month in rejectMonth. A count of 3 left from an earlier month
  // is read as 0, so the limit lifts by itself when the month changes, without the record being
  // reset here.
  const rejects = t.rejectMonth === month ? t.applyRejectCount : 0
  const open = openChangeOf(t.id)
  // An empty string means that nothing stands in the way; any other value is the reason shown to
  // the talent. Both canApplyClubChange and clubChangeBlockReason come from this one call, so they
  // always agree.
  const block = clubChangeBlock(t)
  // While the application is pending or rejected there is only what the applicant asked for; in
  // other states the live service items are shown. A pending price is added as a separate key,
  // present only when there is one, beside the price now in force.
  const services =
    t.status === 'PENDING' || t.status === 'REJECTED'
      ? t.appliedServices
      : listServiceItems(t.id).map((i) => ({ moduleKey: i.moduleKey, title: i.title, unitPrice: i.price, ...(i.pendingPrice === null ? {} : { pendingUnitPrice: i.pendingPrice }) }))
  // Keys after the spread win, so the profile view must stay first: moved below, it would put the
  // profile's audit back over the application's. With a limit of 3, the third rejection in a month
  // already blocks, as the test is "at least". Rejected club changes are counted over all that
  // changesOf returns, not by month. Platform intervention can be asked for only while a club
  // holds the request, not once it is in platform review.
  return {
    ...talentProfileView(t),
    clubId: t.clubId,
    clubName: clubNameOf(t.clubId),
    selfRunClub: selfRunOf(t.clubId),
    frontPhoto: t.frontPhoto,
    fullBodyPhoto: t.fullBodyPhoto,
    proofImages: t.proofImages,
    services,
    // The application reports its own audit, not the profile's.
    auditStatus: t.auditStatus,
    auditStatusText: auditText(t.auditStatus),
    auditRemark: t.auditRemark,
    applyRejectCount: rejects,
    applyBlocked: rejects >= applyRejectsPerMonth,
    applyBlockReason: rejects >= applyRejectsPerMonth ? `本月入驻申请已被驳回${rejects}次，请下月再试` : '',
    currentClubFinishedOrderCount: t.clubOrderCount,
    clubChangeMinFinishedOrders,
    clubChangeRejectedCount: changesOf(t.id).filter((c) => c.status === 'REJECTED').length,
    clubChangeMaxAttempts,
    canApplyClubChange: block === '',
    clubChangeBlockReason: block,
    canRequestPlatformIntervention: open !== null && (open.status === 'PENDING_CLUB' || open.status === 'PENDING_TARGET_CLUB'),
    activeClubChange: open ? clubChangeView(open) : null,
    createTime: t.createTime,
  }
}
