// The settings page's flows: the record loads once, every switch change saves at once (one save in
// flight, later changes coalesced into one follow-up), teen mode only after its notice, and signing out.
import { computed, ref } from 'vue'
import { getMemberSettings, updateMemberSettings } from '@/api/member'
import { useCoalescedSave } from '@/hooks/useCoalescedSave'
import { isRecord, isSuccess } from '@/http/conventions'
import { feedback, navigation, onLoad } from '@/platform'
import { loginLink, ME_TAB } from '@/router/links'
import { useTokenStore } from '@/store/token'
import { readCurrentUserId } from '@/utils/account/current-user'
import { showDocumentNotice } from '@/utils/documents'
import { defaultSettingsValues, mergeSettings, settingsBody, type SettingFlag, type SettingsRecord } from '@/utils/account/member-records'
import { setTeenModeMirror } from '@/utils/account/teenMode'
import { SETTINGS_PATH, type MenuEntry } from './settings-rows'

export function useSettings() {
  const tokenStore = useTokenStore()

  // state
  const userId = ref('')
  const record = ref<SettingsRecord>(mergeSettings(null, ''))
  const values = ref(defaultSettingsValues())
  /** The switches show the stored settings: a load or a save answered with the record. */
  let known = false
  /** Switches the member moved on this visit: a late load must not undo them, and until the stored settings are known they are all a save sends. */
  const changed = new Set<SettingFlag>()

  // derived
  const noticeNote = computed(() => (record.value.updateTime ? `更新于 ${record.value.updateTime}` : '默认开启重要提醒'))

  function apply(next: SettingsRecord, { mirror }: { mirror: boolean }) {
    record.value = next
    values.value = { ...next.values, ...Object.fromEntries([...changed].map((flag) => [flag, values.value[flag]])) }
    if (mirror) setTeenModeMirror(values.value.teenModeEnabled)
  }

  // loads
  async function load() {
    if (!userId.value) return
    try {
      const reply = await getMemberSettings(userId.value)
      const stored = isSuccess(reply) && isRecord(reply.data)
      if (stored) known = true
      // A refused load shows the defaults but says nothing about the stored setting.
      apply(mergeSettings(stored ? reply.data : null, userId.value), { mirror: stored })
    } catch (error) {
      console.error('加载设置失败', error)
    }
  }

  // the save
  const autosave = useCoalescedSave(async (superseded) => {
    if (!userId.value) {
      feedback.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    // Unknown stored settings are never overwritten with the defaults shown in their place.
    const reply = await updateMemberSettings(userId.value, settingsBody(values.value, known ? undefined : changed))
    if (superseded()) return
    // A refused save keeps what the member chose: the HTTP helper has shown the reason.
    if (!isSuccess(reply)) return
    // A success without the record keeps the switches as sent.
    if (isRecord(reply.data)) {
      known = true
      apply(mergeSettings(reply.data, userId.value), { mirror: true })
    } else {
      setTeenModeMirror(values.value.teenModeEnabled)
    }
    feedback.showToast({ title: '已保存', icon: 'success' })
  })

  // handlers
  async function change(flag: SettingFlag, on: boolean) {
    if (flag === 'teenModeEnabled' && on && !values.value.teenModeEnabled) {
      const accepted = await showDocumentNotice('TEEN_MODE_NOTICE', { showCancel: true, confirmText: '立即开启', cancelText: '暂不开启' })
      if (!accepted) return
    }
    changed.add(flag)
    values.value = { ...values.value, [flag]: on }
    void autosave.request()
  }

  function open(link: string) {
    navigation.navigateTo(link).catch((error: unknown) => console.warn('[settings] page did not open', error))
  }

  function openEntry(entry: MenuEntry) {
    if ('toast' in entry.target) {
      feedback.showToast({ title: entry.target.toast, icon: 'none' })
      return
    }
    open(entry.needsLogin && !tokenStore.hasLogin ? loginLink(SETTINGS_PATH) : entry.target.link)
  }

  async function signOut() {
    if (!tokenStore.hasLogin) {
      open(loginLink(ME_TAB))
      return
    }
    const answer = await feedback.showModal({ title: '退出登录', content: '确定退出当前账号吗？', confirmColor: 'var(--danger)' })
    if (!answer.confirm) return
    await tokenStore.logout()
    navigation.switchTab(ME_TAB).catch((error: unknown) => console.warn('[settings] me tab did not open', error))
  }

  // lifecycle
  onLoad(() => {
    userId.value = readCurrentUserId()
    void load()
  })

  return { values, noticeNote, change, openEntry, signOut }
}
