/*
 * Mounts the dispatch chat page with a faked dispatch API and checks how it polls, sends and
 * reacts to card taps. Each test starts signed in with one form card listed, then drives the page
 * through its show, hide and unload hooks, the event bus or the DOM. Results are read from the API
 * call counts, the rendered entry ids and the recorded navigations and toasts. The intervals are
 * faked, so a test moves the polling clock by hand, and the counts include the two loads that
 * mounting causes.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCustomerTicket, getCustomerMessages } from '@/api/dispatch'
import { bus } from '@/platform'
import { useTokenStore } from '@/store/token'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { DISPATCH_SUBMITTED_EVENT } from '@/utils/order/dispatch-events'
import Page from './index.vue'

// Vitest hoists this call above the imports, so the page and this file receive the same two fakes.
vi.mock('@/api/dispatch', () => ({ getCustomerMessages: vi.fn(), createCustomerTicket: vi.fn() }))

const listed = vi.mocked(getCustomerMessages)
const filed = vi.mocked(createCustomerTicket)
/**
 * The `never` cast lets one helper stand for the reply type of either API call.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const formCard = { id: 1, senderType: 'TARGET', messageType: 'CARD', content: '可以的', cardPayload: 'dispatch-form' }

useSessionSandbox()

const mountChat = (query: Record<string, string> = { clubId: '2001', service: 'business' }) => mountPage(Page, { route: 'pages/dispatch/index', query })

const entryIds = (wrapper: VueWrapper) => wrapper.findAll('[data-entry-id]').map((n) => n.attributes('data-entry-id'))

beforeEach(() => {
  // Faking the interval functions alone leaves promises and the other timers real, so
  // flushPromises can still settle.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  useTokenStore().setTokenInfo({ token: 'session', expiresIn: 3600 })
  // mockReset also drops one-time answers a previous test queued but did not use up.
  listed.mockReset().mockResolvedValue(ok([formCard]))
  filed.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the dispatch chat', () => {
  it('loads at load and at the first show, then every 5 seconds, for its club', async () => {
    await mountChat()
    // The poller's immediate start at load makes one call; the first show finds it running and
    // loads once more. Ten seconds at a 5-second period then add two, giving 4.
    expect(listed).toHaveBeenCalledTimes(2)
    expect(listed).toHaveBeenCalledWith({ userId: '', clubId: '2001', sourceType: 'DISPATCH', limit: 120 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(listed).toHaveBeenCalledTimes(4)
  })

  it('keeps polling while the form covers it, hears the form meanwhile, and loads again when shown', async () => {
    const { wrapper, page } = await mountChat()
    page.hide()
    await vi.advanceTimersByTimeAsync(15_000)
    // Two calls from mounting plus three ticks in 15 seconds: hiding the page does not stop the
    // poller.
    expect(listed).toHaveBeenCalledTimes(5)
    bus.emit(DISPATCH_SUBMITTED_EVENT, { dispatch: { id: '41', requestNo: 'PD1' }, ticket: null })
    await flushPromises()
    // Checked before the page is shown again, because a successful load replaces the whole list
    // and would remove this locally built card.
    expect(entryIds(wrapper)).toEqual(['customer-1', 'dispatch-submitted-41'])
    page.show()
    await flushPromises()
    expect(listed).toHaveBeenCalledTimes(6)
  })

  it('after a 401 polls no more until shown again; signed out it stays quiet', async () => {
    listed.mockRejectedValueOnce({ statusCode: 401, headers: {}, data: '' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page } = await mountChat()
    await vi.advanceTimersByTimeAsync(60_000)
    // The load that got the 401 and the first show's own load make 2. A poller still running would
    // have added twelve more in these 60 seconds.
    expect(listed).toHaveBeenCalledTimes(2)
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(5_000)
    // The show restarts the halted poller, which loads at once (3) and again after 5 seconds (4).
    expect(listed).toHaveBeenCalledTimes(4)
    useTokenStore().$patch({ tokenInfo: { token: '', expiresIn: 0 } })
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(listed).toHaveBeenCalledTimes(4)
  })

  it('stops polling and listening once unloaded', async () => {
    const { wrapper, page } = await mountChat()
    page.unload()
    await vi.advanceTimersByTimeAsync(60_000)
    bus.emit(DISPATCH_SUBMITTED_EVENT, { dispatch: { id: '41' }, ticket: null })
    await flushPromises()
    expect(listed).toHaveBeenCalledTimes(2)
    expect(entryIds(wrapper)).toEqual(['customer-1'])
  })

  it('a card opens the form with the chat line and club; a pending card, arrow and all, only says it is in hand', async () => {
    // A lasting answer, not a one-time one, since mounting loads twice and the second reply
    // replaces the first.
    listed.mockResolvedValue(ok([formCard, { id: 2, senderType: 'TARGET', messageType: 'CARD', cardPayload: 'dispatch-pending:41' }]))
    const { wrapper, opened, shown } = await mountChat()
    const [form, pending] = wrapper.findAll('.card-link')
    await form!.trigger('click')
    expect(opened.pushes).toEqual(['/pages/dispatch-form/index?service=business&clubId=2001'])
    expect(pending!.find('.card-link__arrow').exists()).toBe(true)
    await pending!.trigger('click')
    expect(shown.toastTitles).toEqual(['已提交，俱乐部处理中'])
    // Still the one push from the form card: the pending tap added no navigation.
    expect(opened.pushes).toHaveLength(1)
  })

  it('sends trimmed text once at a time; blanks send nothing', async () => {
    // The reply is held back to keep the send busy. The Promise executor runs synchronously, so
    // `answer` is set before it is called, which the `!` tells the compiler.
    let answer!: (reply: never) => void
    filed.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountChat({})
    const input = wrapper.find('input')
    await input.setValue('   ')
    await wrapper.find('.composer__send').trigger('click')
    expect(filed).not.toHaveBeenCalled()
    // Text that trims to nothing returns before the input is cleared, so the blanks stay.
    expect((input.element as HTMLInputElement).value).toBe('   ')
    await input.setValue(' 我想人工派单 ')
    await wrapper.find('.composer__send').trigger('click')
    expect(filed).toHaveBeenCalledWith({ userId: '', clubId: '', sourceType: 'DISPATCH', content: '我想人工派单' })
    expect(wrapper.find('.composer__send').attributes('disabled')).toBeDefined()
    await input.setValue('再来一条')
    await input.trigger('keydown', { key: 'Enter' })
    // Enter reaches the same busy check as the button, so the second text is not filed while the
    // first is open.
    expect(filed).toHaveBeenCalledTimes(1)
    answer(ok({ id: 9, messages: [{ id: 2, senderType: 'USER', content: '我想人工派单' }, { id: 3, senderType: 'TARGET', content: '收到' }] }))
    await flushPromises()
    // The own bubble had a local id; the ticket's messages 2 and 3 took its place after the listed
    // message 1.
    expect(entryIds(wrapper)).toEqual(['customer-1', 'customer-2', 'customer-3'])
  })

  it('sends a long text whole; refused, the text goes back to the input', async () => {
    const long = '需'.repeat(600)
    filed.mockResolvedValueOnce({ code: 500, msg: '内容不能超过500字', data: null } as never)
    const { wrapper } = await mountChat()
    const input = wrapper.find('input')
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue(long)
    await wrapper.find('.composer__send').trigger('click')
    await flushPromises()
    expect(filed.mock.calls[0]![0].content).toBe(long)
    // The input was emptied when the send began; a refusal removes the own bubble and puts the
    // text back because nothing new was typed.
    expect((input.element as HTMLInputElement).value).toBe(long)
    expect(wrapper.findAll('.entry--mine')).toHaveLength(0)
  })

  it('a success without a ticket keeps the own message and leaves the input empty', async () => {
    // Null data fails the `withData` check, so no merge runs and the own bubble stays as it was
    // added.
    filed.mockResolvedValueOnce(ok(null))
    const { wrapper } = await mountChat()
    const input = wrapper.find('input')
    await input.setValue('在吗')
    await wrapper.find('.composer__send').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.entry--mine').map((n) => n.text())).toEqual([expect.stringContaining('在吗')])
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('a failed send keeps the own message, adds no second card and promises a follow-up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    filed.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    const { wrapper, shown } = await mountChat()
    await wrapper.find('input').setValue('在吗')
    await wrapper.find('.composer__send').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.entry--mine')).toHaveLength(1)
    // The listed form card already set the card flag, so the fallback reply card is not added.
    expect(wrapper.findAll('.card-link')).toHaveLength(1)
    expect(shown.toasts.at(-1)).toEqual({ title: '客服会稍后跟进', icon: 'none' })
  })
})
