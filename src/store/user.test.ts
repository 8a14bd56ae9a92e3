/*
 * Checks how the user store turns backend replies into one record, and which nickname and avatar
 * survive a merge. The plain readers toUserInfo and isPlaceholderNickname are tested on their own,
 * while the store's actions run against replies scripted through the sandbox, whose request log
 * shows what was asked. Order matters inside a test: a first setUserInfo supplies the user that
 * the next call merges with.
 */
import { describe, expect, it, vi } from 'vitest'
import { reply, useSessionSandbox } from '@/test-utils/session'
import { emptyUserInfo, isPlaceholderNickname, toUserInfo, useUserStore } from './user'

/**
 * Shared by the whole file, yet one test expects exactly one logged request after others have sent
 * theirs, so the log has to start empty for each test.
 */
const sandbox = useSessionSandbox()

describe('user record', () => {
  it('reads the nested user, taking the first present field even when it is 0 or ""', () => {
    const info = toUserInfo({
      code: 200,
      data: {
        user: { userId: 0, id: 7, userName: '', username: 'u', nickName: '林', avatar: '/a.png', mobile: '139' },
        clubId: '2001',
        ownerClubIds: [2001],
        roles: ['USER'],
      },
    })
    // firstPresent skips undefined and null but nothing else, so userId 0 beats id 7 and the empty
    // userName beats 'u'. The club and role fields are read beside user, and the missing clubIds
    // becomes an empty list.
    expect(info).toMatchObject({ userId: 0, username: '', nickname: '林', avatar: '/a.png', mobile: '139', clubId: '2001', clubIds: [], ownerClubIds: [2001], roles: ['USER'] })
  })

  it('has userId -1 when the reply names neither userId nor id', () => {
    expect(toUserInfo({ code: 200, data: { user: { nickName: 'x' } } }).userId).toBe(-1)
    expect(toUserInfo(null).userId).toBe(-1)
  })

  // The pattern wants at least one digit and nothing after the digits, hence the two false rows
  // that share the prefix.
  it.each([
    ['', true],
    ['  微信用户  ', true],
    ['Ferrona用户1001', true],
    ['Ferrona用户', false],
    ['Ferrona用户10a', false],
    ['陈思远', false],
  ])('placeholder nickname %j: %s', (name, placeholder) => {
    expect(isPlaceholderNickname(name)).toBe(placeholder)
  })
})

describe('setUserInfo', () => {
  const held = { ...emptyUserInfo, userId: 1001, nickname: '陈思远', avatar: '/me.png' }

  // The first row gives the id as text while the held one is a number, and both must count as one
  // user. Its avatar is a single space, blank once trimmed, so '/me.png' stays.
  it.each([
    ['keeps a real nickname and avatar of the same user', { userId: '1001', nickname: 'Ferrona用户1001', avatar: ' ' }, '陈思远', '/me.png'],
    ['takes a real new nickname of the same user', { userId: 1001, nickname: '思远', avatar: '/new.png' }, '思远', '/new.png'],
    ['takes both from another user', { userId: 1002, nickname: 'Ferrona用户1002', avatar: '' }, 'Ferrona用户1002', ''],
  ])('%s', (_name, info, nickname, avatar) => {
    const store = useUserStore()
    store.setUserInfo(held)
    store.setUserInfo(info)
    expect(store.userInfo).toMatchObject({ nickname, avatar })
    expect(sandbox.storage.get('tamsyUserInfo')).toEqual(store.userInfo)
  })

  it('does not treat the signed-out id -1 as the same user', () => {
    const store = useUserStore()
    store.setUserInfo({ ...emptyUserInfo, nickname: '陈思远' })
    // An id of -1 must clean to an empty id, which matches nobody; otherwise the old nickname
    // would outlive the placeholder.
    store.setUserInfo({ userId: -1, nickname: '' })
    expect(store.userInfo.nickname).toBe('')
  })
})

describe('fetchUserInfo', () => {
  const user = { code: 200, data: { user: { userId: 1001, nickName: '陈思远', avatar: '/u.png', phonenumber: '13800000001' } } }

  it('keeps the user record when the member profile fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Anything but getInfo gets the 500, so the profile step fails after the user has already been
    // read.
    sandbox.answer((request) => (request.url.endsWith('/getInfo') ? reply(200, user) : reply(500, { code: 500, msg: '服务器内部错误' })))
    await expect(useUserStore().fetchUserInfo()).resolves.toMatchObject({ userId: 1001, nickname: '陈思远', avatar: '/u.png', mobile: '13800000001' })
    expect(error).toHaveBeenCalledWith('加载会员资料失败', expect.anything())
  })

  it('does not ask for a profile without a user id', async () => {
    sandbox.answer(() => reply(200, { code: 200, data: { user: { nickName: 'x' } } }))
    await useUserStore().fetchUserInfo()
    expect(sandbox.requests).toHaveLength(1)
  })

  it('fails on a business error instead of storing an empty user', async () => {
    // The HTTP status is 200; the body's code 500 makes the action throw before it reaches
    // setUserInfo.
    sandbox.answer(() => reply(200, { code: 500, msg: '用户不存在', data: null }))
    await expect(useUserStore().fetchUserInfo()).rejects.toThrow('用户不存在')
    expect(useUserStore().userInfo).toEqual(emptyUserInfo)
  })
})

describe('syncWechatProfile', () => {
  it('fills a placeholder nickname from WeChat and keeps a set avatar', async () => {
    const store = useUserStore()
    store.setUserInfo({ ...emptyUserInfo, userId: 1001, nickname: 'Ferrona用户1001' })
    sandbox.answer((request) => {
      if (request.method === 'GET') return reply(200, { code: 200, data: { nickname: 'Ferrona用户1001', avatar: '/own.png' } })
      // Echoes the nickname it was sent, so the stored name also depends on what the PUT carried.
      return reply(200, { code: 200, data: { nickname: (request.body as { nickname: string }).nickname, avatar: '/own.png' } })
    })
    await store.syncWechatProfile({ nickname: ' 微信昵称 ', avatar: '/wx.png' })
    expect(sandbox.requests.at(-1)).toMatchObject({ method: 'PUT', body: { nickname: '微信昵称' } })
    expect(store.userInfo).toMatchObject({ nickname: '微信昵称', avatar: '/own.png' })
  })

  it('only merges the profile when nothing needs filling', async () => {
    const store = useUserStore()
    store.setUserInfo({ ...emptyUserInfo, userId: 1001, nickname: '陈思远', avatar: '/me.png' })
    sandbox.answer(() => reply(200, { code: 200, data: { nickname: '思远', avatar: '', phone: '13800000001' } }))
    await store.syncWechatProfile({ nickname: '微信昵称' })
    // The profile's '思远' is a real nickname and WeChat offers no avatar, so there is nothing to
    // PUT. The empty profile avatar then leaves '/me.png' in place.
    expect(sandbox.requests.map((r) => r.method)).toEqual(['GET'])
    expect(store.userInfo).toMatchObject({ nickname: '思远', avatar: '/me.png', mobile: '13800000001' })
  })
})
