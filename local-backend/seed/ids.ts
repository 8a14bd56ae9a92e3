// Fixed seed accounts and ids that every family refers to. Talent ids lie above 2^53 on purpose.
import type { ClubCore, Gender, MemberLevelCode, TalentCore } from '../records/accounts'

export interface SeedUser {
  /**
   * The link between the tables: a club's ownerUserId and a talent's userId repeat this value, and
   * no code here checks that the user exists.
   */
  id: bigint
  phone: string
  nickname: string
  gender: Gender
  cityName: string
  /** Member level. */
  levelCode: MemberLevelCode
  /** false: the member's home page is not shown to others. */
  profileVisible?: boolean
}

/**
 * These values are written out again as literals in the tables below, so an id changed here must
 * be changed there too. The const assertion makes the keys read-only for the compiler and keeps
 * the literal types; nothing is frozen at run time.
 */
export const ids = {
  /** 13800000001, a customer only. */
  customerUser: 1001n,
  /** 13800000002, the talent 林若溪 of 星河文旅俱乐部. */
  talentUser: 1002n,
  talent: 1900000000000000001n,
  /** 13800000003, owner of 星河文旅俱乐部. */
  clubOwnerUser: 1003n,
  club: 2001n,
  /** 13800000004, owner of 西湖雅集俱乐部. */
  hangzhouClubOwnerUser: 1004n,
  hangzhouClub: 2002n,
  /** 13800000016, a second customer, for refusals of another user's records. */
  otherCustomerUser: 1016n,
  /** 13800000017, a customer whose home page is hidden from others. */
  hiddenMember: 1017n,
} as const

/**
 * Phones end in the id less 1000, so user 1016 has 13800000016; keep the pairing when adding a
 * row, since other seeds write these phones out by hand. Only 1017 sets profileVisible. The rest
 * leave it undefined, which must be read as visible, so a plain truth test would hide them all.
 */
export const seedUsers: SeedUser[] = [
  { id: 1001n, phone: '13800000001', nickname: '陈思远', gender: '男', cityName: '上海', levelCode: 'GOLD' },
  { id: 1002n, phone: '13800000002', nickname: '林若溪', gender: '女', cityName: '上海', levelCode: 'SILVER' },
  { id: 1003n, phone: '13800000003', nickname: '周海峰', gender: '男', cityName: '上海', levelCode: 'SILVER' },
  { id: 1004n, phone: '13800000004', nickname: '沈佳怡', gender: '女', cityName: '杭州', levelCode: 'SILVER' },
  { id: 1005n, phone: '13800000005', nickname: '苏沐晴', gender: '女', cityName: '上海', levelCode: 'SILVER' },
  { id: 1006n, phone: '13800000006', nickname: '许嘉宁', gender: '女', cityName: '上海', levelCode: 'SILVER' },
  { id: 1007n, phone: '13800000007', nickname: '唐诗雨', gender: '女', cityName: '上海', levelCode: 'SILVER' },
  { id: 1008n, phone: '13800000008', nickname: '韩子墨', gender: '男', cityName: '上海', levelCode: 'SILVER' },
  { id: 1009n, phone: '13800000009', nickname: '江雨桐', gender: '女', cityName: '上海', levelCode: 'SILVER' },
  { id: 1010n, phone: '13800000010', nickname: '叶清妍', gender: '女', cityName: '杭州', levelCode: 'SILVER' },
  { id: 1011n, phone: '13800000011', nickname: '陆可欣', gender: '女', cityName: '杭州', levelCode: 'SILVER' },
  { id: 1012n, phone: '13800000012', nickname: '宋景行', gender: '男', cityName: '杭州', levelCode: 'SILVER' },
  { id: 1013n, phone: '13800000013', nickname: '顾念安', gender: '女', cityName: '杭州', levelCode: 'SILVER' },
  { id: 1014n, phone: '13800000014', nickname: '夏语嫣', gender: '女', cityName: '杭州', levelCode: 'SILVER' },
  { id: 1015n, phone: '13800000015', nickname: '程一诺', gender: '男', cityName: '杭州', levelCode: 'SILVER' },
  { id: 1016n, phone: '13800000016', nickname: '王晓东', gender: '男', cityName: '杭州', levelCode: 'SILVER' },
  { id: 1017n, phone: '13800000017', nickname: '沈默', gender: '男', cityName: '上海', levelCode: 'SILVER', profileVisible: false },
]

/** Ids of users created after the seed start here. */
export const firstNewUserId = 1101n

/**
 * Each owner is a row of seedUsers in the same city, and neither owner has a row in seedTalents.
 */
export const seedClubs: ClubCore[] = [
  { id: 2001n, ownerUserId: 1003n, name: '星河文旅俱乐部', cityName: '上海' },
  { id: 2002n, ownerUserId: 1004n, name: '西湖雅集俱乐部', cityName: '杭州' },
]

/**
 * Starts above both seeded clubs, which leaves 2003 to 2100 free for more seed rows before they
 * could meet a new club's id.
 */
export const firstNewClubId = 2101n

/**
 * Name, gender and city repeat the user's row and must change with it, but levelCode is the
 * talent's own level: user 1002 is a SILVER member and a GOLD talent. A null clubId means the
 * talent belongs to no club; where one is set, club and talent share a city.
 */
export const seedTalents: TalentCore[] = [
  { id: 1900000000000000001n, userId: 1002n, name: '林若溪', gender: '女', cityName: '上海', levelCode: 'GOLD', clubId: 2001n },
  { id: 1900000000000000002n, userId: 1005n, name: '苏沐晴', gender: '女', cityName: '上海', levelCode: 'SILVER', clubId: 2001n },
  { id: 1900000000000000003n, userId: 1006n, name: '许嘉宁', gender: '女', cityName: '上海', levelCode: 'PLATINUM', clubId: 2001n },
  { id: 1900000000000000004n, userId: 1007n, name: '唐诗雨', gender: '女', cityName: '上海', levelCode: 'DIAMOND', clubId: null },
  { id: 1900000000000000005n, userId: 1008n, name: '韩子墨', gender: '男', cityName: '上海', levelCode: 'SUPREME', clubId: 2001n },
  { id: 1900000000000000006n, userId: 1009n, name: '江雨桐', gender: '女', cityName: '上海', levelCode: 'SILVER', clubId: null },
  { id: 1900000000000000007n, userId: 1010n, name: '叶清妍', gender: '女', cityName: '杭州', levelCode: 'SILVER', clubId: 2002n },
  { id: 1900000000000000008n, userId: 1011n, name: '陆可欣', gender: '女', cityName: '杭州', levelCode: 'GOLD', clubId: 2002n },
  { id: 1900000000000000009n, userId: 1012n, name: '宋景行', gender: '男', cityName: '杭州', levelCode: 'PLATINUM', clubId: 2002n },
  { id: 1900000000000000010n, userId: 1013n, name: '顾念安', gender: '女', cityName: '杭州', levelCode: 'DIAMOND', clubId: null },
  { id: 1900000000000000011n, userId: 1014n, name: '夏语嫣', gender: '女', cityName: '杭州', levelCode: 'SUPREME', clubId: 2002n },
  { id: 1900000000000000012n, userId: 1015n, name: '程一诺', gender: '男', cityName: '杭州', levelCode: 'GOLD', clubId: null },
]

/**
 * As a plain number this id and all twelve above would round to the same 1900000000000000000,
 * because doubles of this size lie 256 apart. Keep talent ids as bigint or text throughout.
 */
export const firstNewTalentId = 1900000000000000101n
