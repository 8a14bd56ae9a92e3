import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendSmsCode } from '@/api/auth'
import { mountPage } from '@/test-utils/mount-page'
import SmsLogin from './sms-login.vue'

vi.mock('@/api/auth', async (original) => ({ ...(await original<typeof import('@/api/auth')>()), sendSmsCode: vi.fn() }))

const send = vi.mocked(sendSmsCode)
async function mountSmsLogin() {
  const { wrapper, page, shown } = await mountPage(SmsLogin, { route: 'pages-qz/login/sms-login' })
  const codeButton = () => wrapper.find('.sms__code')
  const submit = () => wrapper.find('.sms__submit')
  const [phone, code] = wrapper.findAll('input')
  return { page, shown, codeButton, submit, phone, code }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  send.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('SMS sign-in page', () => {
  it('enables the code button for 1 and ten digits, and 登录 for a code of 4 to 6 digits', async () => {
    const { codeButton, submit, phone, code } = await mountSmsLogin()
    await phone.setValue('21234567890')
    expect(codeButton().attributes('disabled')).toBeDefined()
    await phone.setValue('13800000001')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    await code.setValue('123')
    expect(submit().attributes('disabled')).toBeDefined()
    await code.setValue('1234')
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('counts down from 60 only after the code went out, and stops when the page goes', async () => {
    let answer: (reply: unknown) => void = () => {}
    send.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const { page, shown, codeButton, phone } = await mountSmsLogin()
    await phone.setValue('13800000001')
    await codeButton().trigger('click')
    expect(codeButton().text()).toBe('发送中')
    expect(codeButton().attributes('disabled')).toBeDefined()
    answer({ code: 200, msg: '操作成功', data: null })
    await flushPromises()
    expect(send).toHaveBeenCalledWith('13800000001')
    expect(shown.toasts).toContainEqual({ title: '验证码已发送', icon: 'success' })
    expect(codeButton().text()).toBe('60s')
    expect(codeButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59s')
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()

    send.mockResolvedValue({ code: 200, msg: '操作成功', data: null })
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('60s')
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['refused by the backend', () => send.mockResolvedValue({ code: 500, msg: '发送太频繁', data: null })],
    ['a failed request', () => send.mockRejectedValue({ errMsg: 'request:fail' })],
  ])('starts no countdown when the code was %s', async (_name, arrange) => {
    arrange()
    const { shown, codeButton, phone } = await mountSmsLogin()
    await phone.setValue('13800000001')
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().attributes('disabled')).toBeUndefined()
    expect(shown.toasts).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
