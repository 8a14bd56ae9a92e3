/*
 * Pins down both directions of flag handling: a table reads raw reply values under each default,
 * and a sample body checks what is sent.
 */
import { describe, expect, it } from 'vitest'
import { readFlag, withWireFlags } from './flags'

describe('flags', () => {
  it.each([
    [undefined, false, true],
    [null, false, true],
    [0, false, false],
    [false, false, false],
    [1, true, true],
    [true, true, true],
    [2, true, true],
    ['1', false, true],
  ])('reads %s as %s when off by default and %s when on by default', (value, offByDefault, onByDefault) => {
    // The "1" row shows that strings are not parsed: off here, yet on below because it is neither
    // false nor 0.
    expect(readFlag(value)).toBe(offByDefault)
    expect(readFlag(value, true)).toBe(onByDefault)
  })

  it('sends booleans as 1 or 0 and leaves the other fields and their order alone', () => {
    const wire = withWireFlags({ phone: '13800000001', wechatBound: false, loginProtectEnabled: true, language: 'zh-CN' })
    expect(wire).toEqual({ phone: '13800000001', wechatBound: 0, loginProtectEnabled: 1, language: 'zh-CN' })
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(wire)).toEqual(['phone', 'wechatBound', 'loginProtectEnabled', 'language'])
  })
})
