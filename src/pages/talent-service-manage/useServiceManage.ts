// The order-taking settings' flows: the talent, its profile and items, saving the three fields, deleting an item.
import { computed, reactive, ref, shallowRef } from 'vue'
import { deleteTalentService, getTalentProfile, getTalentServices, updateTalentProfile } from '@/api/service'
import type { TalentProfile, TalentServiceItem } from '@/api/service-types'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { useSubmit, withData } from '@/hooks/useSubmit'
import { cleanId, isSuccess } from '@/http/conventions'
import { feedback, navigation, onShow } from '@/platform'
import { talentScheduleLink, talentServiceEditLink } from '@/router/links'
import { formOf, isRadiusValid, radiusOf, settingsUpdate } from './settings-form'

export function useServiceManage() {
  // Shallow, because the profile is swapped as a whole: assigning a field inside it would not
  // update the page.
  const profile = shallowRef<TalentProfile | null>(null)
  const items = ref<TalentServiceItem[]>([])
  const form = reactive(formOf(null))
  const loading = ref(false)
  const { id: talentId } = usePageQueryId({ keys: ['id', 'talentId'], role: 'TALENT', onId: () => void load() })
  const hasTalent = computed(() => talentId.value !== '')

  // Keeps the profile and the form in step. The fields are copied into the existing reactive
  // object, since replacing it would cut the page off from the form; null resets the form to its
  // defaults, radius '30' and two empty texts.
  function adopt(next: TalentProfile | null) {
    profile.value = next
    Object.assign(form, formOf(next))
  }

  async function load() {
    if (!talentId.value) return
    loading.value = true
    try {
      // Both requests run side by side, and if either one throws, neither result is applied: the
      // catch logs it and the earlier profile, form and items stay. A refusal is different, as it
      // arrives as a normal reply and empties its own part.
      const [profileReply, itemsReply] = await Promise.all([getTalentProfile(talentId.value), getTalentServices(talentId.value)])
      // A refusal (another talent's id) leaves the page empty.
      adopt(isSuccess(profileReply) ? (profileReply.data ?? null) : null)
      items.value = isSuccess(itemsReply) && Array.isArray(itemsReply.data) ? itemsReply.data : []
    } catch (error) {
      console.warn('[talent-service-manage] load failed', error)
    } finally {
      loading.value = false
    }
  }

  // Reloads the list alone, so text typed into the form but not yet saved survives. Unlike load,
  // it keeps the present items when the backend refuses.
  async function refreshItems() {
    if (!talentId.value) return
    try {
      const reply = await getTalentServices(talentId.value)
      if (isSuccess(reply)) items.value = Array.isArray(reply.data) ? reply.data : []
    } catch (error) {
      console.warn('[talent-service-manage] item refresh failed', error)
    }
  }

  const saving = useSubmit(updateTalentProfile, {
    isDone: withData,
    // The form shows what the backend saved, not what was typed.
    onDone: (saved) => adopt(saved),
    successToast: { title: '已保存', icon: 'success' },
  })

  async function save() {
    // The loaded profile is required because settingsUpdate copies its fields into the body; after
    // a refused load it is null and nothing can be saved.
    if (saving.busy.value || !profile.value || !talentId.value) return
    // Checked on the parsed number: an empty field reads as 0 and stops here, 7.5 passes, 30.5
    // does not.
    if (!isRadiusValid(radiusOf(form))) return feedback.showToast({ title: '服务半径需为1-30公里', icon: 'none' })
    await saving.submit(talentId.value, settingsUpdate(profile.value, form))
  }

  const deleting = useSubmit(deleteTalentService, { onDone: refreshItems, successToast: { title: '已删除', icon: 'success' } })

  async function remove(item: TalentServiceItem) {
    // An item without an id names nothing the backend could delete.
    const itemId = cleanId(item.id)
    // Tested before the dialog opens, so the user is not asked to confirm a deletion that could
    // not be sent.
    if (!talentId.value || !itemId || deleting.busy.value) return
    const answer = await feedback.showModal({ title: '删除服务', content: `确定删除“${item.title}”吗？`, confirmText: '删除', confirmColor: 'var(--danger)' })
    if (answer.confirm) await deleting.submit(talentId.value, itemId)
  }

  // Takes the link as a function so that it is built after the talent id is known to be present;
  // without an id a toast appears and no navigation happens.
  function open(link: () => string) {
    if (!talentId.value) return feedback.showToast({ title: '请先加载达人', icon: 'none' })
    void navigation.navigateTo(link())
  }
  const openSchedule = () => open(() => talentScheduleLink(talentId.value))
  const addItem = () => open(() => talentServiceEditLink(talentId.value))
  const editItem = (item: TalentServiceItem) => open(() => talentServiceEditLink(talentId.value, item.id))

  // Picks up items changed on another page, such as the edit page, when this one is shown again.
  // Before an id is known, refreshItems returns at once.
  onShow(() => void refreshItems())

  return { talentId, hasTalent, profile, items, form, loading, saving: saving.busy, save, remove, openSchedule, addItem, editItem }
}
