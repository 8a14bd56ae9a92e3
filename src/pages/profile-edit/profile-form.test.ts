/*
 * Checks the editor's form without a page: how it is filled from a profile, the store and the
 * defaults, and which fields a save sends.
 */
import { describe, expect, it } from 'vitest'
import { fillForm, saveBody } from './profile-form'

const store = { nickname: '微信用户', avatar: '/app/home/oss/1800000000001', mobile: '13800000001' }

describe('the editor form', () => {
  it('fills from nothing with the store and the defaults, a placeholder nickname shown with the id', () => {
    expect(fillForm(null, store, '1001')).toEqual({
      nickname: 'Ferrona用户1001',
      avatar: '/app/home/oss/1800000000001',
      gender: '保密',
      phone: '13800000001',
      cityName: '',
      intro: '让空闲的时间变得更有价值。',
      tags: '同城服务,平台保障',
    })
    // Values in the profile win over the store: its phone replaces 13800000001.
    expect(fillForm({ nickname: '小陈', gender: '女', phone: '13900000000', intro: '你好' }, store, '1001')).toMatchObject({ nickname: '小陈', gender: '女', phone: '13900000000', intro: '你好' })
  })

  it('sends trimmed values, and leaves out the unseen fields when the stored profile could not be read', () => {
    // The nickname has blanks inside as well: the run of three shrinks to one, while the city is
    // only trimmed.
    const form = { ...fillForm(null, store, '1001'), nickname: '  小   陈 ', cityName: ' 上海 ' }
    expect(saveBody(form, true)).toEqual({ nickname: '小 陈', avatar: '/app/home/oss/1800000000001', gender: '保密', phone: '13800000001', cityName: '上海', intro: '让空闲的时间变得更有价值。', tags: '同城服务,平台保障' })
    // The form holds a city here, so its absence comes from the flag and not from an empty value.
    expect(Object.keys(saveBody(form, false))).toEqual(['nickname', 'avatar', 'gender', 'phone'])
  })
})
