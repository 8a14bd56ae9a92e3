// The results page's own readings of the service search.
import type { SearchTalent } from '@/utils/feed/service-search'

export const SEARCH_LIMIT = 20

/** "ID T1001 · 女 · 22-26"; the age band wins over the age. */
export function searchTalentLine(talent: Pick<SearchTalent, 'talentNo' | 'gender' | 'ageRange' | 'age'>): string {
  return `ID ${talent.talentNo ?? ''} · ${talent.gender ?? ''} · ${talent.ageRange || `${talent.age}岁`}`
}
