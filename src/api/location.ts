// Service cities, position reports and the location consent; their wire types are in ./location-types.
import { apiGet, apiPost } from '@/http/http'
import type { LocationAuthState, LocationCity, LocationReport, LocationVerdict } from './location-types'

export const getLocationCities = (query?: Record<string, unknown>) => apiGet<LocationCity[] | null>('/app/location/cities', query)

export const reportLocationPoint = (report: LocationReport) => apiPost<LocationVerdict | null>('/app/location/point', report)

export const getLocationAuth = () => apiGet<LocationAuthState | null>('/app/location/auth')

export const saveLocationAuth = (state: Partial<LocationAuthState>) => apiPost<unknown>('/app/location/auth', state)
