/*
 * Checks how the address field loads a preview picture and when it gives the downloaded file back.
 * File access is swapped for fakes that log downloads and releases, and timeouts are faked so a
 * test decides when they fire. Each test mounts the field in a small host, lets it settle, and
 * then reads the logs and the drawn image.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { swap } from '@/platform'
import { files } from '@/platform/files'
import { useSessionSandbox } from '@/test-utils/session'
import { useTokenStore } from '@/store/token'
import MaterialUrlField from './MaterialUrlField.vue'

useSessionSandbox()

const downloads: { url: string; header?: Record<string, string> }[] = []
const released: string[] = []

beforeEach(() => {
  // Timeouts are faked and nothing else, so promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The expected header, Bearer tok, is built from this token, so it must be in the store before a
  // field mounts.
  useTokenStore().setTokenInfo({ token: 'tok', expiresIn: 3600 })
  downloads.length = 0
  released.length = 0
  const restore = swap(files, {
    async downloadFile(url, options) {
      downloads.push({ url, header: options?.header })
      // The number is the count after the push, so the first download gets d1 and the second d2,
      // which lets the release log tell them apart.
      return { statusCode: 200, tempFilePath: `blob:http://app/d${downloads.length}`, contentType: 'image/png' }
    },
    releaseFile: (path) => void released.push(path),
  })
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => {
    restore()
    vi.useRealTimers()
  }
})

function mountField(initial: string, ownerOnly: boolean) {
  const value = ref(initial)
  // The host writes updates back into the ref, as v-model would, and a test can change the ref to
  // give the field a new address.
  const Host = defineComponent(() => () => h(MaterialUrlField, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), label: '身份证正面', ownerOnly }))
  return { wrapper: mount(Host), value }
}

async function settle() {
  // Fires the timeouts due within 400 ms, then lets the download's promises finish.
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

describe('an image address field', () => {
  it('fetches an owner-only picture with the token and lets go of each address it replaces or leaves', async () => {
    const { wrapper, value } = mountField('1830000000003', true)
    await settle()
    expect(downloads).toHaveLength(1)
    expect(downloads[0].url).toMatch(/\/app\/home\/oss\/1830000000003$/)
    expect(downloads[0].header?.Authorization).toBe('Bearer tok')
    expect(wrapper.find('img').attributes('src')).toBe('blob:http://app/d1')

    value.value = '1830000000004'
    await settle()
    // d1 is released on replacement, while d2 is still shown and stays until the unmount.
    expect(released).toEqual(['blob:http://app/d1'])
    wrapper.unmount()
    expect(released).toEqual(['blob:http://app/d1', 'blob:http://app/d2'])
  })

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'https://elsewhere.example.com/a.png'])('shows the placeholder for %s and fetches nothing', async (address) => {
    for (const ownerOnly of [true, false]) {
      const { wrapper } = mountField(address, ownerOnly)
      await settle()
      expect(wrapper.find('img').exists()).toBe(false)
      expect(wrapper.find('[role="img"]').exists()).toBe(true)
      wrapper.unmount()
    }
    // Checked after the loop, so it covers both the owner-only and the open field.
    expect(downloads).toHaveLength(0)
  })
})
