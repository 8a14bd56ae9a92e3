// Sample dispatch requests and customer-service conversations: one request waiting for clubs and two with
// recommended talents, so the club page, the hall and the result page have something to show after a reset.
import { ids } from './ids'

export interface SeedDispatchRequest {
  userId: bigint
  clubId: bigint | null
  /** Hours before the reset. */
  ageHours: number
  cityName: string
  serviceKey: 'leisure' | 'business'
  /** Days after the reset; written as a date, so the request means the same day whenever it was made. */
  serviceInDays: number
  serviceTime: string
  durationHours: number
  genderPreference: string
  agePreference: string
  requiredTalentLevelCode: string
  budgetText: string
  contactName: string
  contactPhone: string
  requirement: string
  /** Recommended by the talents' own clubs. */
  recommendedTalentIds: bigint[]
}

export const seedDispatchRequests: SeedDispatchRequest[] = [
  {
    userId: ids.customerUser,
    clubId: ids.club,
    ageHours: 2,
    cityName: '上海',
    serviceKey: 'business',
    serviceInDays: 1,
    serviceTime: '14:00-18:00',
    durationHours: 4,
    genderPreference: '不限',
    agePreference: '23-26',
    requiredTalentLevelCode: 'GOLD',
    budgetText: '沟通后确认',
    contactName: '陈先生',
    contactPhone: '13800000001',
    requirement: '服务地点：陆家嘴金融中心\n两位客户来访，需要商务接待与会议陪同，普通话流利。',
    recommendedTalentIds: [],
  },
  {
    userId: ids.customerUser,
    clubId: ids.club,
    ageHours: 26,
    cityName: '上海',
    serviceKey: 'leisure',
    serviceInDays: 1,
    serviceTime: '18:00-21:00',
    durationHours: 3,
    genderPreference: '女',
    agePreference: '不限',
    requiredTalentLevelCode: 'ANY',
    budgetText: '每小时200元左右',
    contactName: '陈先生',
    contactPhone: '13800000001',
    requirement: '服务地点：武康路\n<p>想找一位熟悉老洋房街区的达人一起城市漫游、拍照打卡。</p><p>晚上在附近吃饭。</p>',
    recommendedTalentIds: [ids.talent, 1900000000000000002n, 1900000000000000003n],
  },
  {
    userId: ids.otherCustomerUser,
    clubId: null,
    ageHours: 50,
    cityName: '杭州',
    serviceKey: 'leisure',
    serviceInDays: 1,
    serviceTime: '10:00-13:00',
    durationHours: 3,
    genderPreference: '不限',
    agePreference: '不限',
    requiredTalentLevelCode: 'ANY',
    budgetText: '沟通后确认',
    contactName: '王先生',
    contactPhone: '13800000016',
    requirement: '服务地点：西湖断桥\n带家人游西湖，需要讲解与行程规划。',
    recommendedTalentIds: [1900000000000000007n, 1900000000000000008n],
  },
]

/** Messages of a customer's dispatch conversation, oldest first. */
export interface SeedServiceMessage {
  userId: bigint
  clubId: bigint | null
  senderType: 'USER' | 'TARGET' | 'SYSTEM'
  content: string
  /** A card leading to the dispatch form. */
  formCard?: boolean
  /** Hours before the reset. */
  ageHours: number
}

export const seedServiceMessages: SeedServiceMessage[] = [
  { userId: ids.customerUser, clubId: ids.club, senderType: 'USER', content: '我想人工派单', ageHours: 27 },
  { userId: ids.customerUser, clubId: ids.club, senderType: 'TARGET', content: '可以的，你先填写一下派单需求，我会根据条件帮你匹配。', formCard: true, ageHours: 27 },
]
