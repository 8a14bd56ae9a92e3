// The me tab's flows: on every showing the user, the role status and the counters load again; the
// controls open their pages (through sign-in when signed out), copy the id and switch identity.
import { computed, onMounted, ref, shallowRef } from 'vue'
import { getMemberCenter, getMemberCoupons, getMemberWallet } from '@/api/member'
import { getFeedFavoriteCount } from '@/api/feed'
import { getMyMemberProfile } from '@/api/auth'
import { getClubAccount, getOrderList, getTalentAccount } from '@/api/order'
import type { RoleKey, RoleStatusEntry } from '@/api/role-types'
import { getClubTalents, getTalentProfile } from '@/api/service'
import type { TalentProfile } from '@/api/service-types'
import { useIdentitySwitch } from '@/hooks/useIdentitySwitch'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { cleanId, listData, successData } from '@/http/conventions'
import { clipboard, feedback, navigation, onShow, system } from '@/platform'
import { loginLink, ME_TAB, memberCentreLink, orderListLink, profileEditLink, settingsLink } from '@/router/links'
import { useTokenStore } from '@/store/token'
import { isPlaceholderNickname, useUserStore } from '@/store/user'
import { approvedCount } from '@/utils/audit/audit-labels'
import { adoptIdentity, findRoleEntry, readIdentity } from '@/utils/account/identity'
import { heldAmount } from '@/utils/order/income'
import { openRoute } from '@/utils/open-route'
import { fallbackNickname } from '@/utils/account/profile-text'
import { roleName } from '@/utils/account/role-labels'
import {
  counterItems,
  defaultSummary,
  emptyCounters,
  figure,
  levelCard,
  memberCardText,
  mergeSummary,
  ORDER_SHORTCUTS,
  toolEntries,
  toolTitle,
  type CounterItem,
  type OrderShortcutKey,
  type ToolEntry,
} from './me-tab'

/**
 * Each order counter is the length of the list that comes back, so this page size also bounds it:
 * with 130 orders in one status and a page of 100, the counter reads 100.
 */
const orderPage = { pageNum: 1, pageSize: 100 }
/**
 * The order count and available amount are read off the account reply itself, not counted from
 * rows, so one row is asked for.
 */
const accountPage = { status: 'all', pageNum: 1, pageSize: 1 } as const

export function useMe() {
  const tokenStore = useTokenStore()
  const userStore = useUserStore()

  // state
  const statusBarHeight = ref(0)
  const currentRole = ref<RoleKey>('USER')
  const roles = ref<RoleStatusEntry[]>([])
  const sheetOpen = ref(false)
  const counters = ref(emptyCounters())
  const summary = ref(defaultSummary())
  const talentProfile = shallowRef<TalentProfile | null>(null)

  // Shared by the showing of the tab and the opening of the sheet. Both go through loadRoleStatus,
  // which drops an answer that a later run has overtaken.
  const roleLoad = useLatestLoad()
  // The switch is handed the currentRole and roles refs themselves, not copies of their values.
  // Its switching flag in turn holds back loadRoleStatus, so the two don't write the identity at
  // cross purposes.
  const identity = useIdentitySwitch({ screen: 'sheet', current: currentRole, roles, close: () => (sheetOpen.value = false) })

  // derived
  const signedIn = computed(() => tokenStore.hasLogin)
  const userId = computed(() => cleanId(userStore.userInfo.userId))
  const currentEntry = computed(() => findRoleEntry(roles.value, currentRole.value))
  // Looked up by role, not taken from the current entry, so the id is there for the tools and
  // counters whichever identity is active. An empty result makes loadMeCounters skip the talent
  // requests.
  const talentId = computed(() => cleanId(findRoleEntry(roles.value, 'TALENT')?.targetId))
  const clubId = computed(() => cleanId(findRoleEntry(roles.value, 'CLUB')?.targetId))
  // Depends on both the talent profile and the talent order count, which loadTalentPair fetches
  // together. With no profile loaded, levelCard works from null.
  const level = computed(() => levelCard(talentProfile.value, counters.value.talentOrderCount))

  // A placeholder nickname counts as none and gives way to a name built from the user id; a real
  // one is shown trimmed.
  const displayName = computed(() => {
    if (!signedIn.value) return '点击登录'
    const nickname = userStore.userInfo.nickname
    return isPlaceholderNickname(nickname) ? fallbackNickname(userId.value) : nickname.trim()
  })
  const idLine = computed(() => (signedIn.value ? userId.value || '-' : '登录后查看账号信息'))
  // Signed out there is no badge. A talent shows the talent level; the user and the club identity
  // both show the membership level, with silver standing in for an empty name or code.
  const badge = computed(() => {
    if (!signedIn.value) return null
    if (currentRole.value === 'TALENT') return { name: level.value.level.name, code: level.value.level.code }
    return { name: summary.value.currentLevelName || '白银会员', code: summary.value.currentLevelCode || 'SILVER' }
  })
  const identityName = computed(() => (signedIn.value ? roleName(currentRole.value, currentEntry.value) : '未登录'))
  // Only the user identity's card is marked as a control. For the other two the pill prefers the
  // role's target id: target 42 reads "ID 42", and without a target the pill falls back to the
  // role's own label.
  const card = computed(() => {
    if (currentRole.value === 'USER') {
      return {
        control: true,
        title: 'Ferrona会员',
        description: memberCardText(summary.value, signedIn.value),
        pill: signedIn.value ? summary.value.currentLevelName : '未登录',
      }
    }
    const talent = currentRole.value === 'TALENT'
    const target = cleanId(currentEntry.value?.targetId)
    return {
      control: false,
      title: talent ? '达人经营中心' : '俱乐部经营中心',
      description: talent ? '接单设置、订单、收益、提现和换绑俱乐部统一管理' : '达人管理、订单售后、收益分账、提现记录统一管理',
      pill: target ? `ID ${target}` : talent ? '达人' : '俱乐部',
    }
  })
  const counterRow = computed(() => counterItems(currentRole.value, signedIn.value, counters.value, talentId.value, clubId.value))
  const tools = computed(() => ({ title: toolTitle(currentRole.value), entries: toolEntries(currentRole.value, talentId.value, clubId.value) }))

  // loads
  async function loadRoleStatus() {
    const outcome = await roleLoad.run(readIdentity)
    // A status that lands while a switch runs would put the old identity back.
    if (!outcome.latest || identity.switching.value) return
    const loaded = adoptIdentity(outcome.value, { onFailure: 'user' })
    // No await stands between the check above and these two writes, so a switch can't start in
    // between. Role and entries must change together, since currentEntry looks one up in the
    // other. Without a status the entries become empty, which clears talentId and clubId too.
    currentRole.value = loaded.role
    roles.value = loaded.status?.roles ?? []
  }

  // All requests go out at once and are applied only when every one has resolved. A single
  // rejection therefore leaves the summary and all counters as they were before the batch.
  async function loadMemberBatch() {
    try {
      // The order of this array is a contract with the index reads below. The spread makes its
      // length depend on ORDER_SHORTCUTS, so the tail is gathered in rest and picked apart by
      // position.
      const [profile, center, wallet, ...rest] = await Promise.all([
        getMyMemberProfile(),
        getMemberCenter(),
        getMemberWallet(),
        ...ORDER_SHORTCUTS.map(({ key }) => getOrderList({ status: key, ...orderPage })),
        getFeedFavoriteCount(),
        getMemberCoupons('AVAILABLE'),
      ])
      // With four shortcuts, say, rest[0] to rest[3] are order replies, rest[4] the favourites and
      // rest[5] the coupons. The casts hide a wrong position from the type checker, so a request
      // added to the tail above needs these offsets changed as well.
      const orderReplies = rest.slice(0, ORDER_SHORTCUTS.length) as Awaited<ReturnType<typeof getOrderList>>[]
      const favorites = rest[ORDER_SHORTCUTS.length] as Awaited<ReturnType<typeof getFeedFavoriteCount>>
      const coupons = rest[ORDER_SHORTCUTS.length + 1] as Awaited<ReturnType<typeof getMemberCoupons>>
      const centerData = successData(center)
      // A centre reply without data keeps the summary shown so far.
      if (centerData) summary.value = mergeSummary(centerData)
      // The replies come back in the order of ORDER_SHORTCUTS, so the same index joins each key to
      // its own list.
      const orderCounts = Object.fromEntries(ORDER_SHORTCUTS.map(({ key }, i) => [key, listData(orderReplies[i]).length])) as Record<OrderShortcutKey, number>
      // The current counters are spread first so that the talent and club figures, which other
      // loads own, survive. For the balance, ?? lets a wallet balance of 0 stand and turns to the
      // centre's figure only when the wallet gives none.
      counters.value = {
        ...counters.value,
        ...orderCounts,
        followCount: figure(successData(profile)?.followCount),
        userBalance: figure(successData(wallet)?.availableBalance ?? centerData?.walletBalance),
        favoriteCount: figure(successData(favorites)),
        couponCount: listData(coupons).filter((coupon) => coupon.status === 'AVAILABLE').length,
      }
    } catch (error) {
      console.error('加载用户统计失败', error)
    }
  }

  // On a rejection the talent counters keep their last figures while the profile is cleared, so
  // the level is then derived without a profile.
  async function loadTalentPair(id: string) {
    try {
      const [account, profile] = await Promise.all([getTalentAccount(id, accountPage), getTalentProfile(id)])
      const data = successData(account)
      counters.value = {
        ...counters.value,
        talentOrderCount: figure(data?.orderCount),
        talentBalance: figure(data?.availableAmount),
        talentFrozenBalance: heldAmount(data),
      }
      talentProfile.value = successData(profile) ?? null
    } catch (error) {
      console.error('加载达人统计失败', error)
      talentProfile.value = null
    }
  }

  // Writes only the three club counters. A rejection leaves them at their last values and, unlike
  // the talent load, has nothing else to clear.
  async function loadClubPair(id: string) {
    try {
      const [talents, account] = await Promise.all([getClubTalents(id, { auditStatus: 'APPROVED' }), getClubAccount(id, accountPage)])
      const data = successData(account)
      counters.value = {
        ...counters.value,
        clubTalentCount: approvedCount(listData(talents)),
        clubBalance: figure(data?.availableAmount),
        clubFrozenBalance: heldAmount(data),
      }
    } catch (error) {
      console.error('加载俱乐部统计失败', error)
    }
  }

  // The role is read after the member batch has finished, so an identity switched during that wait
  // decides which pair is loaded. Leaving the talent identity also drops the talent profile.
  async function loadMeCounters() {
    if (!signedIn.value) {
      counters.value = emptyCounters()
      talentProfile.value = null
      return
    }
    await loadMemberBatch()
    if (currentRole.value === 'TALENT') {
      if (talentId.value) await loadTalentPair(talentId.value)
    } else if (currentRole.value === 'CLUB') {
      talentProfile.value = null
      if (clubId.value) await loadClubPair(clubId.value)
    } else {
      talentProfile.value = null
    }
  }

  // The order matters: the role status must land before the counters, because currentRole,
  // talentId and clubId choose the second round of requests. A failed user refresh is only logged,
  // and the rest still loads.
  async function loadTab() {
    if (signedIn.value) {
      try {
        await userStore.fetchUserInfo()
      } catch (error) {
        console.error('刷新我的资料失败', error)
      }
    }
    await loadRoleStatus()
    await loadMeCounters()
  }

  // handlers
  function openLogin() {
    navigation.navigateTo(loginLink(ME_TAB)).catch((error: unknown) => console.warn('[me] 打开登录页失败', error))
  }

  /** Every control's page: signed out, the sign-in page returning there. */
  function open(target: string) {
    if (!signedIn.value) {
      navigation.navigateTo(loginLink(target)).catch((error: unknown) => console.warn('[me] 打开登录页失败', error))
      return
    }
    void openRoute(target)
  }

  function openHeader() {
    if (!signedIn.value) openLogin()
    else void openRoute(profileEditLink())
  }

  function openSheet() {
    if (!signedIn.value) {
      openLogin()
      return
    }
    // The sheet opens at once with the entries already known, and the reload updates them while it
    // is open.
    sheetOpen.value = true
    void loadRoleStatus()
  }

  async function copyId() {
    // cleanId only decides whether there is an id to copy; what reaches the clipboard is the
    // trimmed string form of the stored value.
    const id = String(userStore.userInfo.userId ?? '').trim()
    if (!cleanId(id)) {
      feedback.showToast({ title: '暂无可复制的ID', icon: 'none' })
      return
    }
    try {
      await clipboard.setClipboardData(id)
      feedback.showToast({ title: 'ID已复制', icon: 'success' })
    } catch (error) {
      console.warn('[me] 复制失败', error)
      feedback.showToast({ title: '复制失败，请稍后重试', icon: 'none' })
    }
  }

  // A counter without a target ignores the press. Otherwise the presence of a toast key tells the
  // two target shapes apart.
  function pickCounter(item: CounterItem) {
    if (!item.target) return
    if ('toast' in item.target) feedback.showToast({ title: item.target.toast, icon: 'none' })
    else open(item.target.link)
  }

  // needsLogin matters only for entries that show a toast; those with a link are already sent
  // through sign-in by open.
  function pickTool(entry: ToolEntry) {
    if ('link' in entry.target) {
      open(entry.target.link)
      return
    }
    if (entry.needsLogin && !signedIn.value) openLogin()
    else feedback.showToast({ title: entry.target.toast, icon: 'none' })
  }

  // lifecycle
  onMounted(() => {
    statusBarHeight.value = system.getSystemInfo().statusBarHeight || 0
  })
  onShow(() => {
    void loadTab()
  })

  return {
    statusBarHeight,
    currentRole,
    roles,
    sheetOpen,
    counters,
    signedIn,
    displayName,
    idLine,
    canCopy: computed(() => signedIn.value && Boolean(userId.value)),
    avatar: computed(() => (signedIn.value ? userStore.userInfo.avatar : '')),
    badge,
    identityName,
    card,
    counterRow,
    level,
    tools,
    switching: identity.switching,
    pickIdentity: identity.pick,
    openHeader,
    openSheet,
    openSettings: () => open(settingsLink()),
    openMember: () => open(memberCentreLink()),
    openOrders: (status?: OrderShortcutKey) => open(orderListLink(status)),
    // The link is read at the press, not when the page is set up, so it follows the level loaded
    // by then.
    openLevel: () => open(level.value.link),
    copyId,
    pickCounter,
    pickTool,
  }
}
