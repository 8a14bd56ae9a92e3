/*
 * Checks how mergeProfile lays a partial reply over the record from defaultProfile, calling both
 * directly without mounting a page. The cases cover string counters, comma-separated tags, the
 * visibility flag and avatar addresses.
 */
import { describe, expect, it } from 'vitest'
import { defaultProfile, mergeProfile } from './profile-record'

describe('a profile reply over the default record', () => {
  it('keeps the subject id and the default avatar where the reply has none, and reads counters as numbers', () => {
    // The empty tagList makes the expected list come from splitting the tags string.
    const merged = mergeProfile(defaultProfile('1001', ''), { nickname: '陈思远', followCount: '3' as unknown as number, tags: '同城服务,平台保障', tagList: [] })
    expect(merged).toMatchObject({ userId: '1001', avatar: '', followCount: 3, fansCount: 0, feedCount: 0, tagList: ['同城服务', '平台保障'], levelName: '白银会员' })
  })

  it.each([
    [false, false],
    [0, false],
    [1, true],
    [undefined, true],
  ])('reads profileVisible %j as %s', (flag, visible) => {
    expect(mergeProfile(defaultProfile('1', ''), { profileVisible: flag as boolean }).profileVisible).toBe(visible)
  })

  it('never shows an address off our hosts', () => {
    expect(mergeProfile(defaultProfile('1', ''), { avatar: 'https://evil.example/a.png' }).avatar).toBe('')
  })
})
