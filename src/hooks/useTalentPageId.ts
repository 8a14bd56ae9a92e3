// The talent a talent tool page acts on: the first given key of its query, else the id typed into its
// card. Once set it stays for the life of the page.
import { computed } from 'vue'
import { cleanId, type CleanedId } from '@/http/conventions'
import { feedback } from '@/platform'
import { BAD_TALENT_ID, talentBackFallback, talentPageFrames, type TalentPageRoute } from '@/utils/talent/talent-frame'
import { usePageQueryId } from './usePageQueryId'

export function useTalentPageId(route: TalentPageRoute, onId: (id: CleanedId) => void) {
  const frame = talentPageFrames[route]
  const { id, adopt } = usePageQueryId({ keys: frame.keys, firstGiven: true, onId: (found) => found && onId(found) })

  /** The card's button: blanks or "0" only show the toast. */
  function loadTypedId(typed: string) {
    const found = cleanId(typed)
    if (!found) {
      feedback.showToast({ title: BAD_TALENT_ID, icon: 'none' })
      return
    }
    adopt(found)
  }

  const backFallback = computed(() => talentBackFallback(frame, id.value))

  return { talentId: id, frame, loadTypedId, backFallback }
}

/** What the page frame component draws from. */
export type TalentTool = ReturnType<typeof useTalentPageId>
