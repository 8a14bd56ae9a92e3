/*
 * Plays both sides of a chat: the customer in the main page and the talent as a second party with
 * a page and an API of their own. What one side sends is looked for on the other's screen, while
 * test endpoints of the backend set the polling interval, count or drop sockets and cause
 * failures. The interval decides what a test proves: at 120 seconds a message has to arrive by
 * push, at 1 or 3 seconds the poll can bring it.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, settleTabs, test, type AppDriver, type Backend, type SecondParty } from './fixtures.ts'

const CUSTOMER = '13800000001'
const TALENT = '13800000002'
const OTHER_CUSTOMER = '13800000016'
const LIN_RUOXI = '1900000000000000001'
/**
 * The user ids of the three accounts above. The backend's socket counts and the talent's
 * conversation list go by these ids, not by the phone numbers.
 */
const CUSTOMER_ID = '1001'
const OTHER_USER_ID = '1016'
const TALENT_USER_ID = '1002'
// The tiniest PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

async function shot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/chat - ${name}.png` })
}

/** The customer opens the chat with 林若溪 from her profile. */
async function openChatFromProfile(app: AppDriver) {
  await app.open(`/pages/talent/index?id=${LIN_RUOXI}`)
  await app.top().getByRole('button', { name: '联系达人' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/chat-detail/index')
  await expect(app.top().locator('.chat__title')).toHaveText('林若溪')
}

async function sendText(app: AppDriver, text: string) {
  await app.top().getByLabel('输入消息').fill(text)
  // Exact matching leaves out buttons whose names merely contain this word.
  await app.top().getByRole('button', { name: '发送', exact: true }).click()
}

/** Voice mode, then a finger down on hold-to-talk until the button says the clip records. */
async function startHoldToTalk(app: AppDriver) {
  await app.top().getByRole('button', { name: '切换到语音' }).click()
  const talk = app.top().getByTestId('hold-to-talk')
  // Sends touchstart alone, so the finger stays down after the return. The caller ends the hold
  // with touchend or by leaving the page.
  await talk.dispatchEvent('touchstart')
  await expect(talk).toHaveText('松开发送')
  return talk
}

const bubbles = (app: AppDriver) => app.top().getByTestId('bubble')
/**
 * Gives the number of open sockets by user id. A user without a socket has no entry, so callers
 * that want a number fall back to 0.
 */
const openSockets = async (backend: Backend) => ((await backend.get('/__test/chat/sockets')) as { data: Record<string, number> }).data

/** The talent's conversation with a customer, by the customer's user id. */
async function talentConversationWith(secondParty: SecondParty, customerId: string) {
  const talent = await secondParty(TALENT, 'TALENT')
  const list = await talent.api.get<{ id: string; userId: string }[]>('/app/chat/conversations?category=all&roleKey=TALENT')
  // The ids are compared as strings, in case they arrive as numbers. The conversation has to exist
  // already; if none matches, this line throws.
  const id = String(list.data.find((c) => String(c.userId) === customerId)!.id)
  // Messages sent this way come from the talent's side, which the API calls TARGET, and bypass the
  // talent's page altogether.
  const send = (content: string) => talent.api.post(`/app/chat/${id}/message`, { roleKey: 'TALENT', senderType: 'TARGET', messageType: 'TEXT', content })
  const messages = () => talent.api.get<{ messageType: string }[]>(`/app/chat/${id}/messages?roleKey=TALENT`)
  return { id, send, messages }
}

test.describe('chat', () => {
  test('the messages tab shows each name whole', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await settleTabs(page)
    await app.open('/pages/chat/index')
    const titles = app.top().locator('.card__title')
    await expect(titles).toHaveText(['平台消息', '林若溪', '星河文旅俱乐部'])
    // Content wider than its box has been cut off: a title 120 wide in a box of 100 ends up in the
    // list, and the test expects the list to stay empty.
    const cut = await titles.evaluateAll((nodes) => nodes.filter((n) => n.scrollWidth > n.clientWidth).map((n) => n.textContent))
    expect(cut).toEqual([])
  })

  test('a picture that arrives shows whole above the input bar once it has loaded', async ({ app, page, signInAs, secondParty }) => {
    await signInAs(CUSTOMER)
    await settleTabs(page)
    await openChatFromProfile(app)
    const talent = await secondParty(TALENT, 'TALENT')
    const list = await talent.api.get<{ id: string; userId: string }[]>('/app/chat/conversations?category=all&roleKey=TALENT')
    const id = String(list.data.find((c) => String(c.userId) === CUSTOMER_ID)!.id)
    // A picture this page has not loaded before, served slowly, so it gets its height after the scroll.
    const address = '/app/home/assets/scenes/leisure-fitness.svg'
    // Set up before the message is sent, or the picture might load without the delay and the late
    // change of height would go untested.
    await page.route(`**${address}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    await talent.api.post(`/app/chat/${id}/message`, { roleKey: 'TALENT', senderType: 'TARGET', messageType: 'IMAGE', content: '[图片]', imageUrl: address })
    const picture = app.top().locator(`.bubble__image[src$="${address}"]`)
    await expect(picture).toHaveJSProperty('complete', true)
    const composer = app.top().locator('.composer')
    await expect
      .poll(async () => {
        const [shown, bar] = [await picture.boundingBox(), await composer.boundingBox()]
        // The height rules out a picture that hasn't been laid out. Its lower edge may pass the
        // top of the bar by one pixel for rounding: with the bar at 600, an edge at 601 passes and
        // one at 602 fails.
        return shown!.height > 0 && shown!.y + shown!.height <= bar!.y + 1
      })
      .toBe(true)
  })

  test('a picture in the conversation opens in a viewer as wide as the screen', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await settleTabs(page)
    await openChatFromProfile(app)
    await app.top().getByRole('button', { name: '查看图片' }).first().click()
    const picture = page.locator('.van-image-preview__image img').first()
    await expect(picture).toBeVisible()
    // Polled because the viewer may still be opening. A missing box gives undefined, which counts
    // as a mismatch and is tried again.
    await expect.poll(async () => (await picture.boundingBox())?.width).toBe(page.viewportSize()!.width)
    await shot(page, 'picture viewer')
  })

  test('the customer sends text, an image and a voice clip; the talent sees them pushed on the messages tab and answers', async ({
    app,
    page,
    backend,
    signInAs,
    secondParty,
  }) => {
    test.setTimeout(60_000)
    // Pushes alone must carry the news: no poll within the test.
    await backend.post('/__test/chat/config', { fallbackPollingSeconds: 120 })
    await signInAs(CUSTOMER)
    const talent = await secondParty(TALENT, 'TALENT')
    await settleTabs(talent.page, 'TALENT')
    await talent.open('/pages/chat/index')
    const card = talent.top().locator('[data-testid="conversation-list"] button', { hasText: '陈思远' })
    await expect(card).toBeVisible()
    // The talent's socket has to be open before the first message goes out. With the poll at 120
    // seconds, a push that found no socket wouldn't be made up for within the test.
    await expect.poll(async () => (await backend.get('/__test/chat/sockets')) as { data: Record<string, number> }).toMatchObject({ data: { [TALENT_USER_ID]: 1 } })

    await openChatFromProfile(app)
    await sendText(app, '周六下午三点见可以吗')
    await expect(bubbles(app).last()).toHaveText('周六下午三点见可以吗')
    await expect(card).toContainText('周六下午三点见可以吗')
    // The talent is on the messages tab and hasn't opened the conversation, so the count goes up
    // with each arrival: 1 now, 2 after the image.
    await expect(card.getByTestId('unread')).toHaveText('1')

    // An image through the tool panel.
    await app.top().getByRole('button', { name: '更多' }).click()
    // The wait starts before the click, since the event would be missed by a listener added after
    // it.
    const chooser = page.waitForEvent('filechooser')
    await app.top().locator('.tools__item', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL })
    // An address ending like '/app/home/oss/12' shows that the bubble has moved on to the uploaded
    // file and isn't drawing a local preview.
    await expect(app.top().locator('.bubble--image img').last()).toHaveAttribute('src', /\/app\/home\/oss\/\d+$/)
    await expect(card).toContainText('[图片]')
    await expect(card.getByTestId('unread')).toHaveText('2')

    // A voice clip held for more than 800 ms on the fake microphone.
    const talk = await startHoldToTalk(app)
    // The hold itself: the clip must be longer than the shortest one sent.
    await page.waitForTimeout(1300)
    await talk.dispatchEvent('touchend')
    // A hold of about 1.3 seconds may be shown as 1 or 2, depending on rounding and on delays
    // between the events.
    await expect(app.top().locator('.bubble--voice').last()).toContainText(/语音消息\s*[12]"/)
    await expect(card).toContainText('[语音]')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'customer sent text image voice')
    await shot(talent.page, 'talent messages tab after pushes')

    // The talent answers; the customer sees it pushed.
    await card.click()
    await expect(talent.top()).toHaveAttribute('data-route', 'pages/chat-detail/index')
    await expect(talent.top().locator('.chat__title')).toHaveText('陈思远')
    await sendText(talent, '可以的，三点见')
    await expect(bubbles(app).last()).toHaveText('可以的，三点见')
    await shot(page, 'customer sees the answer')
  })

  test('a banned phrase is refused with the modal and the text comes back; a forward arrives in the other conversation', async ({ app, page, signInAs }) => {
    await signInAs(CUSTOMER)
    await openChatFromProfile(app)
    await sendText(app, '我们加微信聊吧')
    const modal = page.getByRole('dialog', { name: '违规提醒' })
    await expect(modal).toBeVisible()
    // The refused text returns to the input for editing, and the conversation gains a system hint
    // in addition to the modal.
    await expect(app.top().getByLabel('输入消息')).toHaveValue('我们加微信聊吧')
    await expect(app.top().locator('.tip').last()).toContainText('系统提示')
    await shot(page, 'banned phrase refused')
    await modal.getByRole('button', { name: '我知道了' }).click()

    await app.top().getByLabel('输入消息').fill('')
    await sendText(app, '这条消息转给俱乐部')
    const sent = bubbles(app).last()
    // Waits until the sending label has given way, so the menu is opened on a message that is no
    // longer under way.
    await expect(app.top().locator('.row--mine .row__time').last()).not.toHaveText('发送中...')
    // Opens the message menu through the event itself, without imitating a long press.
    await sent.dispatchEvent('contextmenu')
    await page.getByRole('menuitem', { name: '转发' }).click()
    await page.locator('[data-conversation-id]').filter({ hasText: '星河文旅俱乐部' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '已转发' })).toBeVisible()

    await app.open('/pages/chat/index')
    await expect(app.top().locator('[data-conversation-id]', { hasText: '星河文旅俱乐部' })).toContainText('这条消息转给俱乐部')
    await shot(page, 'forward arrived')
  })

  test('a dropped socket reconnects after 3 s: a message meanwhile shows by the next poll and pushes arrive again', async ({ app, page, backend, signInAs, secondParty }) => {
    test.setTimeout(60_000)
    await backend.post('/__test/chat/config', { fallbackPollingSeconds: 3 })
    await signInAs(CUSTOMER)
    const chat = await talentConversationWith(secondParty, CUSTOMER_ID)
    await openChatFromProfile(app)
    // With no open socket the customer has no entry, which counts as 0 here.
    const sockets = async () => ((await backend.get('/__test/chat/sockets')) as { data: Record<string, number> }).data[CUSTOMER_ID] ?? 0
    await expect.poll(sockets).toBe(1)

    await backend.post('/__test/chat/drop-sockets', { phone: CUSTOMER })
    // Read once, without retrying: the app reconnects by itself, so a later reading could be 1
    // again.
    expect(await sockets()).toBe(0)
    // Sent while the customer has no socket, so there is nothing to push it through and the
    // three-second poll has to fetch it.
    await chat.send('掉线时发来的消息')
    await expect(bubbles(app).last()).toHaveText('掉线时发来的消息')
    // The longer timeout leaves room for the pause of 3 seconds before the app reconnects.
    await expect.poll(sockets, { timeout: 10_000 }).toBe(1)

    // The poll is slowed down again: the next message must come by the push.
    await backend.post('/__test/chat/config', { fallbackPollingSeconds: 120 })
    await chat.send('重连后推送的消息')
    await expect(bubbles(app).last()).toHaveText('重连后推送的消息')
    await shot(page, 'after reconnect')
  })
  test('a quiet poll asks whether the conversation changed and keeps what it shows; a new message comes with a whole reply', async ({ app, page, backend, signInAs, secondParty }) => {
    test.setTimeout(60_000)
    await backend.post('/__test/chat/config', { fallbackPollingSeconds: 1 })
    await signInAs(CUSTOMER)
    const chat = await talentConversationWith(secondParty, CUSTOMER_ID)
    const replies: { status: number; asked: string }[] = []
    page.on('response', (res) => {
      // The pattern ends at '/messages', which leaves out sent messages, whose address ends in
      // '/message'. The tag the page asked with is kept too, or an empty string if it sent none.
      if (/\/app\/chat\/\d+\/messages$/.test(new URL(res.url()).pathname)) replies.push({ status: res.status(), asked: res.request().headers()['if-none-match'] ?? '' })
    })
    await openChatFromProfile(app)
    // A 304 to a request that carried a tag proves both halves: the page asked whether something
    // had changed, and the backend said no.
    await expect.poll(() => replies.filter((r) => r.status === 304 && r.asked).length, { timeout: 15_000 }).toBeGreaterThan(0)
    const shown = await bubbles(app).count()
    expect(shown).toBeGreaterThan(0)

    // Marks the point before the send, so the checks below look at later replies and not at the
    // ones that first filled the page.
    const before = replies.length
    await chat.send('安静之后的新消息')
    await expect(bubbles(app).last()).toHaveText('安静之后的新消息')
    expect(replies.slice(before).some((r) => r.status === 200)).toBe(true)
    // The polls must go back to 304 after the full reply, which shows that the page has taken over
    // the new tag.
    await expect.poll(() => replies.slice(before).filter((r) => r.status === 304).length, { timeout: 15_000 }).toBeGreaterThan(0)
    // Exactly one more bubble: the earlier ones survived the quiet polls, and the new one wasn't
    // added twice.
    await expect(bubbles(app)).toHaveCount(shown + 1)
  })

  test('after a 401 and another account signing in, only the new account has sockets and its pushes arrive', async ({ app, page, backend, signInAs, secondParty }) => {
    test.setTimeout(60_000)
    await backend.post('/__test/chat/config', { fallbackPollingSeconds: 120 })
    await signInAs(CUSTOMER)
    await settleTabs(page)
    await app.open('/pages/chat/index')
    await expect(app.top().locator('[data-conversation-id]', { hasText: '林若溪' })).toBeVisible()
    await expect.poll(() => openSockets(backend)).toEqual({ [CUSTOMER_ID]: 1 })

    // The next chat request is answered with 401, so opening the conversation below ends at the
    // sign-in page.
    await backend.post('/__test/fail-next', { kind: '401', path: '/app/chat' })
    await app.top().locator('[data-conversation-id]', { hasText: '林若溪' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages-qz/login/login')
    // The old account's socket has to be gone before the other one signs in, or it could go on
    // receiving pushes for the wrong user.
    await expect.poll(() => openSockets(backend)).toEqual({})

    await app.top().getByRole('button', { name: '手机号登录' }).click()
    await app.top().getByPlaceholder('请输入手机号').fill(OTHER_CUSTOMER)
    await app.top().getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the code has been requested, so the backend can be
    // asked for it next.
    await expect(app.top().getByRole('button', { name: '60s' })).toBeDisabled()
    const sent = (await backend.get(`/__test/sms-code?phone=${OTHER_CUSTOMER}`)) as { data: { code: string } }
    await app.top().getByPlaceholder('请输入验证码').fill(sent.data.code)
    await app.top().getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.feedback-modal').getByRole('button', { name: '暂不开启' }).click()
    await page.getByRole('tab', { name: '消息' }).click()
    const card = page.locator('.page-entry[data-route="pages/chat/index"] [data-conversation-id]', { hasText: '林若溪' })
    await expect(card).toContainText('请问杭州可以接单吗')
    // Comparing the whole map also proves that the first account has no socket left: an entry for
    // it would fail the check.
    await expect.poll(() => openSockets(backend)).toEqual({ [OTHER_USER_ID]: 1 })

    const chat = await talentConversationWith(secondParty, OTHER_USER_ID)
    await chat.send('杭州也可以接单')
    await expect(card).toContainText('杭州也可以接单')
    await shot(page, 'new account pushed')
  })

  test('the conversation keeps its poll while covered and ends it, the socket and a recording at unload; the tab stops its poll when hidden', async ({
    app,
    page,
    backend,
    signInAs,
    secondParty,
  }) => {
    test.setTimeout(60_000)
    await signInAs(CUSTOMER)
    await settleTabs(page)
    await app.open('/pages/chat/index')
    // Found by its route and not as the top page, because the test goes on reading its state while
    // another page covers it.
    const tab = page.locator('.page-entry[data-route="pages/chat/index"] .messages')
    await expect(tab).toHaveAttribute('data-polling', 'true')
    await app.top().locator('[data-conversation-id]', { hasText: '林若溪' }).click()
    const screen = page.locator('.page-entry[data-route="pages/chat-detail/index"] .chat')
    await expect(screen).toHaveAttribute('data-polling', 'true')
    // The tab stops polling once it is covered, unlike the conversation, which goes on polling
    // under the profile opened next.
    await expect(tab).toHaveAttribute('data-polling', 'false')

    // Covered by the talent's profile, the conversation polls on.
    await app.top().locator('.row__avatar').first().click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/talent/index')
    await expect(screen).toHaveAttribute('data-polling', 'true')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat-detail/index')

    // Leaving while recording: the clip is dropped and the screen's socket closed.
    const chat = await talentConversationWith(secondParty, CUSTOMER_ID)
    // Counted on the backend before the recording starts. The same count at the end shows that the
    // abandoned clip was not sent.
    const before = (await chat.messages()).data.length
    // No touchend follows, so the page is left with the finger still down and the recording
    // running.
    await startHoldToTalk(app)
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat/index')
    // The entry has to be gone from the document, which tells a real unload from merely being
    // covered.
    await expect(page.locator('.page-entry[data-route="pages/chat-detail/index"]')).toHaveCount(0)
    await expect(tab).toHaveAttribute('data-polling', 'true')
    // The tab's show opens the socket again.
    await expect.poll(async () => (await openSockets(backend))[CUSTOMER_ID] ?? 0).toBe(1)
    expect((await chat.messages()).data.length).toBe(before)
  })

  test('a message sent while a refresh is in flight stays on screen through that refresh and shows once', async ({ app, page, backend, signInAs }) => {
    test.setTimeout(45_000)
    await backend.post('/__test/chat/config', { fallbackPollingSeconds: 3 })
    await signInAs(CUSTOMER)
    await openChatFromProfile(app)
    await expect(app.top().locator('.chat')).toHaveAttribute('data-polling', 'true')

    // The next poll's list is read on the backend at once, before the send, and answered only after it.
    const messagesPath = /\/app\/chat\/\d+\/messages/
    let answerRefresh: () => void = () => {}
    const sendAnswered = new Promise<void>((resolve) => (answerRefresh = resolve))
    let held = false
    await page.route(messagesPath, async (route) => {
      if (held) return route.continue()
      // Set before the first await, so later polls pass straight through and just one list is held
      // back.
      held = true
      // Fetches the real answer now, which freezes the list as it was before the send. Fulfilling
      // with it later hands the page a list that lacks the new message.
      const response = await route.fetch()
      await sendAnswered
      await route.fulfill({ response })
    })
    // The message may go out only after the poll has asked for its list; otherwise the list could
    // already contain it and the case wouldn't arise.
    await page.waitForRequest(messagesPath)

    // This pattern ends at '/message' and so doesn't match the list. The wait is created before
    // the send, so a quick answer isn't missed.
    const sent = page.waitForResponse((r) => /\/app\/chat\/\d+\/message$/.test(new URL(r.url()).pathname))
    await sendText(app, '刷新途中发出的消息')
    await sent
    // The page's request for the conversation itself, with an address ending in the id, is the
    // sign that the old list has been worked in. The listener has to exist before that list is let
    // go.
    const afterMerge = page.waitForRequest((r) => /\/app\/chat\/\d+$/.test(new URL(r.url()).pathname))
    answerRefresh()
    await afterMerge
    // Read at once, not retried: the next poll would bring a vanished message back.
    const message = bubbles(app).filter({ hasText: '刷新途中发出的消息' })
    expect(await message.count()).toBe(1)

    // The next poll's list holds it: still once, and no longer sending.
    const nextMerge = page.waitForRequest((r) => /\/app\/chat\/\d+$/.test(new URL(r.url()).pathname))
    await nextMerge
    // One match means the copy added on sending and the one from the list were joined, not shown
    // side by side.
    expect(await message.count()).toBe(1)
    await expect(app.top().getByText('发送中...')).toHaveCount(0)
    await shot(page, 'sent during a refresh')
  })
})

