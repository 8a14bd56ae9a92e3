// The security page's flows: the record loads on opening and on refresh, the form is edited locally and
// goes out only on "保存设置", as one write at a time.
import { ref } from 'vue'
import { getMemberSecurity, updateMemberSecurity } from '@/api/member'
import type { SecuritySettings, SecurityUpdate } from '@/api/member-types'
import { useSubmit } from '@/hooks/useSubmit'
import { isRecord, isSuccess } from '@/http/conventions'
import { feedback, navigation, onLoad } from '@/platform'
import { accountCancelLink } from '@/router/links'
import { readCurrentMobile, readCurrentUserId } from '@/utils/account/current-user'
import { defaultSecurity, mergeSecurity, securityBody, securityForm, type SecurityRecord } from '@/utils/account/member-records'

export function useAccountSecurity() {
  // state
  const userId = ref('')
  const record = ref<SecurityRecord>(defaultSecurity('', ''))
  const form = ref<SecurityUpdate>({ ...securityForm(record.value, ''), phone: '' })
  const loading = ref(false)
  /**
   * The form as filled while the stored record is unknown (its load failed or was refused), or null once a
   * load or a save has answered with it: the defaults shown meanwhile are never saved over the member's values.
   */
  let unreadFrom: SecurityUpdate | null = { ...form.value }

  function fill(next: SecurityRecord) {
    record.value = next
    form.value = securityForm(next, readCurrentMobile())
  }

  // loads
  async function load() {
    if (!userId.value || loading.value) return
    loading.value = true
    try {
      const reply = await getMemberSecurity(userId.value)
      const stored = isSuccess(reply) && isRecord(reply.data)
      fill(mergeSecurity(stored ? reply.data : null, userId.value, readCurrentMobile()))
      unreadFrom = stored ? null : { ...form.value }
    } catch (error) {
      console.error('加载账号安全失败', error)
    } finally {
      loading.value = false
    }
  }

  // the save
  const saving = useSubmit((body: Partial<SecurityUpdate>) => updateMemberSecurity(userId.value, body), {
    onDone: (saved: SecuritySettings | null) => {
      if (!isRecord(saved)) return
      fill(mergeSecurity(saved, userId.value, readCurrentMobile()))
      unreadFrom = null
    },
    successToast: { title: '已保存', icon: 'success' },
  })

  // handlers
  async function save() {
    if (saving.busy.value) return
    if (!userId.value) {
      feedback.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    const body = securityBody(form.value, unreadFrom ?? undefined)
    // Nothing changed over a record that could not be read: try reading it again instead.
    if (Object.keys(body).length === 0) return load()
    const outcome = await saving.submit(body)
    // A success without the record: what was sent is stored now, and the form stays as it is.
    if (!outcome.done || isRecord(outcome.data)) return
    record.value = { ...record.value, ...body }
    if (unreadFrom) unreadFrom = { ...unreadFrom, ...body }
  }

  function openCancellation() {
    navigation.navigateTo(accountCancelLink()).catch((error: unknown) => console.warn('[account-security] page did not open', error))
  }

  // lifecycle
  onLoad(() => {
    userId.value = readCurrentUserId()
    void load()
  })

  return { userId, record, form, loading, saving: saving.busy, load, save, openCancellation }
}
