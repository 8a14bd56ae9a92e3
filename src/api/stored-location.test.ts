/*
 * Checks how a stored position is read back and when it joins a query. Cases put a value under
 * `CURRENT_LOCATION_KEY`, then call the reader or `withLocation`, which fetch it from storage
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { CURRENT_LOCATION_KEY, readStoredLocation, withLocation, type StoredLocation } from './stored-location'

const MINUTE = 60000

/**
 * `fields` is spread last, so it can override even the computed `updateTime`.
 */
function stored(ageMs: number, fields: Partial<StoredLocation> = {}): StoredLocation {
  return { latitude: 31.2, longitude: 121.4, accuracy: 50, cityName: '上海', riskWarning: false, riskMessage: '', riskEvents: [], updateTime: Date.now() - ageMs, ...fields }
}

beforeEach(() => {
  localStorage.clear()
})

describe('stored fixes and list queries', () => {
  it.each([
    ['a numeric text latitude', { latitude: '31.5', longitude: 121 }, { latitude: 31.5, longitude: 121 }],
    ['a non-numeric latitude', { latitude: 'north', longitude: 121 }, null],
    ['an accuracy held as text', { latitude: 1, longitude: 2, accuracy: '30' }, { latitude: 1, longitude: 2, cityName: '', riskEvents: [], updateTime: 0 }],
  ])('reads %s', (_label, raw, expected) => {
    storage.set(CURRENT_LOCATION_KEY, raw)
    const fix = readStoredLocation()
    if (expected === null) expect(fix).toBeNull()
    else expect(fix).toMatchObject(expected)
    // `toMatchObject` ignores extra keys, so the dropped text accuracy "30" needs its own check; a
    // null fix passes too.
    expect(fix && 'accuracy' in fix).toBeFalsy()
  })

  it('adds a fresh accurate fix to a query, keeping a city the query names', () => {
    storage.set(CURRENT_LOCATION_KEY, stored(MINUTE))
    expect(withLocation({ pageNum: 1, cityName: '' })).toEqual({ pageNum: 1, cityName: '上海', latitude: 31.2, longitude: 121.4 })
    expect(withLocation({ cityName: '杭州' })).toEqual({ cityName: '杭州', latitude: 31.2, longitude: 121.4 })
  })

  // Limits are 600000 ms and 200 metres: 11 minutes is 660000, and 500 exceeds 200. The table is
  // built before the tests run, which can only make the stale fix older.
  it.each([
    ['stale', stored(11 * MINUTE)],
    ['inaccurate', stored(MINUTE, { accuracy: 500 })],
    ['without a time', stored(0, { updateTime: 0 })],
  ])('leaves the query as it is with a %s fix', (_label, fix) => {
    storage.set(CURRENT_LOCATION_KEY, fix)
    expect(withLocation({ pageNum: 1 })).toEqual({ pageNum: 1 })
  })
})
