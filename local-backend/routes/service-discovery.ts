// The talent service family for everyone: the talent lists and search, a talent's profile and bookable hours,
// the boards, the service catalogue, and a club's talents (with their audits for the club's owner).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { builtInServiceCatalogue, listCatalogueModules, scopeCoversServiceKey, type ServiceKey } from '../../src/utils/talent/catalogue'
import { memberLevelDef } from '../data/member-levels'
import { listedTalents, matchesFilters, sortTalents } from '../data/talent-search'
import { clubNameOf, clubSummaryView, getClub, getTalent, isClubOpen, isTalentBookable, keepsSchedule, listClubs, runsClub, listTalents, scheduleWindow, talentStore } from '../data/talents'
import { db } from '../db'
import { fail, ok } from '../envelope'
import type { UserRecord } from '../records/accounts'
import type { TalentRecord } from '../records/talents'
import { optionalUser, parseId, queryCity, reportedPoint, textOf, viewerOf } from '../request'
import { addDays, parseDateText } from '../seed/talents-calendar'
import { formatTime } from '../time'
import { clubTalentEntry, rankTalentEntries, serviceLineText, slotView, talentDetail, talentListItem } from '../views/talents'

type Query = Record<string, unknown>

/** A listed talent; its own user still sees it unlisted or under audit. */
function visibleTalent(req: FastifyRequest, talentId: unknown): TalentRecord | undefined {
  const talent = getTalent(talentId)
  // The undefined test comes first because the user id is read from the talent. For a visitor the
  // right side is undefined, so nobody's own talent matches.
  const own = talent !== undefined && talent.userId === optionalUser(req)?.id
  return talent && (isTalentBookable(talent) || own) ? talent : undefined
}

/**
 * Texts the list page gets along with its talents. Typed by ServiceKey, so a new service key fails
 * the type check until it has an entry here. The quick pairs are key and label; the fields are
 * plain labels.
 */
const talentListTexts: Record<ServiceKey, { title: string; subtitle: string; quick: [string, string][]; fields: string[] }> = {
  business: {
    title: '商务服务',
    subtitle: '接待 / 宴请 / 出行',
    quick: [['today', '今日可约'], ['business', '商务接待'], ['banquet', '商务宴请'], ['trip', '商务出行'], ['language', '外语能力'], ['senior', '高等级']],
    fields: ['擅长项目', '性别', '年龄', '可服务时间段', '达人等级', '学历', '专业', '职业技能', '语种', '身高', '体重', '是否在校'],
  },
  leisure: {
    title: '休闲服务',
    subtitle: '休闲 / 娱乐 / 陪伴',
    quick: [['nearby', '附近'], ['today', '今日可约'], ['weekend', '周末可约'], ['highRate', '高评分'], ['new', '新人']],
    fields: ['擅长项目', '性别', '年龄', '可服务时间段', '达人等级', '学历', '身高', '是否在校'],
  },
}
const talentSorts: [string, string][] = [['composite', '综合'], ['distance', '距离'], ['rating', '评分'], ['orders', '接单量'], ['available', '最新可约']]
const keyLabels = (pairs: [string, string][]) => pairs.map(([key, label]) => ({ key, label }))

const rankTypeNames: Record<string, string> = { orders: '接单榜', rating: '好评榜', consumer: '神豪榜' }

/**
 * Ranks users by the sum of their spends. With a club, only spends at that club count and the city
 * is ignored; without one, a given city limits the board to users registered there.
 */
function rankUserEntries(clubId: bigint | null, city: string, limit: number) {
  const totals = new Map<string, { user: UserRecord; amount: number }>()
  for (const spend of talentStore.spends.values()) {
    if (clubId !== null && spend.clubId !== clubId) continue
    const user = db.users.get(String(spend.userId))
    // Spends of users no longer found are skipped, since the entry needs their profile.
    if (!user || (clubId === null && city && user.cityName !== city)) continue
    // Starts a user at 0 and adds up: spends of 120 and 80.5 give 200.5.
    const entry = totals.get(String(user.id)) ?? { user, amount: 0 }
    entry.amount += spend.amount
    totals.set(String(user.id), entry)
  }
  // Sorting uses the raw sums; rounding to two decimals is for display only, so 1234.567 shows as
  // 1234.57. Equal sums still get consecutive ranks. The extra tag starts at exactly 50000.
  // Spreading the nickname takes its first whole character, so an emoji isn't cut in half: 'Lily'
  // becomes 'L**'.
  return [...totals.values()]
    .sort((a, b) => b.amount - a.amount)
    .slice(0, limit)
    .map(({ user, amount }, i) => ({
      rankNo: i + 1,
      userId: user.id,
      // Members who hide their profile stay on the board without their name.
      nickname: user.profileVisible ? user.nickname : `${[...user.nickname][0] ?? ''}**`,
      avatar: user.profileVisible ? user.avatar : '',
      gender: user.gender,
      cityName: user.cityName,
      levelText: memberLevelDef(user.levelCode).levelName,
      totalConsume: Math.round(amount * 100) / 100,
      tags: amount >= 50000 ? ['神豪', '常客'] : ['常客'],
    }))
}

/**
 * Cuts the time to the full hour: '2025-01-01 12:34:56' keeps '2025-01-01 12:' and becomes
 * '2025-01-01 12:00'.
 */
const boardTime = () => formatTime().slice(0, 14) + '00'

export const serviceDiscoveryRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Query }>('/app/service/talents', async (req) => {
    const viewer = viewerOf(req, req.query)
    // Anything but 'business' means leisure, so a missing or unknown service gets a list instead
    // of a refusal.
    const serviceKey: ServiceKey = req.query.service === 'business' ? 'business' : 'leisure'
    const city = queryCity(req.query, viewer.point)
    // An empty city turns the city test off. The service is put after the spread so that the
    // settled key replaces the raw query value in the filters.
    const found = listedTalents().filter((t) => (!city || t.city === city) && matchesFilters(t, { ...req.query, service: serviceKey }, viewer))
    const texts = talentListTexts[serviceKey]
    return ok({
      serviceKey,
      title: texts.title,
      subtitle: texts.subtitle,
      cityName: city,
      quickFilters: keyLabels(texts.quick),
      filterFields: texts.fields,
      sorts: keyLabels(talentSorts),
      talents: sortTalents(found, textOf(req.query.sort), viewer).map((t) => talentListItem(t, viewer)),
    })
  })

  app.get<{ Params: { talentId: string }; Querystring: Query }>('/app/service/talent/:talentId', async (req) => {
    const talent = visibleTalent(req, req.params.talentId)
    // A hidden talent and an unknown one both answer null data with success.
    return ok(talent ? talentDetail(talent, viewerOf(req, req.query)) : null)
  })

  app.get<{ Querystring: Query }>('/app/service/rank', async (req) => {
    const point = reportedPoint(req.query)
    // An unknown board type falls back to orders.
    const type = ['rating', 'consumer'].includes(textOf(req.query.type)) ? (textOf(req.query.type) as 'rating' | 'consumer') : 'orders'
    // Keeps the limit between 1 and 50: '200' gives 50 and '-5' gives 1, while missing text,
    // non-numbers and '0' are falsy after parsing and give 20.
    const limit = Math.min(50, Math.max(1, Number.parseInt(textOf(req.query.limit), 10) || 20))
    const service = textOf(req.query.service)
    const serviceKey = service === 'business' || service === 'leisure' ? service : ''
    const clubId = textOf(req.query.clubId) ? parseId(req.query.clubId) : null
    // A null clubId can mean none was asked for or the text was no id. Testing the text again
    // separates the two, so a bad id is refused instead of showing the board for all clubs.
    if (textOf(req.query.clubId) && (clubId === null || !isClubOpen(getClub(clubId)))) return fail('俱乐部不存在')
    // A club's board covers its talents in every city, so the city is left empty there.
    const city = clubId === null ? queryCity(req.query, point) : ''
    const talents = listedTalents().filter(
      (t) => (clubId === null ? !city || t.city === city : t.clubId === clubId) && (!serviceKey || scopeCoversServiceKey(t.serviceScope, serviceKey)),
    )
    // Both lists are in the answer whatever the type; the one that doesn't belong to the board is
    // empty.
    return ok({
      serviceKey,
      serviceName: serviceKey ? serviceLineText(serviceKey) : '全平台',
      rankType: type,
      rankTypeName: rankTypeNames[type],
      subjectType: type === 'consumer' ? 'USER' : 'TALENT',
      cityName: city,
      updateTime: boardTime(),
      talents: type === 'consumer' ? [] : rankTalentEntries(talents, type, limit),
      users: type === 'consumer' ? rankUserEntries(clubId, city, limit) : [],
    })
  })

  app.get<{ Querystring: Query }>('/app/service/search', async (req) => {
    const viewer = viewerOf(req, req.query)
    const keyword = textOf(req.query.keyword)
    const service = textOf(req.query.service)
    const serviceKey = service === 'business' || service === 'leisure' ? service : 'all'
    const limit = Math.min(50, Math.max(1, Number.parseInt(textOf(req.query.limit), 10) || 20))
    // In the search the city only affects the order; matches from other cities are kept and come
    // later.
    const city = queryCity(req.query, viewer.point)
    const needle = keyword.toLowerCase()
    // Gives -1 when only a is in the city, 1 when only b is, and 0 otherwise, in which case the ||
    // in the sorts below moves on to order count or rating.
    const sameCityFirst = <T extends { city: string }>(a: T, b: T) => Number(b.city === city) - Number(a.city === city)
    // An empty keyword has to be caught here, because includes('') is true for any text and would
    // return everyone.
    const talents = !needle
      ? []
      : listedTalents()
          .filter((t) => serviceKey === 'all' || scopeCoversServiceKey(t.serviceScope, serviceKey))
          .filter((t) => [t.nickname, t.talentNo, String(t.id), t.specialties, t.intro, t.skills, t.occupation, clubNameOf(t.clubId), ...t.tags].some((f) => f.toLowerCase().includes(needle)))
          .sort((a, b) => sameCityFirst(a, b) || b.orderCount - a.orderCount)
          .slice(0, limit)
    // Same steps as for talents, with the limit applied separately, so a search can return up to
    // twice the limit.
    const clubs = !needle
      ? []
      : listClubs()
          .filter(isClubOpen)
          .filter((c) => serviceKey === 'all' || scopeCoversServiceKey(c.serviceScope, serviceKey))
          .filter((c) => [c.name, c.clubNo, String(c.id), c.intro, c.city, c.tagOne, c.tagTwo, c.tagThree].some((f) => f.toLowerCase().includes(needle)))
          .sort((a, b) => sameCityFirst(a, b) || b.rating - a.rating)
          .slice(0, limit)
    // Counts the entries returned, after the limit, not all matches. At 0, which includes an empty
    // keyword, the answer offers suggestions: four fixed ones and the names of up to two open
    // clubs.
    const total = talents.length + clubs.length
    return ok({
      keyword,
      serviceKey,
      serviceName: serviceKey === 'all' ? '全部服务' : serviceLineText(serviceKey),
      total,
      talents: talents.map((t) => talentListItem(t, viewer)),
      clubs: clubs.map(clubSummaryView),
      suggestions: total === 0 ? ['美食聚餐', '本地游玩', '商务接待', '商务宴请', ...listClubs().filter(isClubOpen).slice(0, 2).map((c) => c.name)] : [],
    })
  })

  // Flattens each module's price ranges into a min and max per level, taken from positions 0 and 1
  // of the pair. The sort number is the module's place in the catalogue, counted from 1.
  app.get('/app/service/modules', async () =>
    ok(
      listCatalogueModules(builtInServiceCatalogue).map((m, index) => ({
        moduleKey: m.key,
        title: m.title,
        status: 0,
        sort: index + 1,
        serviceKey: m.serviceKey,
        moduleGroup: m.group,
        description: m.desc,
        tags: m.tags.join(','),
        silverMin: m.priceRanges.SILVER[0],
        silverMax: m.priceRanges.SILVER[1],
        goldMin: m.priceRanges.GOLD[0],
        goldMax: m.priceRanges.GOLD[1],
        platinumMin: m.priceRanges.PLATINUM[0],
        platinumMax: m.priceRanges.PLATINUM[1],
        diamondMin: m.priceRanges.DIAMOND[0],
        diamondMax: m.priceRanges.DIAMOND[1],
        supremeMin: m.priceRanges.SUPREME[0],
        supremeMax: m.priceRanges.SUPREME[1],
      })),
    ),
  )

  app.get<{ Params: { talentId: string }; Querystring: Query }>('/app/service/talent/schedule-slots/:talentId', async (req) => {
    const user = optionalUser(req)
    const kept = getTalent(req.params.talentId)
    // Whoever keeps the schedule reads it in any listing state; customers only a bookable talent's.
    const keeper = kept !== undefined && user !== null && keepsSchedule(user.id, kept)
    // Everyone else goes through visibleTalent, so an unlisted talent is refused to customers just
    // like an unknown one.
    const talent = keeper ? kept : visibleTalent(req, req.params.talentId)
    if (!talent) return fail('达人不存在或已下架')
    const start = textOf(req.query.startDate)
    const end = textOf(req.query.endDate)
    // Both dates are parsed first; after that, comparing them as text gives calendar order.
    if (!parseDateText(start) || !parseDateText(end) || end < start) return fail('日期范围不正确')
    // The end may lie up to 62 days after the start: from 2025-01-01, an end of 2025-03-04 passes
    // and 2025-03-05 is refused.
    if (addDays(start, 62) < end) return fail('一次最多查询62天')
    const { first, last } = scheduleWindow()
    const slots = []
    // Clips the request to the schedule window, so days outside it are left out without an error,
    // and a range wholly outside gives an empty list.
    for (let date = start > first ? start : first; date <= end && date <= last; date = addDays(date, 1)) {
      // One slot per hour, 0 to 23, so two days give 48 in time order. The last argument tells the
      // view whether it is for the keeper or the public.
      for (let h = 0; h < 24; h += 1) slots.push(slotView(talent.id, date, h, keeper ? 'keeper' : 'public'))
    }
    return ok(slots)
  })

  app.get<{ Params: { clubId: string }; Querystring: Query }>('/app/service/club/:clubId/talents', async (req) => {
    const club = getClub(req.params.clubId)
    const userId = optionalUser(req)?.id
    // The owner view goes only to whoever runs the club now; its applicant sees a club not yet open as anyone would.
    const owner = userId !== undefined && runsClub(userId, club)
    // An applicant whose club isn't open passes this check but isn't counted as owner, so the
    // public limits below still apply.
    if (!club || !(isClubOpen(club) || club.ownerUserId === userId)) return fail('俱乐部不存在')
    const auditStatus = textOf(req.query.auditStatus)
    // Others may name only APPROVED, which keeps pending and rejected applications to the owner.
    if (!owner && auditStatus && auditStatus !== 'APPROVED') return fail('只有俱乐部本人可以查看入驻审核')
    // Without an audit filter the list is the club workspace's: its owner's alone.
    if (!owner && !auditStatus) return fail('只能管理自己的俱乐部')
    const viewer = viewerOf(req, req.query)
    // The owner gets every talent of the club in any state; others get the bookable ones, even
    // among the approved.
    const members = listTalents().filter((t) => t.clubId === club.id && (owner ? true : isTalentBookable(t)))
    const found = members.filter((t) => (!auditStatus || t.auditStatus === auditStatus) && matchesFilters(t, req.query, viewer))
    const sort = textOf(req.query.sort)
    // Without a sort the talents stay in the order listTalents gave. The last argument picks the
    // owner or public form of each entry, so it must follow the same flag as the checks above.
    return ok((sort ? sortTalents(found, sort, viewer) : found).map((t) => clubTalentEntry(t, viewer, owner ? 'owner' : 'public')))
  })
}
