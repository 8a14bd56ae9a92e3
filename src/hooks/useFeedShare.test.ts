import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getChatConversations, sendChatMessage } from '@/api/chat'
import { shareFeed } from '@/api/feed'
import { feedback, nativeBridges, swap } from '@/platform'
import { startStores } from '@/test-utils/session'
import { normalizeConversationListItem } from '@/utils/chat/chat-labels'
import { useFeedShare } from './useFeedShare'

vi.mock('@/api/chat', () => ({ getChatConversations: vi.fn(), sendChatMessage: vi.fn() }))
vi.mock('@/api/feed', () => ({ shareFeed: vi.fn() }))
const send = vi.mocked(sendChatMessage)
const share = vi.mocked(shareFeed)
const ok = { code: 200, msg: 'ok', data: null } as never
/**
 * A refusal is a resolved reply with another code, unlike a failed send, which rejects.
 */
const refused = { code: 500, msg: '对方已关闭消息', data: null } as never

const toasts: unknown[] = []
const restores: (() => void)[] = []
beforeEach(() => {
  startStores()
  // Emptied in place, since the constant array is the one the tests compare.
  toasts.length = 0
  // Every dialog is confirmed at once. Toasts are kept just as they were passed, so some are
  // compared as objects and others as plain strings.
  restores.push(swap(feedback, { showToast: (t) => void toasts.push(t), showModal: async () => ({ confirm: true, cancel: false }) }))
})
afterEach(() => {
  // Undone in reverse order, so that a swap made inside a test is taken back before the one made
  // here.
  while (restores.length) restores.pop()?.()
  vi.mocked(getChatConversations).mockReset()
  send.mockReset()
  share.mockReset()
})

const conversation = normalizeConversationListItem({ id: '5', title: 'Anna' })
function setUp() {
  const events = { sent: vi.fn(), wechat: vi.fn(), close: vi.fn() }
  return { events, flow: useFeedShare(() => ({ id: '42', title: '秋日', authorName: '小林' }), events) }
}

describe('sending a post as a card', () => {
  it('counts and reports the share once both writes are taken', async () => {
    send.mockResolvedValue(ok)
    share.mockResolvedValue(ok)
    const { events, flow } = setUp()
    await flow.sendCard(conversation)
    // The card goes to the conversation, id 5, while the share is counted on the post, id 42.
    expect(send.mock.calls[0][0]).toBe('5')
    expect(share).toHaveBeenCalledWith('42')
    expect(events.sent).toHaveBeenCalledWith('42')
    expect(events.close).toHaveBeenCalled()
    expect(toasts).toEqual([{ title: '已分享', icon: 'success' }])
  })

  it('a refused card records no share, emits nothing and leaves the sheet open', async () => {
    send.mockResolvedValue(refused)
    const { events, flow } = setUp()
    await flow.sendCard(conversation)
    expect(share).not.toHaveBeenCalled()
    expect(events.sent).not.toHaveBeenCalled()
    expect(events.close).not.toHaveBeenCalled()
    // The flow adds no toast of its own for a refusal; only a rejected send gives 分享失败.
    expect(toasts).toEqual([])
  })

  it('a failed send says so and frees the sheet', async () => {
    send.mockRejectedValue({ errMsg: 'request:fail' })
    const { flow } = setUp()
    await flow.sendCard(conversation)
    expect(toasts).toEqual(['分享失败'])
    // Were this flag left on after a failure, the sheet would stay busy.
    expect(flow.sending.value).toBe(false)
  })
})

describe('sharing to WeChat', () => {
  it('without a share function says so and emits nothing', async () => {
    restores.push(swap(nativeBridges, { canShare: () => false }))
    const { events, flow } = setUp()
    await flow.shareToWechat()
    expect(toasts).toEqual(['当前版本暂不支持微信分享'])
    expect(events.wechat).not.toHaveBeenCalled()
  })

  it('closes no sheet that is gone', async () => {
    vi.useFakeTimers()
    // Two restores are pushed: real timers come back first, then the bridge.
    restores.push(swap(nativeBridges, { canShare: () => true, share: async () => 'shared' as const }), () => vi.useRealTimers())
    share.mockResolvedValue(ok)
    // The scope stands in for the component that owns the sheet; stopping it is the same as
    // unmounting.
    const scope = effectScope()
    const { events, flow } = scope.run(setUp)!
    await flow.shareToWechat()
    // The share has succeeded but the fake clock has not moved, so a delayed close is still
    // waiting when its owner goes away.
    scope.stop()
    vi.runAllTimers()
    expect(events.close).not.toHaveBeenCalled()
  })

  it('a refused share count emits nothing', async () => {
    vi.useFakeTimers()
    restores.push(swap(nativeBridges, { canShare: () => true, share: async () => 'shared' as const }), () => vi.useRealTimers())
    share.mockResolvedValue(refused)
    const { events, flow } = setUp()
    await flow.shareToWechat()
    vi.runAllTimers()
    expect(events.wechat).not.toHaveBeenCalled()
    // The post did reach WeChat, so the sheet still closes once the timers run, even though the
    // count was refused.
    expect(events.close).toHaveBeenCalled()
  })
})
