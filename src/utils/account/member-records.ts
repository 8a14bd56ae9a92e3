// The member's own settings, security, cancellation and real-name records: each reply laid over a
// local default record, the bodies the pages send, and the refusals checked before a submission.
import { readFlag } from '@/api/flags'
import type {
  CancellationCheck,
  CancellationReasonType,
  CancellationRequest,
  LoginDevice,
  MemberRealNameInput,
  MemberSettingsUpdate,
  SecurityCheck,
  SecurityUpdate,
} from '@/api/member-types'
import { cleanId, isRecord } from '@/http/conventions'

type Fields = Record<string, unknown>

/**
 * Null, text or any other non-record becomes an empty object. The `in` checks below rely on this,
 * as `in` throws on a primitive; each lookup then simply takes its default.
 */
const fieldsOf = (data: unknown): Fields => (isRecord(data) ? data : {})
/**
 * Trims strings and turns finite numbers into text, so 5 gives "5"; null, booleans and objects
 * give "". Callers can therefore write `text(x) || fallback` to treat a blank as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
/**
 * Accepts numbers and numeric text: "2" gives 2, while "x", blank text and null end as NaN and so
 * give 0.
 */
const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
const subjectOf = (fields: Fields, subjectId: string) => cleanId(fields.userId) || subjectId

// ---- settings ----

/** The switches in the order a save sends them, each with whether it is on by default. */
export const SETTING_FLAGS = [
  ['systemNoticeEnabled', true],
  ['orderNoticeEnabled', true],
  ['marketingNoticeEnabled', false],
  ['privateMessageEnabled', true],
  ['feedRecommendEnabled', true],
  ['locationRecommendEnabled', true],
  ['teenModeEnabled', false],
  ['darkModeEnabled', false],
] as const

/**
 * Derived from the list, so a switch added to SETTING_FLAGS also reaches the values type, the
 * defaults, the merge and the save body.
 */
export type SettingFlag = (typeof SETTING_FLAGS)[number][0]

export type SettingsValues = Record<SettingFlag, boolean> & { language: string }

export interface SettingsRecord {
  userId: string
  updateTime: string
  values: SettingsValues
}

export const DEFAULT_LANGUAGE = 'zh-CN'

export function defaultSettingsValues(): SettingsValues {
  // Object.fromEntries loses the key names. The cast restores them and holds because the whole
  // list is mapped.
  const flags = Object.fromEntries(SETTING_FLAGS.map(([flag, on]) => [flag, on])) as Record<SettingFlag, boolean>
  return { ...flags, language: DEFAULT_LANGUAGE }
}

/** The reply over a fresh default record; a reply without data gives the defaults. */
export function mergeSettings(data: unknown, subjectId: string): SettingsRecord {
  const fields = fieldsOf(data)
  // An absent key takes the default directly, while a present one goes through readFlag with that
  // default to fall back on. A null systemNoticeEnabled thus reads as true, but a 0 in
  // orderNoticeEnabled reads as false.
  const flags = Object.fromEntries(SETTING_FLAGS.map(([flag, on]) => [flag, flag in fields ? readFlag(fields[flag], on) : on])) as Record<SettingFlag, boolean>
  return { userId: subjectOf(fields, subjectId), updateTime: text(fields.updateTime), values: { ...flags, language: text(fields.language) || DEFAULT_LANGUAGE } }
}

/**
 * Every flag, then the language, in the order the backend documents; given `only`, just those flags, for a
 * save over stored settings the page could not read.
 */
export function settingsBody(values: SettingsValues, only?: ReadonlySet<SettingFlag>): MemberSettingsUpdate {
  const body: MemberSettingsUpdate = {}
  // Looping over the list rather than the set keeps the sending order fixed. An empty set sends no
  // flags at all; only leaving `only` out sends them all.
  for (const [flag] of SETTING_FLAGS) if (!only || only.has(flag)) body[flag] = values[flag]
  // The language is left out of a partial save, since the form's value may be just the default and
  // would overwrite the stored choice.
  if (!only) body.language = values.language
  return body
}

// ---- account security ----

export interface SecurityRecord {
  userId: string
  phone: string
  phoneBound: boolean
  wechatBound: boolean
  loginProtectEnabled: boolean
  profileVisible: boolean
  distanceVisible: boolean
  orderMessageEnabled: boolean
  cancelStatus: string
  cancelStatusText: string
  /**
   * Falls back to 65 with a phone and 40 without when the reply brings no score or 0.
   */
  securityScore: number
  checks: SecurityCheck[]
  devices: LoginDevice[]
  updateTime: string
}

/**
 * These defaults decide in mergeSecurity, where the flags are laid over the base record, so keep
 * them in step with the literals in defaultSecurity. phoneBound is not listed because its default
 * depends on the member's phone.
 */
export const SECURITY_FLAGS = [
  ['wechatBound', false],
  ['loginProtectEnabled', false],
  ['profileVisible', true],
  ['distanceVisible', true],
  ['orderMessageEnabled', true],
] as const

export type SecurityFlag = (typeof SECURITY_FLAGS)[number][0]

const defaultSecurityChecks = (phoneBound: boolean): SecurityCheck[] => [
  { label: '手机号绑定', statusText: phoneBound ? '已绑定' : '未绑定', passed: phoneBound },
  { label: '微信绑定', statusText: '未绑定', passed: false },
  { label: '登录保护', statusText: '未开启', passed: false },
]

export function defaultSecurity(subjectId: string, mobile: string): SecurityRecord {
  // Only an exact "" counts as no phone, so callers should pass a trimmed value, as
  // readCurrentMobile returns.
  const phoneBound = mobile !== ''
  return {
    userId: subjectId,
    phone: mobile,
    phoneBound,
    wechatBound: false,
    loginProtectEnabled: false,
    profileVisible: true,
    distanceVisible: true,
    orderMessageEnabled: true,
    cancelStatus: 'NONE',
    cancelStatusText: '未申请注销',
    securityScore: phoneBound ? 65 : 40,
    checks: defaultSecurityChecks(phoneBound),
    devices: [],
    updateTime: '',
  }
}

/** The reply over the defaults; a missing or zero score and an empty check list keep the default ones. */
export function mergeSecurity(data: unknown, subjectId: string, mobile: string): SecurityRecord {
  const base = defaultSecurity(subjectId, mobile)
  const fields = fieldsOf(data)
  const flags = Object.fromEntries(SECURITY_FLAGS.map(([flag, on]) => [flag, flag in fields ? readFlag(fields[flag], on) : on])) as Record<SecurityFlag, boolean>
  const score = count(fields.securityScore)
  // Drops null and other non-record entries so that a page can read fields of each check. The cast
  // itself verifies nothing inside them.
  const checks = Array.isArray(fields.checks) ? (fields.checks as SecurityCheck[]).filter(isRecord) : []
  const devices = Array.isArray(fields.devices) ? (fields.devices as LoginDevice[]).filter(isRecord) : []
  // Later entries win: defaults, then flags, then the fields read one by one. A `phone` key in the
  // reply replaces the store's phone even when blank, while a blank cancel status keeps the
  // default.
  return {
    ...base,
    ...flags,
    userId: subjectOf(fields, subjectId),
    phone: 'phone' in fields ? text(fields.phone) : base.phone,
    phoneBound: 'phoneBound' in fields ? readFlag(fields.phoneBound) : base.phoneBound,
    cancelStatus: text(fields.cancelStatus) || base.cancelStatus,
    cancelStatusText: text(fields.cancelStatusText) || base.cancelStatusText,
    securityScore: score || base.securityScore,
    checks: checks.length ? checks : base.checks,
    devices,
    updateTime: text(fields.updateTime),
  }
}

/** The form the page edits: the record's phone, else the store's. */
export function securityForm(record: SecurityRecord, mobile: string): SecurityUpdate {
  return {
    phone: record.phone || mobile,
    wechatBound: record.wechatBound,
    loginProtectEnabled: record.loginProtectEnabled,
    profileVisible: record.profileVisible,
    distanceVisible: record.distanceVisible,
    orderMessageEnabled: record.orderMessageEnabled,
  }
}

/**
 * What "保存设置" sends: the whole form; given the form as it was filled while the stored record could not be
 * read, only the fields the member changed since.
 */
export function securityBody(form: SecurityUpdate, unreadFrom?: SecurityUpdate): Partial<SecurityUpdate> {
  // Works on a copy, so the form being edited keeps its text as typed.
  const body: SecurityUpdate = { ...form, phone: form.phone.trim() }
  if (!unreadFrom) return body
  // Trimmed like the body, so that spaces around the phone do not count as a change.
  const before: SecurityUpdate = { ...unreadFrom, phone: unreadFrom.phone.trim() }
  // Strict comparison is enough because the form holds text and booleans. If only profileVisible
  // went from true to false, the result is that one field; with nothing changed it is an empty
  // object.
  return Object.fromEntries(Object.entries(body).filter(([field, value]) => before[field as keyof SecurityUpdate] !== value))
}

// ---- account cancellation ----

export const CANCEL_REASONS: readonly { type: CancellationReasonType; label: string }[] = [
  { type: 'noNeed', label: '暂不需要' },
  { type: 'privacy', label: '隐私顾虑' },
  { type: 'experience', label: '体验问题' },
  { type: 'duplicate', label: '重复账号' },
  { type: 'other', label: '其他' },
]

/**
 * Checks against CANCEL_REASONS itself, so a reason added there is accepted here as well.
 * mergeCancellation replaces any other value with "noNeed".
 */
const isReasonType = (value: unknown): value is CancellationReasonType => CANCEL_REASONS.some((r) => r.type === value)

export interface CancellationRecord {
  userId: string
  reasonType: CancellationReasonType
  reason: string
  contactPhone: string
  auditStatus: string
  auditStatusText: string
  auditRemark: string
  pendingOrderCount: number
  balanceRiskCount: number
  roleRiskCount: number
  canSubmit: boolean
  checks: CancellationCheck[]
}

/**
 * Builds new objects on each call, so records never share a check list.
 */
const defaultCancellationChecks = (): CancellationCheck[] => [
  { title: '订单履约', description: '当前小程序订单未绑定用户维度，平台审核时会复核未完成订单。', passed: true },
  { title: '余额与分账', description: '达人、俱乐部收益需结清后才能最终注销。', passed: true },
  { title: '身份与资料', description: '注销后用户、达人、俱乐部相关身份入口将停止使用。', passed: true },
]

export function defaultCancellation(subjectId: string, mobile: string): CancellationRecord {
  return {
    userId: subjectId,
    reasonType: 'noNeed',
    reason: '',
    contactPhone: mobile,
    auditStatus: 'NONE',
    auditStatusText: '未申请注销',
    auditRemark: '',
    pendingOrderCount: 0,
    balanceRiskCount: 0,
    roleRiskCount: 0,
    canSubmit: true,
    checks: defaultCancellationChecks(),
  }
}

export function mergeCancellation(data: unknown, subjectId: string, mobile: string): CancellationRecord {
  const base = defaultCancellation(subjectId, mobile)
  const fields = fieldsOf(data)
  const checks = Array.isArray(fields.checks) ? (fields.checks as CancellationCheck[]).filter(isRecord) : []
  // `reason` and `contactPhone` follow the reply whenever the key is present, so a phone the
  // backend holds as blank is not refilled from the store. Status texts fall back when blank, the
  // counters become 0, and only a literal false turns canSubmit off.
  return {
    userId: subjectOf(fields, subjectId),
    reasonType: isReasonType(fields.reasonType) ? fields.reasonType : base.reasonType,
    reason: 'reason' in fields ? text(fields.reason) : base.reason,
    contactPhone: 'contactPhone' in fields ? text(fields.contactPhone) : base.contactPhone,
    auditStatus: text(fields.auditStatus) || base.auditStatus,
    auditStatusText: text(fields.auditStatusText) || base.auditStatusText,
    auditRemark: text(fields.auditRemark),
    pendingOrderCount: count(fields.pendingOrderCount),
    balanceRiskCount: count(fields.balanceRiskCount),
    roleRiskCount: count(fields.roleRiskCount),
    canSubmit: fields.canSubmit !== false,
    checks: checks.length ? checks : base.checks,
  }
}

export function cancellationStatusText(record: CancellationRecord): string {
  // The match is exact and in upper case; "NONE" and any unknown status share the default text.
  switch (record.auditStatus) {
    case 'PENDING':
      return `申请已提交，平台会通过 ${record.contactPhone || '预留手机号'} 联系确认。`
    case 'REJECTED':
      return '注销申请被驳回，请根据审核备注处理后重新提交。'
    case 'APPROVED':
      return '注销申请已通过，平台将按流程处理账号资料。'
    default:
      return '当前账号还没有提交注销申请。'
  }
}

export interface CancellationForm {
  reasonType: CancellationReasonType
  reason: string
  contactPhone: string
  confirmed: boolean
}

/** The first reason the application may not go out, in the order the member meets them; "" when it may. */
export function cancellationRefusal(subjectId: string, record: CancellationRecord, form: CancellationForm): string {
  // The member and the running application are checked before any field, so nobody is asked to
  // complete a form that could not be sent anyway.
  if (!subjectId) return '请先登录'
  if (!record.canSubmit) return '当前已有申请处理中'
  if (!form.contactPhone.trim()) return '请填写联系手机号'
  if (!form.confirmed) return '请先确认注销风险'
  return ''
}

/**
 * `confirmed` is sent as true whatever the form holds, so call this only after cancellationRefusal
 * has returned "".
 */
export const cancellationBody = (form: CancellationForm): CancellationRequest => ({
  reasonType: form.reasonType,
  reason: form.reason.trim(),
  contactPhone: form.contactPhone.trim(),
  confirmed: true,
})

// ---- real-name verification ----

export interface RealNameForm extends MemberRealNameInput {
  /** "" until something was submitted. */
  id: string
  userId: string
  auditStatus: string
  auditStatusText: string
  auditRemark: string
  createTime: string
  updateTime: string
}

export type PhotoField = 'idCardFrontImage' | 'idCardBackImage' | 'faceImage'

/**
 * `required` mirrors realNameRefusal, which names its fields by hand and does not read this list;
 * a change to one needs the same change in the other.
 */
export const PHOTO_SLOTS: readonly { field: PhotoField; label: string; required: boolean; placeholder: string }[] = [
  { field: 'idCardFrontImage', label: '身份证正面', required: true, placeholder: '填写或上传身份证正面图片' },
  { field: 'idCardBackImage', label: '身份证反面', required: true, placeholder: '填写或上传身份证反面图片' },
  { field: 'faceImage', label: '人脸或手持证件照', required: false, placeholder: '填写或上传人脸/手持证件照' },
]

/** Every field from the reply, or its empty value; a reply without data empties the form. */
export function fillRealName(data: unknown, subjectId: string): RealNameForm {
  const fields = fieldsOf(data)
  // Unlike the security and cancellation records, this takes no phone from the store, and a
  // missing auditStatus stays "" instead of becoming "NONE".
  return {
    id: cleanId(fields.id),
    userId: subjectOf(fields, subjectId),
    realName: text(fields.realName),
    idCardNo: text(fields.idCardNo),
    phone: text(fields.phone),
    idCardFrontImage: text(fields.idCardFrontImage),
    idCardBackImage: text(fields.idCardBackImage),
    faceImage: text(fields.faceImage),
    auditStatus: text(fields.auditStatus),
    auditStatusText: text(fields.auditStatusText) || '待提交',
    auditRemark: text(fields.auditRemark),
    createTime: text(fields.createTime),
    updateTime: text(fields.updateTime),
  }
}

export function realNameStatusText(form: RealNameForm): string {
  // Must come first: without an id there was no submission, whatever status the record carries.
  if (!form.id) return '还没有提交实名资料，请补充身份信息后提交审核。'
  // Uses the update time, then the creation time, then a fixed word, so the sentence is never left
  // without an ending.
  if (form.auditStatus === 'APPROVED') return `实名审核已通过，更新时间 ${form.updateTime || form.createTime || '刚刚'}。`
  if (form.auditStatus === 'REJECTED') return '实名资料被驳回，请根据审核备注修改后重新提交。'
  // Any other status on a record with an id, an empty one included, reads as under review, which
  // matches auditTone.
  return '实名资料已提交，平台正在审核中。'
}

export function realNameRefusal(subjectId: string, form: RealNameForm): string {
  if (!subjectId) return '请先登录'
  // Fields are checked one at a time and the first blank one is reported. faceImage is not among
  // them because it is optional.
  if (!form.realName.trim()) return '请填写真实姓名'
  if (!form.idCardNo.trim()) return '请填写身份证号'
  if (!form.phone.trim()) return '请填写手机号'
  if (!form.idCardFrontImage.trim()) return '请上传身份证正面'
  if (!form.idCardBackImage.trim()) return '请上传身份证反面'
  return ''
}

/**
 * Leaves out the id, the audit fields and the times, which the form only displays. Trimming
 * matches realNameRefusal, so a value that passed there is not blank here.
 */
export const realNameBody = (form: RealNameForm): MemberRealNameInput => ({
  realName: form.realName.trim(),
  idCardNo: form.idCardNo.trim(),
  phone: form.phone.trim(),
  idCardFrontImage: form.idCardFrontImage.trim(),
  idCardBackImage: form.idCardBackImage.trim(),
  faceImage: form.faceImage.trim(),
})

/** The audit state's look on a status card. */
export function auditTone(status: string): 'approved' | 'rejected' | 'pending' {
  // An unknown or empty status looks pending, which includes a form that was never submitted.
  return status === 'APPROVED' ? 'approved' : status === 'REJECTED' ? 'rejected' : 'pending'
}
