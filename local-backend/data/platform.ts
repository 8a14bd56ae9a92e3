// Platform documents: published notices and rules, seeded from seed/platform.ts.
import { defineCollection, registerSeed } from '../db'
import type { PlatformDocumentRecord } from '../records/platform'
import { seedDocuments, seedDocumentTime } from '../seed/platform'

/** Keyed by id. */
export const platformDocuments = defineCollection<PlatformDocumentRecord>('platformDocuments')

registerSeed('platformDocuments', () => {
  for (const doc of seedDocuments) {
    // The document is spread last, so a popup flag, effective time or timestamp it carries itself
    // overrides the default above it. The id is turned into text because the collection's keys are
    // strings.
    platformDocuments.set(String(doc.id), {
      popupFlag: 0,
      effectiveStartTime: '',
      effectiveEndTime: '',
      createTime: seedDocumentTime,
      updateTime: seedDocumentTime,
      ...doc,
    })
  }
})
