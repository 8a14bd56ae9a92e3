// The backend's business configuration (/app/config/business).
import { apiGet } from '@/http/http'
import type { BusinessConfig } from './chat-types'

export function getBusinessConfig() {
  return apiGet<BusinessConfig>('/app/config/business')
}
