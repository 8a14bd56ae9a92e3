/*
 * Mounts the page shell with a page context and a stubbed nav bar, then checks its default content
 * and when its bottom bar appears.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page-context'
import TamsyPageShell from './TamsyPageShell.vue'

/**
 * The three texts are defaults that a test may override, and the stub keeps the bar's own
 * behaviour out of these checks.
 */
const draw = (props: Record<string, unknown>) =>
  mount(TamsyPageShell, {
    props: { title: '日程选择', headline: '选择可预约时间', description: '说明', ...props },
    global: { provide: { [PAGE_CONTEXT as symbol]: createPageContext('pages/schedule/index', {}, true) }, stubs: { NavBar: true } },
  })

describe('the placeholder frame', () => {
  it('draws the default figures and features, and a bottom bar only with a primary button', () => {
    // A secondary button alone does not bring up the bar.
    const plain = draw({ secondaryText: '查看规则' })
    expect(plain.findAll('.page-shell__metric').map((m) => m.text())).toEqual(['12待处理', '08进行中', '96%已完成'])
    expect(plain.findAll('.page-shell__feature-title').map((f) => f.text())).toEqual(['资料展示', '筛选处理', '流程承接'])
    expect(plain.find('.pp-bottom-bar').exists()).toBe(false)

    const withBar = draw({ secondaryText: '查看规则', primaryText: '确认时间' })
    // The secondary button comes first in the bar.
    expect(withBar.findAll('.pp-bottom-bar button').map((b) => b.text())).toEqual(['查看规则', '确认时间'])
  })
})
