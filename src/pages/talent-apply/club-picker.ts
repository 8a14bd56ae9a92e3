// One club out of a list, picked from an action sheet: its id, or '' when the sheet closes without a choice.
import { feedback } from '@/platform'
import type { ShownClubSummary } from '@/utils/club/club-summary'

export async function pickClub(clubs: readonly ShownClubSummary[], emptyText: string): Promise<string> {
  if (!clubs.length) {
    feedback.showToast({ title: emptyText, icon: 'none' })
    return ''
  }
  try {
    const { tapIndex } = await feedback.showActionSheet({ itemList: clubs.map((club) => club.clubName || club.id) })
    return clubs[tapIndex]?.id ?? ''
  } catch {
    return ''
  }
}
