// The talent's skill certificates: the new-certificate form, its check chain, and how a card reads.
import type { TalentCertificate, TalentCertificateInput } from '@/api/service-types'
import { auditText } from '@/utils/audit/audit-labels'
import { blank, firstProblem } from '@/utils/talent/talent-records'

export const certificateTypes = ['语言能力', '礼仪培训', '会展活动', '职业技能', '其他'].map((value) => ({ value, label: value }))

/**
 * A function, so each call yields a fresh object: the page makes one reactive and copies another
 * over it to reset the form.
 */
export const emptyCertificateForm = (): TalentCertificateInput => ({ certificateName: '', certificateType: '语言能力', issuer: '', certificateNo: '', imageUrl: '' })

/**
 * Builds a trimmed copy for the request; the form keeps what was typed.
 */
export function certificateBody(form: TalentCertificateInput): TalentCertificateInput {
  return {
    certificateName: form.certificateName.trim(),
    certificateType: form.certificateType.trim(),
    issuer: form.issuer.trim(),
    certificateNo: form.certificateNo.trim(),
    imageUrl: form.imageUrl.trim(),
  }
}

/** The issuer and the number are optional. */
export function certificateProblem(form: TalentCertificateInput): string {
  // An empty result lets the form be sent; add() shows any other text as a toast and stops.
  return firstProblem([
    [blank(form.certificateName), '请填写证书名称'],
    [blank(form.certificateType), '请选择证书类型'],
    [blank(form.imageUrl), '请填写证书图片'],
  ])
}

export const certificateStatusText = (c: TalentCertificate) => auditText(c)

/**
 * `||` also catches the '' that trimming a blank issuer leaves, giving for example `语言能力 · 未填写机构`.
 */
export const certificateLine = (c: TalentCertificate) => `${c.certificateType ?? ''} · ${c.issuer?.trim() || '未填写机构'}`
