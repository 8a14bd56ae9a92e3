// The platform-content family: rule documents and notices; their wire types are in ./platform-types.
import { pathSegment } from '@/http/conventions'
import { apiGet } from '@/http/http'
import type { PlatformContentQuery, PlatformDocument } from './platform-types'

export const getPlatformContents = (query: PlatformContentQuery) =>
  apiGet<PlatformDocument[] | null>('/app/platform/contents', { ...query })

export const getPlatformContentDoc = (docKey: string) =>
  apiGet<PlatformDocument | null>(`/app/platform/content/doc/${pathSegment(docKey)}`)
