// The longest text each stored field takes, with the name its refusal gives it. Fields whose form gives a
// limit keep that limit; the others get one that fits what they hold: a name, a short list, a remark.
export interface TextLimit {
  label: string
  max: number
}

const limit = (label: string, max: number): TextLimit => ({ label, max })

/** What a talent tells about itself, on the application and on the profile. */
export const talentProfileLimits = {
  ageRange: limit('年龄段', 20),
  major: limit('专业', 50),
  skills: limit('技能特长', 200),
  languages: limit('语言能力', 100),
  occupation: limit('职业', 50),
  specialties: limit('擅长项目', 200),
  tags: limit('个人标签', 200),
  schoolIdCardNo: limit('学籍号', 30),
}

export const schoolLimits = {
  major: limit('专业', 50),
}

export const serviceItemLimits = {
  tags: limit('服务标签', 200),
}

export const clubTagLimits = {
  tagOne: limit('标签', 10),
  tagTwo: limit('标签', 10),
  tagThree: limit('标签', 10),
}

/** A club's remark on a talent's join, price or voice introduction, or on a club change. */
export const auditRemarkLimit = limit('审核备注', 200)

export const platformReasonLimit = limit('申请平台介入的原因', 200)

export const proofLimits = {
  remark: limit('凭证说明', 200),
  locationText: limit('定位描述', 100),
}

export const chatCardLimits = {
  cardTitle: limit('卡片标题', 200),
  cardDesc: limit('卡片描述', 200),
  cardPayload: limit('卡片内容', 2000),
}
