// The profile's taps: booking a service or the first one, the conversation, follow, a post, a photo.
// A level-locked talent refuses booking and chat with the lock toast.
import type { Ref } from 'vue'
import type { FeedItem } from '@/api/feed-types'
import { cleanId } from '@/http/conventions'
import { feedback, media, navigation } from '@/platform'
import { chatLink, feedDetailLink, orderConfirmLink } from '@/router/links'
import { levelLockText } from '@/utils/talent/level-lock'
import type { ShownReview, ShownTalentDetail, TalentServiceCard } from './detail'

interface TalentActionsState {
  talentId: Ref<string>
  detail: Ref<ShownTalentDetail>
  serviceCards: Readonly<Ref<TalentServiceCard[]>>
}

/**
 * Takes refs, not values, so each tap reads the talent and cards as they are at that moment.
 */
export function useTalentActions({ talentId, detail, serviceCards }: TalentActionsState) {
  const open = (url: string) => void navigation.navigateTo(url)

  function showLevelLockToast() {
    feedback.showToast({ title: levelLockText(detail.value), icon: 'none' })
  }

  // The lock is checked before the id, so a disabled card toasts even while no id is known.
  function openOrderConfirm(card: TalentServiceCard) {
    if (card.disabled) {
      showLevelLockToast()
      return
    }
    if (!talentId.value) return
    open(orderConfirmLink(talentId.value, { service: card.serviceKey, serviceItemId: card.id }))
  }

  // The lock is checked before the services, so a locked talent without any gets the lock toast,
  // not the one about missing services.
  function orderNow() {
    if (!talentId.value) return
    if (detail.value.lockedByLevel) {
      showLevelLockToast()
      return
    }
    const first = serviceCards.value[0]
    if (!first) {
      feedback.showToast({ title: '达人暂未配置可下单服务', icon: 'none' })
      return
    }
    // Passing the card on, not opening the link here, keeps the disabled check in one place.
    openOrderConfirm(first)
  }

  function contactTalent() {
    if (!talentId.value) return
    if (detail.value.lockedByLevel) {
      showLevelLockToast()
      return
    }
    open(chatLink({ talentId: talentId.value }))
  }

  function follow() {
    feedback.showToast({ title: '关注功能待接入', icon: 'none' })
  }

  function openPost(post: FeedItem) {
    // A post whose id cleans to nothing makes the tap do nothing.
    const id = cleanId(post.id)
    if (id) open(feedDetailLink(id))
  }

  // `index` counts within review.images, so the caller must pass the position in that same array.
  function previewPhoto(review: ShownReview, index: number) {
    media.previewImage({ urls: review.images, current: index })
  }

  return { openOrderConfirm, orderNow, contactTalent, follow, openPost, previewPhoto }
}
