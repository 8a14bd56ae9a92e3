// Teen mode: offered once per user after sign-in, with a local mirror of the member setting.
import { getMemberSettings, updateMemberSettings } from '@/api/member'
import { isRecord, isSuccess } from '@/http/conventions'
import { feedback, storage } from '@/platform'
import { readCurrentUserId } from './current-user'
import { showDocumentNotice } from '../documents'

export const TEEN_MODE_ENABLED_KEY = 'tamsyTeenModeEnabled'

export function teenModePromptedKey(userId: string): string {
  return `tamsyTeenModePrompted:${userId}`
}

function storedMirror(): boolean {
  return Boolean(storage.get(TEEN_MODE_ENABLED_KEY))
}

/** The mirror written by everyone who learns the setting (this module and the settings page). */
export function setTeenModeMirror(enabled: boolean) {
  storage.set(TEEN_MODE_ENABLED_KEY, enabled)
}

/** The current setting, mirrored into storage; a failed read decides with the mirror. Never rejects. */
export async function syncTeenModeFlag(userId = readCurrentUserId()): Promise<boolean> {
  if (!userId) return storedMirror()
  try {
    const reply = await getMemberSettings(userId)
    if (!isSuccess(reply)) throw reply
    // Any truthy value is on: the backend has sent it as true, 1 and "1".
    const enabled = isRecord(reply.data) && Boolean(reply.data.teenModeEnabled)
    setTeenModeMirror(enabled)
    return enabled
  } catch (err) {
    console.error('同步青少年模式失败', err)
    return storedMirror()
  }
}

/** Asks once per user on this install; true only when teen mode was switched on here. Never rejects. */
export async function promptTeenMode(userId = readCurrentUserId()): Promise<boolean> {
  if (!userId) return false
  const enabled = await syncTeenModeFlag(userId)
  const promptedKey = teenModePromptedKey(userId)
  if (enabled || storage.get(promptedKey)) return false

  const accepted = await showDocumentNotice('TEEN_MODE_NOTICE', { showCancel: true, confirmText: '立即开启', cancelText: '暂不开启' })
  storage.set(promptedKey, 1)
  if (!accepted) {
    setTeenModeMirror(false)
    return false
  }
  try {
    const reply = await updateMemberSettings(userId, { teenModeEnabled: true })
    // A business error resolves too: it is not a switch-on.
    if (!isSuccess(reply)) throw reply
    setTeenModeMirror(true)
    feedback.showToast({ title: '已开启', icon: 'success' })
    return true
  } catch (err) {
    console.error('开启青少年模式失败', err)
    feedback.showToast('开启失败，请稍后重试')
    return false
  }
}
