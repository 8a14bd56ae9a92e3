// The state of an audit, shared by the audited records of every family.
export type AuditState = 'PENDING' | 'APPROVED' | 'REJECTED'

/** What a real-name check holds, whoever it belongs to (a talent's or a member's). */
export interface RealNameFields {
  id: bigint
  realName: string
  idCardNo: string
  phone: string
  idCardFrontImage: string
  idCardBackImage: string
  faceImage: string
  auditStatus: AuditState
  auditRemark: string
  createTime: string
  updateTime: string
}
