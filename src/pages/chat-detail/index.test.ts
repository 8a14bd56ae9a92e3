import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getChatConversation, getChatConversations, getChatMessages, getChatSession, sendChatMessage } from '@/api/chat'
import { getBusinessConfig } from '@/api/config'
import { media } from '@/platform'
import { recorder as recorderService, type RecordingResult } from '@/platform/recorder'
import { fake, mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { uploadMedia, uploadVoice } from '@/utils/media/upload'
import { connectMessageSocket, disconnectMessageSocket, subscribeSocketMessages } from '@/utils/chat/message-socket'
import Page from './index.vue'

vi.mock('@/api/chat', async (original) => ({
  ...(await original<typeof import('@/api/chat')>()),
  getChatConversation: vi.fn(),
  getChatConversations: vi.fn(),
  getChatMessages: vi.fn(),
  getChatSession: vi.fn(),
  sendChatMessage: vi.fn(),
}))
vi.mock('@/api/config', () => ({ getBusinessConfig: vi.fn() }))
vi.mock('@/utils/media/upload', () => ({ uploadMedia: vi.fn(), uploadToOss: vi.fn(), uploadVoice: vi.fn() }))
vi.mock('@/utils/chat/message-socket', () => ({ connectMessageSocket: vi.fn(), disconnectMessageSocket: vi.fn(), subscribeSocketMessages: vi.fn(() => () => {}) }))

useSessionSandbox()

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const refused = (msg: string) => ({ code: 500, msg, data: null }) as never
const conversation = { id: '7', targetType: 'TALENT', targetId: '19', title: '林若溪', roleText: '达人' }
const stored = (id: string, fields = {}) => ({ id, conversationId: '7', senderType: 'USER', mine: true, content: '你好', createTime: '刚刚', ...fields })

beforeEach(() => {
  vi.mocked(getChatConversation).mockReset().mockResolvedValue(ok(conversation))
  vi.mocked(getChatMessages).mockReset().mockResolvedValue(ok([stored('1')]))
  vi.mocked(getChatSession).mockReset().mockResolvedValue(ok(conversation))
  vi.mocked(getChatConversations).mockReset().mockResolvedValue(ok([conversation, { id: '8', targetType: 'CLUB', title: '星河文旅俱乐部' }]))
  vi.mocked(sendChatMessage).mockReset()
  vi.mocked(getBusinessConfig).mockReset().mockResolvedValue(ok({ im: { fallbackPollingSeconds: 30 } }))
  vi.mocked(uploadMedia).mockReset()
  vi.mocked(uploadVoice).mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

const rowIds = (wrapper: VueWrapper) => wrapper.findAll('[data-message-id]').map((row) => row.attributes('data-message-id'))
const times = (wrapper: VueWrapper) => wrapper.findAll('.row__time').map((t) => t.text())

async function typeAndSend(wrapper: VueWrapper, text: string) {
  await wrapper.find('input[aria-label="输入消息"]').setValue(text)
  await wrapper.find('.bar__send').trigger('click')
  await flushPromises()
}

const open = (query: Record<string, string> = { conversationId: '7' }, fakes = []) => mountPage(Page, { route: 'pages/chat-detail/index', query, fakes })

describe('the conversation screen', () => {
  it.each([
    ['a club over a talent', { clubId: '2001', talentId: '19' }, ['CLUB', '2001']],
    ['a talent by talentId, the order ignored', { talentId: '19', orderId: '3' }, ['TALENT', '19']],
    ['talent 0 without any key', {}, ['TALENT', 0]],
  ])('opens %s', async (_, query, call) => {
    await open(query)
    expect(getChatSession).toHaveBeenCalledWith(...call, expect.anything())
  })

  it('shows the header "消息" and starts no poll for a conversation the backend refuses', async () => {
    vi.mocked(getChatConversation).mockResolvedValue(refused('会话不存在或无权访问'))
    const { wrapper } = await mountPage(Page, { route: 'pages/chat-detail/index', query: { conversationId: '7' }, stubs: { NavBar: false } })
    expect(wrapper.find('.chat__title').text()).toBe('消息')
    expect(wrapper.find('.composer').exists()).toBe(false)
    expect(getChatMessages).not.toHaveBeenCalled()
    expect(wrapper.find('.chat').attributes('data-polling')).toBe('false')
  })

  it('replaces the pending copy with the stored message', async () => {
    vi.mocked(sendChatMessage).mockResolvedValue(ok(stored('2', { content: '明天见' })))
    const { wrapper } = await open()
    await typeAndSend(wrapper, '  明天见 ')
    expect(sendChatMessage).toHaveBeenCalledWith('7', { userId: '', roleKey: 'USER', senderType: 'USER', messageType: 'TEXT', content: '明天见' })
    expect(rowIds(wrapper)).toEqual(['1', '2'])
  })

  it.each([
    ['taken without data', ok(null)],
    ['stored', ok(stored('2', { content: '明天见' }))],
  ])('keeps a message %s on screen through a refresh that began before it, and shows it once', async (_, reply) => {
    vi.mocked(sendChatMessage).mockResolvedValue(reply)
    const { wrapper } = await open()
    let answerStale: (value: unknown) => void = () => {}
    vi.mocked(getChatMessages).mockReturnValueOnce(new Promise((resolve) => (answerStale = resolve)) as never)
    vi.mocked(subscribeSocketMessages).mock.calls.at(-1)![0]({ type: 'CHAT_MESSAGE', conversationId: '7' })
    await typeAndSend(wrapper, '明天见')
    expect(rowIds(wrapper)).toHaveLength(2)

    vi.mocked(getChatMessages).mockResolvedValue(ok([stored('1'), stored('2', { content: '明天见' })]))
    answerStale(ok([stored('1')]))
    await flushPromises()
    expect(rowIds(wrapper)).toEqual(['1', '2'])
    expect(times(wrapper)).not.toContain('发送中...')
  })

  it('sends on Enter only outside an input method composition', async () => {
    vi.mocked(sendChatMessage).mockResolvedValue(ok(stored('2', { content: '你好' })))
    const { wrapper } = await open()
    const input = wrapper.find('input[aria-label="输入消息"]')
    await input.setValue('ni')
    await input.trigger('compositionstart')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(sendChatMessage).not.toHaveBeenCalled()
    await input.setValue('你好')
    await input.trigger('compositionend')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(sendChatMessage).toHaveBeenCalledWith('7', expect.objectContaining({ content: '你好' }))
  })

  it('sends no clip whose recording stops after the page is gone', async () => {
    let stopped: (result: RecordingResult) => void = () => {}
    const recorder = { start: vi.fn(), stop: vi.fn(), onStop: (listener: typeof stopped) => void (stopped = listener), onError: () => {} }
    const { wrapper, page } = await open({ conversationId: '7' }, [fake(recorderService, { createRecorder: () => recorder })] as never)
    await wrapper.find('[aria-label="切换到语音"]').trigger('click')
    await wrapper.find('[data-testid="hold-to-talk"]').trigger('touchstart')
    await wrapper.find('[data-testid="hold-to-talk"]').trigger('touchend')
    expect(recorder.stop).toHaveBeenCalled()
    page.unload()
    stopped({ tempFilePath: 'blob:clip', duration: 2000, fileSize: 10 })
    await flushPromises()
    expect(uploadVoice).not.toHaveBeenCalled()
  })

  it('holds a picked video to 30 seconds', async () => {
    const chooseVideo = vi.fn(async () => Promise.reject({ errMsg: 'chooseVideo:fail video longer than maxDuration' }))
    const { wrapper, shown } = await open({ conversationId: '7' }, [fake(media, { chooseVideo })] as never)
    await wrapper.find('[aria-label="更多"]').trigger('click')
    await wrapper.findAll('.tools__item')[1].trigger('click')
    await flushPromises()
    expect(chooseVideo).toHaveBeenCalledWith(expect.objectContaining({ maxDuration: 30 }))
    expect(shown.toastTitles).toEqual(['视频时长不能超过 30 秒'])
  })

  it('shows a moderation refusal in the modal, removes the copy and gives the text back', async () => {
    vi.mocked(sendChatMessage).mockResolvedValue(refused('违规提醒：平台禁止私下交易'))
    const { wrapper, shown } = await open()
    await typeAndSend(wrapper, '加微信吧')
    expect(shown.modals).toEqual([{ title: '违规提醒', content: '违规提醒：平台禁止私下交易', showCancel: false, confirmText: '我知道了' }])
    expect(rowIds(wrapper)).toEqual(['1'])
    expect((wrapper.find('input[aria-label="输入消息"]').element as HTMLInputElement).value).toBe('加微信吧')
  })

  it('leaves no copy of a media send the backend refuses', async () => {
    vi.mocked(uploadMedia).mockResolvedValue({ code: 200, data: { ossId: '1800000000001' } } as never)
    vi.mocked(sendChatMessage).mockResolvedValue(refused('图片违规'))
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    const picked = fake(media, { chooseImage: async () => ({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 1, type: 'image/png', file }] }) })
    const { wrapper, shown } = await open({ conversationId: '7' }, [picked] as never)
    await wrapper.find('[aria-label="更多"]').trigger('click')
    await wrapper.find('.tools__item').trigger('click')
    await flushPromises()
    expect(rowIds(wrapper)).toEqual(['1'])
    expect(shown.toastTitles).toEqual([])
    expect(vi.mocked(sendChatMessage).mock.calls[0][1]).toMatchObject({ messageType: 'IMAGE', content: '[图片]', imageUrl: '1800000000001' })
  })

  it('says no "已转发" for a forward the backend refuses, and forwards nothing still sending', async () => {
    const { wrapper, shown } = await open()
    await wrapper.find('[data-testid="bubble"]').trigger('contextmenu')
    await wrapper.findAll('[role="menuitem"]').find((item) => item.text().includes('转发'))!.trigger('click')
    await flushPromises()
    vi.mocked(sendChatMessage).mockResolvedValue(refused('对方已关闭私信'))
    await wrapper.find('[data-conversation-id="8"]').trigger('click')
    await flushPromises()
    expect(sendChatMessage).toHaveBeenCalledWith('8', expect.objectContaining({ content: '你好' }))
    expect(shown.toastTitles).not.toContain('已转发')

    vi.mocked(getChatConversations).mockClear()
    vi.mocked(sendChatMessage).mockReset().mockReturnValue(new Promise(() => {}))
    await typeAndSend(wrapper, '还在路上')
    const pending = wrapper.findAll('[data-testid="bubble"]').at(-1)!
    await pending.trigger('contextmenu')
    await wrapper.findAll('[role="menuitem"]').find((item) => item.text().includes('转发'))!.trigger('click')
    expect(shown.toastTitles).toContain('消息发送中，请稍后再试')
    expect(getChatConversations).not.toHaveBeenCalled()
  })

  it('connects the socket at load and closes it at unload', async () => {
    const { page } = await open()
    expect(connectMessageSocket).toHaveBeenCalled()
    page.unload()
    expect(disconnectMessageSocket).toHaveBeenCalled()
  })
})
