/*
 * Checks the year rule on single texts, then the order and messages of the check chain, on plain
 * records with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { isYearText, schoolDefaults, schoolProblem } from './school'

describe('the school record', () => {
  it.each([
    ['2020', true],
    ['', true],
    ['1899', false],
    ['2120', false],
    ['20201', false],
    [' 2020', false],
    ['    ', false],
  ])('the year "%s" passes: %s', (year, passes) => {
    expect(isYearText(year)).toBe(passes)
  })

  it('checks in order and does not compare the years', () => {
    // The defaults already carry an education, so a name and a proof image make the record pass;
    // each case below spoils one field.
    const filled = { ...schoolDefaults(), schoolName: '复旦大学', proofImage: '/p.png' }
    expect(schoolProblem({ ...filled, schoolName: ' ' })).toBe('请填写学校名称')
    expect(schoolProblem({ ...filled, education: '' })).toBe('请选择学历')
    expect(schoolProblem({ ...filled, graduateYear: '2120' })).toBe('年份格式不正确')
    expect(schoolProblem({ ...filled, proofImage: '' })).toBe('请填写证明图片')
    expect(schoolProblem({ ...filled, enrollYear: '2024', graduateYear: '2020' })).toBe('')
  })
})
