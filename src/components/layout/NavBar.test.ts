/*
 * Follows the back button through its whole chain of navigation calls, including the ones that
 * fail. Fakes stand in for the platform's navigation and log into a shared list, while a flag and
 * a list of failing names decide which calls reject. A test sets these first, then taps, and
 * compares the log with the expected sequence of attempts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigation, swap } from '@/platform'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page-context'
import NavBar from './NavBar.vue'

const opened: string[] = []
let canGoBack = false
/**
 * Names of the forward calls that should reject in the current test; they are read at call time,
 * so setting them after the fakes are in place still works.
 */
let failing: string[] = []
let restore = () => {}

beforeEach(() => {
  opened.length = 0
  canGoBack = false
  failing = []
  const call = (name: string) => async (url: string) => {
    // Logged before the throw, so a failed attempt shows up too and the log gives the full order
    // of tries. navigateBack does the opposite and logs success alone.
    opened.push(`${name} ${url}`)
    if (failing.includes(name)) throw { errMsg: `${name}:fail` }
  }
  restore = swap(navigation, {
    navigateBack: async () => {
      if (!canGoBack) throw { errMsg: 'navigateBack:fail cannot navigate back at first page' }
      opened.push('back')
    },
    switchTab: call('switchTab'),
    redirectTo: call('redirectTo'),
    reLaunch: call('reLaunch'),
    navigateTo: call('navigateTo'),
  })
})
afterEach(() => restore())

async function tapBack(props: Record<string, unknown>) {
  const wrapper = mount(NavBar, {
    props,
    global: { provide: { [PAGE_CONTEXT as symbol]: createPageContext('pages/order-detail/index', {}) } },
  })
  await wrapper.get('button[aria-label="返回"]').trigger('click')
  // Each failed call and the next one take more promise turns than trigger waits for.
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

  // The same route is tried by each call in turn: with switchTab and redirectTo failing, the log
  // holds three entries and ends with reLaunch.
  it.each([
    ['redirects when the tab switch fails', ['switchTab'], ['switchTab /pages/chat/index', 'redirectTo /pages/chat/index']],
    ['relaunches when the redirect fails too', ['switchTab', 'redirectTo'], ['switchTab /pages/chat/index', 'redirectTo /pages/chat/index', 'reLaunch /pages/chat/index']],
  ])('with nothing to return to %s', async (_, fails, expected) => {
    failing = fails
    await tapBack({ fallback: '/pages/chat/index' })
    expect(opened).toEqual(expected)
  })

  it('returns to the previous page when there is one and emits back', async () => {
    canGoBack = true
    const wrapper = await tapBack({ fallback: '/pages/me/me' })
    // With a page to return to, the fallback that was given is not opened.
    expect(opened).toEqual(['back'])
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
