// The security page's flows: the record loads on opening and on refresh, the form is edited locally and
// goes out only on "保存设置", as one write at a time.
import { ref } from 'vue'
import { getMemberSecurity, updateMemberSecurity } from '@/api/member'
import type { SecurityUpdate } from '@/api/member-types'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { isSuccess } from '@/http/conventions'
import { feedback, navigation, onLoad } from '@/platform'
import { accountCancelLink } from '@/router/links'
import { readCurrentMobile, readCurrentUserId } from '@/utils/current-user'
import { defaultSecurity, mergeSecurity, securityBody, securityForm, type SecurityRecord } from '@/utils/member-records'

export function useAccountSecurity() {
  // state
  const userId = ref('')
  const record = ref<SecurityRecord>(defaultSecurity('', ''))
  const form = ref<SecurityUpdate>({ ...securityForm(record.value, ''), phone: '' })
  const loading = ref(false)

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
      fill(mergeSecurity(isSuccess(reply) ? reply.data : null, userId.value, readCurrentMobile()))
    } catch (error) {
      console.error('加载账号安全失败', error)
    } finally {
      loading.value = false
    }
  }

  // the save
  const saving = useSubmit((body: SecurityUpdate) => updateMemberSecurity(userId.value, body), {
    isDone: withData,
    onDone: (data) => fill(mergeSecurity(data, userId.value, readCurrentMobile())),
    successToast: { title: '已保存', icon: 'success' },
  })

  // handlers
  function save() {
    if (saving.busy.value) return
    if (!userId.value) {
      feedback.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    void saving.submit(securityBody(form.value))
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
