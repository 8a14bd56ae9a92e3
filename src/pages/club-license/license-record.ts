// The business licence as the page holds it: the reply laid over page defaults, the status card's copy,
// the check chain before a save and the body it sends.
import type { ClubLicense, ClubLicenseInput } from '@/api/home-types'
import { emptyLicenseInput, licenseInputFields } from '@/utils/club/club-license'

export interface LicenseRecord extends ClubLicenseInput {
  id: string
  clubId: string
  auditStatus: string
  auditStatusText: string
  auditRemark: string
  createTime: string
  updateTime: string
}

export const NOT_SUBMITTED = '待提交'

const shownFields = [...licenseInputFields, 'auditStatus', 'auditStatusText', 'auditRemark', 'createTime', 'updateTime'] as const

export function emptyLicense(clubId = ''): LicenseRecord {
  return {
    id: '0',
    clubId,
    ...emptyLicenseInput(),
    auditStatus: '',
    auditStatusText: NOT_SUBMITTED,
    auditRemark: '',
    createTime: '',
    updateTime: '',
  }
}

/** A reply value as text; absent, empty and zero count as none, so the default stands. */
function given(value: unknown): string {
  if (typeof value === 'string') return value.trim() === '' || value.trim() === '0' ? '' : value
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? '' : String(value)
  if (typeof value === 'bigint') return value === 0n ? '' : value.toString()
  return ''
}

/** The reply laid over the defaults field by field; no reply gives the defaults. */
export function fillLicense(reply: ClubLicense | null | undefined, clubId: string): LicenseRecord {
  const record = emptyLicense(clubId)
  if (!reply) return record
  const source = reply as unknown as Record<string, unknown>
  record.id = given(source.id) || record.id
  record.clubId = given(source.clubId) || record.clubId
  for (const field of shownFields) record[field] = given(source[field]) || record[field]
  return record
}

export type LicenseTone = 'approved' | 'rejected' | 'none'

export const licenseTone = (record: LicenseRecord): LicenseTone =>
  record.auditStatus === 'APPROVED' ? 'approved' : record.auditStatus === 'REJECTED' ? 'rejected' : 'none'

export const licenseTitle = (record: LicenseRecord) => record.auditStatusText.trim() || NOT_SUBMITTED

export function licenseCopy(record: LicenseRecord): string {
  if (record.id === '0') return '还没有提交营业资质，请补充材料后提交审核。'
  if (record.auditStatus === 'APPROVED') return `认证已通过，更新时间 ${record.updateTime || record.createTime || '刚刚'}。`
  if (record.auditStatus === 'REJECTED') return '资质被驳回，请根据审核备注修改后重新提交。'
  return '资质已提交，平台正在审核中。'
}

/** The first failing check's toast, or '' when the record may be sent. */
export function licenseProblem(clubId: string, record: LicenseRecord): string {
  if (!clubId) return '请先加载俱乐部'
  if (!record.legalName.trim()) return '请填写负责人姓名'
  if (!record.legalPhone.trim()) return '请填写负责人手机号'
  if (!record.businessLicenseImage.trim()) return '请填写营业执照图片'
  if (!record.commitmentImage.trim()) return '请填写盖章协议图片'
  return ''
}

export function licenseBody(record: LicenseRecord): ClubLicenseInput {
  return Object.fromEntries(licenseInputFields.map((field) => [field, record[field].trim()])) as unknown as ClubLicenseInput
}
