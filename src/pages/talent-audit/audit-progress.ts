// The audit progress of one application as plain data: its texts by state and the three steps.
import type { TalentApplication } from '@/api/service-types'
import { auditText } from '@/utils/audit/audit-labels'

export interface ProgressRecord {
  id: string
  talentNo: string
  nickname: string
  avatar: string
  serviceScope: string
  serviceTypeText: string
  auditStatus: string
  auditStatusText: string
  intro: string
}

/**
 * Strings, numbers and bigints become text; anything else, null and undefined included, becomes
 * ''. The id 27 turns into '27', and 0 would give '0', which still counts as present where
 * record.id is tested.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '')

/**
 * Gives every field a string, so the helpers below need no null checks. Without data the status
 * text stays '' instead of going through auditText, which keeps a missing application apart from a
 * pending one.
 */
export function progressRecord(data: TalentApplication | null | undefined): ProgressRecord {
  const record = data ?? ({} as Partial<TalentApplication>)
  return {
    id: textOf(record.id).trim(),
    talentNo: textOf(record.talentNo),
    nickname: textOf(record.nickname),
    avatar: textOf(record.avatar),
    serviceScope: textOf(record.serviceScope),
    serviceTypeText: textOf(record.serviceTypeText),
    auditStatus: textOf(record.auditStatus),
    auditStatusText: data ? auditText(record) : '',
    intro: textOf(record.intro),
  }
}

type Status = 'APPROVED' | 'REJECTED' | 'PENDING'
/**
 * Anything but the two exact codes counts as pending, '' included, so the lookups by status always
 * find a text.
 */
const statusOf = (record: ProgressRecord): Status => (record.auditStatus === 'APPROVED' || record.auditStatus === 'REJECTED' ? record.auditStatus : 'PENDING')

export function headerLine(record: ProgressRecord): string {
  return { APPROVED: '资料已通过审核，可以进入达人主页。', REJECTED: '申请被驳回，可调整资料后再次提交。', PENDING: '所选俱乐部会核验资料完整性与服务合规性。' }[statusOf(record)]
}

export function statusLine(record: ProgressRecord): string {
  // Has to come before the lookup: an empty record has the status '' and would otherwise read as
  // waiting in the queue.
  if (!record.id) return '当前没有查询到入驻申请'
  return { APPROVED: '达人身份已开通，后续可继续完善接待资料。', REJECTED: '请根据审核反馈修改资料后重新提交。', PENDING: '申请已进入所选俱乐部审核队列，请等待后台处理。' }[statusOf(record)]
}

/**
 * A type text wins; without one the scope code decides, and any code other than BUSINESS or BOTH
 * reads as leisure.
 */
export function scopeTag(record: ProgressRecord): string {
  if (record.serviceTypeText) return record.serviceTypeText
  if (record.serviceScope === 'BUSINESS') return '商务服务'
  return record.serviceScope === 'BOTH' ? '休闲 + 商务' : '休闲服务'
}

export interface ProgressStep {
  title: string
  line: string
  done: boolean
  active: boolean
}

/**
 * Done and active are set independently: approval completes the last two steps and keeps the last
 * one active, while a rejection leaves no step active and changes only the last line.
 */
export function progressSteps(record: ProgressRecord): ProgressStep[] {
  const status = statusOf(record)
  const approved = status === 'APPROVED'
  return [
    { title: '提交资料', line: '基础资料和服务板块已提交', done: record.id !== '', active: false },
    { title: '俱乐部审核', line: '核验身份、资料与接待能力', done: approved, active: status === 'PENDING' },
    { title: '开通达人', line: status === 'REJECTED' ? '资料被驳回，暂未开通' : '审核通过后展示在达人列表', done: approved, active: approved },
  ]
}

export type BottomAction = 'profile' | 'resubmit' | 'edit' | 'apply'

/**
 * Tests the status itself instead of statusOf, because whatever is left after the two codes still
 * splits on the id: edit an existing application, or apply when there is none.
 */
export function bottomAction(record: ProgressRecord): { action: BottomAction; text: string } {
  if (record.auditStatus === 'APPROVED') return { action: 'profile', text: '完善达人资料' }
  if (record.auditStatus === 'REJECTED') return { action: 'resubmit', text: '重新提交' }
  return record.id ? { action: 'edit', text: '修改资料' } : { action: 'apply', text: '提交入驻申请' }
}
