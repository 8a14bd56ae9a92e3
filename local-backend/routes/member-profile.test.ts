// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUserById } from '../accounts'
import { db } from '../db'
import { ids } from '../seed/ids'
import { useBackend } from '../testing/kit'

const backend = useBackend()

/**
 * The id may be a string so that malformed ones can be sent as well.
 */
const profileOf = (viewer: 'customer' | 'otherCustomer', userId: bigint | string) => backend.callAs(viewer, { method: 'GET', url: `/app/member/profile/${userId}` })
/**
 * Sends just the given fields, which lets a test see what happens to those left out.
 */
const save = (body: object, actor: 'customer' | 'otherCustomer' = 'customer') => backend.callAs(actor, { method: 'PUT', url: '/app/member/profile/me', body })

/**
 * Stores the row under a chosen id, with the owner that the avatar check goes by.
 */
function storeUpload(id: bigint, userId: bigint) {
  db.uploads.set(String(id), { id, userId, fileName: 'a.png', contentType: 'image/png', size: 1, filePath: '/dev/null', createTime: '' })
}

describe('member profiles', () => {
  it('shows the own profile with its phone and the approved posts counted; others never see the phone', async () => {
    // The expected count is taken from the feed itself, so the test doesn't depend on a fixed
    // number of seeded posts. It holds while the author has no more than 50, the page size.
    const approved = (await backend.callAs('customer', { method: 'GET', url: `/app/feed/list?tab=latest&authorUserId=${ids.customerUser}&pageNum=1&pageSize=50` })).data
    const mine = (await backend.callAs('customer', { method: 'GET', url: '/app/feed/mine?pageNum=1&pageSize=50' })).data
    // The post under review is not counted.
    expect(mine.length).toBeGreaterThan(approved.length)
    const own = (await profileOf('customer', ids.customerUser)).data
    expect(own).toMatchObject({ userId: 1001, nickname: '陈思远', phone: '13800000001', feedCount: approved.length, profileVisible: true })
    const seen = (await profileOf('otherCustomer', ids.customerUser)).data
    expect(seen).toMatchObject({ nickname: '陈思远', feedCount: approved.length, followCount: 0 })
    // toMatchObject ignores extra fields, so the phone's absence needs its own assertion.
    expect(seen).not.toHaveProperty('phone')
  })

  it('shows a hidden profile to others without its counters', async () => {
    const hidden = (await profileOf('customer', ids.hiddenMember)).data
    expect(hidden).toMatchObject({ nickname: '沈默', profileVisible: false })
    // The fields must be missing altogether; a counter sent as 0 would still fail.
    for (const field of ['phone', 'followCount', 'fansCount', 'feedCount']) expect(hidden).not.toHaveProperty(field)
  })

  it.each([['an unknown member', '999999'], ['a malformed id', 'abc']])('refuses %s', async (_name, id) => {
    // Both ids get the same answer, so a malformed id isn't told apart from an unknown member.
    expect(await profileOf('customer', id)).toMatchObject({ code: 500, msg: '用户不存在', data: null })
  })

  it('asks a visitor to sign in', async () => {
    // The missing sign-in shows in the HTTP status, unlike the refusals above, which are read from
    // the code in the reply's envelope.
    expect((await backend.callAs('visitor', { method: 'GET', url: `/app/member/profile/${ids.customerUser}` })).status).toBe(401)
  })
})

describe('saving the own profile', () => {
  it('saves the normalized nickname, gender and texts, and keeps the fields left out', async () => {
    // Outer spaces go and the inner run shrinks to one, giving "小 陈". The phone is accepted
    // because it equals the current one, and the intro, not sent, keeps its seeded text.
    const reply = await save({ nickname: '  小  陈 ', gender: '女', cityName: '杭州', phone: '13800000001' })
    expect(reply.data).toMatchObject({ nickname: '小 陈', gender: '女', cityName: '杭州', intro: '让空闲的时间变得更有价值。', phone: '13800000001' })
    expect(findUserById(ids.customerUser)).toMatchObject({ nickname: '小 陈', gender: '女' })
  })

  it('takes only the member own uploads as the avatar', async () => {
    storeUpload(1800000009001n, ids.customerUser)
    storeUpload(1800000009002n, ids.otherCustomerUser)
    // A bare id and the file's address are both accepted for an own upload, and the reply gives
    // the bare id.
    expect((await save({ avatar: '1800000009001' })).data.avatar).toBe('1800000009001')
    expect((await save({ avatar: '/app/home/oss/1800000009001' })).code).toBe(200)
    // In turn: another member's upload, an outside address, a browser-local blob address and an id
    // with no stored file. They share one message, so the reply doesn't reveal whether a file
    // exists.
    for (const avatar of ['1800000009002', 'https://evil.example/a.png', 'blob:http://x/1', '1800000009999']) {
      expect(await save({ avatar })).toMatchObject({ code: 500, msg: '头像文件无效，请重新上传' })
    }
    // The account stores the address form, and the four refused saves have left the last accepted
    // avatar in place.
    expect(findUserById(ids.customerUser)!.avatar).toBe('/app/home/oss/1800000009001')
  })

  // The two long texts sit one past their limits, 65 against 64 and 201 against 200, so a limit
  // that is off by one shows up here.
  it.each([
    ['a blank nickname', { nickname: '   ' }, '请输入昵称'],
    ['a nickname of 65 characters', { nickname: '字'.repeat(65) }, '昵称不能超过64个字符'],
    ['an unknown gender', { gender: 'X' }, '性别不正确'],
    ['another phone', { phone: '13900000000' }, '手机号请在账号与安全中修改'],
    ['an intro of 201 characters', { intro: 'a'.repeat(201) }, '简介不能超过200个字符'],
  ])('refuses %s and changes nothing', async (_name, body, msg) => {
    expect(await save(body)).toMatchObject({ code: 500, msg, data: null })
    // Looks at the stored account, not the reply, to show that a refused save wrote nothing.
    expect(findUserById(ids.customerUser)).toMatchObject({ nickname: '陈思远', gender: '男' })
  })
})
