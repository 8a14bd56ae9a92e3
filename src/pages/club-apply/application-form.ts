// The club application form: its fields, the city options, the eight checks before a submit and the body.
import type { ClubApplicationRequest } from '@/api/home-types'
import type { LocationCity } from '@/api/location-types'
import { emptyLicenseInput } from '@/utils/club/club-license'

export type ApplyForm = ClubApplicationRequest

/** The form's city when the app has no selected city. */
export const DEFAULT_CLUB_CITY = '深圳市'

export function emptyApplyForm(cityName = ''): ApplyForm {
  return {
    clubName: '',
    serviceScope: 'BOTH',
    cityName,
    intro: '',
    coverImage: '',
    tagOne: '',
    tagTwo: '',
    tagThree: '',
    ...emptyLicenseInput(),
  }
}

/** The distinct non-empty names in the reply's order; the form's city alone when there are none. */
export function cityOptions(cities: readonly Pick<LocationCity, 'cityName'>[] | null | undefined, formCity: string): string[] {
  const names = [...new Set((cities ?? []).map((city) => (typeof city.cityName === 'string' ? city.cityName.trim() : '')).filter(Boolean))]
  return names.length ? names : [formCity]
}

const PHONE = /^1\d{10}$/

/** The first failing check's toast, or '' when the form may be sent. */
export function applicationProblem(form: ApplyForm): string {
  if (!form.clubName.trim()) return '请填写俱乐部名称'
  if (!form.intro.trim()) return '请填写俱乐部简介'
  if (!form.cityName.trim()) return '请选择入驻城市'
  if (!form.coverImage) return '请上传俱乐部封面'
  if (!form.legalName.trim()) return '请填写法人姓名'
  if (!PHONE.test(form.legalPhone.trim())) return '请填写正确手机号'
  if (!form.businessLicenseImage) return '请上传营业执照'
  if (!form.commitmentImage) return '请上传盖章协议扫描件'
  return ''
}

const trimmed = ['clubName', 'cityName', 'intro', 'tagOne', 'tagTwo', 'tagThree', 'legalName', 'legalPhone', 'businessLicenseNo'] as const

export function applicationBody(form: ApplyForm): ClubApplicationRequest {
  const body = { ...form }
  for (const field of trimmed) body[field] = form[field].trim()
  return body
}

/** The image fields a user uploads into. */
export type ApplyImageField = 'coverImage' | 'businessLicenseImage' | 'idCardFrontImage' | 'idCardBackImage' | 'extraMaterialImage' | 'commitmentImage'

export const qualificationTiles = [
  { field: 'businessLicenseImage', title: '营业执照', ownerOnly: false },
  { field: 'idCardFrontImage', title: '法人身份证正面', ownerOnly: true },
  { field: 'idCardBackImage', title: '法人身份证反面', ownerOnly: true },
  { field: 'extraMaterialImage', title: '补充材料', ownerOnly: true },
] as const
