/*
 * Mounts the whole messages page against mocked chat, config and socket modules and checks what
 * the user would see: card order, tab texts, opened pages and request counts. The role comes from
 * sandboxed storage, and socket pushes are simulated by calling the listener the page registered.
 * Each test starts from the same replies, a talent and a club conversation plus a platform
 * session, and overrides only what its case needs. Row identity is compared as well as row
 * content, since unchanged rows are expected to stay the same objects. The last group runs on fake
 * timers to count polls.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getChatConversations, getChatNotices, getChatSession } from '@/api/chat'
import { getBusinessConfig } from '@/api/config'
import { mountPage } from '@/test-utils/mount-page'
import { useSessionSandbox } from '@/test-utils/session'
import { CURRENT_ROLE_KEY } from '@/utils/account/identity'
import { subscribeSocketMessages, type SocketListener } from '@/utils/chat/message-socket'
import ConversationCard from './ConversationCard.vue'
import Page from './index.vue'

vi.mock('@/api/chat', () => ({ getChatConversations: vi.fn(), getChatNotices: vi.fn(), getChatSession: vi.fn() }))
vi.mock('@/api/config', () => ({ getBusinessConfig: vi.fn() }))
// Only the notice dialog is replaced; the module's other exports stay real because the page also
// imports its storage key from here.
vi.mock('@/utils/documents', async (actual) => ({ ...(await actual<object>()), showDocumentNotice: vi.fn(async () => true) }))
vi.mock('@/utils/chat/message-socket', () => ({ connectMessageSocket: vi.fn(async () => undefined), subscribeSocketMessages: vi.fn() }))

const listed = vi.mocked(getChatConversations)
const session = vi.mocked(getChatSession)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
const platform = { id: '1', targetType: 'OFFICIAL', targetId: '0', title: 'Ferrona 官方' }
const talent = { id: '7', targetType: 'TALENT', targetId: '19', title: '林若溪', roleText: '达人' }
const club = { id: '8', targetType: 'CLUB', targetId: '2001', title: '星河文旅俱乐部' }

/**
 * Gives a promise the test settles by hand, so it can act while a request is still pending. The
 * executor runs synchronously, so resolve is already the real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const sandbox = useSessionSandbox()
let pushFrame: SocketListener = () => {}

beforeEach(() => {
  listed.mockReset().mockResolvedValue(ok([talent, club]))
  vi.mocked(getChatNotices).mockReset().mockResolvedValue(ok([]))
  session.mockReset().mockResolvedValue(ok(platform))
  vi.mocked(getBusinessConfig).mockReset().mockResolvedValue(ok({}))
  // Captures the page's listener so a test can push frames itself. The returned unsubscribe swaps
  // in an empty function, so a frame pushed after unloading reaches nothing.
  vi.mocked(subscribeSocketMessages).mockImplementation((listener) => {
    pushFrame = listener
    return () => (pushFrame = () => {})
  })
  // The failing-session case makes the page log an error; the spy keeps that out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const mountTab = () => mountPage(Page, { route: 'pages/chat/index' })
const cardIds = (wrapper: VueWrapper) => wrapper.get('[data-testid="conversation-list"]').findAll('[data-conversation-id]').map((card) => card.attributes('data-conversation-id'))

describe('the messages tab', () => {
  it('asks for the platform conversation in the stored identity and lists it first', async () => {
    sandbox.storage.set(CURRENT_ROLE_KEY, 'TALENT')
    const { wrapper } = await mountTab()
    // The stored role has to be in place before mounting, because the page reads its identity when
    // it is shown.
    expect(session).toHaveBeenCalledWith('OFFICIAL', 0, expect.objectContaining({ roleKey: 'TALENT' }))
    expect(cardIds(wrapper)).toEqual(['1', '7', '8'])
    // The list reply holds two rows and the platform conversation is put in front, hence 3 in all.
    // A tab with no rows shows its label without a number.
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部 3', '用户', '俱乐部 1', '官方 1'])
  })

  it.each([
    ['already listed', [talent, platform], () => undefined, ['7', '1']],
    ['failing to open', [talent], () => session.mockRejectedValue({ errMsg: 'request:fail' }), ['7']],
    ['answered without data', [talent], () => session.mockResolvedValue(ok(null)), ['7']],
  ])('a platform conversation %s leaves the list as loaded', async (_name, list, arrange, ids) => {
    // The three rows cover both ways of adding nothing: the reply already contains a platform
    // conversation, which then keeps its second place, or the session request yields none.
    listed.mockResolvedValue(ok(list))
    arrange()
    const { wrapper } = await mountTab()
    expect(cardIds(wrapper)).toEqual(ids)
    expect(wrapper.text()).not.toContain('暂无聊天消息')
  })

  it('shares one platform request between the list and a notice tapped meanwhile', async () => {
    const answer = deferred<never>()
    // The session request stays open across the tap. The notice has no conversation id, so opening
    // it needs the platform conversation too and must join the running request instead of sending
    // a second one.
    session.mockReturnValue(answer.promise)
    vi.mocked(getChatNotices).mockResolvedValue(ok([{ id: 3, noticeType: 'VIOLATION', title: '违规提醒' }]))
    const { wrapper, opened } = await mountTab()
    await wrapper.get('.notice').trigger('click')
    answer.resolve(ok(platform))
    await flushPromises()
    expect(session).toHaveBeenCalledTimes(1)
    expect(opened.pushes).toEqual(['/pages/chat-detail/index?conversationId=1'])
    expect(cardIds(wrapper)).toEqual(['1', '7', '8'])
  })

  it('keeps filtering by the chosen tab after an identity change that lacks it, with no tab marked', async () => {
    const { wrapper, page } = await mountTab()
    await wrapper.findAll('[role="tab"]').find((tab) => tab.text().startsWith('俱乐部'))!.trigger('click')
    // The default identity has a club tab but the CLUB identity does not, so after the switch
    // below the filter holds a key that no regular tab carries.
    expect(cardIds(wrapper)).toEqual(['8'])
    page.hide()
    sandbox.storage.set(CURRENT_ROLE_KEY, 'CLUB')
    page.show()
    await flushPromises()
    // Elements with the tabs__kept class are left out, so only the tabs of the current identity
    // are compared.
    expect(wrapper.findAll('[role="tab"]:not(.tabs__kept)').map((tab) => tab.text())).toEqual(['全部 3', '用户', '达人 1', '官方 1'])
    expect(cardIds(wrapper)).toEqual(['8'])
    expect(wrapper.findAll('[role="tab"][aria-selected="true"]:not(.tabs__kept)')).toHaveLength(0)
  })

  it('keeps the shown rows through a reload that brought nothing new, and takes only a changed one', async () => {
    const { wrapper } = await mountTab()
    const shownRows = () => wrapper.findAllComponents(ConversationCard).map((card) => card.props('conversation'))
    const before = shownRows()
    pushFrame({ type: 'CHAT_MESSAGE', conversationId: '7' })
    await flushPromises()
    expect(listed).toHaveBeenCalledTimes(2)
    expect(shownRows()).toEqual(before)
    // Equal content is not enough here: toBe demands the very same objects, which shows that the
    // reload did not replace the rows.
    shownRows().forEach((row, i) => expect(row).toBe(before[i]))
    listed.mockResolvedValue(ok([{ ...talent, lastMessage: '周六见' }, club]))
    pushFrame({ type: 'CHAT_MESSAGE', conversationId: '7' })
    await flushPromises()
    const after = shownRows()
    // The platform row takes index 0, so the changed talent row is at 1 and the club row at 2.
    // Only index 1 may be a new object.
    expect(after.map((row) => row.lastMessage)).toEqual(['暂无消息', '周六见', '暂无消息'])
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[2]).toBe(before[2])
  })

  describe('covered by another page', () => {
    // Only the timeout and interval functions are faked; everything else keeps running for real.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    it('stops polling, still reloads on a pushed message, and polls again when shown', async () => {
      const { wrapper, page } = await mountTab()
      await vi.advanceTimersByTimeAsync(24_000)
      // One load on show plus polls at 12 and 24 seconds make 3.
      expect(listed).toHaveBeenCalledTimes(3)
      page.hide()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(listed).toHaveBeenCalledTimes(3)
      listed.mockResolvedValue(ok([club, talent]))
      // Hiding stops the poll but not the socket listener, which is dropped only on unload, so
      // this frame causes the fourth load.
      pushFrame({ type: 'CHAT_MESSAGE', conversationId: '8' })
      await flushPromises()
      expect(listed).toHaveBeenCalledTimes(4)
      expect(cardIds(wrapper)).toEqual(['1', '8', '7'])
      page.show()
      await vi.advanceTimersByTimeAsync(12_000)
      // Showing the page reloads at once, the fifth load, and the restarted poll adds the sixth
      // after 12 seconds.
      expect(listed).toHaveBeenCalledTimes(6)
    })
  })
})
