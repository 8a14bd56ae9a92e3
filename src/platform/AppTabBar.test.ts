/*
 * Mounts the tab bar and reads its icons' src to check when they start to load: at once when
 * storage says the explanation was shown, otherwise after a wait.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSessionSandbox } from '@/test-utils/session'
import { PRE_AUTHORIZE_SHOWN_KEY } from '@/utils/location'
import AppTabBar from './AppTabBar.vue'
import { storage } from './storage'

useSessionSandbox()
afterEach(() => vi.useRealTimers())

/**
 * An icon still waiting has no src attribute and reads as undefined here.
 */
const iconSources = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img.app-tabbar__icon').map((img) => img.attributes('src'))

// The explanation's wait lives for the whole start, so the returning visit goes first.
describe('tab bar icons', () => {
  it('load at once when no explanation is due', async () => {
    storage.set(PRE_AUTHORIZE_SHOWN_KEY, true)
    const wrapper = mount(AppTabBar, { props: { current: 0 } })
    await flushPromises()
    const sources = iconSources(wrapper)
    // every() is true for an empty list, so the count is checked first.
    expect(sources.length).toBeGreaterThan(1)
    expect(sources.every((src) => !!src)).toBe(true)
  })

  it('wait on a first visit until the explanation has drawn, or the wait for it is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = mount(AppTabBar, { props: { current: 0 } })
    await flushPromises()
    expect(iconSources(wrapper).every((src) => src === undefined)).toBe(true)
    // The labels do not wait with the icons.
    expect(wrapper.text()).toContain('首页')
    // No explanation is drawn in this test, so the elapsed time is what releases the icons.
    await vi.advanceTimersByTimeAsync(2000)
    expect(iconSources(wrapper).every((src) => !!src)).toBe(true)
  })
})
