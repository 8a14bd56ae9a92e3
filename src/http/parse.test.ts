/*
 * Checks the reply parser at two levels: the text rewrite that quotes integers beyond the exact
 * range of a double, and the full parse built on it. The table compares whole output texts, so it
 * also catches a change to characters that should have been copied as they are. The remaining
 * cases feed the parser input that skips JSON parsing or makes it throw, and expect the same input
 * back.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseResponseJson, quoteUnsafeIntegers } from './parse'

describe('quoteUnsafeIntegers', () => {
  // Rows on both sides of the limit matter most. With 16 digits the length decides nothing, so the
  // text comparison does: 9100000000000000 exceeds 9007199254740991 at its second digit and gets
  // quotes. 00009007199254740991 is 20 characters long but has 16 digits once its zeros are
  // dropped, equals the limit and stays bare. Numbers with leading zeros are not valid JSON, so
  // such rows can only test the rewrite.
  it.each([
    ['the limit stays a number', '[9007199254740991,-9007199254740991]', '[9007199254740991,-9007199254740991]'],
    ['the limit plus one becomes text, sign inside the quotes', '[9007199254740992,-9007199254740992]', '["9007199254740992","-9007199254740992"]'],
    ['a twenty-digit id', '{"id":12345678901234567890}', '{"id":"12345678901234567890"}'],
    ['exponent and fraction tokens are never quoted', '[1.5e300,12345678901234567890.5,1E+400,-2e-5]', '[1.5e300,12345678901234567890.5,1E+400,-2e-5]'],
    ['digits inside strings and keys are untouched', '{"12345678901234567890":"12345678901234567890 and \\"99999999999999999\\""}', '{"12345678901234567890":"12345678901234567890 and \\"99999999999999999\\""}'],
    ['an escaped backslash ends before the closing quote', '{"a":"x\\\\","b":99999999999999999}', '{"a":"x\\\\","b":"99999999999999999"}'],
    ['leading zeros are dropped for the test, kept in the text', '[00009007199254740991,00009007199254740992,0000000000000000000]', '[00009007199254740991,"00009007199254740992",0000000000000000000]'],
    ['sixteen digits compared digit by digit', '[9007199254740990,9100000000000000]', '[9007199254740990,"9100000000000000"]'],
    ['Chinese text and literals around numbers', '{"名":"林若溪","ok":true,"n":null,"v":[1900000000000000001,2]}', '{"名":"林若溪","ok":true,"n":null,"v":["1900000000000000001",2]}'],
  ])('%s', (_name, input, output) => {
    expect(quoteUnsafeIntegers(input)).toBe(output)
  })

  it('returns the same text when nothing needs quoting', () => {
    const text = '{"id":1,"s":"x"}'
    expect(quoteUnsafeIntegers(text)).toBe(text)
  })
})

describe('parseResponseJson', () => {
  it('keeps a big id exact, a huge exponent a number, and the same digits in a string unchanged', () => {
    const digits = '12345678901234567890'
    // The bare id and the quoted copy both end as the same string, while 1.5e300 stays a number
    // because its exponent keeps it out of the rewrite.
    expect(parseResponseJson(`{"id":${digits},"big":1.5e300,"copy":"${digits}"}`)).toEqual({ id: digits, big: 1.5e300, copy: digits })
  })

  it('hands back values that are not text, and blank text, unchanged', () => {
    expect(parseResponseJson(undefined)).toBeUndefined()
    expect(parseResponseJson(42)).toBe(42)
    expect(parseResponseJson('  \n')).toBe('  \n')
  })

  it('logs and hands back text that is not JSON', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(parseResponseJson('<html>502</html>')).toBe('<html>502</html>')
    expect(error).toHaveBeenCalledWith('响应 JSON 解析失败:', expect.any(SyntaxError))
  })
})
