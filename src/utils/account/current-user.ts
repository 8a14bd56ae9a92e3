// The signed-in member whose own records the member pages show: never an id from the query.
import { cleanId } from '@/http/conventions'
import { useUserStore } from '@/store/user'

/** The signed-in user's id as text; "" when there is none (the signed-out -1 included). */
export function readCurrentUserId(): string {
  return cleanId(useUserStore().userInfo.userId)
}

/** The signed-in member's phone from the user store, "" when it has none. */
export function readCurrentMobile(): string {
  const mobile = useUserStore().userInfo.mobile
  return typeof mobile === 'string' ? mobile.trim() : ''
}
