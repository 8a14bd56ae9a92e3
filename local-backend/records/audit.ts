// The state of an audit, shared by the audited records of every family.
export type AuditState = 'PENDING' | 'APPROVED' | 'REJECTED'
