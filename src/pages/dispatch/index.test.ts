import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCustomerTicket, getCustomerMessages } from '@/api/dispatch'
import { bus } from '@/platform'
import { useTokenStore } from '@/store/token'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { DISPATCH_SUBMITTED_EVENT } from '@/utils/dispatch-events'
import Page from './index.vue'

vi.mock('@/api/dispatch', () => ({ getCustomerMessages: vi.fn(), createCustomerTicket: vi.fn() }))

const listed = vi.mocked(getCustomerMessages)
const filed = vi.mocked(createCustomerTicket)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const formCard = { id: 1, senderType: 'TARGET', messageType: 'CARD', content: '可以的', cardPayload: 'dispatch-form' }

useSessionSandbox()

const mountChat = (query: Record<string, string> = { clubId: '2001', service: 'business' }) => mountPage(Page, { route: 'pages/dispatch/index', query })

const entryIds = (wrapper: VueWrapper) => wrapper.findAll('[data-entry-id]').map((n) => n.attributes('data-entry-id'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  useTokenStore().setTokenInfo({ token: 'session', expiresIn: 3600 })
  listed.mockReset().mockResolvedValue(ok([formCard]))
  filed.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the dispatch chat', () => {
  it('loads at once and every 5 seconds while shown, for its club', async () => {
    await mountChat()
    expect(listed).toHaveBeenCalledTimes(1)
    expect(listed).toHaveBeenCalledWith({ userId: '', clubId: '2001', sourceType: 'DISPATCH', limit: 120 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(listed).toHaveBeenCalledTimes(3)
  })

  it('stops polling while hidden, hears the form meanwhile, and loads again when shown', async () => {
    const { wrapper, page } = await mountChat()
    page.hide()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(listed).toHaveBeenCalledTimes(1)
    bus.emit(DISPATCH_SUBMITTED_EVENT, { dispatch: { id: '41', requestNo: 'PD1' }, ticket: null })
    await flushPromises()
    expect(entryIds(wrapper)).toEqual(['customer-1', 'dispatch-submitted-41'])
    page.show()
    await flushPromises()
    expect(listed).toHaveBeenCalledTimes(2)
  })

  it('after a 401 polls no more until shown again; signed out it stays quiet', async () => {
    listed.mockRejectedValueOnce({ statusCode: 401, headers: {}, data: '' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page } = await mountChat()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(listed).toHaveBeenCalledTimes(1)
    useTokenStore().$patch({ tokenInfo: { token: '', expiresIn: 0 } })
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(listed).toHaveBeenCalledTimes(1)
  })

  it('stops polling and listening once unloaded', async () => {
    const { wrapper, page } = await mountChat()
    page.unload()
    await vi.advanceTimersByTimeAsync(60_000)
    bus.emit(DISPATCH_SUBMITTED_EVENT, { dispatch: { id: '41' }, ticket: null })
    await flushPromises()
    expect(listed).toHaveBeenCalledTimes(1)
    expect(entryIds(wrapper)).toEqual(['customer-1'])
  })

  it('a card opens the form with the chat line and club', async () => {
    const { wrapper, opened } = await mountChat()
    await wrapper.find('.card-link').trigger('click')
    expect(opened.pushes).toEqual(['/pages/dispatch-form/index?service=business&clubId=2001'])
  })

  it('sends trimmed text once at a time; blanks send nothing', async () => {
    let answer!: (reply: never) => void
    filed.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountChat({})
    const input = wrapper.find('input')
    await input.setValue('   ')
    await wrapper.find('.composer__send').trigger('click')
    expect(filed).not.toHaveBeenCalled()
    expect((input.element as HTMLInputElement).value).toBe('   ')
    await input.setValue(' 我想人工派单 ')
    await wrapper.find('.composer__send').trigger('click')
    expect(filed).toHaveBeenCalledWith({ userId: '', clubId: '', sourceType: 'DISPATCH', content: '我想人工派单' })
    expect(wrapper.find('.composer__send').attributes('disabled')).toBeDefined()
    await input.setValue('再来一条')
    await input.trigger('keydown', { key: 'Enter' })
    expect(filed).toHaveBeenCalledTimes(1)
    answer(ok({ id: 9, messages: [{ id: 2, senderType: 'USER', content: '我想人工派单' }, { id: 3, senderType: 'TARGET', content: '收到' }] }))
    await flushPromises()
    expect(entryIds(wrapper)).toEqual(['customer-1', 'customer-2', 'customer-3'])
  })

  it('a failed send keeps the own message, adds no second card and promises a follow-up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    filed.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const { wrapper, shown } = await mountChat()
    await wrapper.find('input').setValue('在吗')
    await wrapper.find('.composer__send').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.entry--mine')).toHaveLength(1)
    expect(wrapper.findAll('.card-link')).toHaveLength(1)
    expect(shown.toasts.at(-1)).toEqual({ title: '客服会稍后跟进', icon: 'none' })
  })
})
