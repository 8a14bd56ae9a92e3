// The composer's flows: the identity it posts as, the mode, tags, emoji and mentions, and the submission,
// which counts as done only on a success code; the page then marks the feed for a refresh and leaves.
import { computed, ref } from 'vue'
import { createFeed } from '@/api/feed'
import { getRoleStatus } from '@/api/role'
import type { RoleStatus } from '@/api/role-types'
import { readStoredLocation } from '@/api/stored-location'
import { useSubmit } from '@/hooks/useSubmit'
import { isSuccess } from '@/http/conventions'
import { feedback, navigation, onLoad, onUnload, storage } from '@/platform'
import { FEED_TAB, feedManageLink } from '@/router/links'
import { FEED_LIST_NEEDS_REFRESH_KEY } from '@/utils/feed/feed-post'
import { getStoredRole } from '@/utils/account/identity'
import { CITY_HISTORY_KEY, getSelectedCity } from '@/utils/location'
import {
  addTag,
  appendToText,
  buildPublishRequest,
  composerEmoji,
  composerMentions,
  pickIdentity,
  publishCity,
  publishIdentities,
  TOPIC_TAG,
  topicTags,
  type PublishIdentity,
  type PublishMode,
} from './publish-form'
import { useComposerMedia } from './useComposerMedia'

/**
 * Milliseconds between an accepted post and the page change; the success toast belongs to the same
 * moment.
 */
const LEAVE_DELAY_MS = 500

export function useFeedPublish() {
  const title = ref('')
  const content = ref('')
  const anonymous = ref(false)
  const tags = ref<string[]>([])
  const mode = ref<PublishMode>('feed')
  // With no identities known yet, the pick for 'USER' stands in, so a post can be built before the
  // role status arrives or when it never does.
  const identity = ref<PublishIdentity>(pickIdentity([], 'USER'))
  // Read once during setup and kept as a plain string: a city chosen elsewhere while the composer
  // is open does not change this post.
  const cityName = publishCity(getSelectedCity(), readStoredLocation()?.cityName, storage.get(CITY_HISTORY_KEY))
  const fromManage = ref(false)
  const composerMedia = useComposerMedia()
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  // Covers the texts and the video that mode 'video' needs, but not the uploads: with a title, a
  // content and a picture that failed to upload this is true, yet submitFeedPost still refuses.
  const formReady = computed(
    () => title.value.trim() !== '' && content.value.trim() !== '' && (mode.value !== 'video' || composerMedia.kind.value === 'video'),
  )

  // Replaces the starting identity only on a success code. Any other code or a thrown error leaves
  // it as it was, so the composer stays usable.
  async function loadPublishIdentities() {
    try {
      const reply = await getRoleStatus()
      if (!isSuccess<RoleStatus | null>(reply)) return
      // The role the server reports wins; the one stored on the device counts only when the reply
      // names none.
      const wanted = reply.data?.currentRole || getStoredRole()
      identity.value = pickIdentity(publishIdentities(reply.data), wanted)
    } catch (error) {
      console.warn('[publish] role status failed', error)
    }
  }

  function selectMode(next: PublishMode) {
    // Only a notice: the mode still changes below, and submitFeedPost holds the post back until
    // the picked kind is a video.
    if (next === 'video' && composerMedia.kind.value === 'image') feedback.showToast('已选图片，需清空后才能发视频')
    // Tags the user already chose are left alone; the topic tag only fills an empty list.
    if (next === 'topic' && tags.value.length === 0) tags.value = addTag(tags.value, TOPIC_TAG)
    mode.value = next
  }

  function addTagText(raw: string) {
    tags.value = addTag(tags.value, raw)
  }
  function removeTag(tag: string) {
    tags.value = tags.value.filter((item) => item !== tag)
  }

  async function chooseTopic() {
    try {
      const { tapIndex } = await feedback.showActionSheet({ itemList: [...topicTags] })
      // An index outside the list gives undefined, which the check below drops.
      const tag = topicTags[tapIndex]
      if (tag) addTagText(tag)
    } catch {
      // cancelled
    }
  }

  function addEmoji() {
    // Math.random() stays below 1, so the rounded-down index never reaches the length of the list.
    content.value = appendToText(content.value, composerEmoji[Math.floor(Math.random() * composerEmoji.length)])
  }

  async function addMention() {
    try {
      const { tapIndex } = await feedback.showActionSheet({ itemList: [...composerMentions] })
      const mention = composerMentions[tapIndex]
      // The space at the end keeps the next typed word apart from the mention.
      if (mention) content.value = `${appendToText(content.value, mention)} `
    } catch {
      // cancelled
    }
  }

  // Coming from the manage page, the composer is replaced by that list. Otherwise it goes back,
  // and when going back is rejected, for instance with no page behind it, the feed tab opens
  // instead.
  function leave() {
    if (fromManage.value) {
      void navigation.redirectTo(feedManageLink())
      return
    }
    navigation.navigateBack().catch(() => navigation.switchTab(FEED_TAB))
  }

  // The request is built inside the callback, so it takes the field values at the moment of
  // submission and not those at setup.
  const publishing = useSubmit(() => createFeed(buildPublishRequest({ title: title.value, content: content.value, anonymous: anonymous.value, cityName, identity: identity.value, media: composerMedia.items.value, tags: tags.value })), {
    leaves: true,
    onDone: () => {
      storage.set(FEED_LIST_NEEDS_REFRESH_KEY, '1')
      // The timer is kept so that onUnload can cancel it.
      leaveTimer = setTimeout(leave, LEAVE_DELAY_MS)
    },
    successToast: { title: '发布成功', icon: 'success' },
  })
  const submitting = publishing.busy

  async function submitFeedPost() {
    // A second tap during a submission, or one during an upload, ends here without a toast.
    if (submitting.value || composerMedia.uploading.value) return
    if (!title.value.trim() || !content.value.trim()) {
      feedback.showToast('请填写标题和内容')
      return
    }
    if (mode.value === 'video' && composerMedia.kind.value !== 'video') {
      feedback.showToast('请先添加视频')
      return
    }
    // A failed upload also leaves its item without a stored reference.
    if (composerMedia.items.value.some((item) => !item.url)) {
      feedback.showToast('媒体还在上传中')
      return
    }
    await publishing.submit()
  }

  onLoad((query) => {
    fromManage.value = query.from === 'manage'
    void loadPublishIdentities()
  })
  // A user who leaves by hand within the delay would otherwise be moved again by leave(), away
  // from the page they went to.
  onUnload(() => {
    if (leaveTimer) clearTimeout(leaveTimer)
  })

  return { title, content, anonymous, tags, mode, identity, cityName, formReady, submitting, media: composerMedia, selectMode, addTagText, removeTag, chooseTopic, addEmoji, addMention, submitFeedPost }
}
