// The service item editor's flows: the catalogue, the talent's level and scope, the item to change, and the
// submit for the club's audit, after which the page returns to the settings.
import { computed, ref, shallowRef, watch } from 'vue'
import type { ServiceScope } from '@/api/catalogue-types'
import { createTalentService, getServiceModules, getTalentProfile, getTalentServices, updateTalentService } from '@/api/service'
import type { TalentServiceItemInput } from '@/api/service-types'
import { queryId } from '@/hooks/usePageQueryId'
import { useSubmit } from '@/hooks/useSubmit'
import { cleanId, isSuccess } from '@/http/conventions'
import { feedback, navigation, onLoad, onUnload } from '@/platform'
import { talentServiceManageLink } from '@/router/links'
import { buildServiceCatalogue, builtInServiceCatalogue, filterCatalogueByServiceKey, findCatalogueModule, listModulePriceOptions, type CatalogueModule, type ServiceCatalogue } from '@/utils/talent/catalogue'
import { findTalentLevel } from '@/utils/talent/levels'
import { MAX_TAG_LENGTH, chosenTags, emptyEditorForm, formFromItem, itemInput, offeredServiceTypes, storeTags, submitRefusal, suggestedTags, toggleTag, withModule, type EditorForm } from './editor-form'

/**
 * Milliseconds between an accepted submit and leaving the page, during which the success toast is
 * on show.
 */
const RETURN_DELAY_MS = 500

/**
 * Holds the page's state and actions; call it during the page's setup, since it registers load and
 * unload hooks. The form is replaced by a new object on each change, and module, prices, tags and
 * suggestions are derived from it, so they need no update of their own.
 */
export function useServiceEditor() {
  const talentId = ref('')
  const itemId = ref('')
  const form = ref<EditorForm>(emptyEditorForm())
  const levelCode = ref('SILVER')
  const levelText = ref('白银达人')
  const scope = ref<ServiceScope | string>('BOTH')
  const catalogue = shallowRef<ServiceCatalogue>(builtInServiceCatalogue)
  const loading = ref(false)
  const sheetOpen = ref(false)
  const customTag = ref('')
  // Kept outside the reactive state because only the unload hook needs it, to cancel a pending
  // return.
  let returnTimer: ReturnType<typeof setTimeout> | undefined

  const serviceTypes = computed(() => offeredServiceTypes(scope.value))
  const groups = computed(() => filterCatalogueByServiceKey(form.value.serviceKey, catalogue.value))
  const module = computed(() => findCatalogueModule(form.value.moduleKey, catalogue.value))
  // Prices depend on both module and level, so the list is rebuilt when the profile brings another
  // level than the default.
  const priceOptions = computed(() => (module.value ? listModulePriceOptions(module.value, levelCode.value) : []))
  const tags = computed(() => chosenTags(form.value))
  const suggestions = computed(() => suggestedTags(module.value, form.value.serviceKey))

  // A change of line drops a module of the other line; a module chosen in the same step stays.
  watch(
    () => form.value.serviceKey,
    (key) => {
      // The callback runs after the whole step is done, so it sees the new module and line
      // together. A key the catalogue lacks gives no module, which also counts as a mismatch and
      // clears the group.
      if (module.value?.serviceKey !== key) form.value = { ...form.value, moduleGroup: '', moduleKey: '' }
    },
  )

  // Handles its own failures, so a missing catalogue does not stop the profile and item from
  // loading.
  async function loadCatalogue() {
    try {
      const reply = await getServiceModules()
      catalogue.value = buildServiceCatalogue(isSuccess(reply) ? reply.data : null)
    } catch (error) {
      console.error('加载服务分类失败，使用本地默认配置', error)
      catalogue.value = builtInServiceCatalogue
    }
  }

  async function load() {
    if (!talentId.value) return feedback.showToast({ title: '缺少达人 ID', icon: 'none' })
    loading.value = true
    try {
      // The catalogue comes first because formFromItem below matches the stored item against it.
      await loadCatalogue()
      // Without an item id the list is not requested. If either request fails, neither reply is
      // applied.
      const [profileReply, itemsReply] = await Promise.all([getTalentProfile(talentId.value), itemId.value ? getTalentServices(talentId.value) : null])
      const profile = isSuccess(profileReply) ? profileReply.data : null
      if (profile) {
        levelCode.value = profile.levelCode || 'SILVER'
        levelText.value = profile.levelText || findTalentLevel(profile.levelCode).name
        scope.value = profile.serviceScope || 'BOTH'
        // serviceTypes already reflects the scope set just above. For a BUSINESS talent the
        // default leisure line is not offered, so the form moves to business; at least one line is
        // offered for any scope, so the first entry exists.
        if (!serviceTypes.value.some((type) => type.value === form.value.serviceKey)) form.value = { ...form.value, serviceKey: serviceTypes.value[0].value }
      }
      const items = itemsReply && isSuccess(itemsReply) && Array.isArray(itemsReply.data) ? itemsReply.data : []
      // Ids are compared as text, because the one from the page query is a string.
      const item = items.find((entry) => String(entry.id) === itemId.value)
      // Replaces the whole form, including the line chosen above, so a stored item keeps its own
      // line even outside the talent's scope.
      if (item) form.value = formFromItem(item, catalogue.value)
    } catch (error) {
      console.warn('[talent-service-edit] load failed', error)
    } finally {
      loading.value = false
    }
  }

  function chooseModule(chosen: CatalogueModule) {
    // The level is passed on because a price already chosen survives only if the new module allows
    // it at that level.
    form.value = withModule(form.value, chosen, levelCode.value)
    sheetOpen.value = false
  }

  function choosePrice(price: number) {
    form.value = { ...form.value, unitPrice: String(price) }
  }

  function toggle(tag: string) {
    form.value = { ...form.value, tags: toggleTag(form.value, tag) }
  }

  function removeTag(tag: string) {
    // Works from the split tags and goes through storeTags, so the joined text stays trimmed and
    // free of repeats.
    form.value = { ...form.value, tags: storeTags(tags.value.filter((t) => t !== tag)) }
  }

  // One entry may hold several tags: "探店,吃饭" becomes two. The length limit is checked on the whole
  // text before it is split, and tags beyond the eighth are cut by storeTags.
  function addCustomTag() {
    const tag = customTag.value.trim()
    if (!tag) return
    if (tag.length > MAX_TAG_LENGTH) return feedback.showToast({ title: '标签最多 8 个字', icon: 'none' })
    form.value = { ...form.value, tags: storeTags([...tags.value, ...tag.split(/[,，、\s]+/)]) }
    customTag.value = ''
  }

  function back() {
    // When going back fails, the page is replaced by the talent's service settings instead.
    navigation.navigateBack().catch(() => navigation.redirectTo(talentServiceManageLink(talentId.value)))
  }

  const submission = useSubmit(
    (body: TalentServiceItemInput) => (itemId.value ? updateTalentService(talentId.value, itemId.value, body) : createTalentService(talentId.value, body)),
    {
      leaves: true,
      successToast: { title: '已提交俱乐部审核', icon: 'success' },
      // Runs only after an accepted submit, so a refusal leaves the page and form in place.
      onDone: () => {
        returnTimer = setTimeout(back, RETURN_DELAY_MS)
      },
    },
  )
  const submitting = computed(() => submission.busy.value)

  async function submit() {
    // A submit during a load is ignored, since the load may still replace the form, the level and
    // the catalogue it is checked against.
    if (submission.busy.value || loading.value) return
    if (!talentId.value) return feedback.showToast({ title: '缺少达人 ID', icon: 'none' })
    const refusal = submitRefusal(form.value, module.value, levelCode.value)
    if (refusal) return feedback.showToast({ title: refusal, icon: 'none' })
    // The refusal check has already established a finite, positive price, so the body's unitPrice
    // is a real number.
    await submission.submit(itemInput(form.value))
  }

  onLoad((query) => {
    // Both ids must be set before load, which reads them at once.
    talentId.value = queryId(query, ['id', 'talentId'])
    itemId.value = cleanId(query.itemId)
    void load()
  })
  // Leaving by hand within the delay would otherwise trigger a second return from whatever page is
  // then on top.
  onUnload(() => clearTimeout(returnTimer))

  return {
    talentId,
    itemId,
    form,
    levelCode,
    levelText,
    serviceTypes,
    groups,
    module,
    priceOptions,
    tags,
    suggestions,
    loading,
    submitting,
    sheetOpen,
    customTag,
    chooseModule,
    choosePrice,
    toggle,
    removeTag,
    addCustomTag,
    submit,
  }
}
