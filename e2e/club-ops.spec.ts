/*
 * Drives a club's management pages in a browser and checks the outcome on screen and, where counts
 * or ids matter, through the backend API as well. signInAs signs the page in and can hand back an
 * API client; several tests use it to read seeded rows and derive the numbers, titles and ids they
 * expect, so those reads must come before the action that changes them. Refusals come from the
 * pages' own input checks, from backend rules, or from failNext, which is armed just before the
 * click it should hit. After a refusal the tests look for the kept row or input, then repeat the
 * action and expect it to go through.
 */
import type { Page } from '@playwright/test'
import { expect, failNextWith as failNext, skipLocationNotices, test, toastWith as toast, type ApiClient, type AppDriver } from './fixtures.ts'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const CLUB_PHONE = '13800000003'
const TALENT_PHONE = '13800000002'
const CLUB_ID = '2001'
/**
 * Kept as a string because 19 digits exceed what a JavaScript number holds exactly: as a number,
 * 1900000000000000001 would round to 1900000000000000000 and match the wrong rows. For the same
 * reason ids from the API are compared through String().
 */
const TALENT_ID = '1900000000000000001'

interface OrderRow {
  id: string
  orderNo: string
  talentId: string
}
interface PenaltyRow {
  orderNo: string
  /**
   * Can be null. String(null) gives 'null', which equals no id, so such a row drops out of the
   * search for the talent's penalty.
   */
  talentId: string | null
  penaltyStatus: string
}
interface TalentRow {
  id: string
  auditStatus: string
  status: number
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/club ops - ${name}.png` })

// Grants the permission along with a fixed position, so the browser answers location requests
// without a prompt that would block the clicks.
test.use({ permissions: ['geolocation'], geolocation: SHANGHAI })

test.beforeEach(({ page }) => skipLocationNotices(page))

/**
 * Enters a page the way a user does, through its workbench tile. The detail pattern has to match
 * the tile's text too, so the click waits until that text has rendered. Waiting for data-route at
 * the end lets callers use app.top() knowing the new page is on top.
 */
async function openTile(app: AppDriver, title: string, detail: RegExp, route: string) {
  await app.open()
  await app.top().locator('.wb-tile', { hasText: title }).filter({ hasText: detail }).first().click()
  await expect(app.top()).toHaveAttribute('data-route', route)
}

/**
 * Counts the club's talents that are both APPROVED and at status 0. For rows APPROVED/0,
 * APPROVED/1 and an unapproved one at 0, the result is 1. Each call fetches again, so calling it
 * before and after an action measures that action's effect.
 */
async function recipients(api: ApiClient) {
  const rows = (await api.get<TalentRow[]>(`/app/service/club/${CLUB_ID}/talents`)).data
  return rows.filter((row) => row.auditStatus === 'APPROVED' && row.status === 0).length
}

test.describe('club talent management', () => {
  // Fills one field at a time, so each press of the confirm button runs into the next check: order
  // number, reason, evidence, and last the penalty on the order. Filling two fields at once would
  // leave one of those checks unseen.
  test('a clearance meets its checks in order, is refused without an active penalty, then clears; 上架 relists', async ({ app, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const penalties = (await api.get<PenaltyRow[]>(`/app/order/club/${CLUB_ID}/penalties?status=ACTIVE&pageNum=1&pageSize=50`)).data
    // The seed must hold an active penalty with an order number for this talent; without it the
    // lookup is undefined and the test stops here, before the page is touched.
    const penalised = penalties.find((p) => String(p.talentId) === TALENT_ID && p.orderNo)!.orderNo
    const orders = (await api.get<OrderRow[]>(`/app/order/club/${CLUB_ID}/list?status=all&pageNum=1&pageSize=50`)).data
    // An order of the same talent that is not among the active penalties. The later refusal can
    // then be put down to the missing penalty, not to an order that belongs to someone else.
    const unpenalised = orders.find((o) => String(o.talentId) === TALENT_ID && !penalties.some((p) => p.orderNo === o.orderNo))!.orderNo
    const before = await recipients(api)

    await openTile(app, '达人管理', /位达人/, 'pages/club-talent-manage/index')
    const top = app.top()
    // A locator is looked up again on every use, so this one still finds the card after its button
    // changes from 下架 to 上架.
    const card = top.locator('.manage-card', { hasText: '林若溪' })
    await expect(card.getByRole('button', { name: '下架' })).toBeVisible()
    await card.getByRole('button', { name: '下架' }).click()
    const dialog = page.getByRole('dialog', { name: '违规清退达人' })
    const confirm = dialog.getByRole('button', { name: '确认清退' })
    await confirm.click()
    await expect(toast(page, '请填写违规订单编号')).toBeVisible()
    await dialog.getByPlaceholder('填写订单编号或订单ID').fill(unpenalised)
    await confirm.click()
    await expect(toast(page, '请填写清退原因')).toBeVisible()
    await dialog.getByPlaceholder('如：用户举报属实，达人引导线下交易').fill('用户举报属实，达人引导线下交易')
    await confirm.click()
    await expect(toast(page, '请填写确凿证据说明')).toBeVisible()
    await dialog.getByPlaceholder('说明平台内聊天记录、订单举报、平台相机照片等证据来源').fill('平台内聊天记录与订单举报')
    await confirm.click()
    await expect(toast(page, '该订单没有生效的处罚记录')).toBeVisible()
    // A refused clearance has to leave the form filled. The next attempt replaces just the order
    // number and relies on the reason and evidence still being there.
    await expect(dialog.getByPlaceholder('填写订单编号或订单ID')).toHaveValue(unpenalised)
    await expect(dialog.getByPlaceholder('说明平台内聊天记录、订单举报、平台相机照片等证据来源')).toHaveValue('平台内聊天记录与订单举报')
    await shot(page, 'clearance refused')

    await dialog.getByPlaceholder('填写订单编号或订单ID').fill(penalised)
    await confirm.click()
    await expect(toast(page, '已清退')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(card.getByRole('button', { name: '上架' })).toBeVisible()
    await expect(card).toContainText('已下架')
    // A plain comparison with no retry, so it has to follow the toast and the changed card, which
    // show that the clearance went through. With 5 recipients before, 4 are expected now.
    expect(await recipients(api)).toBe(before - 1)

    await app.open(`/pages/club-broadcast/index?id=${CLUB_ID}`)
    // The broadcast page must arrive at the same number as the API: 5 before the clearance becomes
    // "4可发送达人" here.
    await expect(app.top().locator('.figure-band__cell').first()).toContainText(`${before - 1}可发送达人`)
    await app.page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/club-talent-manage/index')
    const again = app.top().locator('.manage-card', { hasText: '林若溪' })
    await again.getByRole('button', { name: '上架' }).click()
    await expect(toast(page, '已上架')).toBeVisible()
    await expect(again.getByRole('button', { name: '下架' })).toBeVisible()
    await shot(page, 'relisted')
  })

  test('opened with another club id, the management pages show the refusal and nothing of that club', async ({ app, page, signInAs }) => {
    await signInAs(CLUB_PHONE, 'CLUB')
    const other = '2002'
    await app.open(`/pages/club-talent-manage/index?id=${other}`)
    await expect(toast(page, '只能管理自己的俱乐部')).toBeVisible()
    // Waiting for the empty-list text first gives the zero count below its meaning, since a count
    // of zero also holds while a page is still loading.
    await expect(app.top().getByText('当前筛选下没有达人')).toBeVisible()
    await expect(app.top().locator('.manage-card')).toHaveCount(0)
    await shot(page, 'another club talents')

    await app.open(`/pages/club-dashboard/index?id=${other}`)
    await expect(toast(page, '只能管理自己的俱乐部')).toBeVisible()
    await expect(app.top().getByText('俱乐部运营中心')).toBeVisible()
    await expect(app.top().getByText('西湖雅集俱乐部')).toHaveCount(0)

    await app.open(`/pages/club-license/index?id=${other}`)
    await expect(toast(page, '只能管理自己的俱乐部')).toBeVisible()
    await expect(app.top().getByText('还没有提交营业资质，请补充材料后提交审核。')).toBeVisible()

    await app.open(`/pages/club-broadcast/index?id=${other}`)
    await expect(toast(page, '只能管理自己的俱乐部')).toBeVisible()
    await expect(app.top().locator('.figure-band__cell').first()).toContainText('0可发送达人')
    await expect(app.top().getByText('西湖雅集俱乐部')).toHaveCount(0)
  })

  test('the release mode releases a talent only on success and reloads the list without it', async ({ app, backend, page, signInAs }) => {
    await signInAs(CLUB_PHONE, 'CLUB')
    await app.open(`/pages/club-talent-manage/index?action=release&id=${CLUB_ID}`)
    const top = app.top()
    await expect(top.locator('.pp-intro h2')).toHaveText('解除俱乐部达人')
    await expect(top.locator('.chip-tabs__chip[aria-pressed="true"]')).toHaveText('已通过')
    const card = top.locator('.manage-card', { hasText: '苏沐晴' })
    await expect(card.getByRole('button', { name: '排期' })).toHaveCount(0)

    // The armed failure hits a single request: the first confirmation meets it, and the same
    // clicks repeated below go through.
    await failNext(backend, `/app/service/club/${CLUB_ID}/talent/1900000000000000002/unbind`, '解除服务繁忙')
    await card.getByRole('button', { name: '解除达人' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认解除' }).click()
    await expect(toast(page, '解除服务繁忙')).toBeVisible()
    await expect(toast(page, '已解除')).toHaveCount(0)
    await expect(card).toBeVisible()

    await card.getByRole('button', { name: '解除达人' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认解除' }).click()
    await expect(toast(page, '已解除')).toBeVisible()
    await expect(top.locator('.manage-card', { hasText: '苏沐晴' })).toHaveCount(0)
    // Another talent still being listed shows that the list was reloaded without the released one,
    // and did not just come back empty.
    await expect(top.locator('.manage-card', { hasText: '林若溪' })).toBeVisible()
    await shot(page, 'released')
  })
})

test.describe('service audit', () => {
  test('an approved price shows on the talent profile; 0 and letters are refused; a business error keeps the row', async ({ app, backend, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const pending = (await api.get<{ id: string; talentId: string; title: string; pendingUnitPrice: number }[]>(`/app/service/club/${CLUB_ID}/talent-services/pending`)).data
    const item = pending.find((p) => String(p.talentId) === TALENT_ID)!

    await openTile(app, '服务审核', /项待处理/, 'pages/club-service-audit/index')
    const top = app.top()
    // The talent's name alone may match several service cards, so the title read from the API
    // narrows it to the pending item under test.
    const card = top.locator('.service-card', { hasText: '林若溪' }).filter({ hasText: item.title })
    const price = card.getByPlaceholder('审核价')
    await expect(price).toHaveValue(String(item.pendingUnitPrice))
    // Two different bad inputs: '0' is a number but no usable price, and 'abc' is no number at
    // all. Both must end in the same message.
    for (const typed of ['0', 'abc']) {
      await price.fill(typed)
      await card.getByRole('button', { name: '通过' }).click()
      await expect(toast(page, '请输入通过价格')).toBeVisible()
      // The message has to disappear before the next round; otherwise the toast from '0' could
      // satisfy the check for 'abc'.
      await expect(toast(page, '请输入通过价格')).toBeHidden()
    }
    // The loop leaves 'abc' in the field, so a valid price goes back in first. The request then
    // gets as far as the backend, where the armed failure is waiting.
    await price.fill(String(item.pendingUnitPrice))
    await failNext(backend, `/app/service/club/${CLUB_ID}/talent-service/${item.id}/audit`, '审核服务繁忙')
    await card.getByRole('button', { name: '通过' }).click()
    await expect(toast(page, '审核服务繁忙')).toBeVisible()
    await expect(card).toBeVisible()
    await shot(page, 'service audit refused')

    await card.getByRole('button', { name: '通过' }).click()
    await expect(toast(page, '已通过')).toBeVisible()
    await expect(card).toHaveCount(0)

    await app.open(`/pages/talent/index?id=${TALENT_ID}`)
    await expect(app.top().locator('.service', { hasText: item.title }).first()).toContainText(String(item.pendingUnitPrice))
    await shot(page, 'approved price on the profile')
  })

  test('a double tap on "通过" decides the card tapped and leaves the next one pending', async ({ app, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    // A function and not a stored list, because the pending ids are read once before the taps and
    // once after them.
    const pendingIds = async () => (await api.get<{ id: string }[]>(`/app/service/club/${CLUB_ID}/talent-services/pending`)).data.map((p) => String(p.id))
    const before = await pendingIds()
    // Needs at least two pending items: one to decide, and one that moves up into its place under
    // the finger.
    expect(before.length).toBeGreaterThan(1)
    const audits: string[] = []
    // Attached before the page opens so that no audit request goes uncounted. Matching on PUT and
    // on the end of the path keeps other traffic out of the list.
    page.on('request', (req) => {
      if (req.method() === 'PUT' && /\/talent-service\/\d+\/audit$/.test(req.url())) audits.push(req.url())
    })

    await app.open(`/pages/club-service-audit/index?id=${CLUB_ID}`)
    const cards = app.top().locator('.service-card')
    await expect(cards).toHaveCount(before.length)
    // Read before the tap, because once the first card is gone this title must be found at the top
    // of the list.
    const second = (await cards.nth(1).locator('.service-card__title').textContent())!
    // Measured while the first card is still there. Both taps use these coordinates, not a
    // locator, since a locator would follow the button wherever it moved. With x 300 and width 80,
    // the tap lands at 340.
    const box = (await cards.first().getByRole('button', { name: '通过' }).boundingBox())!
    // Starts listening before the tap and is awaited after it, so a quick response cannot slip by
    // in between.
    const decided = page.waitForResponse((res) => /\/talent-service\/\d+\/audit$/.test(res.url()))
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await decided
    await expect(cards).toHaveCount(before.length - 1)
    // The finger comes down again where the first card's button was.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(toast(page, '已通过')).toBeVisible()
    await expect(cards.first().locator('.service-card__title')).toHaveText(second)
    // One recorded request for two taps: the second tap reached the screen but decided nothing.
    expect(audits).toHaveLength(1)
    // Asks the backend as well as the page. From [a, b, c] just a may be gone, leaving [b, c] in
    // the same order.
    expect(await pendingIds()).toEqual(before.slice(1))
  })
})

test.describe('voice audit', () => {
  test('plays two clips one at a time, stops when the app hides, wants a remark to reject; an approved clip plays on the profile', async ({ app, page, signInAs }) => {
    await signInAs(CLUB_PHONE, 'CLUB')
    await app.open(`/pages/club-voice-audit/index?id=${CLUB_ID}`)
    const top = app.top()
    const strip = (name: string) => top.locator('.voice-card', { hasText: name }).locator('.voice-card__strip')
    await expect(top.locator('.voice-card')).toHaveCount(2)
    await strip('沈书瑶').click()
    await expect(strip('沈书瑶')).toHaveAttribute('aria-pressed', 'true')
    // The first clip is not stopped by hand; starting the second one has to do that, which the two
    // aria-pressed checks confirm.
    await strip('乔语').click()
    await expect(strip('乔语')).toHaveAttribute('aria-pressed', 'true')
    await expect(strip('沈书瑶')).toHaveAttribute('aria-pressed', 'false')
    await shot(page, 'voice playing')

    // Imitates the app going to the background. Redefining the property fires no event, so
    // visibilitychange is dispatched by hand, and configurable: true is what allows the property
    // to be redefined again when the page is made visible.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(strip('乔语')).toHaveAttribute('aria-pressed', 'false')
    // aria-pressed is just markup, so the audio elements in the document are asked directly
    // whether they are paused.
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused))).toBe(true)
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })

    const card = top.locator('.voice-card', { hasText: '沈书瑶' })
    await card.getByRole('button', { name: '驳回' }).click()
    await expect(toast(page, '驳回时请填写原因')).toBeVisible()
    await expect(card).toBeVisible()
    await card.getByRole('button', { name: '通过' }).click()
    await expect(toast(page, '已通过')).toBeVisible()
    await expect(top.locator('.voice-card')).toHaveCount(1)

    await app.open('/pages/talent/index?id=1900000000000000014')
    await expect(app.top().locator('.voice')).toContainText('已审核')
    await app.top().locator('.voice').click()
    await expect(toast(page, '语音播放失败')).toHaveCount(0)
    await shot(page, 'approved voice on the profile')
  })
})

test.describe('notices and broadcasts', () => {
  test('a new pinned notice waits at the top; once the platform approves it, the public club page shows it as text', async ({ app, backend, page, signInAs }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    await app.open(`/pages/club-notice/index?id=${CLUB_ID}`)
    const top = app.top()
    // Waits for an existing notice, so the new one has to take the first place from a loaded card
    // and not merely be the first to appear.
    await expect(top.locator('.notice-card').first()).toBeVisible()
    // The button is pressed while it reads 普通 and switches the notice to pinned; the 置顶 check
    // after submitting confirms it.
    await top.getByRole('button', { name: '普通' }).click()
    await top.getByPlaceholder('请输入公告标题').fill('周末夜游加场')
    // The text carries markup on purpose. Inserted as HTML it would show bold type and an image;
    // the public page must show these very characters and create neither element.
    await top.getByPlaceholder('请输入公告内容').fill('<b>周六</b>加开外滩夜游<img src=x onerror=alert(1)>')
    await top.getByRole('button', { name: '提交审核' }).click()
    await expect(toast(page, '已提交审核')).toBeVisible()
    const first = top.locator('.notice-card').first()
    await expect(first).toContainText('置顶')
    await expect(first).toContainText('周末夜游加场')
    await expect(first).toContainText('待审核')
    await expect(top.getByPlaceholder('请输入公告标题')).toHaveValue('')
    await shot(page, 'notice waiting')

    // onlyApproved=false brings in notices still waiting for a decision. The new one is among
    // them, and its id is needed to approve it.
    const mine = (await api.get<{ id: string; title: string }[]>(`/app/home/club/${CLUB_ID}/notices?onlyApproved=false`)).data
    const noticeId = mine.find((n) => n.title === '周末夜游加场')!.id
    await app.open(`/pages/club/index?id=${CLUB_ID}`)
    await expect(app.top().getByTestId('club-notice')).not.toContainText('加开外滩夜游')

    await backend.post('/__test/club-ops/notice-decision', { noticeId, auditStatus: 'APPROVED', auditRemark: '内容合规' })
    // The extra again=1 makes this address differ from the one already open, so the browser has a
    // navigation to perform.
    await app.open(`/pages/club/index?id=${CLUB_ID}&again=1`)
    const shown = app.top().getByTestId('club-notice')
    await expect(shown).toContainText('<b>周六</b>加开外滩夜游<img src=x onerror=alert(1)>')
    await expect(shown.locator('b, img')).toHaveCount(0)
    await shot(page, 'approved notice on the club page')
  })

  test('a preset, the confirm dialog and the result panel; the talent finds it in its messages tab', async ({ app, page, signInAs, secondParty }) => {
    const api = await signInAs(CLUB_PHONE, 'CLUB')
    const count = await recipients(api)
    await openTile(app, '群发通知', /规则同步/, 'pages/club-broadcast/index')
    const top = app.top()
    await expect(top.locator('.broadcast__bar-text')).toContainText(`${count} 位达人`)
    // More than one button can carry this name. The last one is the preset, which sets both the
    // type and the title, as the next two checks show.
    await top.getByRole('button', { name: '风险提醒' }).last().click()
    await expect(top.locator('.broadcast__type[aria-checked="true"]')).toHaveText('风险提醒')
    await expect(top.getByPlaceholder('例如：本周接单规则同步')).toHaveValue('风险提醒')
    await top.getByRole('button', { name: '确认群发' }).click()
    const dialog = page.getByRole('dialog', { name: '确认群发' })
    await expect(dialog).toContainText(`将发送给 ${count} 位旗下达人，确认发送？`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已发送')).toBeVisible()
    await expect(top.locator('.broadcast-result')).toContainText('风险提醒已发送')
    // Matched as a pattern because how many are sent and how many skipped depends on which talents
    // have a bound account, which the recipient count does not tell.
    await expect(top.locator('.broadcast-result')).toContainText(/已发送 \d+ 位，未绑定账号跳过 \d+ 位。/)
    await expect(top.getByPlaceholder('例如：本周接单规则同步')).toHaveValue('')
    await expect(dialog).toBeHidden()
    await shot(page, 'broadcast sent')

    // The talent gets a page of its own, opened after the broadcast went out, so the message must
    // have been stored and not merely pushed to those online.
    const talent = await secondParty(TALENT_PHONE, 'TALENT')
    // Has to be registered before the page opens, since init scripts run ahead of the app's own
    // code. The role is stored as JSON, so its value includes the quotation marks.
    await talent.page.addInitScript(() => {
      localStorage.setItem('tamsyMessageFirstEntryNoticeRead', '1')
      localStorage.setItem('tamsyCurrentRole', JSON.stringify('TALENT'))
    })
    await talent.open('/pages/chat/index')
    await expect(talent.top().locator('.card__last', { hasText: '【星河文旅俱乐部·风险提醒】风险提醒' })).toBeVisible()
  })
})
