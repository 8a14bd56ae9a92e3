// Who the chat acts as: the signed-in user and the identity stored on the device.
import type { ChatIdentity } from '@/api/chat-types'
import { getStoredRole } from '@/utils/account/identity'
import { readCurrentUserId } from '@/utils/account/current-user'

/** The signed-in user's id as text; "" when nobody is signed in. */
export const currentChatUserId = (): string => readCurrentUserId()
export const currentChatRoleKey = () => getStoredRole()

export function chatIdentity(): ChatIdentity {
  return { userId: currentChatUserId(), roleKey: currentChatRoleKey() }
}
