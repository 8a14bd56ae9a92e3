// The talent service family for a talent's audits: club changes and the documents the talent files for audit (real
// name, certificates, school). Records are the caller's own.
import type { FastifyPluginAsync } from 'fastify'
import { clubChangeBlock } from '../data/club-changes'
import { getClub, isClubOpen, talentSequences, talentStore } from '../data/talents'
import { markIdentityPhotos, mediaProblem, mediaWriter } from '../data/uploads'
import { fail, ok } from '../envelope'
import { actingTalent, ownClubChange, talentActedFor } from '../guards'
import type { ClubChangeRecord } from '../records/talents'
import { charCount, isMobile, parseId, readFlag, textLimitRefusal, textLimitsProblem, textOf } from '../request'
import { platformReasonLimit, schoolLimits } from '../text-limits'
import { formatTime } from '../time'
import { auditText } from '../views/audit'
import { auditedRecordOf, clubChangeView } from '../views/talent-records'

/**
 * A JSON body as the client sent it: the values stay unknown until textOf, numberOf or a direct
 * comparison narrows them, and the whole body may be absent.
 */
type Body = Record<string, unknown> | undefined

/** The real-name record is identity data: only the talent itself reads or files it, never its club. */
const realNameRefusal = '只能查看和提交本人的实名资料'

const certificateTypes = ['语言能力', '礼仪培训', '会展活动', '职业技能', '其他']

/** Identity numbers: 17 digits and a check character. */
function isIdCardNo(v: string): boolean {
  // The pattern accepts an upper-case X, so the caller upper-cases the number first.
  if (!/^\d{17}[\dX]$/.test(v)) return false
  // One weight for each of the first 17 digits, in order; the arrays have to stay the same length
  // for the sum to be a number.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...v.slice(0, 17)].reduce((s, ch, i) => s + Number(ch) * weights[i], 0)
  // The remainder picks the expected last character. Seventeen 1s weigh 100 in total, 100 % 11 is
  // 1, and position 1 of the string is '0', so that number passes with a final 0. A remainder of 2
  // asks for X.
  return '10X98765432'[sum % 11] === v[17]
}

/**
 * In these handlers a guard that yields nothing ends the request with `return reply`, which tells
 * Fastify that the response goes through the reply object. Business refusals are returned as
 * fail(...) instead.
 */
export const serviceTalentAuditRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Body }>('/app/service/talent/club-change', async (req, reply) => {
    const talent = actingTalent(req, reply, '请先开通达人身份')
    if (!talent) return reply
    const body = req.body ?? {}
    const reason = textOf(body.reason)
    if (charCount(reason) > 200) return fail('原因不能超过200字')
    // A text from clubChangeBlock refuses the request whatever the change type, so it is asked
    // before the type is looked at and before an id is drawn.
    const block = clubChangeBlock(talent)
    if (block) return fail(block)
    let targetClubId: bigint | null = null
    if (body.changeType === 'UNBIND') {
      // Leaving needs a club to leave, so an UNBIND that gets past here has a non-null
      // currentClubId.
      if (talent.clubId === null) return fail('当前未加入俱乐部')
    } else if (body.changeType === 'TRANSFER') {
      targetClubId = parseId(body.targetClubId)
      // The null test comes first so that getClub receives a parsed id. A malformed id, and a club
      // that isClubOpen turns down, get the same answer.
      if (targetClubId === null || !isClubOpen(getClub(targetClubId))) return fail('请选择要加入的俱乐部')
      if (targetClubId === talent.clubId) return fail('已在该俱乐部')
    } else {
      return fail('变更类型不正确')
    }
    // One instant serves all three times, so the timeout is exactly seven days (604,800,000 ms)
    // after the creation time.
    const now = new Date()
    // The status says whose answer comes first. A talent in club 5 asking for club 8 starts at
    // PENDING_CLUB, because club 5 has to answer; a talent without a club has nobody to leave and
    // starts at PENDING_TARGET_CLUB.
    const change: ClubChangeRecord = {
      id: talentSequences.changes.next(),
      talentId: talent.id,
      changeType: body.changeType,
      status: talent.clubId === null ? 'PENDING_TARGET_CLUB' : 'PENDING_CLUB',
      currentClubId: talent.clubId,
      targetClubId,
      reason,
      clubAuditRemark: '',
      targetClubAuditRemark: '',
      initiator: 'TALENT',
      timeoutTime: formatTime(now.getTime() + 7 * 24 * 3600 * 1000),
      createTime: formatTime(now),
      updateTime: formatTime(now),
    }
    talentStore.changes.set(String(change.id), change)
    return ok(clubChangeView(change), '申请已提交')
  })

  app.post<{ Params: { changeId: string }; Body: Body }>('/app/service/talent/club-change/:changeId/platform', async (req, reply) => {
    const change = ownClubChange(req, reply, req.params.changeId)
    if (!change) return reply
    // The platform can be called in while one of the two clubs still has to answer. Because the
    // step below sets PLATFORM_REVIEW, a second call on the same change is refused here.
    if (change.status !== 'PENDING_CLUB' && change.status !== 'PENDING_TARGET_CLUB') return fail('该申请当前不能申请平台介入')
    const reason = textOf(req.body?.reason)
    if (!reason) return fail('请填写申请平台介入的原因')
    const tooLong = textLimitRefusal(reason, platformReasonLimit)
    if (tooLong) return fail(tooLong)
    // The change turns into a plain UNBIND whatever it was: a TRANSFER to club 8 loses its target,
    // and the new reason replaces the one first given. The record is altered in place; its id,
    // initiator and timeout stay as they were.
    Object.assign(change, { changeType: 'UNBIND', targetClubId: null, status: 'PLATFORM_REVIEW', reason, updateTime: formatTime() })
    return ok(clubChangeView(change), '已提交平台介入')
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/realname/:talentId', async (req, reply) => {
    // The id in the path goes to actingTalent together with the refusal text, unlike the
    // certificate and school routes, which use talentActedFor.
    const talent = actingTalent(req, reply, realNameRefusal, req.params.talentId)
    if (!talent) return reply
    return ok(auditedRecordOf(talentStore.realNames, talent.id))
  })

  app.put<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/realname/:talentId', async (req, reply) => {
    const talent = actingTalent(req, reply, realNameRefusal, req.params.talentId)
    if (!talent) return reply
    const body = req.body ?? {}
    const realName = textOf(body.realName)
    // Upper-casing lets a number typed with a small x pass the check, and it is this form that
    // gets stored.
    const idCardNo = textOf(body.idCardNo).toUpperCase()
    const phone = textOf(body.phone)
    // Each term is either false or a refusal text, so the chain yields the first problem in
    // reading order and '' when there is none. The name must have 2 to 20 characters. Both card
    // sides are required before mediaProblem looks at the files; the face photo has no such
    // presence check here.
    const problem =
      ((charCount(realName) < 2 || charCount(realName) > 20) && '请填写真实姓名') ||
      (!isIdCardNo(idCardNo) && '身份证号码不正确') ||
      (!isMobile(phone) && '手机号码不正确') ||
      ((!textOf(body.idCardFrontImage) || !textOf(body.idCardBackImage)) && '请上传身份证正反面') ||
      mediaProblem(
        [
          ['身份证正面', body.idCardFrontImage],
          ['身份证反面', body.idCardBackImage],
          ['人脸照片', body.faceImage],
        ],
        mediaWriter(req),
      ) ||
      ''
    if (problem) return fail(problem)
    const now = formatTime()
    // The store holds one real-name record per talent, keyed by the talent's id and not by the
    // record's own.
    const previous = talentStore.realNames.get(String(talent.id))
    // Filing again replaces the content but keeps the id and creation time, and a new id is drawn
    // just for a first filing. The audit restarts at PENDING with an empty remark, since an
    // earlier verdict was about the earlier data.
    const record = {
      id: previous?.id ?? talentSequences.records.next(),
      talentId: talent.id,
      realName,
      idCardNo,
      phone,
      idCardFrontImage: textOf(body.idCardFrontImage),
      idCardBackImage: textOf(body.idCardBackImage),
      faceImage: textOf(body.faceImage),
      auditStatus: 'PENDING' as const,
      auditRemark: '',
      createTime: previous?.createTime ?? now,
      updateTime: now,
    }
    talentStore.realNames.set(String(talent.id), record)
    // The photos are marked under the user's id, not the talent's id that keys the record.
    markIdentityPhotos([record.idCardFrontImage, record.idCardBackImage, record.faceImage], talent.userId)
    // The flag belongs to the data that were audited, so replacing them takes it away. Without
    // this a verified talent could swap the documents and stay verified.
    talent.realnameVerified = false
    return ok({ ...record, auditStatusText: auditText(record.auditStatus) }, '已提交审核')
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/certificates/:talentId', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    // Certificates are keyed by their own ids, because a talent may hold several, so the talent's
    // list comes from a scan of the whole store.
    const list = [...talentStore.certificates.values()].filter((c) => c.talentId === talent.id)
    return ok(list.map((c) => ({ ...c, auditStatusText: auditText(c.auditStatus) })))
  })

  app.post<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/certificate/:talentId', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    const body = req.body ?? {}
    const name = textOf(body.certificateName)
    // The first failing term gives the answer. Issuer and number may be blank and are bounded at
    // 50 characters. The count is taken before the new one is added: with 19 held a twentieth is
    // accepted, with 20 held the request is refused.
    const problem =
      ((!name || charCount(name) > 50) && '证书名称需为1到50个字') ||
      (!certificateTypes.includes(textOf(body.certificateType)) && '证书类型不正确') ||
      ((charCount(textOf(body.issuer)) > 50 || charCount(textOf(body.certificateNo)) > 50) && '发证机构和证书编号不能超过50个字') ||
      (!textOf(body.imageUrl) && '请上传证书图片') ||
      mediaProblem([['证书图片', body.imageUrl]], mediaWriter(req)) ||
      ([...talentStore.certificates.values()].filter((c) => c.talentId === talent.id).length >= 20 && '最多可上传20张证书') ||
      ''
    if (problem) return fail(problem)
    // Each call adds a separate record. The ids come from the same sequence as the real-name and
    // school records.
    const record = {
      id: talentSequences.records.next(),
      talentId: talent.id,
      certificateName: name,
      certificateType: textOf(body.certificateType),
      issuer: textOf(body.issuer),
      certificateNo: textOf(body.certificateNo),
      imageUrl: textOf(body.imageUrl),
      auditStatus: 'PENDING' as const,
      auditRemark: '',
      createTime: formatTime(),
    }
    talentStore.certificates.set(String(record.id), record)
    return ok({ ...record, auditStatusText: auditText(record.auditStatus) }, '已提交审核')
  })

  app.delete<{ Params: { talentId: string; certificateId: string } }>('/app/service/talent/certificate/:talentId/:certificateId', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    // Parsing first brings the path text to the form used for the keys; an unparseable id becomes
    // 'null', which matches no stored id.
    const record = talentStore.certificates.get(String(parseId(req.params.certificateId)))
    // Somebody else's certificate gets the same answer as one that does not exist, so the reply
    // does not tell them apart.
    if (!record || record.talentId !== talent.id) return fail('证书不存在')
    talentStore.certificates.delete(String(record.id))
    return ok(null, '已删除')
  })

  app.get<{ Params: { talentId: string } }>('/app/service/talent/school/:talentId', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    return ok(auditedRecordOf(talentStore.schools, talent.id))
  })

  app.put<{ Params: { talentId: string }; Body: Body }>('/app/service/talent/school/:talentId', async (req, reply) => {
    const talent = talentActedFor(req, reply, req.params.talentId)?.talent
    if (!talent) return reply
    const body = req.body ?? {}
    // Blank passes because both years are optional; otherwise the year must lie between 1900 and
    // 2099.
    const year = (v: unknown) => textOf(v) === '' || /^(19|20)\d{2}$/.test(textOf(v))
    // The years are compared as text, which is correct because the term before has already made
    // sure both have four digits. Entering in 2021 and graduating in '2019' is refused, the same
    // year twice is accepted, and the comparison is skipped when either is blank.
    const problem =
      ((!textOf(body.schoolName) || charCount(textOf(body.schoolName)) > 50) && '请填写学校名称') ||
      (!['专科', '本科', '硕士', '博士'].includes(textOf(body.education)) && '学历不正确') ||
      ((!year(body.enrollYear) || !year(body.graduateYear)) && '年份需为四位数字') ||
      (textOf(body.enrollYear) && textOf(body.graduateYear) && textOf(body.graduateYear) < textOf(body.enrollYear) && '毕业年份不能早于入学年份') ||
      (!textOf(body.proofImage) && '请上传学籍或学位证明') ||
      mediaProblem([['学籍或学位证明', body.proofImage]], mediaWriter(req)) ||
      textLimitsProblem(body, schoolLimits) ||
      ''
    if (problem) return fail(problem)
    const now = formatTime()
    const previous = talentStore.schools.get(String(talent.id))
    // As with the real name, a talent has one school record: id and creation time survive a new
    // filing while the audit starts over. A flag that does not read as 1 is stored as 0.
    const record = {
      id: previous?.id ?? talentSequences.records.next(),
      talentId: talent.id,
      schoolName: textOf(body.schoolName),
      education: textOf(body.education),
      major: textOf(body.major),
      inSchool: (readFlag(body.inSchool) === 1 ? 1 : 0) as 0 | 1,
      enrollYear: textOf(body.enrollYear),
      graduateYear: textOf(body.graduateYear),
      proofImage: textOf(body.proofImage),
      auditStatus: 'PENDING' as const,
      auditRemark: '',
      createTime: previous?.createTime ?? now,
      updateTime: now,
    }
    talentStore.schools.set(String(talent.id), record)
    // The earlier verification was for the replaced data, so it lapses with the new filing.
    talent.schoolVerified = false
    return ok({ ...record, auditStatusText: auditText(record.auditStatus) }, '已提交审核')
  })
}
