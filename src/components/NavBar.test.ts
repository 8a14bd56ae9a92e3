/*
 * Taps the back button of a mounted bar and checks which navigation call follows. The platform's
 * navigation is swapped for fakes that write each successful call into a shared list, and a flag
 * decides whether going back works. Each test sets the flag before the tap, since the tap is what
 * reads it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigation, swap } from '@/platform'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page-context'
import NavBar from './NavBar.vue'

const opened: string[] = []
let canGoBack = false
let restore = () => {}

beforeEach(() => {
  opened.length = 0
  canGoBack = false
  // swap puts the fakes in place and hands back the function that undoes it, which afterEach runs
  // so no fake reaches another test.
  restore = swap(navigation, {
    navigateBack: async () => {
      // The failed return throws before it records anything, so the list then holds the fallback
      // alone.
      if (!canGoBack) throw { errMsg: 'navigateBack:fail cannot navigate back at first page' }
      opened.push('back')
    },
    switchTab: async (url) => void opened.push(`switchTab ${url}`),
    redirectTo: async (url) => void opened.push(`redirectTo ${url}`),
    navigateTo: async (url) => void opened.push(`navigateTo ${url}`),
  })
})
afterEach(() => restore())

async function tapBack(props: Record<string, unknown>) {
  const wrapper = mount(NavBar, {
    props,
    global: { provide: { [PAGE_CONTEXT as symbol]: createPageContext('pages/order-detail/index', {}) } },
  })
  await wrapper.get('button[aria-label="返回"]').trigger('click')
  // trigger waits for Vue's next update only; the rejected return and the fallback after it need
  // further promise turns.
  await flushPromises()
  return wrapper
}

describe('nav bar back button', () => {
  it.each([
    ['no fallback', {}, 'switchTab /pages/index/index'],
    ['a tab route', { fallback: '/pages/me/me' }, 'switchTab /pages/me/me'],
    ['another route', { fallback: '/pages/talent-list/index' }, 'redirectTo /pages/talent-list/index'],
    ['another route opened on top', { fallback: '/pages/account-security/index', fallbackOnTop: true }, 'navigateTo /pages/account-security/index'],
  ])('with nothing to return to and %s opens its fallback', async (_, props, expected) => {
    await tapBack(props)
    expect(opened).toEqual([expected])
  })

  it('returns to the previous page when there is one and emits back', async () => {
    canGoBack = true
    const wrapper = await tapBack({ fallback: '/pages/me/me' })
    expect(opened).toEqual(['back'])
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
