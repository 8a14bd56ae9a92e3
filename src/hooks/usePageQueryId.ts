// The id of the object a page shows: from its query (the first key that holds a usable id), else,
// for a talent's or club's own working page, the id of that identity from the role status.
import { ref, shallowRef } from 'vue'
import { getRoleStatus } from '@/api/role'
import { cleanId, isSuccess, type CleanedId } from '@/http/conventions'
import { onLoad, type PageQuery } from '@/platform'
import type { RoleKey } from '@/api/role-types'
import { roleTarget } from '@/utils/account/identity'

/** The first usable id among the query's keys, by the id rules ("", "0", "-1", "null", "undefined" are none). */
export function queryId(query: PageQuery, keys: readonly string[] = ['id']): CleanedId {
  for (const key of keys) {
    const found = cleanId(query[key])
    if (found) return found
  }
  return ''
}

/**
 * The id of the first key whose value is given at all ("" and absent keys are skipped): that value alone
 * decides, so blanks or "0" there give no id and the later keys are not read.
 */
export function givenQueryId(query: PageQuery, keys: readonly string[]): CleanedId {
  const key = keys.find((name) => typeof query[name] === 'string' && query[name] !== '')
  return key ? cleanId(query[key]) : ''
}

/** The id of the signed-in user's identity of that role; "" when it has none or the status fails. */
export async function roleIdentityId(role: Exclude<RoleKey, 'USER'>): Promise<CleanedId> {
  try {
    const reply = await getRoleStatus()
    if (!isSuccess(reply)) return ''
    return roleTarget(reply.data?.roles?.find((entry) => entry.roleKey === role))
  } catch {
    return ''
  }
}

export interface PageQueryIdOptions {
  /** Query keys to read, in order of preference. */
  keys?: readonly string[]
  /** Falls back to the signed-in identity's own id of this role. */
  role?: Exclude<RoleKey, 'USER'>
  /** Finds the id in place of the query keys and role (pages with id rules of their own). */
  find?: (query: PageQuery) => Promise<CleanedId> | CleanedId
  /** Only the first given key decides (`givenQueryId`), with no fallback to the role. */
  firstGiven?: boolean
  /** Runs once the id is known ("" when there is none), and again when `adopt` sets one. */
  onId?: (id: CleanedId, query: PageQuery) => void
}

export function usePageQueryId({ keys = ['id'], role, find, firstGiven = false, onId }: PageQueryIdOptions = {}) {
  const id = ref<CleanedId>('')
  const query = shallowRef<PageQuery>({})
  const resolved = ref(false)

  onLoad(async (loaded) => {
    query.value = loaded
    if (firstGiven) {
      id.value = givenQueryId(loaded, keys)
    } else {
      let found = find ? await find(loaded) : queryId(loaded, keys)
      if (!found && role && !find) found = await roleIdentityId(role)
      id.value = found
    }
    resolved.value = true
    onId?.(id.value, loaded)
  })

  /** Sets the id typed into the page's card; a page that has an id keeps it for its life. */
  function adopt(typed: CleanedId) {
    if (id.value || !typed) return
    id.value = typed
    onId?.(typed, query.value)
  }

  return { id, query, resolved, adopt }
}
