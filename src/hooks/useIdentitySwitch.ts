// A tap on an identity of the identity sheet or the identity centre: an identity that cannot be used
// opens its application or audit page; a usable one is switched to at once and the app relaunched on
// its landing page. One switch at a time.
import { readonly, ref, type Ref } from 'vue'
import type { RoleKey, RoleStatusEntry } from '@/api/role-types'
import { feedback, navigation } from '@/platform'
import { findRoleEntry, isRoleUsable, RoleSwitchRefused, roleEntryPath, switchIdentity, switchLandingPath, type SwitchScreen } from '@/utils/account/identity'
import { openRoute } from '@/utils/open-route'

export interface IdentitySwitchOptions {
  screen: SwitchScreen
  current: Ref<RoleKey>
  roles: Ref<RoleStatusEntry[]>
  /** Closes the screen's sheet, if it has one. */
  close?: () => void
}

function failureText(error: unknown, screen: SwitchScreen): string {
  if (screen === 'sheet' && error instanceof Error && error.message) return error.message
  return '切换失败'
}

export function useIdentitySwitch({ screen, current, roles, close = () => undefined }: IdentitySwitchOptions) {
  /** The identity being switched to; "" while none is under way. */
  const switching = ref<RoleKey | ''>('')

  function openEntryPage(entry: RoleStatusEntry) {
    const path = roleEntryPath(entry)
    if (!path) {
      feedback.showToast({ title: '入口暂未开通', icon: 'none' })
      return
    }
    close()
    void openRoute(path)
  }

  async function pick(entry: RoleStatusEntry) {
    if (switching.value) return
    if (!isRoleUsable(entry)) {
      openEntryPage(entry)
      return
    }
    // The sheet closes on the identity in use; the centre switches to it again.
    if (screen === 'sheet' && entry.roleKey === current.value) {
      close()
      return
    }
    const previous = current.value
    switching.value = entry.roleKey
    current.value = entry.roleKey
    feedback.showLoading('切换中')
    let relaunching = false
    try {
      const status = await switchIdentity(entry.roleKey, previous)
      const replyRoles = status?.roles ?? null
      if (screen === 'sheet' && replyRoles) roles.value = replyRoles
      current.value = status?.currentRole || entry.roleKey
      close()
      const landing = findRoleEntry(screen === 'sheet' ? roles.value : replyRoles, current.value) ?? entry
      // The relaunch closes this screen; until then a second tap must not switch again.
      relaunching = true
      navigation.reLaunch(switchLandingPath(current.value, landing, screen)).catch((error: unknown) => console.warn('[identity] 重新进入失败', error))
    } catch (error) {
      console.error('切换身份失败', error)
      current.value = previous
      // A refusal has been shown by the HTTP helper already.
      if (!(error instanceof RoleSwitchRefused)) feedback.showToast({ title: failureText(error, screen), icon: 'none' })
    } finally {
      feedback.hideLoading()
      if (!relaunching) switching.value = ''
    }
  }

  return { switching: readonly(switching), pick }
}
