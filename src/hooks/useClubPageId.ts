// The club a club page acts on, by its row of the club page table: the query, then its fallback, then the
// id typed into its card. Once set it stays for the life of the page.
import { computed, readonly, ref } from 'vue'
import { getRoleStatus } from '@/api/role'
import { isSuccess, type CleanedId } from '@/http/conventions'
import { feedback, type PageQuery } from '@/platform'
import { useUserStore } from '@/store/user'
import {
  BAD_CLUB_ID,
  clubBackFallback,
  clubIdByRule,
  clubIdFromEntryPath,
  clubIdFromQuery,
  clubIdFromRoles,
  clubIdFromUser,
  clubPageFrames,
  hasStoredUser,
  type ClubPageRoute,
} from '@/utils/club/club-frame'
import { usePageQueryId } from './usePageQueryId'

/** The club of the stored user, fetched first when the store has none; null when that fetch fails. */
async function fromUserStore(rule: Parameters<typeof clubIdByRule>[1]): Promise<CleanedId | null> {
  const store = useUserStore()
  try {
    const info = hasStoredUser(store.userInfo) ? store.userInfo : await store.fetchUserInfo()
    return clubIdFromUser(info, rule)
  } catch {
    return null
  }
}

async function fromRoleStatus(withEntryPath: boolean, rule: Parameters<typeof clubIdByRule>[1]): Promise<CleanedId> {
  try {
    const reply = await getRoleStatus()
    const status = isSuccess(reply) ? reply.data : null
    return withEntryPath ? clubIdFromEntryPath(status, rule) : clubIdFromRoles(status, rule)
  } catch (error) {
    console.warn('[club] 读取俱乐部身份失败', error)
    return ''
  }
}

export function useClubPageId(route: ClubPageRoute, onId: (id: CleanedId) => void) {
  const frame = clubPageFrames[route]
  /** The user fetch of the fallback failed: that ends the page's entry steps quietly, without a club. */
  const userFetchFailed = ref(false)

  async function find(query: PageQuery): Promise<CleanedId> {
    const fromQuery = clubIdFromQuery(query, frame)
    if (fromQuery) return fromQuery
    if (frame.fallback === 'userStore') {
      const found = await fromUserStore(frame.rule)
      userFetchFailed.value = found === null
      return found ?? ''
    }
    if (frame.fallback === 'roleStatus') return fromRoleStatus(false, frame.rule)
    if (frame.fallback === 'roleStatusEntryPath') return fromRoleStatus(true, frame.rule)
    return ''
  }

  const { id, resolved } = usePageQueryId({ find, onId: (found) => found && onId(found) })

  /** The card's button: a refused or empty text only shows the toast. */
  function loadTypedId(typed: string) {
    const found = clubIdByRule(typed, frame.rule)
    if (!found) {
      feedback.showToast({ title: BAD_CLUB_ID, icon: 'none' })
      return
    }
    if (id.value) return
    id.value = found
    onId(found)
  }

  const backFallback = computed(() => clubBackFallback(frame, id.value))

  return { clubId: id, resolved, userFetchFailed: readonly(userFetchFailed), frame, loadTypedId, backFallback }
}
