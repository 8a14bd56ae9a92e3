// The talent's real-name record: its defaults, the body a save sends, the check chain and the status copy.
import type { TalentRealNameInput } from '@/api/service-types'
import { blank, firstProblem, recordMetaDefaults, type AuditedRecordMeta, type RecordCopy } from '@/utils/talent/talent-records'

/**
 * The audit fields and the editable fields share one object; realNameBody separates them again
 * before a save.
 */
export type RealNameRecord = AuditedRecordMeta & TalentRealNameInput

/**
 * A function rather than a constant, so that two records never share one object and edits to one
 * cannot show up in another.
 */
export const realNameDefaults = (): RealNameRecord => ({
  ...recordMetaDefaults(),
  realName: '',
  idCardNo: '',
  phone: '',
  idCardFrontImage: '',
  idCardBackImage: '',
  faceImage: '',
})

/**
 * Names the six fields one by one, so the audit fields stay out of the request. Each is trimmed
 * into a new object, " 张三 " becoming "张三", and the record keeps what was typed. The fields must be
 * strings, since trim would throw on null.
 */
export function realNameBody(record: RealNameRecord): TalentRealNameInput {
  return {
    realName: record.realName.trim(),
    idCardNo: record.idCardNo.trim(),
    phone: record.phone.trim(),
    idCardFrontImage: record.idCardFrontImage.trim(),
    idCardBackImage: record.idCardBackImage.trim(),
    faceImage: record.faceImage.trim(),
  }
}

/** The face photo is optional; the number and the phone get no format test here. */
export function realNameProblem(record: RealNameRecord): string {
  // All five conditions are computed before the call, so none may rely on an earlier one having
  // passed.
  return firstProblem([
    [blank(record.realName), '请填写真实姓名'],
    [blank(record.idCardNo), '请填写身份证号'],
    [blank(record.phone), '请填写手机号'],
    [blank(record.idCardFrontImage), '请填写身份证正面'],
    [blank(record.idCardBackImage), '请填写身份证反面'],
  ])
}

export const realNameCopy: RecordCopy = {
  none: '还没有提交实名资料，请补充身份信息后提交审核。',
  approved: (time) => `实名审核已通过，更新时间 ${time}。`,
  rejected: '实名资料被驳回，请根据审核备注修改后重新提交。',
  pending: '实名资料已提交，平台正在审核中。',
}

/**
 * The literal types from "as const" let a field name index the record. The required flags have to
 * agree with realNameProblem, which tests the front and back images but not the face.
 */
export const realNamePhotos = [
  { field: 'idCardFrontImage', label: '身份证正面', placeholder: '填写身份证正面图片 URL', required: true },
  { field: 'idCardBackImage', label: '身份证反面', placeholder: '填写身份证反面图片 URL', required: true },
  { field: 'faceImage', label: '人脸或手持证件照', placeholder: '填写人脸或手持证件照 URL', required: false },
] as const
