// Member profiles as members read them: the own one in full, another's without the phone, a hidden
// one without its counters. The account record holds the fields (accounts.ts).
import { ownMemberProfile } from '../accounts'
import type { UserRecord } from '../records/accounts'
import { listApprovedFeeds } from './feed'

/** Approved, non-anonymous posts of the member. */
function feedCountOf(user: UserRecord): number {
  return listApprovedFeeds({ tab: 'latest', serviceScope: null, cityName: '', clubId: null, talentId: null, authorUserId: user.id }).length
}

export function memberProfileView(user: UserRecord, viewer: UserRecord) {
  const profile: Partial<ReturnType<typeof ownMemberProfile>> = { ...ownMemberProfile(user), feedCount: feedCountOf(user) }
  if (user.id === viewer.id) return profile
  delete profile.phone
  if (!user.profileVisible) {
    delete profile.followCount
    delete profile.fansCount
    delete profile.feedCount
  }
  return profile
}
