// The talent's school record: its defaults, the body a save sends, the year rule, the check chain and the
// status copy.
import type { Education, TalentSchoolInput } from '@/api/service-types'
import { blank, firstProblem, recordMetaDefaults, type AuditedRecordMeta, type RecordCopy } from '@/utils/talent/talent-records'

export type SchoolRecord = AuditedRecordMeta & Omit<TalentSchoolInput, 'education' | 'inSchool'> & { education: string; inSchool: number }

export const schoolEducations: readonly { value: Education; label: string }[] = ['专科', '本科', '硕士', '博士'].map((value) => ({ value: value as Education, label: value }))
export const schoolStates = [
  { value: 1, label: '在校' },
  { value: 0, label: '已毕业' },
] as const

export const schoolDefaults = (): SchoolRecord => ({
  ...recordMetaDefaults(),
  schoolName: '',
  education: '本科',
  major: '',
  inSchool: 0,
  enrollYear: '',
  graduateYear: '',
  proofImage: '',
})

/** Empty, or exactly four digits from 19 or 20 as typed: a blank around it fails. */
export const isYearText = (text: string) => text === '' || /^(19|20)\d{2}$/.test(text)

export function schoolBody(record: SchoolRecord): TalentSchoolInput {
  return {
    schoolName: record.schoolName.trim(),
    // An education outside the four chips goes back as it came.
    education: record.education.trim() as Education,
    major: record.major.trim(),
    inSchool: record.inSchool === 1 ? 1 : 0,
    enrollYear: record.enrollYear.trim(),
    graduateYear: record.graduateYear.trim(),
    proofImage: record.proofImage.trim(),
  }
}

/** The years are not compared with each other, with today or with the school state. */
export function schoolProblem(record: SchoolRecord): string {
  return firstProblem([
    [blank(record.schoolName), '请填写学校名称'],
    [blank(record.education), '请选择学历'],
    [!isYearText(record.enrollYear) || !isYearText(record.graduateYear), '年份格式不正确'],
    [blank(record.proofImage), '请填写证明图片'],
  ])
}

export const schoolCopy: RecordCopy = {
  none: '还没有提交学信资料，请补充学历信息后提交审核。',
  approved: (time) => `学信资料已通过，更新时间 ${time}。`,
  rejected: '学信资料被驳回，请根据审核备注修改后重新提交。',
  pending: '学信资料已提交，平台正在审核中。',
}
