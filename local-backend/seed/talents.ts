// Seed of the talents, clubs and boards: who the talents are, what they sell, their clubs and the spending boards.
// Only plain data lives here; seed/talents-build.ts turns it into records on every reset, for data/talents.ts.
import type { Gender, MemberLevelCode } from '../records/accounts'
import type { TalentLevelCode } from '../../src/utils/talent/levels'
import type { SeedReview } from '../records/talents'
import { ids, seedClubs, seedTalents } from './ids'

/**
 * Offering of a talent or a club. In the talent rows the scope agrees with the prefixes of the
 * module keys: a LEISURE row lists only "leisure-" keys, a BUSINESS row only "business-" keys, and
 * a BOTH row has some of each. The types don't tie the two together, so a changed scope needs its
 * modules changed by hand.
 */
export type Scope = 'LEISURE' | 'BUSINESS' | 'BOTH'

/**
 * One complete talent, whichever way its row is made: known() merges a shared account with the
 * extra fields, rows 13 to 27 are written out in full, and leisureMember() fills rows 28 to 30
 * from a template. A new required field must therefore be added to the known() calls, to the
 * literals and to the template, and the compiler reports the places left out.
 */
export interface TalentSeedRow {
  /** Number of the talent's pictures in assets/talents. */
  no: number
  /**
   * Must stay a bigint on its whole way. Near 1.9e18 a JavaScript number can only hold multiples
   * of 256, so Number(tid(13)) and Number(tid(14)) would both give 1900000000000000000 and the
   * talents would merge into one. JSON.stringify throws on a bigint, so the id has to become text
   * before it is sent out.
   */
  id: bigint
  /**
   * Account behind the talent, a different numbering from id. In rows 13 to 30 it is 1700 plus no,
   * so row 20 belongs to user 1720n, and that user must exist in extraUsers. In rows made by
   * known() it comes from the shared account.
   */
  userId: bigint
  nickname: string
  gender: Gender
  /**
   * A typed-in number, not worked out from a birth date, so it stays the same however long the
   * seed is in use.
   */
  age: number
  /**
   * Limited to the two cities the seed covers. A third city needs the union widened here and in
   * ClubSeedRow, and also in the casts of known() and sharedClub(), which would otherwise go on
   * claiming one of these two.
   */
  city: '上海' | '杭州'
  /**
   * The talent's own level, on a separate scale from the member level of customers in receive.
   * Talent 13, for example, is SUPREME here but receives members from DIAMOND upwards, and the
   * account behind it is only a SILVER member in extraUsers.
   */
  level: TalentLevelCode
  scope: Scope
  /**
   * Null for a talent who belongs to no club, as in rows 16 and 23. Code that looks up the club
   * has to handle this before using the id. The spending rows use null in the same sense, for the
   * platform pool.
   */
  clubId: bigint | null
  /**
   * Decimal degrees, which have to suit the city of the row. The Shanghai rows lie between about
   * 31.11 and 31.30 north, the Hangzhou rows between about 30.18 and 30.32. Rows made by known()
   * get their city from the shared account but their position from the literal, so moving an
   * account to the other city leaves the coordinates behind.
   */
  latitude: number
  longitude: number
  education: '无学历' | '专科' | '本科' | '硕士' | '博士'
  major: string
  /**
   * Several skills in one text, separated by a plain ASCII comma without a space, unlike tags,
   * which is a real array. A skill can't contain such a comma itself, and a full-width comma would
   * turn two skills into one for code that splits the text.
   */
  skills: string
  /**
   * Joined in the same way as skills, so "中文,英语" stands for two languages.
   */
  languages: string
  occupation: string
  /**
   * Height in centimetres, 158 to 185 in these rows; the weight below is in kilograms, 43 to 76.
   */
  height: number
  weight: number
  /**
   * A numeric flag, so compare it with 1 or test its truthiness; a comparison with true fails to
   * match. In these rows it is 1 exactly where the occupation is 在校学生, and the two should be
   * changed together.
   */
  inSchool: 0 | 1
  constellation: string
  /** Catalogue module keys, the first is the talent's main line of work. */
  modules: string[]
  /**
   * Short labels in display wording, two or three in each row. The arrays belong to the seed rows,
   * so code that wants to alter a talent's tags should work on a copy.
   */
  tags: string[]
  intro: string
  /**
   * A typed total, not a count of order records in this seed. Adding or removing seeded reviews or
   * orders does not move it.
   */
  orderCount: number
  /**
   * Average on a scale up to 5. The applicant in row 27 has 0 because there are no orders yet, so
   * a 0 means "not rated" and would pull down an average taken over all rows.
   */
  rating: number
  /**
   * Whole percent, not a fraction: 97 means 97%. It is set independently of rating and orderCount,
   * and the applicant with no orders and a rating of 0 still has 100 here.
   */
  goodRate: number
  /** Lowest member level received (mode BELOW), or exactly this level (mode EXACT). */
  receive: { mode: 'BELOW' | 'EXACT'; code: MemberLevelCode }
  /** Hours of the day the talent usually opens; 24 and more run into the next day. */
  hours: [from: number, to: number]
  /** Seconds of the voice introduction, 0 for none; "PENDING" waits for the club. */
  voice: { seconds: number; audit: 'APPROVED' | 'PENDING' } | null
  /**
   * Row 26 is the one UNLISTED talent and row 27 the one PENDING; the other rows are ACTIVE.
   * Changing either of those two rows removes the seed's only example of that state. This status
   * is separate from voice.audit: row 7 is ACTIVE while its voice introduction is PENDING.
   */
  status: 'ACTIVE' | 'UNLISTED' | 'PENDING'
  /**
   * Local time text in the form "YYYY-MM-DD HH:mm:ss". It names no zone, so whoever turns it into
   * an instant has to supply one. With every part padded to a fixed width, sorting the texts also
   * sorts them by time.
   */
  joinedAt: string
}

/**
 * Index of the shared talents for known(). The key is the decimal text of the id, so a lookup has
 * to convert with String() too; a raw bigint would find nothing. It must stay above
 * talentSeedRows, because known() is hoisted but this constant is not, and the rows call known()
 * while the module loads.
 */
const core = new Map(seedTalents.map((t) => [String(t.id), t]))

/** A talent of the shared seed accounts, with the fields this family adds. */
function known(id: bigint, extra: Omit<TalentSeedRow, 'id' | 'userId' | 'nickname' | 'gender' | 'city' | 'level' | 'clubId'>): TalentSeedRow {
  // Looks up by text, matching how core was filled. For example, tid(2) is searched as
  // "1900000000000000002".
  const t = core.get(String(id))
  // The rows are built when the module is loaded, so an id without a shared account fails the
  // import at once and names the id, instead of leaving a row with undefined fields to be found
  // later.
  if (!t) throw new Error(`unknown seed talent ${id}`)
  // Renames the shared fields to those of the row (name to nickname, cityName to city, levelCode
  // to level) and then adds the rest. The spread comes last and would win over a shared value; the
  // Omit in the parameter type is what keeps those fields out of a literal passed in. The cast on
  // the city is for the compiler only, so a shared account in some third city would pass through
  // unnoticed.
  return { id, userId: t.userId, nickname: t.name, gender: t.gender, city: t.cityName as '上海' | '杭州', level: t.levelCode, clubId: t.clubId, ...extra }
}

/** Clubs added by this family, beside the two shared ones. */
export const selfRunShanghaiClub = 2003n
/**
 * Target of the pending TRANSFER in clubChangeSeedRows, as well as the club of rows 20, 21, 24 and
 * 25. Removing it would leave those references, its notices and its spending rows without a club.
 */
export const selfRunHangzhouClub = 2004n
/**
 * The only club seeded with status 0. No talent row written out here, no notice, no invite and no
 * spending row refers to it, which fits a club that has not opened.
 */
export const pendingClub = 2005n
/** Opened, with no business licence submitted. */
export const unlicensedClub = 2031n

/**
 * Accounts needed by the rows below, beside the shared ones. Users 1713 to 1730 are the talents of
 * rows 13 to 30, and their nickname, gender and city are repeated there, so change both together.
 * Users 1751 to 1756 reappear in spendSeedRows and reviewerIds; user 1754, for instance, spends
 * 102600 + 18000 = 120600 yuan over two clubs. Each phone ends in the user's id, which keeps the
 * phones distinct. levelCode is the level as a customer, not as a talent.
 */
export const extraUsers: { id: bigint; phone: string; nickname: string; gender: Gender; cityName: string; levelCode: MemberLevelCode; avatar: string }[] = [
  { id: 1713n, phone: '13900001713', nickname: '顾晚晴', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1714n, phone: '13900001714', nickname: '沈书瑶', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1715n, phone: '13900001715', nickname: '陆景川', gender: '男', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1716n, phone: '13900001716', nickname: '白芷', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1717n, phone: '13900001717', nickname: '周亦然', gender: '男', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1718n, phone: '13900001718', nickname: '温以宁', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1719n, phone: '13900001719', nickname: '秦朗', gender: '男', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1720n, phone: '13900001720', nickname: '林知夏', gender: '女', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  { id: 1721n, phone: '13900001721', nickname: '许星辰', gender: '男', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  { id: 1722n, phone: '13900001722', nickname: '苏念', gender: '女', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  { id: 1723n, phone: '13900001723', nickname: '方雨眠', gender: '女', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  { id: 1724n, phone: '13900001724', nickname: '杜衡', gender: '男', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  { id: 1725n, phone: '13900001725', nickname: '姜禾', gender: '女', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  { id: 1726n, phone: '13900001726', nickname: '楚辞', gender: '男', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  { id: 1727n, phone: '13900001727', nickname: '安然', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1728n, phone: '13900001728', nickname: '乔语', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1729n, phone: '13900001729', nickname: '宁夏', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1730n, phone: '13900001730', nickname: '言蹊', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1731n, phone: '13900001731', nickname: '叶知秋', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  // Big spenders of the consumer boards.
  { id: 1751n, phone: '13900001751', nickname: '宋北辰', gender: '男', cityName: '上海', levelCode: 'DIAMOND', avatar: '/app/home/assets/users/u1751.svg' },
  { id: 1752n, phone: '13900001752', nickname: '何以琛', gender: '男', cityName: '上海', levelCode: 'PLATINUM', avatar: '/app/home/assets/users/u1752.svg' },
  { id: 1753n, phone: '13900001753', nickname: '乔安', gender: '女', cityName: '上海', levelCode: 'SUPREME', avatar: '/app/home/assets/users/u1753.svg' },
  { id: 1754n, phone: '13900001754', nickname: '孟知远', gender: '男', cityName: '杭州', levelCode: 'SUPREME', avatar: '/app/home/assets/users/u1754.svg' },
  { id: 1755n, phone: '13900001755', nickname: '林间', gender: '女', cityName: '杭州', levelCode: 'DIAMOND', avatar: '/app/home/assets/users/u1755.svg' },
  { id: 1756n, phone: '13900001756', nickname: '许一', gender: '男', cityName: '杭州', levelCode: 'GOLD', avatar: '/app/home/assets/users/u1756.svg' },
  // Owners of the two self-run clubs and the applicant of a club under audit.
  { id: 1791n, phone: '13900001791', nickname: '浦江运营', gender: '女', cityName: '上海', levelCode: 'SILVER', avatar: '' },
  { id: 1792n, phone: '13900001792', nickname: '西溪运营', gender: '男', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  { id: 1793n, phone: '13900001793', nickname: '罗晓婷', gender: '女', cityName: '杭州', levelCode: 'SILVER', avatar: '' },
  // The owner of an opened club that has not submitted its business licence yet.
  { id: 1841n, phone: '13900001841', nickname: '程远航', gender: '男', cityName: '上海', levelCode: 'SILVER', avatar: '' },
]

/** Ids of talents added by this family continue the shared numbering, all above 2^53. */
const tid = (n: number) => 1900000000000000000n + BigInt(n)

/**
 * Gives 1900000000000000027n. Row 27 uses this constant as its id and has status PENDING with no
 * orders, so other code can refer to the waiting applicant without repeating the number.
 */
export const pendingApplicantTalent = tid(27)
/** Rejected once this month and free to apply again; its leisure price lies above the starting range. */
export const rejectedApplicantTalent = tid(31)
/**
 * Id of row 26, the UNLISTED talent. That row has 64 orders and a rating, so it shows a talent
 * with a past who is not listed now, as opposed to an applicant who never started.
 */
export const unlistedTalent = tid(26)

/**
 * Holds 27 rows here and 30 once the push further down has run, so code in this module that reads
 * it in between sees a shorter list. The objects are created once per load while records are built
 * from them on every reset, so they have to be treated as read-only: a changed row would carry
 * over into the next reset. In hours, [11, 26] means from 11:00 until 02:00 the next day, since 26
 * % 24 = 2.
 */
export const talentSeedRows: TalentSeedRow[] = [
  known(ids.talent, {
    no: 1, scope: 'BOTH', age: 24, latitude: 31.2286, longitude: 121.4479, education: '本科', major: '旅游管理', skills: '城市导览,摄影', languages: '中文,英语',
    occupation: '自由导游', height: 166, weight: 48, inSchool: 0, constellation: '天秤座', modules: ['leisure-checkin', 'leisure-eat', 'business-reception-nodrink'],
    tags: ['温柔', '会拍照', '守时'], intro: '在上海生活六年，熟悉静安和徐汇的小马路，可以带你走一条不一样的城市路线，也能陪同商务接待。',
    orderCount: 36, rating: 4.9, goodRate: 97, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [10, 22], voice: { seconds: 8, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-08 10:00:00',
  }),
  known(tid(2), {
    no: 2, scope: 'LEISURE', age: 21, latitude: 31.2196, longitude: 121.4751, education: '本科', major: '视觉传达', skills: '探店,穿搭', languages: '中文',
    occupation: '在校学生', height: 163, weight: 46, inSchool: 1, constellation: '双鱼座', modules: ['leisure-eat', 'leisure-shopping'],
    tags: ['元气', '美食达人'], intro: '新天地附近的咖啡和小馆子都吃过一遍，逛街时会给出真诚的搭配建议。',
    orderCount: 6, rating: 4.8, goodRate: 100, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [13, 21], voice: null, status: 'ACTIVE', joinedAt: '2025-03-02 14:00:00',
  }),
  known(tid(3), {
    no: 3, scope: 'LEISURE', age: 26, latitude: 31.1886, longitude: 121.4365, education: '硕士', major: '艺术管理', skills: '看展讲解,舞台剧', languages: '中文,英语,日语',
    occupation: '策展助理', height: 168, weight: 50, inSchool: 0, constellation: '处女座', modules: ['leisure-entertainment', 'leisure-checkin', 'leisure-tipsy'],
    tags: ['文艺', '知性', '会讲解'], intro: '常驻西岸美术馆和上生新所，看展、听剧、喝一杯都可以聊得很尽兴。',
    orderCount: 88, rating: 4.9, goodRate: 96, receive: { mode: 'BELOW', code: 'GOLD' }, hours: [12, 24], voice: { seconds: 10, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-15 11:00:00',
  }),
  known(tid(4), {
    no: 4, scope: 'LEISURE', age: 27, latitude: 31.2397, longitude: 121.4998, education: '本科', major: '体育教育', skills: '普拉提,骑行', languages: '中文,英语',
    occupation: '健身教练', height: 170, weight: 52, inSchool: 0, constellation: '狮子座', modules: ['leisure-fitness', 'leisure-checkin'],
    tags: ['阳光', '自律', '专业'], intro: '持证普拉提教练，滨江骑行和晨跑路线信手拈来，运动之后再带你去吃顿好的。',
    orderCount: 236, rating: 5.0, goodRate: 98, receive: { mode: 'BELOW', code: 'PLATINUM' }, hours: [7, 20], voice: { seconds: 6, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-10 09:00:00',
  }),
  known(tid(5), {
    no: 5, scope: 'BUSINESS', age: 30, latitude: 31.2362, longitude: 121.5030, education: '硕士', major: '工商管理', skills: '商务礼仪,品酒', languages: '中文,英语,法语',
    occupation: '外企市场经理', height: 183, weight: 72, inSchool: 0, constellation: '摩羯座', modules: ['business-banquet-drink', 'business-reception-drink', 'business-trip-nodrink'],
    tags: ['稳重', '酒量好', '双语'], intro: '十年外企经验，擅长宴请接待和跨文化沟通，陆家嘴商圈随叫随到。',
    orderCount: 462, rating: 5.0, goodRate: 99, receive: { mode: 'BELOW', code: 'DIAMOND' }, hours: [11, 26], voice: { seconds: 9, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-09 15:00:00',
  }),
  known(tid(6), {
    no: 6, scope: 'BUSINESS', age: 23, latitude: 31.2204, longitude: 121.4246, education: '本科', major: '会展经济', skills: '会务,接待', languages: '中文,英语',
    occupation: '会展专员', height: 167, weight: 49, inSchool: 0, constellation: '白羊座', modules: ['business-reception-nodrink', 'business-trip-nodrink'],
    tags: ['细心', '有亲和力'], intro: '会展行业出身，接站、会务陪同和行程安排都做得很细。',
    orderCount: 9, rating: 4.7, goodRate: 90, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [9, 19], voice: null, status: 'ACTIVE', joinedAt: '2025-04-11 10:00:00',
  }),
  known(tid(7), {
    no: 7, scope: 'LEISURE', age: 22, latitude: 30.2592, longitude: 120.1299, education: '本科', major: '汉语言文学', skills: '茶艺,汉服', languages: '中文',
    occupation: '在校学生', height: 162, weight: 45, inSchool: 1, constellation: '巨蟹座', modules: ['leisure-checkin', 'leisure-eat'],
    tags: ['古风', '爱笑'], intro: '穿汉服带你走西湖边的小众路线，顺路吃一碗片儿川。',
    orderCount: 8, rating: 4.8, goodRate: 100, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [10, 20], voice: { seconds: 7, audit: 'PENDING' }, status: 'ACTIVE', joinedAt: '2025-03-20 10:00:00',
  }),
  known(tid(8), {
    no: 8, scope: 'LEISURE', age: 25, latitude: 30.2737, longitude: 120.1628, education: '本科', major: '市场营销', skills: '逛街,美妆', languages: '中文,韩语',
    occupation: '美妆博主', height: 165, weight: 47, inSchool: 0, constellation: '双子座', modules: ['leisure-shopping', 'leisure-eat', 'leisure-tipsy'],
    tags: ['时髦', '健谈', '会化妆'], intro: '武林商圈常驻，买衣服、挑口红、找清吧都可以交给我。',
    orderCount: 42, rating: 4.9, goodRate: 95, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [12, 24], voice: { seconds: 5, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-02-01 13:00:00',
  }),
  known(tid(9), {
    no: 9, scope: 'BUSINESS', age: 29, latitude: 30.2447, longitude: 120.2101, education: '硕士', major: '国际贸易', skills: '商务谈判,驾驶', languages: '中文,英语',
    occupation: '贸易公司经理', height: 180, weight: 70, inSchool: 0, constellation: '天蝎座', modules: ['business-trip-nodrink', 'business-reception-nodrink', 'business-banquet-nodrink'],
    tags: ['靠谱', '有车', '双语'], intro: '熟悉钱江新城和萧山机场路线，商务出行和客户接待经验丰富。',
    orderCount: 120, rating: 4.9, goodRate: 94, receive: { mode: 'BELOW', code: 'GOLD' }, hours: [8, 20], voice: null, status: 'ACTIVE', joinedAt: '2025-01-20 09:30:00',
  }),
  known(tid(10), {
    no: 10, scope: 'LEISURE', age: 28, latitude: 30.2726, longitude: 120.0670, education: '本科', major: '舞蹈表演', skills: '舞蹈,瑜伽', languages: '中文,英语',
    occupation: '舞蹈老师', height: 169, weight: 49, inSchool: 0, constellation: '水瓶座', modules: ['leisure-fitness', 'leisure-entertainment'],
    tags: ['气质', '舞蹈', '瑜伽'], intro: '西溪湿地晨练、看一场越剧或音乐剧，我都可以陪你。',
    orderCount: 312, rating: 4.9, goodRate: 97, receive: { mode: 'BELOW', code: 'PLATINUM' }, hours: [8, 21], voice: { seconds: 10, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-12 16:00:00',
  }),
  known(tid(11), {
    no: 11, scope: 'BOTH', age: 27, latitude: 30.2084, longitude: 120.2107, education: '博士', major: '金融学', skills: '投资分析,品酒,高尔夫', languages: '中文,英语,西班牙语',
    occupation: '投资顾问', height: 171, weight: 51, inSchool: 0, constellation: '射手座', modules: ['leisure-tipsy', 'leisure-entertainment', 'business-banquet-drink', 'business-reception-drink'],
    tags: ['高知', '优雅', '多语种'], intro: '金融圈从业，高端宴请和私享小酌都能把握分寸，也可以只是安静地聊聊天。',
    orderCount: 508, rating: 5.0, goodRate: 99, receive: { mode: 'EXACT', code: 'SUPREME' }, hours: [14, 26], voice: { seconds: 9, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-06 12:00:00',
  }),
  known(tid(12), {
    no: 12, scope: 'BUSINESS', age: 26, latitude: 30.3190, longitude: 120.1420, education: '本科', major: '车辆工程', skills: '驾驶,行程规划', languages: '中文',
    occupation: '自由职业', height: 178, weight: 68, inSchool: 0, constellation: '金牛座', modules: ['business-trip-drink', 'business-trip-nodrink'],
    tags: ['踏实', '有车'], intro: '行程规划到接送落地一条龙，商务考察带你把杭州主城区跑顺。',
    orderCount: 24, rating: 4.8, goodRate: 92, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [8, 22], voice: null, status: 'ACTIVE', joinedAt: '2025-02-18 08:00:00',
  }),
  {
    no: 13, id: tid(13), userId: 1713n, nickname: '顾晚晴', gender: '女', age: 28, city: '上海', level: 'SUPREME', scope: 'LEISURE', clubId: selfRunShanghaiClub,
    latitude: 31.2165, longitude: 121.4590, education: '硕士', major: '音乐表演', skills: '钢琴,品酒', languages: '中文,英语,意大利语', occupation: '钢琴演奏者',
    height: 170, weight: 50, inSchool: 0, constellation: '天秤座', modules: ['leisure-entertainment', 'leisure-tipsy', 'leisure-eat'],
    tags: ['钢琴', '温婉', '高颜值'], intro: '音乐厅听一场协奏曲，再去衡山路的小酒馆坐一坐，是我最喜欢的上海夜晚。',
    orderCount: 430, rating: 5.0, goodRate: 99, receive: { mode: 'BELOW', code: 'DIAMOND' }, hours: [15, 25], voice: { seconds: 10, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-07 18:00:00',
  },
  {
    no: 14, id: tid(14), userId: 1714n, nickname: '沈书瑶', gender: '女', age: 27, city: '上海', level: 'PLATINUM', scope: 'BUSINESS', clubId: ids.club,
    latitude: 31.2310, longitude: 121.4680, education: '本科', major: '英语', skills: '同声传译,商务礼仪', languages: '中文,英语', occupation: '翻译',
    height: 167, weight: 49, inSchool: 0, constellation: '摩羯座', modules: ['business-reception-nodrink', 'business-banquet-nodrink'],
    tags: ['专业翻译', '干练'], intro: '专职会议口译，外宾接待、商务洽谈陪同可提供中英双语支持。',
    orderCount: 140, rating: 4.9, goodRate: 96, receive: { mode: 'BELOW', code: 'GOLD' }, hours: [9, 19], voice: { seconds: 8, audit: 'PENDING' }, status: 'ACTIVE', joinedAt: '2025-01-25 10:00:00',
  },
  {
    no: 15, id: tid(15), userId: 1715n, nickname: '陆景川', gender: '男', age: 31, city: '上海', level: 'DIAMOND', scope: 'BUSINESS', clubId: selfRunShanghaiClub,
    latitude: 31.2400, longitude: 121.5100, education: '硕士', major: '法学', skills: '商务谈判,高尔夫', languages: '中文,英语', occupation: '律师',
    height: 182, weight: 74, inSchool: 0, constellation: '狮子座', modules: ['business-banquet-drink', 'business-reception-drink'],
    tags: ['成熟', '谈吐好', '酒量好'], intro: '执业律师，熟悉商务宴请的礼数和节奏，可陪同重要客户接待。',
    orderCount: 268, rating: 4.9, goodRate: 97, receive: { mode: 'BELOW', code: 'PLATINUM' }, hours: [11, 24], voice: null, status: 'ACTIVE', joinedAt: '2025-01-18 11:00:00',
  },
  {
    no: 16, id: tid(16), userId: 1716n, nickname: '白芷', gender: '女', age: 24, city: '上海', level: 'GOLD', scope: 'LEISURE', clubId: null,
    latitude: 31.3000, longitude: 121.5140, education: '本科', major: '食品科学', skills: '烘焙,探店', languages: '中文,英语', occupation: '甜品师',
    height: 160, weight: 45, inSchool: 0, constellation: '巨蟹座', modules: ['leisure-eat', 'leisure-shopping'],
    tags: ['甜美', '吃货'], intro: '五角场到大学路，我的探店地图有一百多家店，等你一起解锁。',
    orderCount: 18, rating: 4.8, goodRate: 94, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [11, 21], voice: { seconds: 6, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-02-26 12:00:00',
  },
  {
    no: 17, id: tid(17), userId: 1717n, nickname: '周亦然', gender: '男', age: 22, city: '上海', level: 'SILVER', scope: 'LEISURE', clubId: selfRunShanghaiClub,
    latitude: 31.1130, longitude: 121.3817, education: '本科', major: '体育经济', skills: '篮球,羽毛球', languages: '中文', occupation: '在校学生',
    height: 181, weight: 70, inSchool: 1, constellation: '射手座', modules: ['leisure-fitness', 'leisure-checkin'],
    tags: ['运动系', '开朗'], intro: '篮球羽毛球都能打，周末可以陪你去运动或者逛逛七宝老街。',
    orderCount: 3, rating: 4.6, goodRate: 100, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [14, 22], voice: null, status: 'ACTIVE', joinedAt: '2025-05-10 15:00:00',
  },
  {
    no: 18, id: tid(18), userId: 1718n, nickname: '温以宁', gender: '女', age: 29, city: '上海', level: 'DIAMOND', scope: 'BOTH', clubId: ids.club,
    latitude: 31.2240, longitude: 121.4450, education: '硕士', major: '酒店管理', skills: '品酒,礼宾接待', languages: '中文,英语,日语', occupation: '酒店公关',
    height: 169, weight: 50, inSchool: 0, constellation: '金牛座', modules: ['leisure-tipsy', 'leisure-eat', 'business-banquet-drink', 'business-reception-nodrink'],
    tags: ['品酒师', '大方', '双语'], intro: '五星酒店公关出身，私宴小酌和商务宴请都能让席间气氛恰到好处。',
    orderCount: 215, rating: 4.9, goodRate: 96, receive: { mode: 'BELOW', code: 'PLATINUM' }, hours: [12, 25], voice: { seconds: 9, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-14 19:00:00',
  },
  {
    no: 19, id: tid(19), userId: 1719n, nickname: '秦朗', gender: '男', age: 28, city: '上海', level: 'GOLD', scope: 'BUSINESS', clubId: selfRunShanghaiClub,
    latitude: 31.1950, longitude: 121.3360, education: '本科', major: '物流管理', skills: '驾驶,行程规划', languages: '中文,英语', occupation: '商务司机',
    height: 179, weight: 69, inSchool: 0, constellation: '处女座', modules: ['business-trip-nodrink', 'business-trip-drink'],
    tags: ['准时', '有车', '熟悉机场'], intro: '虹桥和浦东机场接送、跨城商务行程都可以安排，车内整洁安静。',
    orderCount: 33, rating: 4.8, goodRate: 93, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [7, 21], voice: null, status: 'ACTIVE', joinedAt: '2025-03-05 08:00:00',
  },
  {
    no: 20, id: tid(20), userId: 1720n, nickname: '林知夏', gender: '女', age: 25, city: '杭州', level: 'PLATINUM', scope: 'LEISURE', clubId: selfRunHangzhouClub,
    latitude: 30.2690, longitude: 120.1320, education: '硕士', major: '考古学', skills: '文博讲解,摄影', languages: '中文,英语', occupation: '博物馆讲解员',
    height: 164, weight: 47, inSchool: 0, constellation: '处女座', modules: ['leisure-checkin', 'leisure-entertainment'],
    tags: ['文博', '会拍照', '知性'], intro: '浙博和良渚都讲过上百场，陪你把杭州的历史慢慢逛透。',
    orderCount: 96, rating: 4.9, goodRate: 97, receive: { mode: 'BELOW', code: 'GOLD' }, hours: [9, 19], voice: { seconds: 7, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-22 09:00:00',
  },
  {
    no: 21, id: tid(21), userId: 1721n, nickname: '许星辰', gender: '男', age: 24, city: '杭州', level: 'SILVER', scope: 'BUSINESS', clubId: selfRunHangzhouClub,
    latitude: 30.1838, longitude: 120.2645, education: '本科', major: '电子商务', skills: '直播运营,会务', languages: '中文', occupation: '电商运营',
    height: 177, weight: 65, inSchool: 0, constellation: '双子座', modules: ['business-reception-nodrink', 'business-trip-nodrink'],
    tags: ['年轻', '反应快'], intro: '电商园区的会务和客户接待做过很多场，跑腿沟通都很利索。',
    orderCount: 5, rating: 4.7, goodRate: 100, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [9, 20], voice: null, status: 'ACTIVE', joinedAt: '2025-05-02 10:00:00',
  },
  {
    no: 22, id: tid(22), userId: 1722n, nickname: '苏念', gender: '女', age: 30, city: '杭州', level: 'DIAMOND', scope: 'BUSINESS', clubId: ids.hangzhouClub,
    latitude: 30.2460, longitude: 120.2130, education: '硕士', major: '国际关系', skills: '商务礼仪,品酒', languages: '中文,英语,德语', occupation: '外事专员',
    height: 168, weight: 50, inSchool: 0, constellation: '天蝎座', modules: ['business-banquet-drink', 'business-reception-drink', 'business-banquet-nodrink'],
    tags: ['外事经验', '端庄'], intro: '多年外事接待经验，宴请座次、敬酒礼仪都能为你安排妥当。',
    orderCount: 230, rating: 4.9, goodRate: 96, receive: { mode: 'BELOW', code: 'PLATINUM' }, hours: [11, 23], voice: { seconds: 8, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-16 14:00:00',
  },
  {
    no: 23, id: tid(23), userId: 1723n, nickname: '方雨眠', gender: '女', age: 20, city: '杭州', level: 'SILVER', scope: 'LEISURE', clubId: null,
    latitude: 30.2980, longitude: 120.0900, education: '专科', major: '动漫设计', skills: '手绘,Cosplay', languages: '中文,日语', occupation: '在校学生',
    height: 158, weight: 43, inSchool: 1, constellation: '水瓶座', modules: ['leisure-entertainment', 'leisure-shopping'],
    tags: ['二次元', '可爱'], intro: '漫展、剧本杀和手办店都很熟，喜欢二次元的你一定聊得来。',
    orderCount: 2, rating: 4.5, goodRate: 100, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [13, 22], voice: null, status: 'ACTIVE', joinedAt: '2025-05-20 13:00:00',
  },
  {
    no: 24, id: tid(24), userId: 1724n, nickname: '杜衡', gender: '男', age: 33, city: '杭州', level: 'SUPREME', scope: 'BUSINESS', clubId: selfRunHangzhouClub,
    latitude: 30.2550, longitude: 120.2150, education: '博士', major: '管理科学', skills: '战略咨询,高尔夫,品酒', languages: '中文,英语', occupation: '咨询合伙人',
    height: 185, weight: 76, inSchool: 0, constellation: '摩羯座', modules: ['business-banquet-drink', 'business-reception-drink', 'business-trip-drink'],
    tags: ['资深', '稳重', '人脉广'], intro: '咨询公司合伙人，擅长高端商务宴请与客户关系维护。',
    orderCount: 455, rating: 5.0, goodRate: 99, receive: { mode: 'BELOW', code: 'DIAMOND' }, hours: [10, 24], voice: { seconds: 10, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-01-06 20:00:00',
  },
  {
    no: 25, id: tid(25), userId: 1725n, nickname: '姜禾', gender: '女', age: 26, city: '杭州', level: 'GOLD', scope: 'BOTH', clubId: selfRunHangzhouClub,
    latitude: 30.2790, longitude: 120.1540, education: '本科', major: '新闻学', skills: '主持,采访', languages: '中文,英语', occupation: '活动主持人',
    height: 166, weight: 48, inSchool: 0, constellation: '白羊座', modules: ['leisure-checkin', 'leisure-tipsy', 'business-reception-nodrink', 'business-banquet-nodrink'],
    tags: ['主持人', '活泼', '会活跃气氛'], intro: '主持过上百场活动，能陪你逛吃杭州，也能在商务场合得体控场。',
    orderCount: 47, rating: 4.8, goodRate: 95, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [10, 23], voice: { seconds: 6, audit: 'APPROVED' }, status: 'ACTIVE', joinedAt: '2025-02-08 11:00:00',
  },
  {
    no: 26, id: unlistedTalent, userId: 1726n, nickname: '楚辞', gender: '男', age: 27, city: '杭州', level: 'PLATINUM', scope: 'LEISURE', clubId: ids.hangzhouClub,
    latitude: 30.2400, longitude: 120.1500, education: '本科', major: '历史学', skills: '徒步,露营', languages: '中文', occupation: '户外领队',
    height: 180, weight: 71, inSchool: 0, constellation: '狮子座', modules: ['leisure-checkin', 'leisure-fitness'],
    tags: ['户外', '徒步'], intro: '九溪十八涧和十里琅珰是我的固定路线。',
    orderCount: 64, rating: 4.6, goodRate: 88, receive: { mode: 'BELOW', code: 'GOLD' }, hours: [8, 18], voice: null, status: 'UNLISTED', joinedAt: '2025-02-12 09:00:00',
  },
  {
    no: 27, id: pendingApplicantTalent, userId: 1727n, nickname: '安然', gender: '女', age: 23, city: '上海', level: 'SILVER', scope: 'LEISURE', clubId: ids.club,
    latitude: 31.2220, longitude: 121.4550, education: '本科', major: '广告学', skills: '摄影,探店', languages: '中文,英语', occupation: '摄影师',
    height: 165, weight: 47, inSchool: 0, constellation: '天秤座', modules: ['leisure-eat', 'leisure-checkin'],
    tags: ['摄影', '爱笑'], intro: '喜欢用镜头记录城市，想和你一起发现上海的小美好。',
    orderCount: 0, rating: 0, goodRate: 100, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [10, 20], voice: null, status: 'PENDING', joinedAt: '2025-06-01 10:00:00',
  },
]

/** Three more leisure talents of 星河文旅俱乐部, so that more than six of its talents fit one request. */
const leisureMember = (no: number, userId: bigint, nickname: string, age: number, level: TalentLevelCode, intro: string, tags: string[]): TalentSeedRow => ({
  no, id: tid(no), userId, nickname, gender: '女', age, city: '上海', level, scope: 'LEISURE', clubId: ids.club,
  latitude: 31.215 + no / 10000, longitude: 121.44 + no / 10000, education: '本科', major: '文化产业管理', skills: '城市漫步,探店', languages: '中文,英语', occupation: '文旅策划',
  height: 164, weight: 47, inSchool: 0, constellation: '双子座', modules: ['leisure-checkin', 'leisure-eat'],
  tags, intro, orderCount: level === 'GOLD' ? 18 : no - 20, rating: 4.8, goodRate: 96, receive: { mode: 'BELOW', code: 'SILVER' }, hours: [10, 22], voice: null, status: 'ACTIVE', joinedAt: '2025-04-20 10:00:00',
})

// Has to run after leisureMember is defined, as a const arrow function can't be called earlier. In
// the first row voice stands after the spread, because the template sets it to null and the later
// property wins. The template derives the rest from no: row 28 lies at latitude 31.215 + 0.0028 =
// 31.2178 and gets 28 - 20 = 8 orders, row 29 gets 18 for being GOLD, and row 30 gets 10. With a
// number of 20 or less, a level other than GOLD would give zero or negative orders.
talentSeedRows.push(
  // A second voice introduction waiting for 星河文旅俱乐部's audit.
  { ...leisureMember(28, 1728n, '乔语', 24, 'SILVER', '愚园路和武康路的小店都逛遍了，陪你慢慢走一条梧桐区路线。', ['文艺', '会拍照']), voice: { seconds: 5, audit: 'PENDING' } },
  leisureMember(29, 1729n, '宁夏', 25, 'GOLD', '喜欢老洋房和咖啡馆，边走边讲街区里的故事。', ['健谈', '城市漫步']),
  leisureMember(30, 1730n, '言蹊', 23, 'SILVER', '本帮菜和新派小馆都熟，吃完再去外滩散步。', ['美食', '爱笑']),
)

/**
 * One club as seeded. The two shared clubs take id, owner, name and city from sharedClub(), and
 * the other four are written in full. Opening state, licence audit and self-run flag are
 * independent fields, so code must not conclude one from another.
 */
export interface ClubSeedRow {
  /**
   * Small number compared with the talent ids, but still a bigint: 2003n === 2003 is false, so a
   * comparison with a plain number never matches.
   */
  id: bigint
  /**
   * User who runs the club. For the four clubs added here this is 1791n, 1792n, 1793n or 1841n,
   * each of which has an account in extraUsers; a new club needs its owner added there or in the
   * shared accounts.
   */
  ownerUserId: bigint
  name: string
  city: '上海' | '杭州'
  /**
   * True for two clubs, one in each city. It is set by this flag and not read from the name, so
   * renaming a club does not change what it is.
   */
  selfRun: boolean
  /**
   * What the club itself offers, typed by hand and not gathered from its talents. Adding a talent
   * with another scope does not widen it.
   */
  scope: Scope
  intro: string
  coverTitle: string
  coverSubtitle: string
  ribbonText: string
  /**
   * A tuple of exactly three, unlike the open list of a talent, so a row with two or four tags
   * does not compile.
   */
  tags: [string, string, string]
  /**
   * Up to 5, with 0 for the two new clubs that have no rating yet.
   */
  rating: number
  /**
   * A typed figure that is independent of the talent rows: the first club has 1286 here, while the
   * whole seed has 30 talents. Don't use it to check how many members were built.
   */
  peopleCount: number
  /** 0 waiting for audit, 1 opened. */
  status: 0 | 1
  /**
   * Legal representative, held apart from the owner's account. The name may differ from the
   * owner's nickname, as it does for both self-run clubs.
   */
  legalName: string
  /**
   * For the four clubs added here this repeats the phone of the owner in extraUsers. It is a copy,
   * so a phone changed there has to be changed here as well.
   */
  legalPhone: string
  businessLicenseNo: string
  /**
   * State of the licence check, which does not follow from status: the Hangzhou partner club is
   * opened with status 1 while its licence is still PENDING. Code that wants an approved licence
   * must test this field itself.
   */
  licenseAudit: 'APPROVED' | 'PENDING' | ''
  /**
   * Same zoneless local time text as joinedAt of the talents.
   */
  createTime: string
}

/**
 * Counterpart of known() for clubs: takes the identity from the shared list and leaves the
 * remaining fields to the row that spreads it. It must be defined above clubSeedRows, which calls
 * it while the module loads.
 */
const sharedClub = (id: bigint) => {
  // Compares with ===, which for two bigints goes by value, so the id must not be passed as a
  // number or text. If an id occurred twice in the shared list, the first entry would be taken.
  const club = seedClubs.find((c) => c.id === id)
  // Stops the load of the module for an id that is not in the shared list; without it the next
  // line would fail with an error that doesn't name the club.
  if (!club) throw new Error(`unknown seed club ${id}`)
  // Returns just these four fields. The row literal adds the others after the spread, and the
  // ClubSeedRow[] annotation reports any that are left out. As in known(), the city is cast and
  // not checked at run time.
  return { id, ownerUserId: club.ownerUserId, name: club.name, city: club.cityName as '上海' | '杭州' }
}

/**
 * Covers the club states by example: two partner clubs, one of them with its licence still under
 * audit, two self-run clubs, one club waiting to open and one opened without a licence. Talents,
 * notices, invites, spending and change requests point here by id, so a row can't be dropped
 * without following those references.
 */
export const clubSeedRows: ClubSeedRow[] = [
  {
    ...sharedClub(ids.club), selfRun: false, scope: 'BOTH',
    intro: '深耕上海文旅与商务接待八年，达人均经过面试与礼仪培训。', coverTitle: '星河文旅', coverSubtitle: '城市漫游 · 商务接待',
    ribbonText: '金牌俱乐部', tags: ['文旅专家', '商务接待', '培训体系'], rating: 4.8, peopleCount: 1286, status: 1,
    legalName: '周海峰', legalPhone: '13800000003', businessLicenseNo: '91310106MA1FY3XK2Q', licenseAudit: 'APPROVED', createTime: '2025-01-06 10:00:00',
  },
  {
    ...sharedClub(ids.hangzhouClub), selfRun: false, scope: 'LEISURE',
    intro: '西湖边的生活方式俱乐部，茶艺、汉服、文博讲解样样在行。', coverTitle: '西湖雅集', coverSubtitle: '湖山雅游 · 茶事清欢',
    ribbonText: '人气之选', tags: ['汉服茶艺', '西湖路线', '新人友好'], rating: 4.7, peopleCount: 864, status: 1,
    legalName: '沈佳怡', legalPhone: '13800000004', businessLicenseNo: '91330106MA2H0L8T5W', licenseAudit: 'PENDING', createTime: '2025-01-06 10:00:00',
  },
  {
    id: selfRunShanghaiClub, ownerUserId: 1791n, name: 'Ferrona自营·浦江俱乐部', city: '上海', selfRun: true, scope: 'BOTH',
    intro: '平台自营俱乐部，达人统一实名认证、统一培训，售后由平台直接处理。', coverTitle: '平台自营', coverSubtitle: '品质保障 · 售后无忧',
    ribbonText: '平台自营', tags: ['平台直营', '实名认证', '极速售后'], rating: 4.9, peopleCount: 2310, status: 1,
    legalName: '陈昭', legalPhone: '13900001791', businessLicenseNo: '91310115MA7B2C9D1E', licenseAudit: 'APPROVED', createTime: '2025-01-05 09:00:00',
  },
  {
    id: selfRunHangzhouClub, ownerUserId: 1792n, name: 'Ferrona自营·西溪俱乐部', city: '杭州', selfRun: true, scope: 'BOTH',
    intro: '平台自营，覆盖杭州主城与滨江，商务出行与城市漫游一站式安排。', coverTitle: '平台自营', coverSubtitle: '西溪 · 钱江 · 滨江',
    ribbonText: '平台自营', tags: ['平台直营', '商务出行', '文博讲解'], rating: 4.9, peopleCount: 1742, status: 1,
    legalName: '吴越', legalPhone: '13900001792', businessLicenseNo: '91330108MA2K7P3Q6R', licenseAudit: 'APPROVED', createTime: '2025-01-05 09:00:00',
  },
  {
    id: pendingClub, ownerUserId: 1793n, name: '湖畔花信俱乐部', city: '杭州', selfRun: false, scope: 'LEISURE',
    intro: '以花艺、茶席与城市慢生活为主题的新俱乐部。', coverTitle: '湖畔花信', coverSubtitle: '花事 · 茶席 · 慢生活',
    ribbonText: '新店入驻', tags: ['花艺', '茶席', '慢生活'], rating: 0, peopleCount: 0, status: 0,
    legalName: '罗晓婷', legalPhone: '13900001793', businessLicenseNo: '91330105MA2M1N4P8S', licenseAudit: 'PENDING', createTime: '2025-06-02 15:00:00',
  },
  {
    id: unlicensedClub, ownerUserId: 1841n, name: '外滩拾光俱乐部', city: '上海', selfRun: false, scope: 'LEISURE',
    intro: '外滩与北外滩的城市漫游俱乐部，刚刚开通，营业资质尚未提交。', coverTitle: '外滩拾光', coverSubtitle: '江景 · 漫游 · 夜色',
    ribbonText: '新店入驻', tags: ['城市漫游', '夜景路线', '新人友好'], rating: 0, peopleCount: 0, status: 1,
    legalName: '程远航', legalPhone: '13900001841', businessLicenseNo: '', licenseAudit: '', createTime: '2025-06-10 10:00:00',
  },
]

/**
 * Covers all three audit states: five notices are APPROVED, two PENDING and one REJECTED, with the
 * reason for the rejection in remark. Each of the four clubs that have notices has exactly one
 * pinned, and every pinned one is APPROVED. Keep that when adding rows, since pinned and audit are
 * separate fields and the type would accept a pinned notice that was never approved.
 */
export const noticeSeedRows: { clubId: bigint; title: string; content: string; pinned: boolean; audit: 'APPROVED' | 'PENDING' | 'REJECTED'; remark: string; createTime: string }[] = [
  { clubId: ids.club, title: '端午档期开放预约', content: '端午假期城市漫游与商务接待档期已开放，提前三天预约可优先安排热门达人。', pinned: true, audit: 'APPROVED', remark: '', createTime: '2025-05-20 10:00:00' },
  { clubId: ids.club, title: '新达人入驻', content: '本月新增三位双语达人，支持外宾接待。', pinned: false, audit: 'APPROVED', remark: '', createTime: '2025-05-28 18:00:00' },
  { clubId: ids.club, title: '夏季优惠活动', content: '七月起工作日下午场享九折。', pinned: false, audit: 'PENDING', remark: '', createTime: '2025-06-03 09:30:00' },
  { clubId: ids.hangzhouClub, title: '西湖夜游路线上新', content: '新增北山街夜游与湖滨音乐喷泉路线，欢迎预约。', pinned: true, audit: 'APPROVED', remark: '', createTime: '2025-05-18 20:00:00' },
  { clubId: ids.hangzhouClub, title: '全场五折', content: '全场五折，私下转账更优惠。', pinned: false, audit: 'REJECTED', remark: '含引导私下交易内容', createTime: '2025-05-30 12:00:00' },
  { clubId: selfRunShanghaiClub, title: '平台自营服务承诺', content: '自营达人全部实名认证，服务全程平台保障，售后 24 小时内响应。', pinned: true, audit: 'APPROVED', remark: '', createTime: '2025-01-05 09:00:00' },
  { clubId: selfRunHangzhouClub, title: '亚运场馆路线', content: '奥体中心与亚运场馆城市漫游路线已上线。', pinned: true, audit: 'APPROVED', remark: '', createTime: '2025-04-01 09:00:00' },
  { clubId: selfRunHangzhouClub, title: '商务出行升级', content: '商务出行新增萧山机场接送服务。', pinned: false, audit: 'PENDING', remark: '', createTime: '2025-06-04 11:00:00' },
]

/**
 * An invite has three independent limits: the status switch, the expiry time and the number of
 * uses. The first row has 10 - 3 = 7 uses left; the second is switched off by status 0 although it
 * was never used. Of the last two, one still has 5 - 1 = 4 uses but has expired, and the other has
 * used 2 of 2. Testing status alone would accept both. usedCount stays within maxUseCount in each
 * row.
 */
export const inviteSeedRows: { clubId: bigint; inviteCode: string; status: 0 | 1; maxUseCount: number; usedCount: number; expireTime: string; remark: string; createTime: string }[] = [
  { clubId: ids.club, inviteCode: 'XH8K2Q', status: 1, maxUseCount: 10, usedCount: 3, expireTime: '', remark: '校园招募', createTime: '2025-05-01 10:00:00' },
  { clubId: ids.club, inviteCode: 'XH3M9P', status: 0, maxUseCount: 1, usedCount: 0, expireTime: '2025-05-10 10:00:00', remark: '已停用', createTime: '2025-04-10 10:00:00' },
  { clubId: ids.hangzhouClub, inviteCode: 'XHJ7R4', status: 1, maxUseCount: 5, usedCount: 1, expireTime: '', remark: '', createTime: '2025-05-12 10:00:00' },
  // Still active by state, but past their expiry and all used: the backend counts them unusable.
  { clubId: ids.club, inviteCode: 'XHQ5T8', status: 1, maxUseCount: 5, usedCount: 1, expireTime: '2025-05-20 10:00:00', remark: '春季招募', createTime: '2025-05-13 10:00:00' },
  { clubId: ids.club, inviteCode: 'XHW6N3', status: 1, maxUseCount: 2, usedCount: 2, expireTime: '', remark: '老达人推荐', createTime: '2025-05-14 10:00:00' },
]

/** Spending of customers, yuan, per club (null: platform pool talents). */
export const spendSeedRows: { userId: bigint; clubId: bigint | null; amount: number }[] = [
  { userId: 1753n, clubId: selfRunShanghaiClub, amount: 86400 },
  { userId: 1753n, clubId: ids.club, amount: 32150.5 },
  { userId: 1751n, clubId: ids.club, amount: 54820 },
  { userId: 1751n, clubId: null, amount: 12300 },
  { userId: 1752n, clubId: selfRunShanghaiClub, amount: 26880 },
  { userId: ids.customerUser, clubId: ids.club, amount: 8620 },
  { userId: ids.customerUser, clubId: null, amount: 1880 },
  { userId: 1754n, clubId: selfRunHangzhouClub, amount: 102600 },
  { userId: 1754n, clubId: ids.hangzhouClub, amount: 18000 },
  { userId: 1755n, clubId: ids.hangzhouClub, amount: 45230.8 },
  { userId: 1756n, clubId: selfRunHangzhouClub, amount: 15600 },
  { userId: ids.otherCustomerUser, clubId: null, amount: 2460 },
]

/** Review texts by line; ratings cycle through the pattern so boards and good rates look lived-in. */
export const reviewTexts = {
  leisure: [
    { content: '路线安排得很用心，拍的照片也好看，下次还约！', tags: ['准时守约', '沟通顺畅', '拍照好看'] },
    { content: '聊天很舒服，推荐的店都很好吃。', tags: ['热情友好', '推荐靠谱'] },
    { content: '整体不错，就是中途等了一会儿。', tags: ['沟通顺畅'] },
    { content: '', tags: ['准时守约'] },
    { content: '第二次约了，一如既往的专业和贴心。', tags: ['专业细致', '热情友好'] },
  ],
  business: [
    { content: '宴请全程得体大方，客户很满意。', tags: ['形象得体', '商务礼仪好'] },
    { content: '接待流程安排清楚，双语沟通无障碍。', tags: ['专业细致', '沟通顺畅'] },
    { content: '准时到达，行程衔接顺利。', tags: ['准时守约'] },
    { content: '比预期的还要好，已推荐给同事。', tags: ['形象得体', '专业细致'] },
  ],
}

/**
 * Seven ratings with the sum 31, an average of about 4.43. The length matters: stepped by one
 * running index, 7 ratings against 5 leisure texts repeat a pairing only after 35 reviews, and
 * against 4 business texts after 28. With five ratings each leisure text would always carry the
 * same one. Keep the values between 1 and 5.
 */
export const reviewRatingPattern = [5, 5, 4, 5, 3, 5, 4]

/** Reviewers, in turn. */
export const reviewerIds = [1751n, 1752n, 1753n, ids.customerUser, 1754n, 1755n, 1756n, ids.otherCustomerUser]

/**
 * Paths as plain texts. Nothing here checks that the pictures exist, so renaming one of the files
 * means changing its entry here too.
 */
export const reviewImages = ['/app/home/assets/reviews/r1.svg', '/app/home/assets/reviews/r2.svg', '/app/home/assets/reviews/r3.svg', '/app/home/assets/reviews/r4.svg']

/** A talent of the Hangzhou partner club wants to move to the self-run club; one Shanghai talent left earlier. */
export const clubChangeSeedRows: {
  /**
   * Refers to a row of talentSeedRows by id, here rows 7 and 2. Both rows are made by known(), so
   * their current club comes from the shared accounts.
   */
  talentId: bigint
  /**
   * TRANSFER moves a talent from one club to another and UNBIND takes the talent out of a club.
   * The kind decides whether toClub is filled.
   */
  changeType: 'TRANSFER' | 'UNBIND'
  /**
   * One row is still undecided and the other is REJECTED. APPROVED is allowed by the type but not
   * used by a row here.
   */
  status: 'PENDING_CLUB' | 'APPROVED' | 'REJECTED'
  /**
   * Club the talent belongs to when asking. It is written out by hand, so it has to be kept in
   * step with the clubId the talent gets from the shared account.
   */
  fromClub: bigint
  /**
   * Null for UNBIND, where there is no new club, and a club id for TRANSFER. The type does not
   * link this to changeType, so a TRANSFER with null would compile.
   */
  toClub: bigint | null
  /**
   * Words of the talent who asks, as opposed to remark, which holds the answer.
   */
  reason: string
  /**
   * Filled in the rejected row, where it tells the talent why the request was turned down and when
   * to ask again.
   */
  remark: string
  /**
   * Time of the request, not of the decision, in the same zoneless text form as the other times of
   * this seed.
   */
  createTime: string
}[] = [
  { talentId: tid(7), changeType: 'TRANSFER', status: 'PENDING_CLUB', fromClub: ids.hangzhouClub, toClub: selfRunHangzhouClub, reason: '想接更多商务出行的单子', remark: '', createTime: '2025-06-05 10:00:00' },
  { talentId: tid(2), changeType: 'UNBIND', status: 'REJECTED', fromClub: ids.club, toClub: null, reason: '课程太忙，想暂时自己接单', remark: '本月档期已排满，请完成后再申请', createTime: '2025-05-12 16:00:00' },
]

/** Reviews the club scored itself: one left unscored by the club (0), one its audit rejected. */
export const clubReviewSeedRows: SeedReview[] = [
  {
    id: 85101n, orderNo: 'FR2025060800411', talentId: tid(3), clubId: ids.club, userId: 1001n, userNickname: '陈思远', userAvatar: '',
    rating: 4, clubRating: 0, content: '讲解很用心，展馆路线安排得合理。', tags: ['讲解专业'], images: [], anonymous: false,
    serviceType: '文娱演出', talentName: '许嘉宁', auditStatus: 'APPROVED', createTime: '2025-06-08 15:30:00',
  },
  {
    id: 85102n, orderNo: 'FR2025060700412', talentId: tid(3), clubId: ids.club, userId: 1016n, userNickname: '王晓东', userAvatar: '',
    rating: 1, clubRating: 0, content: '加我微信私聊，价格更便宜。', tags: [], images: [], anonymous: false,
    serviceType: '本地游玩', talentName: '许嘉宁', auditStatus: 'REJECTED', auditRemark: '评价含站外联系方式', createTime: '2025-06-07 18:10:00',
  },
]
