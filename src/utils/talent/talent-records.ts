// A talent's records under the platform's audit (real name, school): each reply laid over the page's
// defaults field by field, and the status card that tells where the record stands.
import { cleanId, isRecord } from '@/http/conventions'

export interface AuditedRecordMeta {
  /** "" while nothing was submitted. */
  id: string
  auditStatus: string
  auditStatusText: string
  auditRemark: string
  createTime: string
  updateTime: string
}

export const recordMetaDefaults = (): AuditedRecordMeta => ({ id: '', auditStatus: '', auditStatusText: '待提交', auditRemark: '', createTime: '', updateTime: '' })

const isBlank = (value: unknown) => value === undefined || value === null || value === '' || value === 0

/**
 * Each default field takes the reply's value unless that is absent, empty or zero. Texts stay texts (a
 * phone or a year sent as a number reads as its digits), numbers stay numbers, the id is cleaned.
 */
export function mergeRecord<T extends AuditedRecordMeta>(defaults: T, data: unknown): T {
  const fields = isRecord(data) ? data : {}
  const merged = { ...defaults }
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    const value = fields[key]
    if (isBlank(value)) continue
    const fallback = defaults[key]
    if (key === 'id') merged[key] = cleanId(value) as T[typeof key]
    else if (typeof fallback === 'number') {
      const n = Number(value)
      if (Number.isFinite(n)) merged[key] = n as T[typeof key]
    } else if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint') {
      merged[key] = String(value) as T[typeof key]
    }
  }
  return merged
}

export interface RecordCopy {
  none: string
  approved: (time: string) => string
  rejected: string
  pending: string
}

export interface RecordStatusCard {
  title: string
  text: string
  remark: string
  tone: 'approved' | 'rejected' | 'none'
}

export function recordStatusCard(record: AuditedRecordMeta, copy: RecordCopy): RecordStatusCard {
  const tone = record.auditStatus === 'APPROVED' ? 'approved' : record.auditStatus === 'REJECTED' ? 'rejected' : 'none'
  const time = record.updateTime || record.createTime || '刚刚'
  const text = !record.id ? copy.none : tone === 'approved' ? copy.approved(time) : tone === 'rejected' ? copy.rejected : copy.pending
  return { title: record.auditStatusText || '待提交', text, remark: record.auditRemark, tone }
}

/** The first check that fails, as its toast text; "" when all pass. */
export function firstProblem(checks: readonly (readonly [boolean, string])[]): string {
  return checks.find(([fails]) => fails)?.[1] ?? ''
}

export const blank = (value: string) => value.trim() === ''
