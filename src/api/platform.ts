// The platform-content family: rule documents and notices.
import { pathSegment } from '@/http/conventions'
import { apiGet } from '@/http/http'
import type { DocumentContentType, DocumentDisplayPosition, DocumentTargetRole, PlatformDocument } from '@/utils/documents'

export interface PlatformContentQuery {
  contentType: DocumentContentType
  targetRole: DocumentTargetRole
  displayPosition?: DocumentDisplayPosition
}

export const getPlatformContents = (query: PlatformContentQuery) =>
  apiGet<PlatformDocument[] | null>('/app/platform/contents', { ...query })

export const getPlatformContentDoc = (docKey: string) =>
  apiGet<PlatformDocument | null>(`/app/platform/content/doc/${pathSegment(docKey)}`)
