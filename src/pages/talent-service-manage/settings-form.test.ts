/*
 * Checks the settings form helpers as plain functions, with no page or network. The cases follow a
 * save in order: the profile becomes form text, the text becomes a radius that must pass the range
 * check, and the form is then combined with the profile into an update body. Price text is covered
 * separately, because it reads a service item and not the form.
 */
import { describe, expect, it } from 'vitest'
import type { TalentProfile, TalentServiceItem } from '@/api/service-types'
import { formOf, isRadiusValid, itemPriceText, radiusOf, settingsUpdate } from './settings-form'

/**
 * Starts from the defaults of a null profile, so a case varies nothing but the radius text.
 */
const form = (serviceRadiusKm: string) => ({ ...formOf(null), serviceRadiusKm })

describe('order-taking form', () => {
  it.each([
    ['1', true],
    ['30', true],
    ['7.5', true],
    ['0.5', false],
    ['30.5', false],
    ['abc', false],
    ['', false],
  ])('radius %j valid: %s', (text, valid) => {
    // Goes through radiusOf first: an empty text turns into 0 and fails the lower bound, while
    // 'abc' turns into NaN and fails the finite check.
    expect(isRadiusValid(radiusOf(form(text)))).toBe(valid)
  })

  it('shows 30 for a profile without a radius or with 0', () => {
    expect(formOf({ id: '1', serviceRadiusKm: 0 }).serviceRadiusKm).toBe('30')
    expect(formOf({ id: '1' }).serviceRadiusKm).toBe('30')
    expect(formOf({ id: '1', serviceRadiusKm: 7.5, serviceSlogan: '准时' })).toEqual({ serviceRadiusKm: '7.5', serviceSlogan: '准时', serviceRemark: '' })
  })

  it('sends the loaded fields in order, leaves out what the profile lacks, and never sends the weight', () => {
    const profile: TalentProfile = { id: '1', nickname: '林若溪', gender: '女', weight: 48, height: 168, tags: '温柔', intro: '你好', levelText: '黄金达人' }
    const body = settingsUpdate(profile, { serviceRadiusKm: '7.5', serviceSlogan: '   ', serviceRemark: ' 不喝酒 ' })
    // Object.keys gives string keys in insertion order, so this pins both the order of the body
    // and the absence of weight and levelText.
    expect(Object.keys(body)).toEqual(['nickname', 'gender', 'height', 'serviceRadiusKm', 'serviceSlogan', 'serviceRemark', 'tags', 'intro'])
    expect(body).toMatchObject({ serviceRadiusKm: 7.5, serviceSlogan: '', serviceRemark: '不喝酒' })
    expect(body).not.toHaveProperty('age')
    expect(body).not.toHaveProperty('serviceScope')
  })

  it('sends a stored age as a number and leaves out one that is no number, so the save is not refused', () => {
    const form = { serviceRadiusKm: '10', serviceSlogan: '', serviceRemark: '' }
    // The cast lets a text age through the type, as a stored profile may carry one.
    expect(settingsUpdate({ id: '1', age: '24' } as never, form)).toMatchObject({ age: 24 })
    expect(settingsUpdate({ id: '1', age: '二十' } as never, form)).not.toHaveProperty('age')
  })

  it.each([
    [{ unitPrice: 0, pendingUnitPrice: 180 }, '180元/小时'],
    [{ unitPrice: 150, pendingUnitPrice: 180 }, '150元/小时'],
    [{}, '0元/小时'],
    [{ unitPrice: '0', pendingUnitPrice: '180' }, '180元/小时'],
  ])('price of %j: %s', (prices, text) => {
    // Zero counts as no price, as a number or as text, so the pending 180 shows until unitPrice is
    // set; 150 then wins over it.
    expect(itemPriceText({ id: '1', talentId: '1', title: 'x', ...prices } as TalentServiceItem)).toBe(text)
  })
})
