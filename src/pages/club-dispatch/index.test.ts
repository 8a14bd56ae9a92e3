import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentUser } from '@/api/auth'
import { getClubDispatchList } from '@/api/dispatch'
import { createMemoryStorage, storage } from '@/platform'
import { useUserStore } from '@/store/user'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/auth', async (original) => ({ ...(await original<object>()), getCurrentUser: vi.fn(), getMyMemberProfile: vi.fn(async () => ({ code: 200, data: null })) }))
vi.mock('@/api/dispatch', () => ({ getClubDispatchList: vi.fn(async () => ({ code: 200, data: [] })), getClubDispatchMessages: vi.fn(async () => ({ code: 200, data: [] })), recommendDispatchTalents: vi.fn() }))
vi.mock('@/api/service', () => ({ getClubTalents: vi.fn(async () => ({ code: 200, data: [] })) }))

const mountDispatch = (query: Record<string, string>, user?: Record<string, unknown>) =>
  mountPage(Page, {
    route: 'pages/club-dispatch/index',
    query,
    fakes: [
      fake(storage, createMemoryStorage()),
      () => {
        if (user) useUserStore().$patch({ userInfo: user as never })
        return () => undefined
      },
    ],
  })

describe('club dispatch page: its club', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  it('takes "0" as no id; a stored default user gives no club without a fetch', async () => {
    const { wrapper } = await mountDispatch({ id: '0' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('当前账号未绑定俱乐部'))
    expect(getCurrentUser).not.toHaveBeenCalled()
    expect(getClubDispatchList).not.toHaveBeenCalled()
  })

  it('fetches a user the store lacks and loads its own club', async () => {
    vi.mocked(getCurrentUser).mockResolvedValueOnce({ code: 200, data: { user: { userId: 1003 }, ownerClubId: 2001 } } as never)
    await mountDispatch({}, { userId: '', username: '', nickname: '', avatar: '' })
    await vi.waitFor(() => expect(getClubDispatchList).toHaveBeenCalledWith(expect.objectContaining({ clubId: '2001', status: 'PENDING_RECOMMEND' })))
  })
})
