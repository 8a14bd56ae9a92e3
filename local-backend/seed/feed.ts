// Sample posts of customers, talents and clubs in both cities, with comments, so that every list of the feed
// has content after a reset. Images are the backend's own drawings in assets/feed.
import { ids, seedTalents } from './ids'

/**
 * The type field decides which id is present, so code has to check it before reading one. A talent
 * is named by its talent id and not by the user id of its account, which keeps the two kinds of id
 * from being mixed up.
 */
export type SeedAuthor = { type: 'USER'; userId: bigint } | { type: 'TALENT'; talentId: bigint } | { type: 'CLUB'; clubId: bigint }

/**
 * One row describes a post together with its comments. Rows carry no id of their own: other seed
 * data refers to a post by its place in seedFeeds.
 */
export interface SeedFeed {
  /**
   * Kept even on an anonymous post, so the row still tells who wrote it.
   */
  author: SeedAuthor
  /** Hours before the reset. */
  ageHours: number
  /**
   * Plain text in the rows below, unlike content, which may hold markup.
   */
  title: string
  /**
   * Some rows are plain text and others hold HTML paragraphs, so whatever shows a post meets both
   * forms after a reset.
   */
  content: string
  /**
   * BOTH marks posts that belong to neither service alone, such as the clubs' announcements.
   */
  serviceScope: 'LEISURE' | 'BUSINESS' | 'BOTH'
  /**
   * The Chinese city name, not a city code. The rows use 上海 and 杭州, which match the cityName
   * values in the service city list.
   */
  cityName: string
  /** File names in assets/feed. */
  images: string[]
  /** A file name in assets/feed. */
  video?: string
  /**
   * May be empty, as on the rejected post at the end of the list.
   */
  tags: string[]
  /**
   * Set on the last two rows only, one waiting and one rejected, both by the customer; the other
   * rows leave it out. The type has no APPROVED, so an approved post is written by omitting the
   * field.
   */
  auditStatus?: 'PENDING' | 'REJECTED'
  /**
   * Goes with REJECTED and gives the reason for it; the pending post has none.
   */
  auditRemark?: string
  /**
   * Set on a single row, a post of user 1016 that is 100 hours old.
   */
  anonymous?: boolean
  /**
   * Comments name their writer by user id, whatever kind of author the post has, and carry no age
   * of their own. Three rows have them, and the first post has two.
   */
  comments?: { userId: bigint; content: string }[]
}

/**
 * Counts talents from 1: talent(1) takes seedTalents[0] and talent(12) takes seedTalents[11]. The
 * rows go up to 12, so a shorter seedTalents would throw as soon as this module loads, and a new
 * order there would hand the posts to other talents.
 */
const talent = (n: number): SeedAuthor => ({ type: 'TALENT', talentId: seedTalents[n - 1].id })
/**
 * Customers are given by user id directly, either from ids or as a literal such as 1016n, so
 * nothing here checks that the user exists.
 */
const user = (userId: bigint): SeedAuthor => ({ type: 'USER', userId })
/**
 * Shared by several rows, so the club posts point at one and the same author object; treat it as
 * read-only.
 */
const shanghaiClub: SeedAuthor = { type: 'CLUB', clubId: ids.club }
const hangzhouClub: SeedAuthor = { type: 'CLUB', clubId: ids.hangzhouClub }

/**
 * The order of the rows is part of the data, because seedFavorites and seedFootprints point at
 * posts by index. Index 8, for example, is the shopping guide by talent(6), and the highest index
 * in use is 15. A row inserted before that place would silently move those favourites and
 * footprints to other posts, so add new rows at the end. The first 31 rows run from newest to
 * oldest, from 1 to 120 hours; the two posts with an audit status follow with 0.5 and 60 hours,
 * outside that order. The post card in the seeded chat also leads to the first row.
 */
export const seedFeeds: SeedFeed[] = [
  { author: talent(1), ageHours: 1, title: '武康路的午后漫步', content: '<p>今天带客人走了武康路和安福路，梧桐叶正黄。</p><p>拍照点位整理好了，想要路线可以私信。</p>', serviceScope: 'LEISURE', cityName: '上海', images: ['city-walk.svg', 'tea-time.svg'], tags: ['城市漫游', '探店打卡'], comments: [{ userId: ids.customerUser, content: '路线太好了，周末想约！' }, { userId: 1016n, content: '照片好有氛围感' }] },
  { author: shanghaiClub, ageHours: 2, title: '星河文旅俱乐部 12 月服务上新', content: '新增外滩夜游、商务接待两条线路，全部达人已完成平台安全培训。', serviceScope: 'BOTH', cityName: '上海', images: ['stage.svg'], tags: ['专业可靠'] },
  { author: user(ids.customerUser), ageHours: 3, title: '第一次体验商务陪同', content: '客户来访全程很顺利，达人提前做了功课，介绍得很专业。', serviceScope: 'BUSINESS', cityName: '上海', images: ['business.svg'], tags: ['商务接待', '体验很好'], comments: [{ userId: 1002n, content: '谢谢认可，下次见～' }] },
  { author: talent(2), ageHours: 4, title: '周末探店：弄堂里的咖啡馆', content: '藏在弄堂里的小店，手冲很稳，适合安静聊天。', serviceScope: 'LEISURE', cityName: '上海', images: ['tea-time.svg'], tags: ['探店打卡', '休闲陪同'] },
  { author: talent(3), ageHours: 5, title: '商务宴请的几点礼仪', content: '<p>座次、敬酒顺序、话题选择，</p><p>这些细节决定了一场宴请的体验。</p>', serviceScope: 'BUSINESS', cityName: '上海', images: ['business.svg', 'night-drink.svg'], tags: ['商务接待', '专业可靠'] },
  { author: talent(4), ageHours: 6, title: '外滩夜景最佳观赏时间', content: '傍晚六点半到七点，灯光亮起的那一刻最美。', serviceScope: 'LEISURE', cityName: '上海', images: ['city-walk.svg', 'night-drink.svg', 'stage.svg'], tags: ['城市漫游'] },
  { author: user(1016n), ageHours: 7, title: '武康路短视频', content: '<p>武康路的午后，一段短短的街景。</p>', serviceScope: 'LEISURE', cityName: '上海', images: [], video: 'city-walk.webm', tags: ['城市漫游'] },
  { author: talent(5), ageHours: 8, title: '健身房入门陪练计划', content: '新手第一周的训练安排，循序渐进不受伤。', serviceScope: 'LEISURE', cityName: '上海', images: ['fitness.svg'], tags: ['休闲陪同'] },
  { author: talent(6), ageHours: 10, title: '淮海路购物攻略', content: '从新天地走到淮海中路，几家买手店值得逛。', serviceScope: 'LEISURE', cityName: '上海', images: ['shopping.svg'], tags: ['探店打卡', '行程规划'] },
  { author: user(1016n), ageHours: 12, title: '西湖边的早晨', content: '早上七点的断桥人很少，空气特别好。', serviceScope: 'LEISURE', cityName: '杭州', images: ['west-lake.svg'], tags: ['城市漫游'] },
  { author: talent(7), ageHours: 14, title: '龙井村采茶体验', content: '<p>跟着茶农学炒茶，</p><p>一杯新茶的香气值得这一趟。</p>', serviceScope: 'LEISURE', cityName: '杭州', images: ['tea-time.svg', 'west-lake.svg'], tags: ['休闲陪同', '体验很好'], comments: [{ userId: ids.customerUser, content: '明年春天一定要去' }] },
  { author: hangzhouClub, ageHours: 16, title: '西湖雅集俱乐部招募双语达人', content: '欢迎熟悉杭州文化、英语流利的小伙伴加入，平台认证、保障接单。', serviceScope: 'BOTH', cityName: '杭州', images: [], tags: ['双语沟通'] },
  { author: talent(8), ageHours: 18, title: '杭州商务考察路线', content: '未来科技城到钱江新城，一天走完三家企业参访。', serviceScope: 'BUSINESS', cityName: '杭州', images: ['business.svg'], tags: ['商务接待', '行程规划'] },
  { author: talent(9), ageHours: 20, title: '带客户看了一场越剧', content: '第一次看越剧的朋友也能看懂，提前讲好了剧情。', serviceScope: 'LEISURE', cityName: '杭州', images: ['stage.svg'], tags: ['休闲陪同'] },
  { author: talent(10), ageHours: 22, title: '湖滨的小酒馆', content: '安静小酌的好去处，老板调的桂花酒很特别。', serviceScope: 'LEISURE', cityName: '杭州', images: ['night-drink.svg'], tags: ['探店打卡'] },
  { author: talent(11), ageHours: 24, title: '商务陪同的准备清单', content: '<p>名片、行程单、备用充电宝，</p><p>还有对客户公司的基本了解。</p>', serviceScope: 'BUSINESS', cityName: '杭州', images: [], tags: ['商务接待', '专业可靠'] },
  { author: talent(12), ageHours: 26, title: '运河边夜跑', content: '拱宸桥到武林门，五公里刚好。', serviceScope: 'LEISURE', cityName: '杭州', images: ['fitness.svg', 'west-lake.svg'], tags: ['休闲陪同'] },
  { author: talent(1), ageHours: 30, title: '豫园看灯会', content: '今年的灯会主题很有意思，建议傍晚入园。', serviceScope: 'LEISURE', cityName: '上海', images: ['stage.svg', 'city-walk.svg'], tags: ['城市漫游', '体验很好'] },
  { author: shanghaiClub, ageHours: 34, title: '平台安全提醒', content: '所有订单请在平台内沟通与支付，严禁线下交易。遇到问题可随时联系平台客服。', serviceScope: 'BOTH', cityName: '上海', images: [], tags: ['专业可靠'] },
  { author: talent(2), ageHours: 38, title: '陪同逛展的一天', content: '西岸美术馆的新展，适合慢慢看。', serviceScope: 'LEISURE', cityName: '上海', images: ['city-walk.svg'], tags: ['休闲陪同'] },
  { author: user(ids.customerUser), ageHours: 42, title: '会员升级后的体验', content: '升级黄金会员后能约到更多达人，客服响应也很快。', serviceScope: 'BOTH', cityName: '上海', images: [], tags: ['体验很好'] },
  { author: talent(3), ageHours: 46, title: '接待日本客户的小经验', content: '守时、提前确认行程，细节让客户很安心。', serviceScope: 'BUSINESS', cityName: '上海', images: ['business.svg'], tags: ['双语沟通', '商务接待'] },
  { author: talent(4), ageHours: 50, title: '上海博物馆新馆打卡', content: '东馆的青铜器展厅值得花两个小时。', serviceScope: 'LEISURE', cityName: '上海', images: ['stage.svg'], tags: ['探店打卡'] },
  { author: talent(5), ageHours: 56, title: '商务球局陪同', content: '下午的高尔夫球局，客户很尽兴。', serviceScope: 'BUSINESS', cityName: '上海', images: ['fitness.svg'], tags: ['商务接待'] },
  { author: talent(7), ageHours: 62, title: '灵隐寺半日游', content: '早去人少，寺里的素面很好吃。', serviceScope: 'LEISURE', cityName: '杭州', images: ['west-lake.svg', 'tea-time.svg'], tags: ['城市漫游', '行程规划'] },
  { author: talent(8), ageHours: 70, title: '杭州夜游运河', content: '坐水上巴士看运河两岸的灯光。', serviceScope: 'LEISURE', cityName: '杭州', images: ['night-drink.svg'], tags: ['城市漫游'] },
  { author: hangzhouClub, ageHours: 80, title: '西湖雅集 · 商务接待套餐说明', content: '<p>接待、宴请、考察三类服务，</p><p>按小时计费，平台担保交易。</p>', serviceScope: 'BUSINESS', cityName: '杭州', images: ['business.svg'], tags: ['商务接待'] },
  { author: talent(9), ageHours: 90, title: '河坊街小吃地图', content: '定胜糕、葱包桧、片儿川，一条街吃个遍。', serviceScope: 'LEISURE', cityName: '杭州', images: ['shopping.svg'], tags: ['探店打卡'] },
  { author: user(1016n), ageHours: 100, title: '匿名分享一次愉快的陪同', content: '达人很有分寸，行程安排得井井有条。', serviceScope: 'LEISURE', cityName: '杭州', images: [], tags: ['体验很好'], anonymous: true },
  { author: talent(11), ageHours: 110, title: '年会主持与接待', content: '帮客户公司筹备年会接待，流程顺利。', serviceScope: 'BUSINESS', cityName: '杭州', images: ['stage.svg'], tags: ['商务接待', '专业可靠'] },
  { author: talent(6), ageHours: 120, title: '周末瑜伽课', content: '一起放松身体，适合久坐的上班族。', serviceScope: 'LEISURE', cityName: '上海', images: ['fitness.svg'], tags: ['休闲陪同'] },
  { author: user(ids.customerUser), ageHours: 0.5, title: '想找周末陪同逛展的达人', content: '这周末想去看展，有推荐的达人吗？', serviceScope: 'LEISURE', cityName: '上海', images: ['city-walk.svg'], tags: ['休闲陪同'], auditStatus: 'PENDING' },
  { author: user(ids.customerUser), ageHours: 60, title: '加我微信私聊', content: '线下联系更方便。', serviceScope: 'BOTH', cityName: '上海', images: [], tags: [], auditStatus: 'REJECTED', auditRemark: '内容含站外联系方式，违反平台动态规范' },
]

/** Who favourited which seeded post, by the post's place in seedFeeds. */
export const seedFavorites: { userId: bigint; feedIndexes: number[] }[] = [
  { userId: ids.customerUser, feedIndexes: [0, 4, 8, 12] },
  { userId: 1016n, feedIndexes: [0, 1, 2, 7] },
  { userId: ids.talentUser, feedIndexes: [2, 5, 8] },
  { userId: ids.clubOwnerUser, feedIndexes: [0, 3, 15] },
]

/** Posts the customer has opened, most recent last, by place in seedFeeds. */
export const seedFootprints: { userId: bigint; feedIndexes: number[] }[] = [{ userId: ids.customerUser, feedIndexes: [12, 8, 4, 0] }]
